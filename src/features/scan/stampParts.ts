/**
 * The parts of a stamp that only an establishment's page uses: the stamp
 * status and the star control (with the synchronisation started after a save,
 * see `loadStampParts` in index.ts). They come in a chunk of their own so that
 * the first screen does not carry them.
 */
export { hasStampProvider, useHasStamp, type StampArgs } from '../../domain/passport';
export { StarRatingSelector } from './StarRatingSelector';
