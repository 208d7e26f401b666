/*
 * Renders a placeholder titled after the screen and passes it the payload that navigation carried.
 */
import type { EstablishmentModel } from '../home';
import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { usePayload } from '../../core/router/navigation';

export function EstablishmentFormScreen() {
  const payload = usePayload<EstablishmentModel>();
  return <PlaceholderPage title="EstablishmentFormScreen" payload={payload} />;
}
