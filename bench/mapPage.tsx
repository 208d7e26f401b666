/**
 * Runs in Chromium: the event map's first draw with many pins, the longest
 * task while it zooms, and the walk that finds the next stop, with the stamp
 * status read from the real boxes.
 */
import type { Ref } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LocalDbService } from '../src/core/local_storage/localDbService';
import type { GeoPoint } from '../src/core/utils/geodesy';
import { RECORD_ADAPTERS } from '../src/app/recordAdapters';
import LeafletMap from '../src/core/views/map/LeafletMap';
import type { MapController } from '../src/core/views/map/mapTypes';
import { EstablishmentModel } from '../src/domain/catalogue/models/establishmentModel';
import { establishmentPins, mapCentre } from '../src/features/map/eventMapPins';
import { findNearestBar } from '../src/features/map/nearestStop';
import { PassportEntryModel } from '../src/domain/passport/models/passportEntryModel';
import { hasStamp } from '../src/domain/passport/stampStatus';

export type MeasureMap = (pins: number, draws: number) => Promise<number[]>;
/** Draws the map with this many pins and keeps it; answers the time until it was shown. */
export type ShowMap = (pins: number) => Promise<number>;
/** Zooms the map shown through these levels; answers the long tasks seen meanwhile. */
export type ZoomMap = (levels: readonly number[]) => Promise<{ longestMs: number; count: number }>;
export type MeasureWalk = (
  establishments: number,
  stamped: number,
  batches: number,
) => Promise<{ msPerWalk: number[]; found: string | undefined }>;

const TOWN: GeoPoint = { latitude: 36.5101, longitude: -4.8825 };

/** `count` establishments spread over the old town and its surroundings (about 2 × 2 km). */
function establishments(count: number): EstablishmentModel[] {
  let seed = 11;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from(
    { length: count },
    (_, i) =>
      new EstablishmentModel({
        id: i + 1,
        name: `Establecimiento ${i + 1}`,
        qrUuid: `bench-${i + 1}`,
        isActive: true,
        address: `Calle ${i + 1}`,
        latitude: TOWN.latitude + (random() - 0.5) * 0.018,
        longitude: TOWN.longitude + (random() - 0.5) * 0.022,
      }),
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** How many of the pins are on show: markers of their own, and those the pin canvas holds. */
function pinsShown(container: HTMLElement): number {
  const canvas = container.querySelector<HTMLCanvasElement>('canvas[data-pins]');
  return (
    container.querySelectorAll('.leaflet-marker-icon').length + Number(canvas?.dataset.pins ?? 0)
  );
}

/** Renders the event map with `pinCount` pins (the fourth selected) and waits until a frame shows them all. */
async function drawMap(pinCount: number, controllerRef?: Ref<MapController>) {
  const list = establishments(pinCount);
  const host = document.getElementById('map')!;
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0';
  host.append(container);
  const root = createRoot(container);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <LeafletMap
        initialCenter={mapCentre(list)}
        // Nothing listens there: tiles fail at once and leave the grey ground.
        tileServerUrl="http://127.0.0.1:9"
        pins={establishmentPins(list, list[3].id)}
        pinsOnCanvas
        label="Mapa de locales"
        controllerRef={controllerRef}
      />,
    ),
  );
  while (pinsShown(container) < pinCount) await nextFrame();
  await nextFrame();
  const ms = performance.now() - start;
  const remove = () => {
    root.unmount();
    container.remove();
  };
  return { ms, remove };
}

/** From the render call until a frame has been drawn with every pin in place. */
const measureMap: MeasureMap = async (pinCount, draws) => {
  const timings: number[] = [];
  for (let i = 0; i < draws; i++) {
    const { ms, remove } = await drawMap(pinCount);
    timings.push(ms);
    remove();
  }
  return timings;
};

let shownMap: { remove: () => void; controller: { current: MapController | null } } | undefined;

const showMap: ShowMap = async (pinCount) => {
  shownMap?.remove();
  const controller: { current: MapController | null } = { current: null };
  const { ms, remove } = await drawMap(pinCount, controller);
  shownMap = { remove, controller };
  return ms;
};

const zoomMap: ZoomMap = async (levels) => {
  const controller = shownMap?.controller.current;
  if (!controller) throw new Error('no map shown');
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const centre = mapCentre(establishments(1));
  for (const level of levels) {
    controller.moveTo(centre, level);
    // Leaflet's zoom animation takes a quarter of a second; the redraw follows its end.
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
  await nextFrame();
  observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
  observer.disconnect();
  return { longestMs: Math.max(0, ...tasks), count: tasks.length };
};

let localDb: LocalDbService | undefined;

/** Timed in batches of walks: a single walk is below the browser's clock resolution. */
const measureWalk: MeasureWalk = async (count, stampedCount, batches) => {
  if (!localDb) {
    localDb = new LocalDbService();
    await localDb.init(RECORD_ADAPTERS);
  }
  await localDb.pendingVotesBox.clear();
  await localDb.syncedStampsBox.clear();
  const list = establishments(count);
  const stamp = (establishment: EstablishmentModel, eventId: number) =>
    new PassportEntryModel({
      establishmentName: establishment.name,
      establishmentId: establishment.id,
      scannedAt: new Date(),
      isSynced: eventId !== 1,
      rating: 4,
      eventId,
    });
  // The event's stamps (half pending, half synced) and as many of another event.
  await localDb.pendingVotesBox.addAll(
    list.slice(0, stampedCount / 2).map((establishment) => stamp(establishment, 1)),
  );
  for (const establishment of list.slice(stampedCount / 2, stampedCount)) {
    await localDb.syncedStampsBox.put(`1_${establishment.id}`, stamp(establishment, 1));
    await localDb.syncedStampsBox.put(`2_${establishment.id}`, stamp(establishment, 2));
  }
  const position: GeoPoint = { latitude: 36.5123, longitude: -4.8841 };
  const isStamped = (id: number) => hasStamp(id, 1);
  const walksPerBatch = 20;
  let found: string | undefined;
  const msPerWalk: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let w = 0; w < walksPerBatch; w++)
      found = findNearestBar(position, list, isStamped)?.establishment.name;
    msPerWalk.push((performance.now() - start) / walksPerBatch);
  }
  return { msPerWalk, found };
};

Object.assign(window, { measureMap, showMap, zoomMap, measureWalk });
