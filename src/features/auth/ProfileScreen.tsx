import { PlaceholderPage } from '../../core/router/PlaceholderPage';
import { usePayload } from '../../core/router/navigation';

export function ProfileScreen() {
  /** The current event's id, when opened from an event. */
  const eventId = usePayload<number>();
  return <PlaceholderPage title="ProfileScreen" payload={eventId} withBack />;
}
