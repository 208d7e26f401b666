/**
 * The event guide's records and the queries every feature watches: the events,
 * their establishments, products and sponsors, the ranking, and the current
 * event. Features import from here only, never from the folders below.
 */
export { EstablishmentModel, EstablishmentModelAdapter } from './models/establishmentModel';
export { EventModel, EventModelAdapter, type ComputedEventStatus } from './models/eventModel';
export { ProductModel, ProductModelAdapter } from './models/productModel';
export {
  ProductItemModel,
  ProductItemModelAdapter,
  type CourseType,
} from './models/productItemModel';
export { RankingItem } from './models/rankingItem';
export { SponsorModel } from './models/sponsorModel';
export {
  hubEventsListProvider,
  currentEventIdProvider,
  currentEventProvider,
  establishmentsListProvider,
  productsListProvider,
  sponsorsListProvider,
  useHubEventsList,
  useCurrentEvent,
  useCurrentEventId,
  useEstablishmentsList,
  useProductsList,
  useSponsorsList,
} from './homeProviders';
export { establishmentProvider, NoSuchEstablishmentError } from './establishmentProvider';
/** The keys of those queries: everything about one event under `eventKeys.detail(id)`. */
export { eventKeys, sponsorKeys } from './queryKeys';
export { useOpenEstablishment } from './openEstablishment';
export { fetchPublicEstablishment } from './repositories/publicEstablishment';
export { rankingRepositoryProvider } from './repositories/rankingRepository';
/**
 * The administration's access to the events: the event repository and its list
 * of every event (`adminEventsListProvider`, beside the hub's own
 * `hubEventsListProvider` above). Loaded on demand, so that the visitor's first
 * download does not carry what only staff use.
 */
export type { EventRepository } from './repositories/eventRepository';
export const loadEventAdministration = () => import('./repositories/eventRepository');
export { uploadPublicPicture } from './repositories/publicPicture';
export {
  NO_SPONSOR_CHANGED,
  SponsorRepository,
  sponsorRepositoryProvider,
  type SponsorRow,
} from './repositories/sponsorRepository';
/**
 * The administration's reads and writes of establishments (owner data through
 * the staff-only path) and of products with their menu courses. What only the
 * administration uses comes with `loadCatalogueAdministration`, on demand.
 */
export { EstablishmentRepository } from './repositories/establishmentRepository';
export type { ProductRepository } from './repositories/productRepository';
export type CatalogueAdministration = typeof import('./catalogueAdministration');
export const loadCatalogueAdministration = () => import('./catalogueAdministration');
