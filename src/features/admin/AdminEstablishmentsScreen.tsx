import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function AdminEstablishmentsScreen() {
  return <PlaceholderPage title="AdminEstablishmentsScreen" />;
}
