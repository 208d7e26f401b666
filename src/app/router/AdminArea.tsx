/*
 * Puts the administration's screens under one shell component, which receives them as a list of
 * routes. The app router imports this module lazily, waits for the re-exported ready promise and
 * only then renders the default export, so both export names are part of what that router relies
 * on. Importing a screen here places it in the administration's chunk rather than in the first
 * load, unless other code also imports it directly.
 */
import { Route } from 'react-router-dom';
import NotFoundScreen from '../../core/router/NotFoundScreen';
import { AdminDashboardScreen } from '../../features/admin/dashboard/AdminDashboardScreen';
import { AdminEstablishmentDetailScreen } from '../../features/admin/establishments/AdminEstablishmentDetailScreen';
import { AdminEstablishmentsScreen } from '../../features/admin/establishments/AdminEstablishmentsScreen';
import { AdminEventsScreen } from '../../features/admin/events/AdminEventsScreen';
import { AdminSponsorsScreen } from '../../features/admin/sponsors/AdminSponsorsScreen';
import { EventFormScreen } from '../../features/admin/events/EventFormScreen';
export { administrationReady as ready } from '../../features/admin/data/administrationReady';
import { AdminProductDetailScreen } from '../../features/admin/products/AdminProductDetailScreen';
import { AdminProductsScreen } from '../../features/admin/products/AdminProductsScreen';
import { AdminShellScreen } from '../../features/admin/shell/AdminShellScreen';
import { EstablishmentFormScreen } from '../../features/admin/establishments/EstablishmentFormScreen';
import { ProductFormScreen } from '../../features/admin/products/ProductFormScreen';
import {
  RESULTS_PRINT_ROUTE,
  ResultsPrintScreen,
} from '../../features/admin/results/ResultsPrintScreen';
import {
  SUSPICIOUS_VOTES_ROUTE,
  SuspiciousVotesScreen,
} from '../../features/admin/votes/SuspiciousVotesScreen';

/** The administration shell and its branches, loaded only when staff open it. */
export default function AdminArea() {
  return (
    <AdminShellScreen
      branches={[
        <Route key="dashboard" index element={<AdminDashboardScreen />} />,
        // Pushed on the dashboard by its quick action: the dashboard's tab stays selected.
        <Route key="sponsors" path="sponsors" element={<AdminSponsorsScreen />} />,
        <Route key="socios" path="socios" element={<AdminEstablishmentsScreen />} />,
        <Route key="socios/nuevo" path="socios/nuevo" element={<EstablishmentFormScreen />} />,
        <Route
          key="socios/detail"
          path="socios/detail"
          element={<AdminEstablishmentDetailScreen />}
        />,
        <Route key="socios/edit" path="socios/edit" element={<EstablishmentFormScreen />} />,
        <Route key="events" path="events" element={<AdminEventsScreen />} />,
        // Opened by the event list, which waits for its answer.
        <Route key="events/form" path="events/form" element={<EventFormScreen />} />,
        // Opened from the dashboard for the event it shows.
        <Route key="results" path={RESULTS_PRINT_ROUTE} element={<ResultsPrintScreen />} />,
        <Route key="votes" path={SUSPICIOUS_VOTES_ROUTE} element={<SuspiciousVotesScreen />} />,
        <Route key="participaciones" path="participaciones" element={<AdminProductsScreen />} />,
        // Route name "product_form".
        <Route
          key="participaciones/nuevo"
          path="participaciones/nuevo"
          element={<ProductFormScreen />}
        />,
        <Route
          key="participaciones/detail"
          path="participaciones/detail"
          element={<AdminProductDetailScreen />}
        />,
        <Route key="unknown" path="*" element={<NotFoundScreen area="administration" />} />,
      ]}
    />
  );
}
