/*
 * Renders the passport screen over the local stamp boxes and checks what a visitor reads: the
 * cards, the progress, the upload count and the note to sign in. Stamps go into the pending or the
 * synced box, the current event and the user are set in their shared stores, and a query client
 * holds the lists with fetching switched off. Changes after rendering are wrapped in `act`, so
 * that the screen has followed them before it is read. All but the client outlives a render, hence
 * the clearing after each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { createQueryClient } from '../../core/query/createQueryClient';
import { parseDateTime } from '../../core/utils/dateTime';
import { authStateProvider } from '../../domain/session';
import {
  currentEventIdProvider,
  currentEventProvider,
  EstablishmentModel,
  establishmentsListProvider,
  EventModel,
} from '../../domain/catalogue';
import { PassportEntryModel } from '../../domain/passport/models/passportEntryModel';
import { syncedStampKey } from '../../domain/passport/passportRepository';
import { chooseLanguage, provideEnglishTexts } from '../../core/i18n/i18n';
import { voteRefusalsEnglish } from '../../domain/passport';
import { PassportScreen } from './PassportScreen';
import { PassportScreen as passportScreenEnglish } from './PassportScreen.en';
import { recordAdapters } from '../../test/recordStore';
import { renderScreen } from '../../test/renderScreen';

const localDb = localDbServiceProvider();

/**
 * The establishment's id is the length of its name: the same name means the same establishment,
 * and two names of equal length would share an id. `isSynced` sets only the field; the caller
 * still has to choose the matching box.
 */
function stamp(
  establishmentName: string,
  scannedAt: string,
  { eventId = 1, rating = 4, isSynced = false } = {},
): PassportEntryModel {
  return new PassportEntryModel({
    establishmentName,
    establishmentId: establishmentName.length,
    scannedAt: parseDateTime(scannedAt),
    isSynced,
    rating,
    eventId,
  });
}

/**
 * The key is built from the event and the establishment, so a second synced stamp for the same
 * pair takes the place of the first.
 */
const putSynced = (entry: PassportEntryModel) =>
  localDb.syncedStampsBox.put(syncedStampKey(entry.eventId, entry.establishmentId), entry);

/** The event's lists as the screen finds them held: nothing is asked of a back end. */
function heldLists(establishmentIds: readonly number[] = []): QueryClient {
  const queries = createQueryClient();
  // An empty key is the beginning of every query key, so this default reaches each query of the
  // client that does not set `enabled` itself.
  queries.setQueryDefaults([], { enabled: false });
  if (establishmentIds.length > 0) {
    // Without ids neither the list nor the event is held, which is how a test gets a screen that
    // does not know its establishments.
    queries.setQueryData(
      establishmentsListProvider(1).queryKey,
      establishmentIds.map(
        (id) => new EstablishmentModel({ id, name: `Local ${id}`, qrUuid: '', isActive: true }),
      ),
    );
    queries.setQueryData(
      currentEventProvider(1).queryKey,
      EventModel.fromJson({
        id: 1,
        name: 'Ruta',
        start_date: '2026-12-01',
        end_date: '2026-12-31',
        theme_color_hex: '#4CAF50',
      }),
    );
  }
  return queries;
}

/**
 * The default client is made anew at each call, so two renders share no lists unless a test passes
 * the same client.
 */
const render = (screenElement: ReactElement, queries = heldLists()) =>
  renderScreen(screenElement, { client: queries });

/** Each card's text, top to bottom. */
const cardTexts = () => screen.queryAllByTestId('stamp-card').map((card) => card.textContent);

beforeAll(async () => {
  // The boxes must be open before a test adds to them or the clearing below touches them.
  await localDb.init(recordAdapters);
});
beforeEach(() => currentEventIdProvider.setState({ eventId: 1 }));
afterEach(async () => {
  // The screen is unmounted first, so that resetting the user and emptying the boxes does not
  // update it outside `act`.
  cleanup();
  authStateProvider.setState({ user: null, loading: false });
  await localDb.pendingVotesBox.clear();
  await localDb.syncedStampsBox.clear();
});

describe('PassportScreen', () => {
  it("lists the current event's stamps of both boxes, newest first", async () => {
    // The stamp of event 2 is the newer of these two, yet it must stay hidden until the current
    // event changes.
    await localDb.pendingVotesBox.addAll([
      stamp('Bar La Marina', '2026-12-20T13:45:10'),
      stamp('Bodega San Roque', '2026-12-21T09:05:00', { eventId: 2 }),
    ]);
    // A rating of 0 means no rating line: this card's expected text goes straight from the date to
    // "Cloud".
    await putSynced(stamp('Café del Puerto', '2026-12-22T20:30:00', { isSynced: true, rating: 0 }));
    await putSynced(stamp('Casa Paco', '2026-12-19T08:00:00', { isSynced: true, rating: 5 }));

    render(<PassportScreen />);

    // `textContent` joins the name, date, rating and place without spaces between them.
    expect(cardTexts()).toEqual([
      'Café del PuertoVisado el: 22 dic 2026 - 20:30Cloud',
      'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 4⭐Local',
      'Casa PacoVisado el: 19 dic 2026 - 08:00Valoración: 5⭐Cloud',
    ]);

    // The event changes while the screen stays mounted, so the list has to follow the store and
    // not just read it once.
    act(() => currentEventIdProvider.setState({ eventId: 2 }));
    expect(cardTexts()).toEqual([
      'Bodega San RoqueVisado el: 21 dic 2026 - 09:05Valoración: 4⭐Local',
    ]);
  });

  it('keeps each card with its stamp as newer stamps arrive above it and the synchronisation moves it', async () => {
    const marina = stamp('Bar La Marina', '2026-12-20T13:45:10');
    // `addAll` gives back the keys of the new records; this one is needed to delete the pending
    // stamp later.
    const [pendingKey] = await localDb.pendingVotesBox.addAll([marina]);
    render(<PassportScreen />);
    const [marinaCard] = screen.getAllByTestId('stamp-card');

    await act(() => localDb.pendingVotesBox.addAll([stamp('Casa Paco', '2026-12-21T09:00:00')]));
    const [newest, second] = screen.getAllByTestId('stamp-card');
    // `toBe` compares the DOM nodes themselves. Were the cards keyed by their place in the list,
    // the first node would be reused for the newer stamp and this would fail.
    expect(second).toBe(marinaCard);
    expect(marinaCard).toHaveTextContent('Bar La Marina');
    expect(newest).toHaveTextContent('Casa Paco');
    // Readers are told each card's place in the whole passport.
    expect(
      screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-posinset')),
    ).toEqual(['1', '2']);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '2');

    // Synced, it is another record: its pending card goes with the pending stamp.
    await act(() => putSynced(new PassportEntryModel({ ...marina, isSynced: true })));
    // Until this deletion both boxes hold the stamp; afterwards only its synced card is left.
    await act(() => localDb.pendingVotesBox.delete(pendingKey));
    expect(cardTexts()).toEqual([
      'Casa PacoVisado el: 21 dic 2026 - 09:00Valoración: 4⭐Local',
      'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 4⭐Cloud',
    ]);
    // The other card keeps its node through both steps, as its own record has not changed.
    expect(screen.getAllByTestId('stamp-card')[0]).toBe(newest);
  });

  it('says why a stamp was not counted, in place of where it is kept', async () => {
    // The last two reasons read alike: one the app does not know falls back to the wording for a
    // visit that could not be checked. All four stamps have the same time, and the cards are
    // expected in the order they were added.
    await localDb.pendingVotesBox.addAll(
      (
        [
          ['Bar La Marina', 'vote_product_unavailable'],
          ['Casa Paco', 'vote_event_closed'],
          ['Bodega San Roque', 'vote_proof_wrong'],
          ['Café del Puerto', 'a reason of a newer app'],
        ] as const
      ).map(
        ([name, notCounted]) =>
          new PassportEntryModel({ ...stamp(name, '2026-12-20T13:45:10'), notCounted }),
      ),
    );

    render(<PassportScreen />);

    expect(cardTexts()).toEqual([
      'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 4⭐No contabilizado: la tapa estaba agotada',
      'Casa PacoVisado el: 20 dic 2026 - 13:45Valoración: 4⭐No contabilizado: el evento ya ha terminado',
      'Bodega San RoqueVisado el: 20 dic 2026 - 13:45Valoración: 4⭐No contabilizado: no se pudo comprobar la visita',
      'Café del PuertoVisado el: 20 dic 2026 - 13:45Valoración: 4⭐No contabilizado: no se pudo comprobar la visita',
    ]);
  });

  it('follows a stamp from saving to synchronisation without a refresh', async () => {
    render(<PassportScreen />);
    expect(screen.getByText('Aún no tienes sellos en este evento')).toBeInTheDocument();
    expect(screen.getByText('¡Ve a un bar y escanea su QR!')).toBeInTheDocument();

    const saved = stamp('Bar La Marina', '2026-12-20T13:45:10');
    const [pendingKey] = await act(() => localDb.pendingVotesBox.addAll([saved]));
    expect(cardTexts()).toEqual([
      'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 4⭐Local',
    ]);

    // The synchronisation copies the stamp first and then removes the pending one.
    await act(() => putSynced(new PassportEntryModel({ ...saved, isSynced: true })));
    // Between the two steps the stamp is in both boxes and is shown twice, the pending one first.
    // The last five characters suffice, since "Local" and "Cloud" are both five letters long.
    expect(cardTexts().map((text) => text?.slice(-5))).toEqual(['Local', 'Cloud']);
    await act(() => localDb.pendingVotesBox.delete(pendingKey));
    expect(cardTexts()).toEqual([
      'Bar La MarinaVisado el: 20 dic 2026 - 13:45Valoración: 4⭐Cloud',
    ]);

    // Removing the last stamp must bring the empty message back, still without a new render.
    await act(() => localDb.syncedStampsBox.clear());
    expect(screen.getByText('Aún no tienes sellos en este evento')).toBeInTheDocument();
  });

  // The note needs both conditions, nobody signed in and a stamp not yet synced; the second and
  // third rows each break one of them.
  it.each([
    { who: 'nobody signed in', user: null, synced: false, shown: true },
    { who: 'nobody signed in', user: null, synced: true, shown: false },
    { who: 'a user signed in', user: { id: 'u-1' } as User, synced: false, shown: false },
  ])(
    'with $who and the stamp synced: $synced, the note to sign in is shown: $shown',
    async ({ user, synced, shown }) => {
      authStateProvider.setState({ user, loading: false });
      const entry = stamp('Bar La Marina', '2026-12-20T13:45:10', { isSynced: synced });
      // The box has to agree with the stamp's own flag, as it does after a real synchronisation.
      await (synced ? putSynced(entry) : localDb.pendingVotesBox.add(entry));

      render(<PassportScreen />);

      // `queryAllByText` gives an empty list where `getByText` would throw, so a single check
      // covers shown and hidden.
      expect(
        screen.queryAllByText('Inicia sesión para guardar tus sellos en la nube'),
      ).toHaveLength(shown ? 1 : 0);
    },
  );

  it('tells a signed-in visitor how many stamps wait for their upload, not counting the refused ones', async () => {
    authStateProvider.setState({ user: { id: 'u-1' } as User, loading: false });
    // Three stamps are pending but one was refused and will not be uploaded, which leaves the 2
    // expected below.
    await localDb.pendingVotesBox.addAll([
      stamp('Bar La Marina', '2026-12-20T13:45:10'),
      stamp('Casa Paco', '2026-12-20T14:45:10'),
      new PassportEntryModel({
        ...stamp('Bodega San Roque', '2026-12-20T15:45:10'),
        notCounted: 'vote_event_closed',
      }),
    ]);
    render(<PassportScreen />);
    expect(screen.getByRole('status')).toHaveTextContent('2 sellos pendientes de subir');

    // The boxes keep the same stamps, so only signing out can explain the missing count. Without
    // the unmounting, the first screen would still be in the document and be found too.
    cleanup();
    authStateProvider.setState({ user: null, loading: false });
    render(<PassportScreen />);
    // The optional "s" matches the singular and the plural, so neither form can slip through.
    expect(screen.queryByText(/pendientes? de subir/)).toBeNull();
  });

  it("heads the list with how many of the event's establishments have a counted stamp, over a bar in its colour", async () => {
    // Establishment ids are the names' lengths: 13, 9 and 16.
    await localDb.pendingVotesBox.addAll([
      stamp('Bar La Marina', '2026-12-20T13:45:10'),
      stamp('Casa Paco', '2026-12-20T14:45:10', { eventId: 2 }),
      new PassportEntryModel({
        ...stamp('Bodega San Roque', '2026-12-20T15:45:10'),
        notCounted: 'vote_event_closed',
      }),
      stamp('Fuera de la lista', '2026-12-20T16:45:10'),
    ]);
    // A second stamp of establishment 13, this time in the synced box: the count is of
    // establishments, not of stamps, so it stays at 1.
    await putSynced(stamp('Bar La Marina', '2026-12-19T08:00:00', { isSynced: true }));
    render(<PassportScreen />, heldLists([13, 9, 16, 1]));

    const bar = screen.getByRole('progressbar');
    expect(screen.getByText('1 de 4 locales visitados')).toBeInTheDocument();
    expect(bar).toHaveAttribute('aria-valuenow', '1');
    // One of four is 25%, and the colour is the held event's `#4CAF50` written in decimal: 76,
    // 175, 80.
    expect(bar.firstElementChild).toHaveStyle({ width: '25%', background: 'rgb(76, 175, 80)' });

    await act(() => localDb.syncedStampsBox.clear());
    await act(() => localDb.pendingVotesBox.clear());
    // With the list known and no stamps left, the progress reads zero instead of disappearing.
    expect(screen.getByText('0 de 4 locales visitados')).toBeInTheDocument();
  });

  it("says nothing of the progress while the event's establishments are not known", () => {
    // The default client holds no list, so the total is unknown, which must not be shown as a
    // total of zero.
    render(<PassportScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/locales visitados/)).toBeNull();
  });

  it('speaks English once chosen: its words, the date’s and the refusal’s', async () => {
    // Provided before English is chosen, so that the words are there to be loaded when the
    // language changes.
    provideEnglishTexts(async () => ({
      PassportScreen: passportScreenEnglish,
      voteRefusals: voteRefusalsEnglish,
    }));
    authStateProvider.setState({ user: { id: 'u-1' } as User, loading: false });
    await localDb.pendingVotesBox.addAll([
      stamp('Bar La Marina', '2026-12-20T13:45:10'),
      new PassportEntryModel({
        ...stamp('Casa Paco', '2026-12-19T08:00:00', { rating: 0 }),
        notCounted: 'vote_event_closed',
      }),
    ]);
    await chooseLanguage('en');
    try {
      // The ids 13 and 9 are those of the two names. Casa Paco's refused stamp counts neither as a
      // visit nor as waiting, hence 1 of 2 and the singular "1 stamp".
      render(<PassportScreen />, heldLists([13, 9]));
      expect(cardTexts()).toEqual([
        'Bar La MarinaStamped on: 20 Dec 2026 - 13:45Rating: 4⭐Phone',
        'Casa PacoStamped on: 19 Dec 2026 - 08:00Not counted: the event had already ended',
      ]);
      expect(screen.getByRole('status')).toHaveTextContent('1 stamp waiting to upload');
      expect(screen.getByText('1 of 2 venues visited')).toBeInTheDocument();
    } finally {
      // The language is shared by the whole module, so it is set back even when a check above
      // fails; a later test would otherwise read English.
      await chooseLanguage('es');
    }
  });
});
