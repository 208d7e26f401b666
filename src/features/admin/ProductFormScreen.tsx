import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { usePayload } from '../../core/router/navigation';
import type { ProductModel } from '../home';

/** What "/admin/participaciones/nuevo" is opened with. */
export interface ProductFormPayload {
  eventId?: number;
  /** The product to edit; absent for a new one. */
  productToEdit?: ProductModel;
}

export function ProductFormScreen() {
  const payload = usePayload<ProductFormPayload>();
  const eventId = payload?.eventId ?? 0;
  return (
    <PlaceholderPage title="ProductFormScreen" payload={payload}>
      <p>Evento {eventId}</p>
    </PlaceholderPage>
  );
}
