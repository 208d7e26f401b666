/** What the hub offers the other features; they import from here only. */
export { hubFilterProvider } from './data/hubFilter';
export type { LoadState } from './loadState';
export { SponsorTile } from './SponsorsGrid';
export { signOutFromMenu, type MenuSignOutSteps } from './menuSignOut';
