/**
 * What the home feature offers the other features: the event records and the
 * providers of the event lists, the sponsors and the current event. Other
 * features import from here only, never from the folders below.
 */
export { EstablishmentModel } from './data/models/establishmentModel';
export { EventModel } from './data/models/eventModel';
export { ProductModel } from './data/models/productModel';
export { SponsorModel } from './data/models/sponsorModel';
export {
  adminEventsListProvider,
  currentEventIdProvider,
  establishmentsListProvider,
  sponsorsListProvider,
  useAdminEventsList,
  useCurrentEventId,
  useEstablishmentsList,
  useSponsorsList,
} from './presentation/homeProviders';
export { DETAIL_PATH, EstablishmentCard } from './presentation/EstablishmentCard';
export { branchPath } from './presentation/eventShell';
