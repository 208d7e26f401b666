/** What the event guide's screens offer the other features; they import from here only. */
export { DETAIL_PATH } from './detailPath';
export { EstablishmentCard } from './EstablishmentCard';
