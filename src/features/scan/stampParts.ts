/**
 * The parts of a stamp that only an establishment's page uses: the stamp
 * status, the star control and the synchronisation started after a save. They
 * come in a chunk of their own (see `loadStampParts` in index.ts) so that the
 * first screen does not carry them.
 */
export { hasStampProvider, useHasStamp, type StampArgs } from './data/stampStatus';
export { syncServiceProvider } from './data/syncService';
export { StarRatingSelector } from './StarRatingSelector';
