import type { EstablishmentModel } from '../data/models/establishmentModel';
import { PlaceholderPage } from '../../../core/router/PlaceholderPage';
import { usePayload } from '../../../core/router/navigation';

export function EstablishmentDetailScreen() {
  const payload = usePayload<EstablishmentModel>();
  return <PlaceholderPage title="EstablishmentDetailScreen" payload={payload} withBack />;
}
