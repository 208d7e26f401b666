import type { ComponentsJSON } from '@nanostores/i18n';
import { HubSideMenu } from '../features/hub/HubSideMenu.en';

/**
 * Every English text of the visitor's screens, by component: one chunk,
 * fetched only when English is chosen (the Spanish ones are in the code).
 * Each entry's key is the component name its Spanish texts were given.
 */
const englishTexts: ComponentsJSON = {
  HubSideMenu,
};

export default englishTexts;
