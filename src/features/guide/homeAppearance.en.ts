/*
 * English wording of the event home's loading title and its two main button labels.
 */
import type { EnglishOf } from '../../core/i18n/i18n';
import type { homeAppearanceTexts } from './homeAppearance.texts';

export const homeAppearance: EnglishOf<typeof homeAppearanceTexts> = {
  loading: 'LOADING...',
  startAdventure: 'START THE ADVENTURE',
  exploreRoute: 'EXPLORE THE ROUTE',
};
