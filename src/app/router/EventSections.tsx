import { EstablishmentsListScreen } from '../../features/home/presentation/EstablishmentsListScreen';
import { HomeScreen } from '../../features/home/presentation/HomeScreen';
import { RankingScreen } from '../../features/home/presentation/RankingScreen';
import { TapasListScreen } from '../../features/home/presentation/TapasListScreen';
import { PassportScreen } from '../../features/scan/PassportScreen';

const SECTIONS = {
  dashboard: HomeScreen,
  locales: EstablishmentsListScreen,
  tapas: TapasListScreen,
  ranking: RankingScreen,
  passport: PassportScreen,
};

export type EventSectionName = keyof typeof SECTIONS;

/**
 * The screens of an event's sections (the map has a module of its own), in a
 * chunk of their own that the router fetches beside the first screen.
 */
export default function EventSection({ name }: { name: EventSectionName }) {
  const Screen = SECTIONS[name];
  return <Screen />;
}
