/*
 * Shows the shared placeholder page under its own name, with no props or state.
 */
import { PlaceholderPage } from '../../../core/router/PlaceholderPage';

export function HomeScreen() {
  return <PlaceholderPage title="HomeScreen" />;
}
