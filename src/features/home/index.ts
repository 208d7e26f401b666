/**
 * What the home feature offers the other features: the event records and the
 * providers of the event lists, the sponsors and the current event. Other
 * features import from here only, never from the folders below.
 */
export { EstablishmentModel } from './data/models/establishmentModel';
export { EventModel } from './data/models/eventModel';
export { ProductModel } from './data/models/productModel';
export { ProductItemModel, type CourseType } from './data/models/productItemModel';
export { SponsorModel } from './data/models/sponsorModel';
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
  useSponsorsList,
} from './presentation/homeProviders';
export { DETAIL_PATH } from './presentation/detailPath';
export { EstablishmentCard } from './presentation/EstablishmentCard';
export { useOpenEstablishment } from './presentation/openEstablishment';
export { branchPath, establishmentPath, ESTABLISHMENT_ROUTE } from './presentation/eventShell';
/**
 * The administration's access to the events: the event repository and its list
 * of every event (`adminEventsListProvider`, beside the hub's own
 * `hubEventsListProvider` above). Loaded on demand, so that the visitor's first
 * download does not carry what only staff use.
 */
export type { EventRepository } from './data/repositories/eventRepository';
export const loadEventAdministration = () => import('./data/repositories/eventRepository');
export { uploadPublicPicture } from './data/repositories/publicPicture';
export {
  NO_SPONSOR_CHANGED,
  SponsorRepository,
  sponsorRepositoryProvider,
  type SponsorRow,
} from './data/repositories/sponsorRepository';
/**
 * The administration's reads and writes of establishments (owner data through
 * the staff-only path) and of products with their menu courses. What only the
 * administration uses comes with `loadCatalogueAdministration`, on demand.
 */
export { EstablishmentRepository } from './data/repositories/establishmentRepository';
export type { ProductRepository } from './data/repositories/productRepository';
export type CatalogueAdministration = typeof import('./data/catalogueAdministration');
export const loadCatalogueAdministration = () => import('./data/catalogueAdministration');
