/*
 * Gathers the English texts of the separate .en modules and of the passport domain into a single
 * object keyed by component. The imports are static, so loading this module brings all the texts
 * at once, and any static import of it from the app's code would pull them into that code's
 * download. Most entries use the shorthand form, where the imported name is also the key: renaming
 * such an import renames the key, and the texts no longer match their Spanish store. The key need
 * not follow the file name, as HubEmptyState from EmptyState.en shows. The passport's two entries
 * spell their keys out because their imports carry an English suffix.
 */
import type { ComponentsJSON } from '@nanostores/i18n';
import { NotFoundScreen } from '../core/router/NotFoundScreen.en';
import { errorMessages } from '../core/views/errorMessages.en';
import { ErrorView } from '../core/views/ErrorView.en';
import { KeptCopyBand } from '../core/views/KeptCopyBand.en';
import { LeafletMap } from '../core/views/map/LeafletMap.en';
import { Spinner } from '../core/views/Spinner.en';
import { syncServiceEnglish, voteRefusalsEnglish } from '../domain/passport';
import { AccountActions } from '../features/auth/AccountActions.en';
import { profileUpdate } from '../features/auth/data/profileUpdate.en';
import { LoginCallbackScreen } from '../features/auth/LoginCallbackScreen.en';
import { loginErrors } from '../features/auth/loginErrors.en';
import { LoginScreen } from '../features/auth/LoginScreen.en';
import { ProfileScreen } from '../features/auth/ProfileScreen.en';
import { signInLinkOutcome } from '../features/auth/signInLinkOutcome.en';
import { UserQrCode } from '../features/auth/UserQrCode.en';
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
import { HubEmptyState } from '../features/hub/EmptyState.en';
import { HubScreen } from '../features/hub/HubScreen.en';
import { HubSideMenu } from '../features/hub/HubSideMenu.en';
import { hubSignOut } from '../features/hub/hubSignOut.en';
import { NewsCarouselSection } from '../features/hub/NewsCarouselSection.en';
import { establishmentRoute } from '../features/map/data/establishmentRoute.en';
import { MapEstablishmentCard } from '../features/map/MapEstablishmentCard.en';
import { EstablishmentsMapList } from '../features/map/EstablishmentsMapList.en';
import { MapScreen } from '../features/map/MapScreen.en';
import { nearestStop } from '../features/map/nearestStop.en';
import { NextStopCard } from '../features/map/NextStopCard.en';
import { SmartRecommendationCard } from '../features/map/SmartRecommendationCard.en';
import { PassportScreen } from '../features/scan/PassportScreen.en';
import { ScanPhysicalPassportPage } from '../features/scan/ScanPhysicalPassportPage.en';
import { ScanQrScreen } from '../features/scan/ScanQrScreen.en';
import { scanValidation } from '../features/scan/scanValidation.en';
import { StarRatingSelector } from '../features/scan/StarRatingSelector.en';

/**
 * Every English text of the visitor's screens, by component: one chunk,
 * fetched only when English is chosen (the Spanish ones are in the code).
 * Each entry's key is the component name its Spanish texts were given.
 */
const englishTexts: ComponentsJSON = {
  AccountActions,
  DetailMapBlock,
  DetailProductSection,
  errorMessages,
  ErrorView,
  EstablishmentCard,
  establishmentDetail,
  EstablishmentDetailScreen,
  establishmentRoute,
  establishmentSearch,
  EstablishmentsListScreen,
  eventShell,
  homeAppearance,
  HomeScreen,
  HubEmptyState,
  HubScreen,
  HubSideMenu,
  hubSignOut,
  KeptCopyBand,
  LeafletMap,
  LoginCallbackScreen,
  loginErrors,
  LoginScreen,
  MapEstablishmentCard,
  EstablishmentsMapList,
  MapScreen,
  menuCourseStyle,
  MenuProductView,
  nearestStop,
  NewsCarouselSection,
  NextStopCard,
  NotFoundScreen,
  PassportScreen,
  ProductSampleCarousel,
  ProfileScreen,
  profileUpdate,
  RankingScreen,
  rankingStyles,
  ScanPhysicalPassportPage,
  ScanQrScreen,
  scanValidation,
  signInLinkOutcome,
  SmartRecommendationCard,
  Spinner,
  stampDialogs,
  StarRatingSelector,
  syncService: syncServiceEnglish,
  TapasListScreen,
  UserQrCode,
  voteRefusals: voteRefusalsEnglish,
};

/**
 * englishTexts.test.ts takes this default export and returns it from the loader it gives to
 * provideEnglishTexts. It also compares the keys here with the component names of all *.texts.ts
 * stores, in both directions, and then the keys inside each entry. A new component therefore needs
 * its .en module, an import and a line in the object above, and a removed one has to leave all
 * three. For example, a Spanish store named Foo without a Foo entry here fails the comparison of
 * component lists, and so does a Foo entry without a store. The order of the entries does not
 * matter, since both sides are sorted first.
 */
export default englishTexts;
