import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/app/e2eHooks';
import { pullDown, tab } from './visitors';
import { screenshot } from './screenshots';

/** The town's centre, a few steps from the tapas route's establishments. */
const CENTRE = { latitude: 36.5101, longitude: -4.8825 };
/** 40 m north of Bar La Marina; Restaurante Los Faroles is the next nearest, 172 m away. */
const BY_BAR_LA_MARINA = { latitude: 36.50926, longitude: -4.8842 };

/** The tapas route's establishments with a position (the seed's); Heladería La Ola has none. */
const PINNED = {
  'Bar La Marina': { latitude: 36.5089, longitude: -4.8842 },
  'Taberna El Pescador': { latitude: 36.5112, longitude: -4.8809 },
  'Restaurante Los Faroles': { latitude: 36.5104, longitude: -4.8829 },
  'Chiringuito El Lucero': { latitude: 36.5078, longitude: -4.887 },
  'Cervecería La Plaza': { latitude: 36.5118, longitude: -4.8836 },
  'Bodega San Roque': { latitude: 36.5125, longitude: -4.8812 },
  'Marisquería Casa Paco': { latitude: 36.5133, longitude: -4.8851 },
  'Café del Puerto': { latitude: 36.507, longitude: -4.879 },
};
type Pinned = keyof typeof PINNED;
/** The pins' colours on the canvas: Material's red 500 (to visit) and green 600 (visited). */
const TO_VISIT = 'rgb(244, 67, 54)';
const VISITED = 'rgb(67, 160, 71)';

/**
 * Where a point of a pin's glyph (in its 24 × 24 box, the tip at 12, 22) lies
 * in the map's box, the map as it opens: on the first establishment, at zoom
 * 15, the pin 40 pixels tall. Leaflet's Web Mercator, 256-pixel tiles.
 */
function pinSpot(
  box: { width: number; height: number },
  name: Pinned,
  glyph = { x: 12, y: 12 },
): { x: number; y: number } {
  const world = 256 * 2 ** 15;
  const project = ({ latitude, longitude }: { latitude: number; longitude: number }) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: (world * (longitude + 180)) / 360,
      y: world * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  };
  const centre = project(PINNED['Bar La Marina']);
  const pin = project(PINNED[name]);
  const size = 40;
  return {
    x: box.width / 2 + pin.x - centre.x + ((glyph.x - 12) * size) / 24,
    y: box.height / 2 + pin.y - centre.y + ((glyph.y - 22) * size) / 24,
  };
}

/** The page of the event shell's branch on show (Ionic keeps the others in the document, hidden). */
const shownBranchPage = (page: Page): Locator =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const eventMap = (page: Page) => page.getByRole('region', { name: 'Mapa de locales' });
/** The selected pin, a marker of its own; the others are drawn on the map's canvas. */
const pin = (page: Page, name: string) => eventMap(page).getByTitle(name, { exact: true });
const pinCanvas = (page: Page) => eventMap(page).locator('canvas[data-pins]');

/** Taps the pin drawn on the canvas where it stands. */
async function tapPin(page: Page, name: Pinned): Promise<void> {
  const box = (await eventMap(page).boundingBox())!;
  await eventMap(page).click({ position: pinSpot(box, name) });
}

/** The colour the canvas shows in the body of a pin, below the hole of its head. */
async function pinColour(page: Page, name: Pinned): Promise<string> {
  const box = (await eventMap(page).boundingBox())!;
  const spot = pinSpot(box, name, { x: 12, y: 15 });
  return pinCanvas(page).evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const rect = canvas.getBoundingClientRect();
      const ratio = canvas.width / rect.width;
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(
          Math.round((x - rect.left) * ratio),
          Math.round((y - rect.top) * ratio),
          1,
          1,
        ).data;
      return `rgb(${r}, ${g}, ${b})`;
    },
    [box.x + spot.x, box.y + spot.y] as const,
  );
}
const routeLine = (page: Page) => eventMap(page).locator('path.leaflet-interactive');
const userDot = (page: Page) => eventMap(page).getByTitle('Tu posición');
const selectedCard = (page: Page) =>
  shownBranchPage(page).locator('ion-card', { has: page.getByRole('heading') });

/** Waits for the walking route from `from` that the routing stand-in answers. */
const routeAnswered = (page: Page, from: { latitude: number; longitude: number }) =>
  page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname.startsWith(
        `/_dev/osrm/route/v1/foot/${from.longitude},${from.latitude};`,
      ) && response.status() === 200,
  );

/** An empty spot of the map, far from the pins around its centre. */
const tapEmptyMap = (page: Page) => eventMap(page).click({ position: { x: 30, y: 140 } });

test.describe('event map with the position granted', () => {
  test.use({ geolocation: CENTRE, permissions: ['geolocation'] });

  test('a pin tap draws the walking route and shows the establishment; an empty-map tap clears all but the dot', async ({
    page,
  }) => {
    await page.goto('/event/1/map');
    await expect(eventMap(page)).toBeVisible();
    // Every pin on the canvas, none a marker of its own.
    await expect(pinCanvas(page)).toHaveAttribute('data-pins', String(Object.keys(PINNED).length));
    await expect(eventMap(page).locator('.leaflet-marker-icon')).toHaveCount(0);
    for (const name of Object.keys(PINNED) as Pinned[])
      await expect.poll(() => pinColour(page, name)).toBe(TO_VISIT);
    // The tiles come from the tile stand-in: "/{z}/{x}/{y}.png" at zoom 15.
    const tile = eventMap(page).locator('img.leaflet-tile').first();
    await expect(tile).toHaveAttribute('src', /\/_dev\/tiles\/15\/\d+\/\d+\.png$/);
    await expect(tile).toHaveJSProperty('complete', true);
    await expect(userDot(page)).toHaveCount(0);
    await expect(routeLine(page)).toHaveCount(0);

    const answered = routeAnswered(page, CENTRE);
    await tapPin(page, 'Taberna El Pescador');
    await answered;
    await expect(routeLine(page)).toHaveCount(1);
    await expect(routeLine(page)).toHaveAttribute('stroke', '#ff9800');
    // The selected pin leaves the canvas for a marker above it.
    await expect(pin(page, 'Taberna El Pescador')).toHaveCSS('width', '60px');
    await expect(pinCanvas(page)).toHaveAttribute(
      'data-pins',
      String(Object.keys(PINNED).length - 1),
    );
    await expect(pin(page, 'Bar La Marina')).toHaveCount(0);
    await expect.poll(() => pinColour(page, 'Bar La Marina')).toBe(TO_VISIT);
    await expect(userDot(page)).toBeVisible();
    await expect(selectedCard(page)).toContainText('Taberna El Pescador');
    await expect(selectedCard(page)).toContainText('Calle del Mar, 7');
    await expect(page.getByText('Calculando ruta...')).toHaveCount(0);
    await expect(page.getByText('Sin conexión: Ruta no disponible')).toHaveCount(0);
    await screenshot(page, 'map-route');

    // Tapping the selected pin again takes a new position and asks for a new route.
    await page.context().setGeolocation(BY_BAR_LA_MARINA);
    const fromNewPosition = routeAnswered(page, BY_BAR_LA_MARINA);
    await pin(page, 'Taberna El Pescador').click();
    await fromNewPosition;
    await expect(routeLine(page)).toHaveCount(1);

    await tapEmptyMap(page);
    await expect(selectedCard(page)).toHaveCount(0);
    await expect(routeLine(page)).toHaveCount(0);
    await expect(pin(page, 'Taberna El Pescador')).toHaveCount(0);
    await expect.poll(() => pinColour(page, 'Taberna El Pescador')).toBe(TO_VISIT);
    await expect(userDot(page)).toBeVisible();

    // The card opens the establishment's page.
    const again = routeAnswered(page, BY_BAR_LA_MARINA);
    await tapPin(page, 'Bar La Marina');
    await again;
    await selectedCard(page).getByRole('button', { name: 'Ver ficha' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Bar La Marina' })).toBeVisible();
  });

  test('without the routing service the selection shows the route error above its card', async ({
    page,
  }) => {
    await page.route('**/_dev/osrm/**', (route) => route.abort('connectionrefused'));
    await page.goto('/event/1/map');
    await tapPin(page, 'Bodega San Roque');
    await expect(page.getByText('Sin conexión: Ruta no disponible')).toBeVisible();
    await expect(selectedCard(page)).toContainText('Bodega San Roque');
    await expect(routeLine(page)).toHaveCount(0);
    await expect(page.getByText('Calculando ruta...')).toHaveCount(0);
    await expect(userDot(page)).toBeVisible();
    await screenshot(page, 'map-route-error');
  });

  test('with the position refused a pin tap still shows the bar, and only its route waits for the GPS', async ({
    page,
    context,
  }) => {
    await page.goto('/event/1/map');
    const answered = routeAnswered(page, CENTRE);
    await tapPin(page, 'Cervecería La Plaza');
    await answered;
    await expect(routeLine(page)).toHaveCount(1);

    await context.clearPermissions();
    await tapPin(page, 'Café del Puerto');
    await expect(page.getByText('Activa el GPS para trazar la ruta.')).toBeVisible();
    await expect(selectedCard(page)).toContainText('Café del Puerto');
    await expect(selectedCard(page)).toContainText('Muelle de Levante, 2');
    await expect(pin(page, 'Café del Puerto')).toHaveCSS('width', '60px');
    await expect(pin(page, 'Cervecería La Plaza')).toHaveCount(0);
    await expect.poll(() => pinColour(page, 'Cervecería La Plaza')).toBe(TO_VISIT);
    // The line led to the bar before: it goes; the last position known stays.
    await expect(routeLine(page)).toHaveCount(0);
    await expect(userDot(page)).toBeVisible();
    await screenshot(page, 'map-no-gps');

    await selectedCard(page).getByRole('button', { name: 'Ver ficha' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Café del Puerto' })).toBeVisible();
  });
});

/** A new event with no establishments, kept out of the hub (a draft); answers its id. */
async function eventWithoutEstablishments(): Promise<number> {
  const key = process.env.E2E_SERVICE_ROLE_KEY!;
  // Runs in the test process and writes straight to the shared back end, with the service role key
  // that the global setup left in the environment. The prefer header asks for the new row in the
  // answer, which comes as an array and gives the id. The draft status matters to the hub's
  // journeys, which expect an exact list of events from the same back end. The event ends
  // 86,400,000 ms, one day, after it starts.
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/events`, {
    method: 'POST',
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify({
      name: 'Ruta vacía',
      type: 'gastronomic',
      status: 'draft',
      start_date: new Date().toISOString(),
      end_date: new Date(Date.now() + 86_400_000).toISOString(),
    }),
  });
  expect(response.status).toBe(201);
  const [row] = (await response.json()) as { id: number }[];
  return row.id;
}

test.describe('an event without establishments', () => {
  test.use({ geolocation: CENTRE, permissions: ['geolocation'] });

  test('its map says so, and its home congratulates with no next stop', async ({ page }) => {
    const eventId = await eventWithoutEstablishments();
    await page.goto(`/event/${eventId}/map`);
    await expect(shownBranchPage(page).getByText('No hay locales.')).toBeVisible();
    await expect(eventMap(page)).toHaveCount(0);

    await tab(page, 'Inicio').click();
    const home = shownBranchPage(page);
    await expect(home.getByText('¡HAS COMPLETADO LA RUTA!')).toBeVisible();
    await expect(
      home.getByText('Has visitado todos los establecimientos. ¡Enhorabuena!'),
    ).toBeVisible();
    await expect(home.getByRole('button', { name: /TU PRÓXIMA PARADA/ })).toHaveCount(0);
    await screenshot(page, 'home-route-completed');
  });
});

test.describe('next stop on the event home', () => {
  test.use({
    geolocation: BY_BAR_LA_MARINA,
    permissions: ['geolocation'],
    hasTouch: true,
    isMobile: true,
  });

  test('the next-stop card names the nearest unstamped establishment, opens it on the map, and moves on once it is stamped', async ({
    page,
  }) => {
    await page.goto('/event/1/dashboard');
    const home = shownBranchPage(page);
    const nextStop = home.getByRole('button', { name: /TU PRÓXIMA PARADA/ }).first();
    await expect(nextStop).toContainText('Bar La Marina');
    await expect(nextStop).toContainText('A solo 0.0 km de aquí');
    await expect(home.getByRole('region', { name: 'Recomendación' })).toContainText('Te faltan 9');
    await screenshot(page, 'home-next-stop');

    await nextStop.click();
    await expect(page).toHaveURL(/\/event\/1\/map$/);
    await expect(selectedCard(page)).toContainText('Bar La Marina');
    await expect(pin(page, 'Bar La Marina')).toHaveCSS('width', '60px');
    // Chosen off the map: no route until its pin is tapped.
    await expect(routeLine(page)).toHaveCount(0);
    await screenshot(page, 'map-next-stop');

    await tab(page, 'Inicio').click();
    await page.evaluate(async () => {
      const { localDb, PassportEntryModel } = window.__solmarina!;
      await localDb.pendingVotesBox.add(
        new PassportEntryModel({
          establishmentName: 'Bar La Marina',
          establishmentId: 1,
          scannedAt: new Date(),
          isSynced: false,
          rating: 5,
          eventId: 1,
        }),
      );
    });
    // A stamp is read when the next stop is computed: pulling the home down computes it again.
    await pullDown(page, 300);
    await expect(nextStop).toContainText('Restaurante Los Faroles');
    await expect(nextStop).toContainText('A solo 0.2 km de aquí');

    // On the map, the stamped bar's pin is green once it is no longer the one selected.
    await tab(page, 'Mapa').click();
    await tapEmptyMap(page);
    await expect(selectedCard(page)).toHaveCount(0);
    await expect.poll(() => pinColour(page, 'Bar La Marina')).toBe(VISITED);
    await expect.poll(() => pinColour(page, 'Restaurante Los Faroles')).toBe(TO_VISIT);
  });

  test.describe('before the position was ever asked for', () => {
    test.use({ permissions: [] });

    test('the home never asks for it and shows no next stop; a pin tap on the map asks', async ({
      page,
    }) => {
      // Headless Chromium reports a refusal where a new visitor's browser says "prompt"; the
      // page sees the browser of a visitor never asked, and every position request is counted.
      await page.addInitScript(() => {
        const counted = window as unknown as { positionRequests: number };
        counted.positionRequests = 0;
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) =>
          descriptor.name === 'geolocation'
            ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
            : query(descriptor);
        const request = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (...args) => {
          counted.positionRequests += 1;
          request(...args);
        };
      });
      const positionRequests = () =>
        page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests);

      await page.goto('/event/1/dashboard');
      const home = shownBranchPage(page);
      await expect(home.getByRole('region', { name: 'Recomendación' })).toContainText(
        'Te faltan 9',
      );
      await expect(home.getByRole('button', { name: /TU PRÓXIMA PARADA/ })).toHaveCount(0);
      expect(await positionRequests()).toBe(0);

      await tab(page, 'Mapa').click();
      await tapPin(page, 'Bar La Marina');
      await expect(page.getByText('Activa el GPS para trazar la ruta.')).toBeVisible();
      expect(await positionRequests()).toBe(1);
      await expect(selectedCard(page)).toContainText('Bar La Marina');
      await expect(routeLine(page)).toHaveCount(0);
    });
  });
});
