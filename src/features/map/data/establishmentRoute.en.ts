/*
 * English wording of the route failures, which the tests provide under this export's name;
 * `timeout` keeps `{seconds}` so that the length of the wait can be filled in.
 */
import type { EnglishOf } from '../../../core/i18n/i18n';
import type { establishmentRouteTexts } from './establishmentRoute.texts';

export const establishmentRoute: EnglishOf<typeof establishmentRouteTexts> = {
  serviceOff: 'GPS is turned off. Turn it on to see the route.',
  refused: 'We need location permission to plot the route.',
  refusedForever: 'Location permission permanently denied.',
  server: 'Could not connect to the route server (OSRM).',
  noRoute: 'No route was found.',
  timeout: 'The route server did not answer within {seconds} s',
};
