/*
 * Shows the shared placeholder page titled with this screen's name, without fetching tapas.
 */
import { PlaceholderPage } from '../../../core/router/PlaceholderPage';

export function TapasListScreen() {
  return <PlaceholderPage title="TapasListScreen" />;
}
