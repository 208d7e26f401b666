/**
 * Runs in Chromium: the event's establishment list, its product gallery and the
 * passport drawn with many entries, from held data (nothing is asked of a back
 * end), as the app shows them inside its Ionic shell.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app/global.css';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { RECORD_ADAPTERS } from '../src/app/recordAdapters';
import { LocalDbService } from '../src/core/local_storage/localDbService';
import { createQueryClient } from '../src/core/query/createQueryClient';
import {
  currentEventIdProvider,
  currentEventProvider,
  EstablishmentModel,
  establishmentsListProvider,
  EventModel,
  ProductModel,
  productsListProvider,
} from '../src/domain/catalogue';
import { PassportEntryModel } from '../src/domain/passport/models/passportEntryModel';
import { syncedStampKey } from '../src/domain/passport/passportRepository';
import { EstablishmentsListScreen } from '../src/features/guide/EstablishmentsListScreen';
import { TapasListScreen } from '../src/features/guide/TapasListScreen';
import { PassportScreen } from '../src/features/scan/PassportScreen';

setupIonicReact({ mode: 'md' });

export type ListScreen = 'list' | 'gallery' | 'passport';
export interface Shown {
  shownMs: number;
  /** The longest task of the render, in milliseconds; 0 when none reached 50 ms. */
  longestTaskMs: number;
  nodes: number;
}
export type Show = (screen: ListScreen, count: number) => Promise<Shown>;
export type LongTasks = () => number[];

const EVENT_ID = 1;
const localDb = new LocalDbService();
const ready = localDb.init(RECORD_ADAPTERS);
const client = createQueryClient();
client.setQueryDefaults([], { enabled: false });

const establishments = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new EstablishmentModel({
        id: i + 1,
        name: `Establecimiento ${i + 1}`,
        qrUuid: `bench-${i + 1}`,
        isActive: true,
        address: `Calle Real ${i + 1}`,
        schedule: '12:00 - 16:00',
      }),
  );

/** Sets the screen's lists in the query client; unwatched, they are dropped at once, so just before the render. */
let held = () => {};

/** The screen's data: `count` establishments, as many products (in reverse order) or stamps. */
const prepare = async (screen: ListScreen, count: number): Promise<void> => {
  await ready;
  await localDb.pendingVotesBox.clear();
  await localDb.syncedStampsBox.clear();
  currentEventIdProvider.setState({ eventId: EVENT_ID });
  held = () => {
    client.setQueryData(
      currentEventProvider(EVENT_ID).queryKey,
      EventModel.fromJson({
        id: EVENT_ID,
        name: 'Ruta',
        start_date: '2026-12-01',
        end_date: '2026-12-31',
        theme_color_hex: '#FF9800',
      }),
    );
    const list = establishments(screen === 'passport' ? Math.min(count, 300) : count);
    client.setQueryData(establishmentsListProvider(EVENT_ID).queryKey, list);
    client.setQueryData(
      productsListProvider(EVENT_ID).queryKey,
      Array.from({ length: screen === 'gallery' ? count : 0 }, (_, i) =>
        ProductModel.fromJson({
          id: i + 1,
          name: `Producto ${i + 1}`,
          price: 3.5,
          establishment_id: count - i,
          event_id: EVENT_ID,
        }),
      ),
    );
  };
  if (screen !== 'passport') return;
  const stamps = Array.from(
    { length: count },
    (_, i) =>
      new PassportEntryModel({
        establishmentName: `Establecimiento ${i + 1}`,
        establishmentId: i + 1,
        scannedAt: new Date(Date.UTC(2026, 11, 1) + i * 60_000),
        isSynced: i % 2 === 0,
        rating: 1 + (i % 5),
        eventId: EVENT_ID,
      }),
  );
  await localDb.pendingVotesBox.addAll(stamps.filter((stamp) => !stamp.isSynced));
  await localDb.syncedStampsBox.putAll(
    stamps
      .filter((stamp) => stamp.isSynced)
      .map((stamp) => [syncedStampKey(stamp.eventId, stamp.establishmentId), stamp] as const),
  );
};

const screens: Record<ListScreen, () => ReactElement> = {
  list: () => <EstablishmentsListScreen />,
  gallery: () => <TapasListScreen />,
  passport: () => <PassportScreen />,
};

/** The text that is on show once the screen has drawn its first entries. */
const firstText: Record<ListScreen, (count: number) => string> = {
  list: () => 'Establecimiento 1',
  gallery: () => 'Producto 1',
  passport: (count) => `Establecimiento ${count}`,
};

const longTasks: number[] = [];
new PerformanceObserver((entries) => {
  for (const entry of entries.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Every node under `root`, those in shadow roots too. */
function nodesUnder(root: Node): number {
  let count = 0;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    count++;
    if (node instanceof Element && node.shadowRoot) count += 1 + nodesUnder(node.shadowRoot);
  }
  return count;
}

let root: Root | undefined;

/**
 * From the render call until a frame has been painted with the screen's first
 * entries. The screen is drawn once before with a single entry, as the app has
 * its code compiled and Ionic's elements defined before a list is opened.
 */
const show: Show = async (screen, count) => {
  await prepare(screen, 1);
  await drawn(screen, 1);
  root?.unmount();
  root = undefined;
  await prepare(screen, count);
  longTasks.length = 0;
  const start = performance.now();
  const host = await drawn(screen, count);
  const shownMs = performance.now() - start;
  // The long-task entries of the last task arrive after it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { shownMs, longestTaskMs: Math.max(0, ...longTasks), nodes: nodesUnder(host) };
};

async function drawn(screen: ListScreen, count: number): Promise<HTMLElement> {
  const host = document.getElementById('root')!;
  root?.unmount();
  root = createRoot(host);
  const text = firstText[screen](count);
  held();
  flushSync(() =>
    root!.render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <IonApp>{screens[screen]()}</IonApp>
        </MemoryRouter>
      </QueryClientProvider>,
    ),
  );
  while (!host.textContent?.includes(text)) await nextFrame();
  await afterPaint();
  return host;
}

/** The long tasks seen since the last call, in milliseconds. */
const takeLongTasks: LongTasks = () => longTasks.splice(0);

Object.assign(window, { showList: show, takeLongTasks });
