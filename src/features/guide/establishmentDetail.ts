import { homeColorFromHex, ORANGE, type CssColor } from '../../core/utils/colors';
import { priceText } from '../../core/i18n/i18n';
import { formatDecimal } from '../../core/utils/numberText';
import type {
  ComputedEventStatus,
  EventModel,
  EstablishmentModel,
  ProductModel,
} from '../../domain/catalogue';
import { establishmentDetailTexts } from './establishmentDetail.texts';

/** What the establishment page takes from the current event; a stand-in while there is none. */
export interface DetailEvent {
  readonly status: ComputedEventStatus;
  readonly eventId: number;
  readonly basePrice?: number;
  readonly themeColor: CssColor;
}

/** The current event's values, or status "active", event 1, no base price and orange without one. */
export function detailEvent(event: EventModel | undefined): DetailEvent {
  if (!event) return { status: 'active', eventId: 1, themeColor: ORANGE };
  return {
    status: event.computedStatus,
    eventId: event.id,
    basePrice: event.basePrice,
    themeColor: homeColorFromHex(event.themeColorHex),
  };
}

/** The establishment's product: the first of the event's products that is its own. */
export function productOf(
  products: readonly ProductModel[] | undefined,
  establishmentId: number,
): ProductModel | undefined {
  return products?.find((product) => product.establishmentId === establishmentId);
}

/** The product's price, else the event's base price, as `priceText` writes it ("3.50 €"); empty when neither is known. */
export function detailPriceText(product: ProductModel, basePrice: number | undefined): string {
  const price = product.price ?? basePrice;
  return price === undefined ? '' : priceText(price);
}

/** The state of the event's products as the page draws it. */
export type ProductsState = 'loading' | 'failed' | 'loaded';

export type StampButtonIcon =
  | 'wifiOff'
  | 'hourglass'
  | 'errorOutline'
  | 'block'
  | 'checkCircle'
  | 'calendar'
  | 'history'
  | 'qrScanner';

/** What pressing the button does: nothing, one of two snack bars, or the scan. */
export type StampButtonAction = 'none' | 'alreadyStamped' | 'notStarted' | 'scan';

export interface StampButton {
  readonly icon: StampButtonIcon;
  readonly label: string;
  readonly color: 'grey' | 'green' | 'blue' | 'orange';
  readonly action: StampButtonAction;
}

export interface StampButtonFacts {
  readonly products: ProductsState;
  /** The establishment's product among the loaded ones. */
  readonly product: ProductModel | undefined;
  readonly stamped: boolean;
  readonly status: ComputedEventStatus;
}

/**
 * The stamp button, decided by the first row that matches: the products'
 * state, the product, the stamp, then the event's status; labelled in the texts given.
 */
export function stampButtonFor(
  { products, product, stamped, status }: StampButtonFacts,
  t: ReturnType<typeof establishmentDetailTexts.get> = establishmentDetailTexts.get(),
): StampButton {
  if (products === 'failed')
    return { icon: 'wifiOff', label: t.offline, color: 'grey', action: 'none' };
  if (products === 'loading')
    return { icon: 'hourglass', label: t.loading, color: 'grey', action: 'none' };
  if (!product) return { icon: 'errorOutline', label: t.noInfo, color: 'grey', action: 'none' };
  if (!product.isAvailable)
    return { icon: 'block', label: t.unavailable, color: 'grey', action: 'none' };
  if (stamped)
    return { icon: 'checkCircle', label: t.stamped, color: 'green', action: 'alreadyStamped' };
  if (status === 'upcoming')
    return { icon: 'calendar', label: t.upcoming, color: 'blue', action: 'notStarted' };
  if (status === 'archived')
    return { icon: 'history', label: t.finished, color: 'grey', action: 'none' };
  return { icon: 'qrScanner', label: t.scan, color: 'orange', action: 'scan' };
}

/** The social links the page offers, in their order: each one present, even when empty. */
export function socialLinks(
  establishment: Pick<EstablishmentModel, 'facebook' | 'instagram' | 'socialTiktok'>,
): { network: 'Facebook' | 'Instagram' | 'TikTok'; value: string }[] {
  const links = [
    { network: 'Facebook', value: establishment.facebook },
    { network: 'Instagram', value: establishment.instagram },
    { network: 'TikTok', value: establishment.socialTiktok },
  ] as const;
  return links.flatMap(({ network, value }) => (value == null ? [] : [{ network, value }]));
}

/**
 * The directions link of the map application to a position:
 * "{endpoint}/maps/dir/?api=1&destination={lat},{lng}".
 */
export function directionsUrl(endpoint: string, latitude: number, longitude: number): string {
  const destination = `${formatDecimal(latitude)},${formatDecimal(longitude)}`;
  return `${endpoint.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${destination}`;
}
