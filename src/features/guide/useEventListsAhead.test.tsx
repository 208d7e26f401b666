/*
 * These tests run the hook against a started backend process and count the requests per REST path,
 * showing that the event and its lists are asked for on entry and not again by the screens. The
 * backend and the local database are set up once for the suite, while each test connects the app
 * client, starts watching the requests and only then renders a `Route`.
 */
import { useQuery } from '@tanstack/react-query';
import { cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { setConnectionTypeReader } from '../../core/platform/connectivity';
import { startBackendProcess, type BackendProcess } from '../../test/backendProcess';
import { renderScreen } from '../../test/renderScreen';
import { connectAppClient } from '../../test/phoneStorage';
import { recordAdapters } from '../../test/recordStore';
import { watchRequests } from '../../test/sentRequests';
import {
  currentEventProvider,
  establishmentsListProvider,
  productsListProvider,
} from '../../domain/catalogue/homeProviders';
import { useEventListsAhead } from './useEventListsAhead';

/**
 * The dates are relative to the database's clock, so the event is under way on whatever day the
 * suite runs. One product and one establishment give the "1, 1" expected below.
 */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de la Tapa', now() - interval '1 day', now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values (1, 'Bar La Marina', 'qr-1');
insert into public.event_products (event_id, establishment_id, name) values
  (1, 1, 'Boquerones al limón');`;
const PATHS = ['/rest/v1/events', '/rest/v1/event_products', '/rest/v1/event_establishments_view'];

let backend: BackendProcess;
const localDb = localDbServiceProvider();

beforeAll(async () => {
  backend = await startBackendProcess(FIXTURE);
  await localDb.init(recordAdapters);
  setConnectionTypeReader(async () => 'wifi');
});
afterAll(async () => {
  setConnectionTypeReader();
  // `backend` is still undefined when its start failed, and this hook runs even then.
  await backend?.close();
});
afterEach(async () => {
  cleanup();
  await localDb.establishmentsBox.clear();
});

function Route({ id, children }: { id: string; children?: ReactNode }) {
  useEventListsAhead(id);
  return children;
}

/** The event home's use of the lists, drawn once the route has asked for them. */
function Home() {
  const event = useQuery(currentEventProvider(1));
  const products = useQuery(productsListProvider(1));
  const establishments = useQuery(establishmentsListProvider(1));
  // Nothing is drawn until all three have data, so finding the text proves that each of them
  // loaded.
  if (!event.data || !products.data || !establishments.data) return null;
  return <p>{`${event.data.name}: ${products.data.length}, ${establishments.data.length}`}</p>;
}

describe('useEventListsAhead', () => {
  it("asks for the event and its home's lists as the route is entered; the screens find them loaded", async () => {
    await connectAppClient(backend.url, backend.anonKey);
    const requests = watchRequests();
    const { rerender } = renderScreen(<Route id="1" />);
    // No child is drawn yet, so these requests can only come from the hook.
    await waitFor(() => {
      for (const path of PATHS) expect(requests.sent(path)).toHaveLength(1);
    });

    rerender(
      <Route id="1">
        <Home />
      </Route>,
    );
    expect(await screen.findByText('Ruta de la Tapa: 1, 1')).toBeInTheDocument();
    // A list fetched anew by `Home` would make this two.
    for (const path of PATHS) expect(requests.sent(path)).toHaveLength(1);
    requests.stop();
  });

  it('asks for nothing when the route names no event', async () => {
    await connectAppClient(backend.url, backend.anonKey);
    const requests = watchRequests();
    const { client: queries } = renderScreen(<Route id="uno" />);
    // An absence cannot be waited for, so a stray request gets 100 ms to show itself.
    await new Promise((settle) => setTimeout(settle, 100));
    expect(requests.sent('/rest/v1/')).toEqual([]);
    // Disabled queries still enter the cache; idle means none is fetching or paused waiting for a
    // network.
    expect(
      queries
        .getQueryCache()
        .getAll()
        .every((query) => query.state.fetchStatus === 'idle'),
    ).toBe(true);
    requests.stop();
  });
});
