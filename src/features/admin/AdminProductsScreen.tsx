import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function AdminProductsScreen() {
  return <PlaceholderPage title="AdminProductsScreen" />;
}
