import {
  loadCatalogueAdministration,
  type CatalogueAdministration,
} from '../../../domain/catalogue';

let loaded: CatalogueAdministration | undefined;

/**
 * What the establishment and product screens need beyond the guide (the
 * administration's establishment repository, the product form's event, the
 * picture upload), fetched with the administration: the area waits for it.
 */
export const catalogueAdministrationReady: Promise<CatalogueAdministration> =
  loadCatalogueAdministration().then((module) => (loaded = module));

/** That module, once `catalogueAdministrationReady` has settled. */
export function catalogueAdministration(): CatalogueAdministration {
  if (!loaded) throw new Error('The catalogue administration is still loading');
  return loaded;
}
