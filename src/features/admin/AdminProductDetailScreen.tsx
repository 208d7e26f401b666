/*
 * Draws a placeholder page and hands it the payload read from the navigation, typed as a product.
 */
import type { ProductModel } from '../home';
import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { usePayload } from '../../core/router/navigation';

export function AdminProductDetailScreen() {
  const payload = usePayload<ProductModel>();
  return <PlaceholderPage title="AdminProductDetailScreen" payload={payload} />;
}
