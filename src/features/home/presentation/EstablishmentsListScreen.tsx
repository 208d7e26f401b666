/*
 * Shows the shared placeholder page titled with this screen's name; it loads no data.
 */
import { PlaceholderPage } from '../../../core/router/PlaceholderPage';

export function EstablishmentsListScreen() {
  return <PlaceholderPage title="EstablishmentsListScreen" />;
}
