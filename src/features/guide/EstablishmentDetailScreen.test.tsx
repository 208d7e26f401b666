/*
 * Tests the establishment page against a real backend process, with the phone's storage, location
 * and snack bars replaced by ones the tests can read. Each test sets the current event, then opens
 * the page either as a list does, with the establishment as payload, or at its address alone. The
 * stamp button serves as the sign of progress: while it reads "CARGANDO..." the products are not
 * in yet, so most checks wait for `loaded` first. Going offline means connecting the app's client
 * to an address that does not answer.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { Route, Routes, useLocation, type Location } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../../core/config/settings';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { setLocationPlatform, type LocationPlatform } from '../../core/platform/location';
import { connectSnackBarOutlet } from '../../core/messenger/snackBars';
import { useAppNavigation } from '../../core/router/navigation';
import { startBackendProcess, type BackendProcess } from '../../test/backendProcess';
import { renderScreen } from '../../test/renderScreen';
import { closedPortUrl } from '../../test/offlineClient';
import { recordAdapters } from '../../test/recordStore';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { readEventEstablishments } from '../../domain/catalogue/repositories/guideEstablishmentReads';
import { supabase } from '../../core/supabase/supabaseClient';
import { EstablishmentDetailScreen } from './EstablishmentDetailScreen';
import { loadPassportParts } from './passportParts';
import { loadStampParts } from '../scan';
import { passportRepositoryProvider } from '../../domain/passport';
import {
  currentEventIdProvider,
  currentEventProvider,
  productsListProvider,
} from '../../domain/catalogue/homeProviders';
import { connectAppClient } from '../../test/phoneStorage';

/**
 * Asked for by name when the tests read an establishment straight from the backend.
 */
const PUBLIC_COLUMNS =
  'id,name,address,gps_lat,gps_lng,qr_code_hash,is_active,description,phone,website,schedule,cover_image,is_partner,social_tiktok,facebook,instagram';

let backend: BackendProcess;
let unreachableUrl: string;
const localDb = localDbServiceProvider();
/**
 * Replaced by a new list before each test; the outlet reads the variable at each message, so it
 * fills the current one.
 */
let snackBars: { message: string; color?: string }[];
/**
 * Does nothing until the first `beforeEach` connects an outlet, so the clean-up can call it in any
 * case.
 */
let disconnectSnackBars = () => {};

/**
 * Points the app's client at an address, with the same key whether the backend answers there or
 * not.
 */
const connectTo = (url: string) => connectAppClient(url, backend.anonKey);

/** An establishment of the demo data, as a visitor's app reads it. */
async function seedEstablishment(id: number, change: Record<string, unknown> = {}) {
  // Goes by plain `fetch` to the running backend, not through the app's client, so it still works
  // in a test that has put the app offline.
  const response = await fetch(
    `${backend.url}/rest/v1/establishments?select=${PUBLIC_COLUMNS}&id=eq.${id}`,
    { headers: { apikey: backend.anonKey } },
  );
  const [row] = (await response.json()) as Record<string, unknown>[];
  // `change` is spread last and overrides the row: `{ facebook: '' }` leaves the rest of the
  // establishment as stored.
  return EstablishmentModel.fromJson({ ...row, ...change });
}

/** Opens the page as a list does: its address, pushed with the establishment. */
function OpenFromList({ establishment }: { establishment: EstablishmentModel }) {
  const { push } = useAppNavigation();
  useEffect(() => {
    // Read once on opening, so a test must set the current event before it renders.
    const eventId = currentEventIdProvider.getState().eventId;
    push(`/event/${eventId}/establishment/${establishment.id}`, { payload: establishment });
  }, [push, establishment]);
  return null;
}

/** The page at the location that opened it, kept there, as the app keeps it, under the pages pushed on it. */
function DetailPageKept() {
  const location = useLocation();
  const [own, setOwn] = useState<Location>();
  // Setting state during render is allowed here because `!own` lets it happen once. The first
  // event address stays in `own`, so a later push to "/scan" changes the router's location but not
  // the one these routes are drawn for.
  if (!own && location.pathname.startsWith('/event/')) setOwn(location);
  return own ? (
    <Routes location={own}>
      <Route
        path="/event/:id/establishment/:establishmentId"
        element={<EstablishmentDetailScreen />}
      />
    </Routes>
  ) : null;
}

/** Where the scanner would be: records each visit to it. */
const scannerVisits: string[] = [];
function ScannerProbe() {
  // Each push gives its location a new key, so two pushes of the same path are recorded as two
  // visits.
  const { key, pathname } = useLocation();
  useEffect(() => {
    if (pathname === '/scan') scannerVisits.push(key);
  }, [key, pathname]);
  return pathname === '/scan' ? <p>Escáner</p> : null;
}

/** The page opened from a list with the establishment, or at an address alone (a reload, a link). */
function renderDetail(opened: EstablishmentModel | string) {
  // With an establishment the router starts at "/", where `OpenFromList` pushes the detail
  // address; with a string it starts there directly. The query client is returned for tests that
  // look at when data was loaded.
  return renderScreen(
    <Routes>
      {typeof opened !== 'string' && (
        <Route path="/" element={<OpenFromList establishment={opened} />} />
      )}
      <Route
        path="*"
        element={
          <>
            <DetailPageKept />
            <ScannerProbe />
          </>
        }
      />
    </Routes>,
    { at: typeof opened === 'string' ? opened : '/' },
  ).client;
}

/**
 * Finds the button by any of its labels, so a test can hold on to it while its state changes. An
 * unknown label, or two matching buttons, makes the lookup throw.
 */
const stampButton = () =>
  screen.getByRole('button', {
    name: /ESCANEAR CÓDIGO|¡VISADO!|CARGANDO|SIN CONEXIÓN|INFO NO DISPONIBLE|AGOTADO|PRÓXIMAMENTE|EVENTO FINALIZADO/,
  });
/**
 * Waits up to five seconds instead of the library's default of one, as the data comes from a real
 * process.
 */
const loaded = () =>
  waitFor(() => expect(stampButton()).not.toHaveTextContent('CARGANDO...'), { timeout: 5000 });

beforeAll(async () => {
  backend = await startBackendProcess();
  unreachableUrl = await closedPortUrl();
  await localDb.init(recordAdapters);
  await loadPassportParts();
});
afterAll(async () => {
  // The backend is undefined if its start failed, and this hook still runs then.
  await backend?.close();
});
beforeEach(async () => {
  // The directions setting is the beginning of the address expected when "Ir" is tapped; routes
  // are asked of the test backend instead of an outside service.
  applySettings({
    GOOGLE_MAPS_DIRECTIONS_URL: 'https://www.google.com',
    OSRM_URL: `${backend.url}/_dev/osrm`,
  });
  snackBars = [];
  disconnectSnackBars = connectSnackBarOutlet((request) => void snackBars.push(request));
  await connectTo(backend.url);
});
afterEach(async () => {
  // The page is unmounted first, so it is no longer on screen while its platform, outlet and
  // storage are taken away.
  cleanup();
  vi.restoreAllMocks();
  disconnectSnackBars();
  setLocationPlatform();
  // What one test stores on the phone must not be found by the next: a stamp left behind could
  // turn "ESCANEAR CÓDIGO" into "¡VISADO!".
  await localDb.pendingVotesBox.clear();
  await localDb.establishmentsBox.clear();
});

describe('EstablishmentDetailScreen', () => {
  // `section` is the text content with nothing between neighbouring elements, so a name runs
  // straight into its price: "Boquerones al limón3.50 €". Matching is by substring, so the
  // description after it can be left out. In the last case the name is followed at once by the
  // description, which shows that no price is drawn.
  it.each([
    {
      place: 'a bar of the active route',
      eventId: 1,
      establishmentId: 1,
      section: 'Boquerones al limón3.50 €',
      button: 'ESCANEAR CÓDIGO',
      enabled: true,
    },
    {
      place: 'a sold-out tapa',
      eventId: 1,
      establishmentId: 6,
      section: 'AGOTADOBerenjenas con miel de caña3.50 €',
      button: 'AGOTADO / NO DISPONIBLE',
      enabled: false,
    },
    {
      place: 'a bar without a tapa in the route',
      eventId: 1,
      establishmentId: 9,
      section: 'Este establecimiento no tiene tapa/producto asignado en este evento.',
      button: 'INFO NO DISPONIBLE',
      enabled: false,
    },
    {
      place: 'a menu of a finished event',
      eventId: 4,
      establishmentId: 3,
      section: 'MENÚ MARINERO LOS FAROLES25.00 € / p.p.',
      button: 'EVENTO FINALIZADO',
      enabled: false,
    },
    {
      place: 'an offer without a price in an event without a base price',
      eventId: 3,
      establishmentId: 11,
      section: '10 % en toda la tiendaDescuento del 10 % presentando el pasaporte.',
      button: 'EVENTO FINALIZADO',
      enabled: false,
    },
  ])(
    'shows $place: its product and the button $button',
    async ({ eventId, establishmentId, section, button, enabled }) => {
      currentEventIdProvider.setState({ eventId });
      renderDetail(await seedEstablishment(establishmentId));
      // Checked with no wait after rendering, to catch the state before the products arrive.
      expect(stampButton()).toHaveTextContent('CARGANDO...');
      await loaded();
      expect(stampButton()).toHaveTextContent(button);
      expect(stampButton()).toHaveProperty('disabled', !enabled);
      const heading = screen.getByRole('heading', { name: 'Propuesta Gastronómica' });
      // The product section has no role or name of its own, so it is reached as the element right
      // after its heading.
      expect(heading.nextElementSibling).toHaveTextContent(section);
    },
  );

  it('opens one scanner for a double tap', async () => {
    currentEventIdProvider.setState({ eventId: 1 });
    renderDetail(await seedEstablishment(1));
    await loaded();
    // The list is shared by the whole file, so earlier visits are dropped just before the taps.
    scannerVisits.length = 0;
    // The page stays mounted under the scanner, so the second tap still finds the button, and only
    // the page itself can keep it from pushing again.
    await userEvent.dblClick(stampButton());
    await screen.findByText('Escáner');
    expect(scannerVisits).toHaveLength(1);
  });

  it('says an upcoming event has not begun', async () => {
    currentEventIdProvider.setState({ eventId: 2 });
    renderDetail(await seedEstablishment(1));
    await loaded();
    expect(stampButton()).toHaveTextContent('PRÓXIMAMENTE');
    // The click gets an answer, so unlike a finished event's button this one stays enabled.
    await userEvent.click(stampButton());
    expect(snackBars).toEqual([{ message: 'Este evento aún no ha comenzado.' }]);
  });

  it('waits for the products before telling a stamp, then marks it on the card', async () => {
    currentEventIdProvider.setState({ eventId: 1 });
    // Saved before the page opens, so the stamp is already there while the button still has to
    // read "CARGANDO...".
    await passportRepositoryProvider().saveStamp(1, 'Bar La Marina', 1, 4, 'qr-code');
    renderDetail(await seedEstablishment(1));
    expect(stampButton()).toHaveTextContent('CARGANDO...');
    await loaded();
    expect(stampButton()).toHaveTextContent('¡VISADO!');
    // Matched as part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(screen.getByTestId('product-card').className).toMatch(/stamped/);
    await userEvent.click(stampButton());
    expect(snackBars).toEqual([{ message: '¡Ya completado!', color: 'success' }]);
  });

  it('tells the products could not be loaded, and loads them on retry', async () => {
    currentEventIdProvider.setState({ eventId: 1 });
    // Done before rendering, so the very first load of the products fails.
    await connectTo(unreachableUrl);
    renderDetail(await seedEstablishment(1));
    await waitFor(() => expect(stampButton()).toHaveTextContent('SIN CONEXIÓN'));
    expect(stampButton()).toBeDisabled();

    // The client must be connected again before the tap, or the retry would meet the same dead
    // address.
    await connectTo(backend.url);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(stampButton()).toHaveTextContent('ESCANEAR CÓDIGO'));
  });

  it('opens the phone, the web, the social pages and the directions, and says when a value is missing', async () => {
    // Keeps the test from opening anything and records the addresses; the null it returns must not
    // be told as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    currentEventIdProvider.setState({ eventId: 1 });
    // An empty Facebook address, unlike a network left out, still gets its button, and the tap
    // then says the value is missing.
    renderDetail(await seedEstablishment(2, { facebook: '' }));
    await loaded();

    await userEvent.click(screen.getByRole('button', { name: 'Llamar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Web' }));
    await userEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ir' }));
    // Four taps give two openings and two messages: phone and directions open, web and Facebook
    // answer "Dato no disponible". The spaces of the phone number are encoded as %20.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'tel:+34%20952%20480%20227',
      'https://www.google.com/maps/dir/?api=1&destination=36.5112,-4.8809',
    ]);
    expect(snackBars.map((bar) => bar.message)).toEqual([
      'Dato no disponible',
      'Dato no disponible',
    ]);
    const social = screen.getByRole('region', { name: 'Redes sociales' });
    expect(
      within(social)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Facebook']);
  });

  it('without a position: no map, and "Ir" says so', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    currentEventIdProvider.setState({ eventId: 1 });
    renderDetail(await seedEstablishment(10));
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Ir' }));
    expect(snackBars).toEqual([{ message: 'Ubicación no disponible' }]);
    expect(open).not.toHaveBeenCalled();
    // The map block always draws its route button, so the button's absence shows that the whole
    // block is left out; the section's heading stays.
    expect(screen.queryByRole('button', { name: 'Ver Ruta (GPS)' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ubicación' })).toBeInTheDocument();
  });

  it('pulling down reloads the event, its products and the stamp, and ends the gesture a second later', async () => {
    currentEventIdProvider.setState({ eventId: 1 });
    const client = renderDetail(await seedEstablishment(1));
    await loaded();
    // The three queries a pull has to refresh; the stamp's provider comes from a part loaded on
    // demand, hence the `await`.
    const keys = [
      currentEventProvider(1).queryKey,
      productsListProvider(1).queryKey,
      (await loadStampParts()).hasStampProvider({ establishmentId: 1, eventId: 1 }).queryKey,
    ];
    // A query with no data yet counts as time 0, so any later load is greater.
    const loadedAt = () => keys.map((key) => client.getQueryState(key)?.dataUpdatedAt ?? 0);
    const before = loadedAt();
    const complete = vi.fn();
    const pulledAt = Date.now();
    // The refresher's event is sent by hand, with a `complete` that only records its call, because
    // no real gesture can be made here.
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // `forEach` throws at the first query not yet reloaded, and `waitFor` tries again until all
    // three times have moved on.
    await waitFor(() => loadedAt().forEach((at, i) => expect(at).toBeGreaterThan(before[i])));
    // The data is already fresh at this point, so the gesture is held open by the clock and not by
    // the loading.
    expect(complete).not.toHaveBeenCalled();
    // The end comes about a second after the pull, too close to the default limit of one second.
    await waitFor(() => expect(complete).toHaveBeenCalledOnce(), { timeout: 2000 });
    // Leaves 10 ms for timer and clock to disagree: an end measured at 992 ms passes, one at 900
    // ms does not.
    expect(Date.now() - pulledAt).toBeGreaterThanOrEqual(990);
  });

  // With location on, the route arrives and the button offers to recalculate; with it off there
  // are no points, so the label stays and a red message gives the reason.
  it.each<{ name: string; serviceOn: boolean; label: string; snackBars: object[] }>([
    {
      name: 'draws the route from the visitor',
      serviceOn: true,
      label: 'Recalcular',
      snackBars: [],
    },
    {
      name: 'tells in red why there is no route',
      serviceOn: false,
      label: 'Ver Ruta (GPS)',
      snackBars: [
        { message: 'El GPS está desactivado. Actívalo para ver la ruta.', color: 'danger' },
      ],
    },
  ])('the route button $name', async ({ serviceOn, label, snackBars: expected }) => {
    // Permission is granted in both cases, so the location service alone decides the outcome.
    const phone: LocationPlatform = {
      isServiceEnabled: async () => serviceOn,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => ({ latitude: 36.5101, longitude: -4.8825 }),
    };
    setLocationPlatform(phone);
    currentEventIdProvider.setState({ eventId: 1 });
    renderDetail(await seedEstablishment(1));
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Ver Ruta (GPS)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
    expect(snackBars).toEqual(expected);
  });

  describe('opened at its address alone', () => {
    const KEPT_BAND = 'Sin conexión · datos guardados';
    // Undefined while there is no main heading, so a waiting check goes on trying instead of
    // throwing on a missing element.
    const title = () => screen.queryByRole('heading', { level: 1 })?.textContent;
    /** The phone keeps event 1's establishments, as after its list was seen online. */
    const keepEventOne = async () => {
      await readEventEstablishments(supabase(), localDb, 1);
    };

    // 'none' is a mark for "no establishment is shown", used for a number that does not exist and
    // for an id that is not a number. The band is expected only where the kept list had to answer
    // for the backend.
    it.each([
      {
        address: '/event/1/establishment/2',
        kept: false,
        online: true,
        shown: 'Taberna El Pescador',
        band: false,
      },
      {
        address: '/event/1/establishment/2',
        kept: true,
        online: false,
        shown: 'Taberna El Pescador',
        band: true,
      },
      {
        address: '/event/1/establishment/999',
        kept: true,
        online: true,
        shown: 'none',
        band: false,
      },
      {
        address: '/event/1/establishment/mar',
        kept: false,
        online: true,
        shown: 'none',
        band: false,
      },
    ])(
      '$address, the phone keeping the list: $kept, online: $online, shows $shown',
      async ({ address, kept, online, shown, band }) => {
        // The list is kept through the app's client, so this has to happen before the next line
        // takes the connection away.
        if (kept) await keepEventOne();
        if (!online) await connectTo(unreachableUrl);
        renderDetail(address);
        // These cases end here; their `band` value is not checked.
        if (shown === 'none') {
          expect(await screen.findByText('No hay ningún local que mostrar.')).toBeInTheDocument();
          return;
        }
        await waitFor(() => expect(title()).toBe(shown));
        expect(screen.queryAllByText(KEPT_BAND)).toHaveLength(band ? 1 : 0);
      },
    );

    it('offline with nothing kept shows the offline view, and the establishment once the connection is back', async () => {
      await connectTo(unreachableUrl);
      renderDetail('/event/1/establishment/2');
      expect(await screen.findByText('¡Vaya! No tienes internet')).toBeInTheDocument();
      // A failed read must not be told as an establishment that does not exist.
      expect(screen.queryByText('No hay ningún local que mostrar.')).not.toBeInTheDocument();

      await connectTo(backend.url);
      // Sent after reconnecting, so what they trigger reaches the live backend. Going offline
      // first makes `online` a real change for a listener that still believes it is connected.
      act(() => {
        window.dispatchEvent(new Event('offline'));
        window.dispatchEvent(new Event('online'));
      });
      await waitFor(() => expect(title()).toBe('Taberna El Pescador'));
      // The products have to recover too, not just the establishment, before the button can offer
      // the scanner.
      await loaded();
      expect(stampButton()).toHaveTextContent('ESCANEAR CÓDIGO');
    });
  });
});
