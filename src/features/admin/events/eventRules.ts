import { addMilliseconds, format, isBefore } from 'date-fns';
import { formatDecimal, parsePrice } from '../../../core/utils/numberText';
import { EventModel } from '../../../domain/catalogue';

export type StatusTone = 'green' | 'orange' | 'red' | 'grey';

export interface StatusLabel {
  readonly text: string;
  readonly tone: StatusTone;
  readonly bold: boolean;
}

const STATUS_LABELS: readonly [readonly string[], StatusLabel][] = [
  [['active', 'activo'], { text: '🟢 ACTIVO', tone: 'green', bold: true }],
  [
    ['upcoming', 'proximamente', 'próximamente'],
    { text: '🔜 PRÓXIMAMENTE', tone: 'orange', bold: true },
  ],
  [['archived', 'finished', 'finalizado'], { text: '🔴 FINALIZADO', tone: 'red', bold: true }],
];

/** The label of a stored status in the event list; unknown statuses are shown as stored. */
export function getStatusLabel(status: string): StatusLabel {
  const key = status.trim().toLowerCase();
  const known = STATUS_LABELS.find(([statuses]) => statuses.includes(key));
  return known ? known[1] : { text: `⚪ ${status}`, tone: 'grey', bold: false };
}

/** The event's slug: lower case, spaces as hyphens, nothing but a–z, digits and "-". */
export function generateSlug(name: string): string {
  return name
    .toLowerCase()
    .trim()
    .replaceAll(' ', '-')
    .replace(/[^a-z0-9-]/g, '');
}

/** Day/month/year of the local date, without leading zeros: 5/3/2025. */
export function formatDate(date: Date): string {
  return format(date, 'd/M/yyyy');
}

export const TYPE_CHOICES = [
  { value: 'gastronomic', label: '🥘 Tapas' },
  { value: 'menu', label: '🍽️ Menú' },
  { value: 'drinks', label: '🍹 Cócteles' },
  { value: 'shopping', label: '🛍️ Tiendas' },
] as const;

export const STATUS_CHOICES = [
  { value: 'upcoming', label: '🔜 Próximamente' },
  { value: 'active', label: '🟢 Activo' },
  { value: 'archived', label: '🔴 Finalizado' },
] as const;

export const FONT_CHOICES = [
  'Roboto',
  'Open Sans',
  'Lato',
  'Montserrat',
  'Oswald',
  'Raleway',
  'Poppins',
  'Ubuntu',
  'Merriweather',
  'Playfair Display',
  'Nunito',
  'Rubik',
  'Work Sans',
  'Quicksand',
  'Karla',
  'Lobster',
  'Pacifico',
  'Dancing Script',
  'Shadows Into Light',
  'Indie Flower',
] as const;

/** 30 days, the length of a new event. */
const NEW_EVENT_LENGTH_MS = 2_592_000_000;

/** What the event form edits. */
export interface EventFormValues {
  readonly name: string;
  readonly themeColor: string;
  readonly navColor: string;
  readonly bgColor: string;
  readonly textColor: string;
  readonly logoUrl: string;
  readonly bgImageUrl: string;
  readonly basePrice: string;
  readonly font: string;
  readonly type: string;
  readonly status: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

const isOneOf = (choices: readonly { value: string }[], value: string) =>
  choices.some((choice) => choice.value === value);

/** The form's status for a stored status: the three choices as they are, "activo" as "active", else "upcoming". */
function formStatusOf(stored: string): string {
  const status = stored.trim();
  if (isOneOf(STATUS_CHOICES, status)) return status;
  return status === 'activo' ? 'active' : 'upcoming';
}

/** The form's starting values: a new event opened at `now`, or the event to edit. */
export function initialEventFormValues(
  eventToEdit: EventModel | undefined,
  now: Date,
): EventFormValues {
  if (!eventToEdit) {
    return {
      name: '',
      themeColor: '#FF5733',
      navColor: '#FFFFFF',
      bgColor: '#F5F5F5',
      textColor: '#000000',
      logoUrl: '',
      bgImageUrl: '',
      basePrice: '0.0',
      font: 'Roboto',
      type: 'gastronomic',
      status: 'upcoming',
      startDate: now,
      endDate: addMilliseconds(now, NEW_EVENT_LENGTH_MS),
    };
  }
  const event = eventToEdit;
  return {
    name: event.name,
    themeColor: event.themeColorHex,
    navColor: event.navColor ?? '#FFFFFF',
    bgColor: event.bgColor ?? '#F5F5F5',
    textColor: event.textColor ?? '#000000',
    logoUrl: event.logoUrl ?? '',
    bgImageUrl: event.bgImageUrl ?? '',
    basePrice: event.basePrice === undefined ? '0.0' : formatDecimal(event.basePrice),
    font: (FONT_CHOICES as readonly string[]).includes(event.fontFamily ?? '')
      ? event.fontFamily!
      : 'Roboto',
    type: isOneOf(TYPE_CHOICES, event.type) ? event.type : 'gastronomic',
    status: formStatusOf(event.status),
    startDate: event.startDate,
    endDate: event.endDate,
  };
}

export const DATE_WARNING = '⚠️ La fecha de fin no puede ser anterior al inicio.';

/** The date check of a save: the warning when the end lies before the start; equal dates pass. */
export function dateProblem(values: Pick<EventFormValues, 'startDate' | 'endDate'>): string | null {
  return isBefore(values.endDate, values.startDate) ? DATE_WARNING : null;
}

/** The record a save writes; its dates go to the back end as UTC texts of the same instants. */
export function eventFromForm(
  values: EventFormValues,
  id: number,
  pictures: { readonly logoUrl?: string; readonly bgImageUrl?: string },
): EventModel {
  return new EventModel({
    id,
    name: values.name,
    type: values.type,
    status: values.status,
    themeColorHex: values.themeColor,
    startDate: values.startDate,
    endDate: values.endDate,
    slug: generateSlug(values.name),
    logoUrl: pictures.logoUrl,
    bgImageUrl: pictures.bgImageUrl,
    basePrice: parsePrice(values.basePrice),
    bgColor: values.bgColor,
    navColor: values.navColor,
    textColor: values.textColor,
    fontFamily: values.font,
  });
}
