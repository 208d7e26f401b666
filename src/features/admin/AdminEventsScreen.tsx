import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function AdminEventsScreen() {
  return <PlaceholderPage title="AdminEventsScreen" />;
}
