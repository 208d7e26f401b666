import type { ComponentType, SVGProps } from 'react';
import FastFoodIcon from '~icons/ic/round-fastfood';
import IceCreamIcon from '~icons/ic/round-icecream';
import LocalBarIcon from '~icons/ic/round-local-bar';
import RestaurantIcon from '~icons/ic/round-restaurant';
import SoupKitchenIcon from '~icons/ic/round-soup-kitchen';
import { formatDecimal } from '../../../core/utils/numberText';
import type {
  CourseType,
  EstablishmentModel,
  EventModel,
  ProductItemModel,
  ProductModel,
} from '../../../domain/catalogue';

/** The products whose name, lower-cased, holds the (lower-case) search text; accents count. */
export function filterProducts(products: readonly ProductModel[], query: string): ProductModel[] {
  return products.filter((product) => product.name.toLowerCase().includes(query));
}

/** A price on a product card: two decimals and " €" (no price is 0.00 €). */
export function listPriceText(price: number | undefined): string {
  return `${(price ?? 0).toFixed(2)} €`;
}

/** A price on the detail screen: its shortest form and "€" (2.5€, 3.0€). */
export function detailPriceText(price: number | undefined): string {
  return price === undefined ? 'Sin precio' : `${formatDecimal(price)}€`;
}

/** The name of a product's establishment, or what stands in when the list holds none of that id. */
export function establishmentLabel(
  establishments: readonly EstablishmentModel[],
  establishmentId: number,
): string {
  return (
    establishments.find((e) => e.id === establishmentId)?.name ??
    `Local Desconocido (ID: ${establishmentId})`
  );
}

/** The event managed when none is chosen: the first active one of the list, else the first. */
export function defaultEvent(events: readonly EventModel[]): EventModel | undefined {
  return events.find((event) => event.status === 'active') ?? events[0];
}

/** The dot of an event in the event bar: green while active, orange while upcoming, else grey. */
export function statusDotColour(status: string): string {
  if (status === 'active') return '#4caf50';
  if (status === 'upcoming') return '#ff9800';
  return '#9e9e9e';
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export interface CourseTypeStyle {
  /** What the dish dialog offers it as. */
  readonly label: string;
  readonly colour: string;
  readonly Icon: Icon;
}

/** The course types in the form's order, with their badges (Material green, orange, pink, blue). */
const COURSE_TYPE_TABLE: Readonly<Record<CourseType, CourseTypeStyle>> = {
  entrante: { label: 'Entrante', colour: '#4caf50', Icon: SoupKitchenIcon },
  principal: { label: 'Plato Principal', colour: '#ff9800', Icon: RestaurantIcon },
  postre: { label: 'Postre', colour: '#e91e63', Icon: IceCreamIcon },
  bebida: { label: 'Bebida', colour: '#2196f3', Icon: LocalBarIcon },
};
const OTHER_COURSE: CourseTypeStyle = { label: 'Otro', colour: '#9e9e9e', Icon: FastFoodIcon };

export const COURSE_TYPES = Object.keys(COURSE_TYPE_TABLE) as CourseType[];

/** A course type's label and badge; a key outside the table gets the grey fast-food badge. */
export function courseBadge(courseType: string): CourseTypeStyle {
  return Object.hasOwn(COURSE_TYPE_TABLE, courseType)
    ? COURSE_TYPE_TABLE[courseType as CourseType]
    : OTHER_COURSE;
}

/** The course types a menu may still take, in table order: one course of each. */
export function availableCourseTypes(items: readonly ProductItemModel[]): CourseType[] {
  const used = new Set(items.map((item) => item.courseType));
  return COURSE_TYPES.filter((type) => !used.has(type));
}

export const ALLERGEN_CHOICES = [
  'Gluten',
  'Lácteos',
  'Huevo',
  'Frutos Secos',
  'Marisco',
  'Pescado',
  'Soja',
  'Apio',
  'Mostaza',
  'Sulfitos',
  'Altramuces',
  'Moluscos',
  'Otros',
] as const;

/** The chosen allergens as the form hands them to the save: in the order chosen, joined by ", ". */
export function allergensText(selected: readonly string[]): string {
  return selected.join(', ');
}

/** The allergens saved from that text: none at all when it is empty, else its pieces without blanks. */
export function allergensFromText(text: string): string[] | undefined {
  if (text === '') return undefined;
  return text.split(',').map((piece) => piece.trim());
}

/** The texts and choices of the product form. */
export interface ProductFormValues {
  readonly name: string;
  readonly description: string;
  readonly ingredients: string;
  readonly price: string;
  readonly imageUrl: string;
  readonly establishmentId: number | undefined;
  readonly available: boolean;
  readonly winner: boolean;
  readonly allergens: readonly string[];
}

/** The form as it opens: a new product's defaults, or the edited product's values. */
export function initialProductForm(product: ProductModel | undefined): ProductFormValues {
  return {
    name: product?.name ?? '',
    description: product?.description ?? '',
    ingredients: product?.ingredients ?? '',
    price: product?.price === undefined ? '0.0' : formatDecimal(product.price),
    imageUrl: product?.imageUrl ?? '',
    establishmentId: product?.establishmentId,
    available: product?.isAvailable ?? true,
    winner: product?.isWinner ?? false,
    allergens: [...(product?.allergens ?? [])],
  };
}
