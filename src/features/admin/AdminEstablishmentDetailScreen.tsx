/*
 * Draws a placeholder page and hands it the payload read from the navigation, typed as an
 * establishment.
 */
import type { EstablishmentModel } from '../home';
import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { usePayload } from '../../core/router/navigation';

export function AdminEstablishmentDetailScreen() {
  const payload = usePayload<EstablishmentModel>();
  return <PlaceholderPage title="AdminEstablishmentDetailScreen" payload={payload} />;
}
