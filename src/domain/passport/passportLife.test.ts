// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/src/server';
import { startBackendWith } from '../../test/fixtureBackend';
import { appClient, signInByLink } from '../../../backend/src/testing/clients';
import { BoxStore } from '../../core/local_storage/boxStore';
import { IndexedDbFrames } from '../../core/local_storage/indexedDbFrames';
import { LocalDbService, localDbServiceProvider } from '../../core/local_storage/localDbService';
import { parseDateTime } from '../../core/utils/dateTime';
import type { PassportEntryModel } from './models/passportEntryModel';
import { passportRepositoryProvider } from './passportRepository';
import { hasStamp } from './stampStatus';
import { SyncService, countOf } from './syncService';
import { recordAdapters } from '../../test/recordStore';

// A phone east of the server's zone, so that a time sent without its offset would shift.
process.env.TZ = 'Europe/Madrid';

/** A tapas route (event 1) with one product at each of establishments 1 and 2. */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de la Tapa', now() - interval '1 day', now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values
  (1, 'Bar La Marina', 'qr-1'), (2, 'Taberna El Pescador', 'qr-2');
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 1, 1, 'Boquerones'), (2, 1, 2, 'Tosta');`;

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await backend?.close();
});

const briefly = (stamps: unknown[]) =>
  (stamps as PassportEntryModel[]).map(
    (s) =>
      `${s.eventId}_${s.establishmentId} ${s.establishmentName} ★${s.rating} ${s.isSynced ? 'synced' : 'pending'}`,
  );

it('follows its owner from a guest stamp to the back end, through sign-out, to a second phone', async () => {
  const phone = localDbServiceProvider();
  await phone.init(recordAdapters);
  const passport = passportRepositoryProvider();

  // A guest stamps two establishments of the tapas route; no one can upload them yet.
  await passport.saveStamp(1, 'Bar La Marina', 1, 5, 'qr-1');
  await passport.saveStamp(2, 'Taberna El Pescador', 1, 4, 'pin:1234');
  expect(await new SyncService(appClient(backend), phone).syncPendingVotes(1)).toEqual({
    signedIn: false,
    stamps: [],
  });
  expect(passport.hasPendingData).toBe(true);

  // The guest signs in and synchronises.
  const stampedAt = (phone.pendingVotesBox.values as PassportEntryModel[]).map((s) =>
    s.scannedAt.getTime(),
  );
  const email = 'life@visitors.solmarina.example';
  const visitor = await signInByLink(backend, email);
  expect(countOf(await new SyncService(visitor, phone).syncPendingVotes(1), 'uploaded')).toBe(2);

  const { data: onBackend } = await visitor
    .from('passport_entries')
    .select('product_id,event_id,rating,gps_verified,scanned_at')
    .order('product_id')
    .throwOnError();
  expect(onBackend?.map(({ scanned_at: _, ...row }) => row)).toEqual([
    { product_id: 1, event_id: 1, rating: 5, gps_verified: true },
    { product_id: 2, event_id: 1, rating: 4, gps_verified: true },
  ]);
  // The phone's local time reaches the back end as the same instant, whatever the zones.
  expect(onBackend?.map((row) => parseDateTime(row.scanned_at).getTime())).toEqual(stampedAt);
  expect(phone.pendingVotesBox.length).toBe(0);
  expect(phone.syncedStampsBox.keys).toEqual(['1_1', '1_2']);
  expect(briefly(passport.getPassportEntries(1))).toEqual([
    '1_1 Bar La Marina ★5 synced',
    '1_2 Taberna El Pescador ★4 synced',
  ]);
  expect(hasStamp(2, 1)).toBe(true);

  // The mailbox sends one link a minute per address: the second phone signs in with a password.
  await visitor.auth.updateUser({ password: 'second-phone-password' });

  // Signing out: nothing is pending, so the passport is cleared without asking.
  expect(passport.hasPendingData).toBe(false);
  await passport.clearLocalData();
  await visitor.auth.signOut();
  expect([phone.pendingVotesBox.length, phone.syncedStampsBox.length]).toEqual([0, 0]);
  expect(hasStamp(2, 1)).toBe(false);

  // A second phone with its own, empty store gets the same stamps back.
  const secondPhone = new LocalDbService(new BoxStore(() => new IndexedDbFrames('second-phone')));
  await secondPhone.init(recordAdapters);
  const secondClient = appClient(backend);
  const signIn = await secondClient.auth.signInWithPassword({
    email,
    password: 'second-phone-password',
  });
  expect(signIn.error).toBeNull();
  expect(
    countOf(await new SyncService(secondClient, secondPhone).syncPendingVotes(1), 'uploaded'),
  ).toBe(0);
  expect(briefly(secondPhone.syncedStampsBox.values)).toEqual([
    '1_1 Bar La Marina ★5 synced',
    '1_2 Taberna El Pescador ★4 synced',
  ]);
  expect(phone.syncedStampsBox.length).toBe(0);
});
