/**
 * What the map feature offers the rest of the app. Nothing here loads the map
 * itself: the event map's screen is opened through its own module by the route
 * table, and maps come from `core/views/map`.
 */
export { NextStopCard } from './NextStopCard';
export { SmartRecommendationCard } from './SmartRecommendationCard';
export {
  navigationProvider,
  useNavigationState,
  type NavigationNotifier,
  type NavigationState,
} from './navigationProvider';
export { OsrmService, routeUrl, routePointsOf, type RouteProfile } from './data/osrmService';
export { routeFromHere, routeProfileFor, WALKING_LIMIT_METRES } from './data/establishmentRoute';
export {
  userLocationProvider,
  nearestBarProvider,
  useNearestBar,
  type NearestBarResult,
} from './nearestStop';
