import { catalogueAdministrationReady } from './catalogueAdministration';
import { eventAdministrationReady } from './eventAdministration';

/** Everything the administration's screens fetch before the area shows. */
export const administrationReady: Promise<void> = Promise.all([
  eventAdministrationReady,
  catalogueAdministrationReady,
]).then(() => undefined);
