// @vitest-environment node
// Who may do what, asked the way the app asks: supabase-js over HTTP against the
// local back end with the real migrations and seed. Every outcome is read back
// from the database itself, so a refusal means nothing changed or nothing leaked.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './src/server';
import { appClient, signInAdmin, signInByLink, startTestBackend } from './src/testing/clients';

/**
 * These names are also the keys of clients, voteProduct and plantedId. A new actor makes the
 * compiler ask for an entry in the last two, but not in clients, which is a cast: beforeAll has to
 * fill it by hand.
 */
type Actor = 'guest' | 'visitor' | 'other visitor' | 'admin';
/**
 * Also the order in which the cases of one action run. The admin comes last, so what a permitted
 * admin changes happens after the other three have made their attempt.
 */
const ACTORS: Actor[] = ['guest', 'visitor', 'other visitor', 'admin'];

let backend: RunningBackend;
/**
 * Empty until beforeAll signs everyone in; the cast hides that from the compiler. Tests must look
 * a client up inside their bodies, not while the case table is built.
 */
const clients = {} as Record<Actor, SupabaseClient>;
let visitorId: string;
/**
 * The one vote that the change, remove and set-aside actions all aim at. Those actions share it,
 * so it has to outlive the refused attempts to remove it.
 */
let visitorVoteId: number;

const SCRATCH = 900; // ids of the rows made for this file
/**
 * One product for each actor, although all four try to vote under the visitor's id. A row found
 * for product 903 can then only come from the other visitor's attempt, and one attempt cannot
 * collide with another as a second vote for the same product.
 */
const voteProduct: Record<Actor, number> = {
  guest: 901,
  visitor: 902,
  'other visitor': 903,
  admin: 904,
};
/** Ids an actor tries to choose for a vote of their own (the next visitor's vote would need one). */
const plantedId: Record<Actor, number> = {
  guest: 900_001,
  visitor: 900_002,
  'other visitor': 900_003,
  admin: 900_004,
};
/**
 * 900 + 6 = 906, the last product that beforeAll makes. The other votes here use 900 to 905, so an
 * attempt to choose an id does not meet a vote made by them.
 */
const PLANT_PRODUCT = SCRATCH + 6;
/** The QR code of the scratch establishment, which every vote of this file proves its visit with. */
const SCRATCH_CODE = 'qr-local-de-prueba';
/**
 * The Blob carries its type, so the uploads that pass no contentType still declare image/png.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * Goes to the database directly and not through the HTTP interface. The tests use it to lay out
 * rows and to read outcomes back without depending on what the actor's own client may see. R only
 * describes the rows to the compiler; nothing checks it at run time.
 */
async function owner<R = Record<string, unknown>>(
  text: string,
  params: unknown[] = [],
): Promise<R[]> {
  return backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
}
const exists = async (text: string, params: unknown[]) => (await owner(text, params)).length > 0;
/**
 * The outcome of a read. Row security hides rows without reporting an error, so an empty list
 * counts as refused just as an error does. It follows that there must be at least one row to see,
 * or an actor who is allowed would be reported as refused.
 */
const got = (result: { data: unknown[] | null; error: unknown }) =>
  !result.error && (result.data?.length ?? 0) > 0;

beforeAll(async () => {
  // The order below matters: the clients need the running back end, visitorId needs the visitor
  // signed in, and the products, courses and votes refer to rows inserted before them.
  backend = await startTestBackend();
  clients.guest = appClient(backend);
  clients.visitor = await signInByLink(backend, 'visitante@correo.example');
  clients['other visitor'] = await signInByLink(backend, 'otra.visitante@correo.example');
  clients.admin = await signInAdmin(backend);
  visitorId = (await clients.visitor.auth.getUser()).data.user!.id;
  await owner(
    "insert into public.events (id, name, start_date, end_date) values ($1, 'Evento de prueba', now(), now() + interval '1 day')",
    [SCRATCH],
  );
  await owner(
    "insert into public.establishments (id, name, qr_uuid) values ($1, 'Local de prueba', $2)",
    [SCRATCH, SCRATCH_CODE],
  );
  // With $1 = 900 the series runs from 900 to 906, both ends included, which makes seven products.
  // 900 carries the visitor's existing vote, 901 to 904 take one attempt per actor, 905 serves the
  // second-vote test and 906 the chosen ids.
  await owner(
    `insert into public.event_products (id, event_id, establishment_id, name)
     select id, $1, $1, 'Producto ' || id from generate_series($1::bigint, $1::bigint + 6) id`,
    [SCRATCH],
  );
  await owner(
    "insert into public.product_items (id, product_id, name) values ($1, $1, 'Plato de prueba')",
    [SCRATCH],
  );
  // An inactive sponsor guarantees that 'read inactive sponsors' has something to find; without
  // one, an empty answer to the admin could not be told from a refusal.
  await owner(
    "insert into public.sponsors (id, name, logo_url, is_active) values ($1, 'Patrocinador retirado', 'x.svg', false)",
    [SCRATCH],
  );
  // $2 serves as both product and event, since both have the id 900. The rating starts at 3, so a
  // rating of 1 read back later shows that the attempt to change it went through.
  [{ id: visitorVoteId }] = await owner<{ id: number }>(
    'insert into public.passport_entries (user_id, product_id, event_id, rating) values ($1, $2, $2, 3) returning id',
    [visitorId, SCRATCH],
  );
});
afterAll(async () => {
  await backend?.close();
});

/** Guide content: everyone reads it, admins alone write it. */
const CONTENT = {
  // Built anew at each call, with the marker in the name column, because the actions look for
  // their rows by name. A table added here must have id and name columns.
  events: (marker: string) => ({
    name: marker,
    start_date: new Date().toISOString(),
    end_date: new Date().toISOString(),
  }),
  establishments: (marker: string) => ({ name: marker }),
  event_products: (marker: string) => ({
    event_id: SCRATCH,
    establishment_id: SCRATCH,
    name: marker,
  }),
  product_items: (marker: string) => ({ product_id: SCRATCH, name: marker }),
  sponsors: (marker: string) => ({ name: marker, logo_url: 'x.svg' }),
} as const;
/**
 * Taken from the keys of CONTENT, so a new table there brings four actions and sixteen cases with
 * it. It also needs a row with the id SCRATCH from beforeAll, which the change action updates.
 */
type ContentTable = keyof typeof CONTENT;

/** A row made by the owner for one delete attempt. */
async function freshRow(table: ContentTable, marker: string): Promise<number> {
  const row = CONTENT[table](marker);
  const columns = Object.keys(row);
  // Keys and values come from the same object, so columns and parameters line up. For sponsors
  // this reads: insert into public.sponsors (name, logo_url) values ($1, $2) returning id. Table
  // and column names are pasted into the text and come from CONTENT alone; the values travel as
  // parameters.
  const [{ id }] = await owner<{ id: number }>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(row),
  );
  return id;
}

/**
 * Resolves to true when the attempt had its effect, which for writes is read back from the
 * database. The actor is passed along so that each attempt can leave a mark of its own.
 */
type Action = (client: SupabaseClient, actor: Actor) => Promise<boolean>;

const contentActions = (table: ContentTable): Record<string, Action> => ({
  [`read ${table}`]: async (client) => got(await client.from(table).select('id, name')),
  [`add to ${table}`]: async (client, actor) => {
    const marker = `nuevo ${table} ${actor}`;
    // The answer is not looked at: supabase-js hands errors back instead of throwing them, and the
    // query that follows decides. As no select is chained, the insert asks for no row in return,
    // so the right to read does not enter into it.
    await client.from(table).insert(CONTENT[table](marker));
    return exists(`select 1 from public.${table} where name = $1`, [marker]);
  },
  [`change ${table}`]: async (client, actor) => {
    // The actor is part of the new name, so a change that one actor made cannot be credited to the
    // next. An update that row security filters out touches no rows and reports no error, which
    // leaves the read-back as the evidence.
    const marker = `cambiado ${table} ${actor}`;
    await client.from(table).update({ name: marker }).eq('id', SCRATCH);
    return exists(`select 1 from public.${table} where id = $1 and name = $2`, [SCRATCH, marker]);
  },
  [`remove from ${table}`]: async (client, actor) => {
    // Each attempt gets its own row. With a shared one, the first successful delete would make the
    // row look removed by whoever tried next.
    const id = await freshRow(table, `borrar ${table} ${actor}`);
    await client.from(table).delete().eq('id', id);
    return !(await exists(`select 1 from public.${table} where id = $1`, [id]));
  },
});

const ACTIONS: Record<string, Action> = {
  ...Object.assign({}, ...(Object.keys(CONTENT) as ContentTable[]).map(contentActions)),
  'read inactive sponsors': async (client) =>
    got(await client.from('sponsors').select('id').eq('is_active', false)),
  "read owners' contact data": async (client) => {
    // Relies on establishment 1, which the set-up above does not insert, having an e-mail address.
    // A refusal leaves data null, and that, like an empty address, comes out as false.
    const { data } = await client.from('establishments').select('owner_email').eq('id', 1);
    return Boolean((data as { owner_email?: string }[] | null)?.[0]?.owner_email);
  },
  "read owners' contact data (staff list)": async (client) => {
    const { data } = await client.rpc('admin_establishments');
    return Boolean(
      (data as { id: number; owner_email: string }[] | null)?.find((e) => e.id === 1)?.owner_email,
    );
  },
  "replace a menu's courses": async (client, actor) => {
    const marker = `plato de ${actor}`;
    await client.rpc('replace_product_items', {
      target_product_id: SCRATCH,
      items: [{ name: marker, course_type: 'postre', display_order: 0 }],
    });
    return exists('select 1 from public.product_items where product_id = $1 and name = $2', [
      SCRATCH,
      marker,
    ]);
  },
  "empty a menu's courses": async (client) => {
    // A course is put in before each attempt, so an empty menu afterwards can only be the work of
    // the call. The menu is that of product 901, which keeps it apart from the courses that the
    // replace action reads back on product 900.
    await owner(
      "insert into public.product_items (product_id, name) values ($1, 'plato que debe quedar')",
      [SCRATCH + 1],
    );
    await client.rpc('replace_product_items', { target_product_id: SCRATCH + 1, items: [] });
    return !(await exists('select 1 from public.product_items where product_id = $1', [
      SCRATCH + 1,
    ]));
  },
  'read the event view': async (client) =>
    got(await client.from('event_establishments_view').select('*').eq('event_id', 1)),
  'count the event view': async (client) => {
    // head: true asks for the count without the rows, so this covers a request that the plain read
    // of the view does not. On an error count is null, which becomes 0 and so false.
    const { count } = await client
      .from('event_establishments_view')
      .select('*', { count: 'exact', head: true })
      .eq('event_id', 1);
    return (count ?? 0) > 0;
  },
  'rank an event': async (client) =>
    got(await client.rpc('get_event_ranking', { target_event_id: 1 })),
  'vote as the visitor': async (client, actor) => {
    // The row names the visitor whoever sends it, and its proof of visit is the same for all. The
    // attempts thus differ in the sender and the product only.
    const product = voteProduct[actor];
    await client.from('passport_entries').insert({
      user_id: visitorId,
      product_id: product,
      event_id: SCRATCH,
      rating: 4,
      gps_verified: true,
      visit_proof: SCRATCH_CODE,
    });
    return exists('select 1 from public.passport_entries where user_id = $1 and product_id = $2', [
      visitorId,
      product,
    ]);
  },
  'plant the id of a vote': async (client, actor) => {
    // A signed-in actor votes as themselves, so that the chosen id is what is being tried. The
    // guest and the service role have no user, and fall back to the visitor's id.
    const userId = (await client.auth.getUser()).data.user?.id ?? visitorId;
    const id = plantedId[actor];
    await client.from('passport_entries').insert({
      id,
      user_id: userId,
      product_id: PLANT_PRODUCT,
      event_id: SCRATCH,
      rating: 3,
      visit_proof: SCRATCH_CODE,
    });
    // Searches by the chosen id alone: a vote stored under a different id would count as refused.
    return exists('select 1 from public.passport_entries where id = $1', [id]);
  },
  "read the visitor's votes": async (client) =>
    got(await client.from('passport_entries').select('id').eq('user_id', visitorId)),
  "change the visitor's vote": async (client) => {
    await client.from('passport_entries').update({ rating: 1 }).eq('id', visitorVoteId);
    return exists('select 1 from public.passport_entries where id = $1 and rating = 1', [
      visitorVoteId,
    ]);
  },
  "remove the visitor's vote": async (client) => {
    // Refused to all four actors, so the vote is still there for later cases. The service role
    // does delete it in the last group, which is why this action must stay below the other actions
    // on that vote in CASES.
    await client.from('passport_entries').delete().eq('id', visitorVoteId);
    return !(await exists('select 1 from public.passport_entries where id = $1', [visitorVoteId]));
  },
  "set the visitor's vote aside": async (client) => {
    // Clears the mark first. The admin may set it, and a mark left from an earlier attempt would
    // be taken for the work of the present one.
    await owner('update public.passport_entries set set_aside = false where id = $1', [
      visitorVoteId,
    ]);
    await client.rpc('review_vote', { target_entry_id: visitorVoteId, aside: true, why: 'prueba' });
    return exists('select 1 from public.passport_entries where id = $1 and set_aside', [
      visitorVoteId,
    ]);
  },
  "mark the visitor's vote set aside by hand": async (client) => {
    // The same reset as for review_vote, but the attempt writes the column directly. The admin is
    // expected to succeed through the procedure and to be refused here.
    await owner('update public.passport_entries set set_aside = false where id = $1', [
      visitorVoteId,
    ]);
    await client.from('passport_entries').update({ set_aside: true }).eq('id', visitorVoteId);
    return exists('select 1 from public.passport_entries where id = $1 and set_aside', [
      visitorVoteId,
    ]);
  },
  'read the vote reviews': async (client) => {
    // Adds a review on each attempt, so there is one to read even if no earlier case has left any.
    await owner(
      "insert into public.vote_reviews (entry_id, action, reason) values ($1, 'set_aside', 'leída')",
      [visitorVoteId],
    );
    return got(await client.from('vote_reviews').select('id'));
  },
  "read an event's vote review": async (client) =>
    got(await client.rpc('event_vote_review', { target_event_id: SCRATCH })),
  "read an event's results": async (client) =>
    !(await client.rpc('event_results', { target_event_id: SCRATCH })).error,
  "read an event's votes over time": async (client) =>
    got(await client.rpc('event_vote_times', { target_event_id: SCRATCH })),
  'duplicate an event': async (client) => {
    const { data } = await client.rpc('duplicate_event', { source_event_id: SCRATCH });
    // A refusal gives no id. Otherwise data is the id of the copy, which the owner deletes at once
    // so that the copies do not pile up among the events that other cases read.
    if (data == null) return false;
    await owner('delete from public.events where id = $1', [data]);
    return true;
  },
  "read the visitor's profile": async (client) =>
    got(await client.from('profiles').select('role').eq('id', visitorId)),
  'make the visitor an admin': async (client) => {
    await client.from('profiles').update({ role: 'admin' }).eq('id', visitorId);
    return exists("select 1 from public.profiles where id = $1 and role = 'admin'", [visitorId]);
  },
  ...Object.fromEntries(
    ['events', 'establishment', 'products', 'logos'].map((bucket): [string, Action] => [
      `upload to the ${bucket} bucket`,
      async (client, actor) => {
        // Gives 'permisos/other-visitor.png' for the other visitor; replace changes the first
        // blank only, which is enough for these names. A separate path for each actor keeps an
        // earlier upload from being counted again.
        const name = `permisos/${actor.replace(' ', '-')}.png`;
        await client.storage.from(bucket).upload(name, PNG, { cacheControl: '3600', upsert: true });
        return exists('select 1 from storage.objects where bucket_id = $1 and name = $2', [
          bucket,
          name,
        ]);
      },
    ]),
  ),
  // The administration's forms store pictures under these names and overwrite them.
  ...Object.fromEntries(
    [
      ['events', 'events/logo_existente.jpg'],
      ['logos', 'sponsors/1700000000000.png'],
    ].map(([bucket, name]): [string, Action] => [
      `replace a picture of the ${bucket} bucket`,
      async (client, actor) => {
        const original = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
        // Done by the admin's client whoever the actor is: the file must exist for the next upload
        // to be a replacement. It also wipes out the text that a previous attempt may have left.
        await clients.admin.storage.from(bucket).upload(name, original, { upsert: true });
        // Plain bytes have no type of their own, unlike the Blob above, so the upload has to state
        // contentType. The text names the actor, which lets the final comparison tell whose file
        // is stored.
        const replacement = new TextEncoder().encode(`sustituto de ${actor}`);
        await client.storage.from(bucket).upload(name, replacement, {
          upsert: true,
          contentType: 'image/jpeg',
        });
        // The object's row exists before and after, so it cannot show a replacement; the content
        // has to be fetched. The fetch sends no session, so it works because the file can be read
        // at its public address.
        const url = client.storage.from(bucket).getPublicUrl(name).data.publicUrl;
        return (await (await fetch(url)).text()) === `sustituto de ${actor}`;
      },
    ]),
  ),
  "upload the visitor's avatar": async (client) => {
    const name = `${visitorId}/avatar.png`;
    // The visitor is allowed this upload and runs before the other visitor and the admin. Without
    // the delete, the visitor's row would make their refused attempts look successful.
    await owner("delete from storage.objects where bucket_id = 'avatars' and name = $1", [name]);
    await client.storage.from('avatars').upload(name, PNG, { cacheControl: '3600', upsert: true });
    return exists("select 1 from storage.objects where bucket_id = 'avatars' and name = $1", [
      name,
    ]);
  },
};

/** The outcome for every actor: allowed for the ones listed, refused for the rest. */
function allowedFor(
  action: string,
  allowed: Actor[] | 'everyone' | 'nobody',
): [Actor, string, boolean][] {
  const yes = allowed === 'everyone' ? ACTORS : allowed === 'nobody' ? [] : allowed;
  // Returns four cases in the order of ACTORS. For 'duplicate an event' with ['admin'] the guest,
  // the visitor and the other visitor expect false and the admin expects true.
  return ACTORS.map((actor) => [actor, action, yes.includes(actor)]);
}

/**
 * Action names are plain strings here, so a misspelt one compiles and fails only when its case
 * runs, and an action without a line here is not tried at all. The order counts: cases share rows,
 * and the last group takes its actions from this list in the same sequence.
 */
const CASES: [Actor, string, boolean][] = [
  ...(Object.keys(CONTENT) as ContentTable[]).flatMap((table) => [
    ...allowedFor(`read ${table}`, 'everyone'),
    ...allowedFor(`add to ${table}`, ['admin']),
    ...allowedFor(`change ${table}`, ['admin']),
    ...allowedFor(`remove from ${table}`, ['admin']),
  ]),
  ...allowedFor('read inactive sponsors', ['admin']),
  ...allowedFor("read owners' contact data", 'nobody'),
  ...allowedFor("read owners' contact data (staff list)", ['admin']),
  ...allowedFor("replace a menu's courses", ['admin']),
  ...allowedFor("empty a menu's courses", ['admin']),
  ...allowedFor('read the event view', 'everyone'),
  ...allowedFor('count the event view', 'everyone'),
  ...allowedFor('rank an event', 'everyone'),
  ...allowedFor('vote as the visitor', ['visitor']),
  ...allowedFor('plant the id of a vote', 'nobody'),
  ...allowedFor("read the visitor's votes", ['visitor', 'admin']),
  ...allowedFor("set the visitor's vote aside", ['admin']),
  ...allowedFor("mark the visitor's vote set aside by hand", 'nobody'),
  ...allowedFor('read the vote reviews', ['admin']),
  ...allowedFor("read an event's vote review", ['admin']),
  ...allowedFor("read an event's results", ['admin']),
  ...allowedFor("read an event's votes over time", ['admin']),
  ...allowedFor('duplicate an event', ['admin']),
  ...allowedFor("change the visitor's vote", 'nobody'),
  ...allowedFor("remove the visitor's vote", 'nobody'),
  ...allowedFor("read the visitor's profile", ['visitor', 'admin']),
  ...allowedFor('make the visitor an admin', 'nobody'),
  ...['events', 'establishment', 'products', 'logos'].flatMap((bucket) =>
    allowedFor(`upload to the ${bucket} bucket`, ['admin']),
  ),
  ...['events', 'logos'].flatMap((bucket) =>
    allowedFor(`replace a picture of the ${bucket} bucket`, ['admin']),
  ),
  ...allowedFor("upload the visitor's avatar", ['visitor']),
];

describe('who may do what', () => {
  it.each(CASES)('%s: %s → %s', async (actor, action, allowed) => {
    expect(await ACTIONS[action](clients[actor], actor)).toBe(allowed);
  });
});

describe('votes and roles', () => {
  // Uses product 905, which no other case votes for, so the first insert must succeed and the
  // second can fail only because of the first. 23505 is PostgreSQL's code for a unique violation.
  it('refuses a second vote for the same product with 23505', async () => {
    const vote = {
      user_id: visitorId,
      product_id: SCRATCH + 5,
      event_id: SCRATCH,
      rating: 5,
      visit_proof: SCRATCH_CODE,
    };
    expect((await clients.visitor.from('passport_entries').insert(vote)).error).toBeNull();
    const again = await clients.visitor.from('passport_entries').insert(vote);
    expect(again.error?.code).toBe('23505');
    expect(again.error?.message).toContain('duplicate key');
  });

  // The two values lie just outside the ratings 1 to 5. Asking for 23514, a check violation, and
  // not for just any error, shows that the rating was the reason and not, say, a refusal by row
  // security, which has the code 42501.
  it.each([0, 6])('refuses the rating %i', async (rating) => {
    const { error } = await clients['other visitor'].from('passport_entries').insert({
      user_id: (await clients['other visitor'].auth.getUser()).data.user!.id,
      product_id: SCRATCH + 4,
      event_id: SCRATCH,
      rating,
      visit_proof: SCRATCH_CODE,
    });
    expect(error?.code).toBe('23514');
  });

  it('gives no staff rights for a role written into the user metadata', async () => {
    const { error } = await clients.visitor.auth.updateUser({ data: { role: 'admin' } });
    // The update of the metadata has to succeed, or the rest would prove nothing: users may edit
    // that part of their own account. The test then shows that neither the profile's role nor the
    // right to add events follows from it.
    expect(error).toBeNull();
    const { data } = await clients.visitor
      .from('profiles')
      .select('role')
      .eq('id', visitorId)
      .single();
    expect(data?.role).toBe('user');
    await clients.visitor.from('events').insert(CONTENT.events('evento por metadatos'));
    expect(
      await exists("select 1 from public.events where name = 'evento por metadatos'", []),
    ).toBe(false);
  });
});

// For an action the admin is refused, no admin case above shows that its probe can report success.
// Here the same functions run with the service role and must return true, so a refusal cannot come
// from a probe that is unable to notice the effect.
describe('the checks themselves', () => {
  // Run last: these change the rows the refusals above were tried on.
  it.each(
    CASES.filter(([actor, , allowed]) => actor === 'admin' && !allowed).map(([, action]) => action),
  )('see it when the service role does "%s"', async (action) => {
    // A copy of the back end's description with the service key in the place of the anonymous one,
    // so appClient builds its usual client with other rights. The shared backend object is left as
    // it was.
    const service = appClient({
      ...backend,
      keys: { ...backend.keys, anonKey: backend.keys.serviceRoleKey },
    });
    // 'admin' only selects the ids and markers, such as product 904; the rights come from the
    // service client. Those ids are still free because the admin's own attempts with them were
    // refused.
    expect(await ACTIONS[action](service, 'admin')).toBe(true);
  });
});
