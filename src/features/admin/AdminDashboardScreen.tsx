/*
 * Draws a placeholder page titled with its own name, without payload.
 */
import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function AdminDashboardScreen() {
  return <PlaceholderPage title="AdminDashboardScreen" />;
}
