import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function MapScreen() {
  return <PlaceholderPage title="MapScreen" />;
}
