import type { ComponentsJSON } from '@nanostores/i18n';
import { DetailMapBlock } from '../features/guide/DetailMapBlock.en';
import { DetailProductSection } from '../features/guide/DetailProductSection.en';
import { EstablishmentCard } from '../features/guide/EstablishmentCard.en';
import { establishmentDetail } from '../features/guide/establishmentDetail.en';
import { EstablishmentDetailScreen } from '../features/guide/EstablishmentDetailScreen.en';
import { establishmentSearch } from '../features/guide/establishmentSearch.en';
import { EstablishmentsListScreen } from '../features/guide/EstablishmentsListScreen.en';
import { eventShell } from '../features/guide/eventShell.en';
import { homeAppearance } from '../features/guide/homeAppearance.en';
import { HomeScreen } from '../features/guide/HomeScreen.en';
import { menuCourseStyle } from '../features/guide/menuCourseStyle.en';
import { MenuProductView } from '../features/guide/MenuProductView.en';
import { ProductSampleCarousel } from '../features/guide/ProductSampleCarousel.en';
import { RankingScreen } from '../features/guide/RankingScreen.en';
import { rankingStyles } from '../features/guide/rankingStyles.en';
import { stampDialogs } from '../features/guide/stampDialogs.en';
import { TapasListScreen } from '../features/guide/TapasListScreen.en';
import { HubSideMenu } from '../features/hub/HubSideMenu.en';

/**
 * Every English text of the visitor's screens, by component: one chunk,
 * fetched only when English is chosen (the Spanish ones are in the code).
 * Each entry's key is the component name its Spanish texts were given.
 */
const englishTexts: ComponentsJSON = {
  DetailMapBlock,
  DetailProductSection,
  EstablishmentCard,
  establishmentDetail,
  EstablishmentDetailScreen,
  establishmentSearch,
  EstablishmentsListScreen,
  eventShell,
  homeAppearance,
  HomeScreen,
  HubSideMenu,
  menuCourseStyle,
  MenuProductView,
  ProductSampleCarousel,
  RankingScreen,
  rankingStyles,
  stampDialogs,
  TapasListScreen,
};

export default englishTexts;
