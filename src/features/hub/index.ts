/** What the hub offers the other features; they import from here only. */
export { hubFilterProvider } from './data/hubFilter';
