import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function HubScreen() {
  return <PlaceholderPage title="HubScreen" />;
}
