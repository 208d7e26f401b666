/*
 * Drives the ranking screen against a back end process filled from the SQL fixture, with real
 * queries and local boxes instead of mocked answers. Going offline is simulated by pointing the
 * app's client at a closed port, and coming back by restoring the address and then firing the
 * browser's connection events. Before each test the client and the current event are reset, and
 * after it the boxes are cleared, so no test sees a ranking kept by an earlier one. A probe route
 * stands in for the establishment page and prints the payload it receives.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useParams } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarOutlet } from '../../core/messenger/SnackBarOutlet';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { setConnectionTypeReader } from '../../core/platform/connectivity';
import { usePayload } from '../../core/router/navigation';
import { startBackendProcess, type BackendProcess } from '../../test/backendProcess';
import { catchPrinted } from '../../test/printedLines';
import { renderScreen } from '../../test/renderScreen';
import { visitorId, visitorsSql } from '../../test/fixtureSql';
import { closedPortUrl } from '../../test/offlineClient';
import type { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import {
  currentEventIdProvider,
  useEstablishmentsList,
} from '../../domain/catalogue/homeProviders';
import { RankingScreen } from './RankingScreen';
import { recordAdapters } from '../../test/recordStore';
import { connectAppClient } from '../../test/phoneStorage';

/**
 * A tapas route (event 1) of five rated products, the boquerones' average exactly 4 and
 * the winner flag on the last one (the prawns); event 2 without votes; two rated menus in
 * event 4. The owners' names are there, for staff only.
 */
const FIXTURE = `
${visitorsSql(4)}
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de la Tapa', now() - interval '1 day', now() + interval '9 days'),
  (2, 'Ruta del Cóctel', now() - interval '1 day', now() + interval '9 days'),
  (4, 'Jornadas del Menú', now() - interval '1 day', now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid, owner_name) values
  (1, 'Bar La Marina', 'qr-1', 'Antonio'), (2, 'Taberna El Pescador', 'qr-2', 'Lola'),
  (3, 'Restaurante Los Faroles', 'qr-3', 'Paco'), (4, 'Chiringuito El Lucero', 'qr-4', 'Juan'),
  (8, 'Marisquería Casa Paco', 'qr-8', 'Paco');
insert into public.event_products (id, event_id, establishment_id, name, is_winner) values
  (1, 1, 1, 'Boquerones al limón', false), (2, 1, 2, 'Tosta de atún rojo', false),
  (3, 1, 3, 'Salmorejo con jamón', false), (4, 1, 4, 'Espeto de sardinas', false),
  (7, 1, 8, 'Gamba blanca a la plancha', true), (8, 2, 1, 'Cóctel de la casa', false),
  (10, 4, 3, 'Menú Marinero Los Faroles', false), (11, 4, 8, 'Menú Casa Paco', false);
insert into public.passport_entries (user_id, product_id, event_id, rating) values
  ('${visitorId(1)}', 4, 1, 5), ('${visitorId(2)}', 4, 1, 5), ('${visitorId(3)}', 4, 1, 4),
  ('${visitorId(1)}', 1, 1, 4), ('${visitorId(2)}', 1, 1, 5), ('${visitorId(3)}', 1, 1, 4),
  ('${visitorId(4)}', 1, 1, 3),
  ('${visitorId(1)}', 3, 1, 4), ('${visitorId(2)}', 3, 1, 3),
  ('${visitorId(1)}', 2, 1, 3),
  ('${visitorId(1)}', 7, 1, 2),
  ('${visitorId(1)}', 10, 4, 5), ('${visitorId(2)}', 11, 4, 3);`;
/**
 * The expected rows in rank order, worked out from the fixture's ratings. The sardines got 5, 5
 * and 4, so 14 / 3 = 4.67, shown as 4.7; the boquerones got 4, 5, 4 and 3, so 16 / 4 = 4, shown as
 * 4.0. The prawns come last with a single 2 although they carry the winner flag.
 */
const TAPAS_ROUTE = [
  {
    product: 'Espeto de sardinas',
    establishment: 'Chiringuito El Lucero',
    average: '4.7',
    votes: '3 votos',
  },
  {
    product: 'Boquerones al limón',
    establishment: 'Bar La Marina',
    average: '4.0',
    votes: '4 votos',
  },
  {
    product: 'Salmorejo con jamón',
    establishment: 'Restaurante Los Faroles',
    average: '3.5',
    votes: '2 votos',
  },
  {
    product: 'Tosta de atún rojo',
    establishment: 'Taberna El Pescador',
    average: '3.0',
    votes: '1 votos',
  },
  {
    product: 'Gamba blanca a la plancha',
    establishment: 'Marisquería Casa Paco',
    average: '2.0',
    votes: '1 votos',
  },
];

/**
 * Assigned in beforeAll, so it can be read only inside tests and hooks.
 */
let backend: BackendProcess;
/**
 * An address where nothing listens: requests to it fail at the connection, without an HTTP answer.
 */
let unreachableUrl: string;
const localDb = localDbServiceProvider();

/**
 * Points the app's client at another address with the same key. Already rendered screens keep
 * their rows until something makes them read again.
 */
const connectTo = (url: string) => connectAppClient(url, backend.anonKey);

/** What the establishment page received, and at which address. */
function DetailProbe() {
  // The name comes from the navigation payload and the ids from the path, so the printed line
  // proves both. An owner name that is missing prints as "oculto".
  const establishment = usePayload<EstablishmentModel>();
  const { id, establishmentId } = useParams();
  return (
    <p>
      Ficha {id}/{establishmentId}: {establishment?.name} / dueño:{' '}
      {establishment?.ownerName ?? 'oculto'}
    </p>
  );
}

/** The phone loses its connection and gets it back. */
function connectionLostAndBack(): void {
  act(() => {
    // The two events come in this order so that the screen sees a loss followed by a return. They
    // carry no real connectivity: the client must already point at a working address when "online"
    // fires.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
}

const KEPT_BAND = 'Sin conexión · datos guardados';

/** Another section of the event watching its establishments, as the event home does. */
function EstablishmentsWatcher() {
  // Subscribing is what loads the list into the query cache, where the ranking screen looks first.
  // The text gives tests something to wait for before they click a row.
  const list = useEstablishmentsList();
  return list.data ? <p>Locales cargados</p> : null;
}

/**
 * Both the ranking and the probe route are mounted, so a push from the ranking lands on the probe.
 * Without the list watcher the cache holds no establishments, and opening a row has to fetch.
 */
function renderRanking({ withLoadedList = false } = {}) {
  return renderScreen(
    <>
      <Routes>
        <Route
          path="/ranking"
          element={
            <>
              <RankingScreen />
              {withLoadedList && <EstablishmentsWatcher />}
            </>
          }
        />
        <Route path="/event/:id/establishment/:establishmentId" element={<DetailProbe />} />
      </Routes>
      <SnackBarOutlet />
    </>,
    { at: '/ranking' },
  );
}

/**
 * Uses the query form, which gives an empty array instead of throwing, so that it can be polled
 * and can also assert zero cards.
 */
const cards = () => screen.queryAllByTestId('ranking-card');

/** Pulls to refresh and waits until the gesture is ended. */
async function pullToRefresh(): Promise<void> {
  // The pull gesture is replaced by the event it would emit, with a mock for the callback that
  // ends it. The screen calls that callback after its refetch has settled, so waiting for it also
  // waits for the new answer or the failure.
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  await waitFor(() => expect(complete).toHaveBeenCalledOnce());
}

/**
 * Reads the toasts from the properties of their elements, because the message is not looked up as
 * ordinary text in the page.
 */
function toasts(): { message: string; duration: number; color?: string }[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => ({
    message: toast.message as string,
    duration: toast.duration,
    color: toast.color,
  }));
}

beforeAll(async () => {
  // The back end must be up before any test connects, and the local boxes must be initialised
  // before afterEach clears them.
  backend = await startBackendProcess(FIXTURE);
  unreachableUrl = await closedPortUrl();
  await localDb.init(recordAdapters);
  // Gives a fixed connection type, so the tests do not depend on the machine they run on; afterAll
  // calls the setter without an argument to drop this reader.
  setConnectionTypeReader(async () => 'wifi');
});
afterAll(async () => {
  setConnectionTypeReader();
  // The optional call covers a back end that failed to start and left the variable unset.
  await backend?.close();
});
beforeEach(async () => {
  // Several tests switch to another event or to the closed port, so both are set back here before
  // anything renders.
  currentEventIdProvider.setState({ eventId: 1 });
  await connectTo(backend.url);
});
afterEach(async () => {
  // Screens are unmounted before the boxes are emptied. Emptying them matters to the offline test
  // that expects nothing kept: a ranking left by an earlier test would be shown in place of the
  // offline view.
  cleanup();
  vi.restoreAllMocks();
  await localDb.establishmentsBox.clear();
  await localDb.rankingCacheBox.clear();
});

describe('RankingScreen', () => {
  it("shows the event's products in the back end's order, podium first", async () => {
    renderRanking();
    expect(screen.getByTestId('ranking-loading')).toBeInTheDocument();

    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));
    expect(screen.queryByTestId('ranking-loading')).not.toBeInTheDocument();
    cards().forEach((card, i) => {
      const { product, establishment, average, votes } = TAPAS_ROUTE[i];
      // Text content joins the card's parts without spaces, so the first card reads "#1Espeto de
      // sardinasChiringuito El Lucero4.73 votos": average 4.7, then 3 votes.
      expect(card).toHaveTextContent(`#${i + 1}${product}${establishment}${average}${votes}`);
    });
    const [gold, silver, bronze, fourth, fifth] = cards();
    // Only the first place is enlarged; the podium is told apart by border colour, and the fourth
    // card must carry no transform at all.
    expect(gold).toHaveStyle({ border: '2px solid #FFD700', transform: 'scale(1.02)' });
    expect(silver).toHaveStyle({ border: '2px solid #C0C0C0' });
    expect(bronze).toHaveStyle({ border: '2px solid #CD7F32' });
    expect(fourth.style.transform).toBe('');
    // The winner flag is the back end's, not the position's.
    expect(cards().filter((card) => within(card).queryByText('WINNER'))).toEqual([fifth]);
  });

  it('with an event without votes shows the empty text', async () => {
    currentEventIdProvider.setState({ eventId: 2 });
    renderRanking();

    expect(await screen.findByText('Aún no hay votos en este evento.')).toBeInTheDocument();
    expect(screen.queryByTestId('ranking-loading')).not.toBeInTheDocument();
  });

  it('with an unreachable back end and nothing kept shows the offline view, and the ranking once the connection is back', async () => {
    // The client is cut off before the first render, so there is neither an answer in memory nor a
    // kept one.
    await connectTo(unreachableUrl);
    renderRanking();

    expect(await screen.findByText('¡Vaya! No tienes internet')).toBeInTheDocument();
    expect(screen.queryByText('Aún no hay votos en este evento.')).not.toBeInTheDocument();

    // The address is restored before the events fire, since the return of the connection is what
    // triggers the new read.
    await connectTo(backend.url);
    connectionLostAndBack();
    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));
    expect(screen.queryByText('¡Vaya! No tienes internet')).not.toBeInTheDocument();
    expect(screen.queryByText(KEPT_BAND)).not.toBeInTheDocument();
  });

  // An empty ranking is a valid kept answer too: with event 2 the band must appear over zero rows,
  // not the offline view.
  it.each([
    { ranking: 'the rows of an event with votes', eventId: 1, shown: TAPAS_ROUTE.length },
    { ranking: 'the empty ranking of an event without', eventId: 2, shown: 0 },
  ])(
    'a failed refresh shows $ranking that the phone kept, under the offline band, until the connection is back',
    async ({ eventId, shown }) => {
      // Catches the log output, both to keep it for the assertion below and to check that the
      // failure is reported.
      const printed = catchPrinted();
      currentEventIdProvider.setState({ eventId });
      renderRanking();
      // Waits for the end of loading rather than for cards, because event 2 never shows one. The
      // first answer must have arrived before the connection is cut, or there would be nothing to
      // keep.
      await waitFor(() => expect(screen.queryByTestId('ranking-loading')).not.toBeInTheDocument());

      await connectTo(unreachableUrl);
      await pullToRefresh();
      expect(cards()).toHaveLength(shown);
      expect(screen.getByText(KEPT_BAND)).toBeInTheDocument();
      expect(printed).toHaveBeenCalledWith(
        expect.stringMatching(/^Error cargando ranking: .*fetch failed/),
      );

      await connectTo(backend.url);
      connectionLostAndBack();
      // The band going away is the sign that the new read succeeded; the rows alone prove nothing,
      // as their number is the same before and after.
      await waitFor(() => expect(screen.queryByText(KEPT_BAND)).not.toBeInTheDocument());
      expect(cards()).toHaveLength(shown);
    },
  );

  it('follows the current event, and a good refresh replaces the rows', async () => {
    renderRanking();
    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));

    act(() => currentEventIdProvider.setState({ eventId: 4 }));
    await pullToRefresh();
    // The pattern finds the product names, as neither establishment name here starts with "Menú".
    // The order follows the ratings 5 and 3.
    expect(cards().map((card) => within(card).getByText(/^Menú/).textContent)).toEqual([
      'Menú Marinero Los Faroles',
      'Menú Casa Paco',
    ]);
  });

  it("opens the row's establishment from the event's loaded list", async () => {
    renderRanking({ withLoadedList: true });
    // The list has to be in the cache before the click; otherwise the screen would take the
    // fetching path and show a toast.
    await screen.findByText('Locales cargados');
    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));

    // The second card is product 1 of establishment 1, hence the address 1/1 on the probe.
    await userEvent.click(within(cards()[1]).getByText('Boquerones al limón'));

    expect(await screen.findByText('Ficha 1/1: Bar La Marina / dueño: oculto')).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });

  it('fetches an establishment the list does not hold, owner data left out', async () => {
    renderRanking();
    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));

    // The first card belongs to establishment 4. The fixture gives it an owner, so "oculto" on the
    // probe shows that the name was not delivered to this visitor.
    await userEvent.click(within(cards()[0]).getByText('Espeto de sardinas'));

    await waitFor(() =>
      expect(toasts()).toEqual([
        { message: 'Cargando información...', duration: 500, color: undefined },
      ]),
    );
    expect(
      await screen.findByText('Ficha 1/4: Chiringuito El Lucero / dueño: oculto'),
    ).toBeInTheDocument();
  });

  it('tells when the establishment cannot be fetched', async () => {
    renderRanking();
    await waitFor(() => expect(cards()).toHaveLength(TAPAS_ROUTE.length));
    // Cut off only after the rows are there, so that the establishment's fetch is the one thing
    // that fails.
    await connectTo(unreachableUrl);

    await userEvent.click(within(cards()[2]).getByText('Salmorejo con jamón'));

    await waitFor(() =>
      expect(toasts().map((toast) => toast.message)).toContain(
        'No se pudo cargar la ficha del local',
      ),
    );
    expect(toasts().find((toast) => toast.message.startsWith('No se pudo'))?.color).toBe('danger');
    expect(screen.queryByText(/^Ficha:/)).not.toBeInTheDocument();
  });
});
