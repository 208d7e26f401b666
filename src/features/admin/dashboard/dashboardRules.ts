import type { DashboardStats } from '../data/dashboardStats';

/** What the dashboard reads of an event to label its figures. */
interface TypedEvent {
  readonly type: string;
}

export interface DynamicLabels {
  readonly productLabel: string;
  readonly partnerLabel: string;
}

const DEFAULT_LABELS: DynamicLabels = {
  productLabel: 'Productos',
  partnerLabel: 'Socios / Locales',
};

/** Labels by the event's type, compared lower-cased. */
const LABELS_BY_TYPE: Readonly<Record<string, DynamicLabels>> = {
  gastronomic: { productLabel: 'Tapas Activas', partnerLabel: 'Bares Socios' },
  menu: { productLabel: 'Menús', partnerLabel: 'Locales' },
  tapas: { productLabel: 'Tapas Activas', partnerLabel: 'Bares Socios' },
  drinks: { productLabel: 'Cócteles', partnerLabel: 'Pubs / Bares' },
  coctel: { productLabel: 'Cócteles', partnerLabel: 'Pubs / Bares' },
  shopping: { productLabel: 'Tiendas / Ofertas', partnerLabel: 'Comercios' },
};

/** The labels of the product and partner figures for the chosen event, or for all events. */
export function getDynamicLabels(event: TypedEvent | null | undefined): DynamicLabels {
  if (!event) return DEFAULT_LABELS;
  const type = event.type.toLowerCase();
  return Object.hasOwn(LABELS_BY_TYPE, type) ? LABELS_BY_TYPE[type] : DEFAULT_LABELS;
}

export type ProductIconName = 'shopping_bag' | 'local_bar' | 'restaurant';

/** The icon of the product figure: the type is compared exactly as stored, not lower-cased. */
export function getProductIcon(event: TypedEvent | null | undefined): ProductIconName {
  if (event?.type === 'shopping') return 'shopping_bag';
  if (event?.type === 'drinks') return 'local_bar';
  return 'restaurant';
}

export interface StatsGridLayout {
  readonly columns: number;
  /** Width to height of one card. */
  readonly aspectRatio: number;
}

/** Columns of the statistics grid by the width of the screen. */
export function statsGridLayout(screenWidth: number): StatsGridLayout {
  if (screenWidth > 1100) return { columns: 4, aspectRatio: 1.8 };
  if (screenWidth > 700) return { columns: 2, aspectRatio: 1.6 };
  return { columns: 1, aspectRatio: 2.5 };
}

export type BannerTone = 'active' | 'upcoming' | 'finished';

export interface StatusBanner {
  readonly tone: BannerTone;
  readonly text: string;
}

/** The banner of the chosen event, by its stored status (not by its dates). */
export function statusBannerOf(status: string): StatusBanner {
  if (status === 'active')
    return { tone: 'active', text: 'Mostrando datos del evento ACTIVO en curso.' };
  if (status === 'upcoming')
    return { tone: 'upcoming', text: 'Mostrando datos de un evento PRÓXIMO.' };
  return { tone: 'finished', text: 'Visualizando histórico de evento FINALIZADO.' };
}

export type ChartFamily = 'gastronomic' | 'drinks' | 'shopping';

export interface ChartSection {
  readonly family: ChartFamily;
  /** The family's share of all products, 0 to 100. */
  readonly percentage: number;
  /** "8%" when the share is over 5 %, otherwise none. */
  readonly title: string | null;
  /** Thickness of the ring at this section. */
  readonly radius: number;
  readonly titleSize: number;
}

/** Radius of the hole in the middle of the ring. */
export const CHART_HOLE_RADIUS = 30;
const SECTION_RADIUS = 45;
const TOUCHED_SECTION_RADIUS = 55;

/**
 * The ring's sections, in the order gastronomic, drinks, shopping, each sized by
 * its share of `totalProducts`; the touched one (−1: none) is thicker and has
 * a larger title. Meant for `totalProducts` above 0.
 */
export function chartSections(stats: DashboardStats, touchedIndex: number): ChartSection[] {
  const counts: [ChartFamily, number][] = [
    ['gastronomic', stats.gastronomicCount],
    ['drinks', stats.drinksCount],
    ['shopping', stats.shoppingCount],
  ];
  return counts.map(([family, count], index) => {
    const percentage = (count / stats.totalProducts) * 100;
    const touched = index === touchedIndex;
    return {
      family,
      percentage,
      title: percentage > 5 ? `${percentage.toFixed(0)}%` : null,
      radius: touched ? TOUCHED_SECTION_RADIUS : SECTION_RADIUS,
      titleSize: touched ? 18 : 14,
    };
  });
}

/**
 * The pointer events after which a finger or pointer still rests on the chart;
 * lifting it, a tap ending or leaving the chart clear the touched section.
 */
const INTERACTING_EVENTS = new Set(['mousemove', 'touchstart', 'touchmove', 'mousedown']);

/** The touched section after a pointer event over the chart: the section under it, or −1. */
export function touchedIndexAfter(eventType: string, sectionUnder: number | undefined): number {
  if (!INTERACTING_EVENTS.has(eventType) || sectionUnder === undefined) return -1;
  return sectionUnder;
}

interface ListedEvent {
  readonly id: number;
  readonly status: string;
}

export type AutomaticChoice<E> =
  | { readonly kind: 'keep' }
  | { readonly kind: 'choose'; readonly event: E }
  | { readonly kind: 'clear' };

/**
 * What the event selector does once a build with the list at hand is over.
 * Nothing chosen (and "all events" not chosen by hand): the first event whose
 * stored status is "active", if any. A chosen event no longer in the list: the
 * choice is cleared.
 */
export function automaticChoice<E extends ListedEvent>(
  list: readonly E[],
  chosen: ListedEvent | null,
  allEventsChosen: boolean,
): AutomaticChoice<E> {
  if (chosen === null) {
    if (allEventsChosen) return { kind: 'keep' };
    const active = list.find((event) => event.status === 'active');
    return active ? { kind: 'choose', event: active } : { kind: 'keep' };
  }
  return list.some((event) => event.id === chosen.id) ? { kind: 'keep' } : { kind: 'clear' };
}

/** The list's own instance of the chosen event (it may carry a newer name), if listed. */
export function shownEvent<E extends ListedEvent>(
  list: readonly E[],
  chosen: ListedEvent | null,
): E | undefined {
  return chosen === null ? undefined : list.find((event) => event.id === chosen.id);
}
