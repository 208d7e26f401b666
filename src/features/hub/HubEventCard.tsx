/*
 * Draws an event as one large button with a picture, a shade, the name and a type badge. The
 * event's type is the only thing that selects the badge's colours, icon and label, through
 * EventTypeHelper, so the card has no cases of its own per type. A press hands the whole event to
 * the caller, which builds the route.
 */
import { EventTypeHelper } from '../../core/utils/eventTypeHelper';
import { EventTypeIconView } from '../../core/views/EventTypeIconView';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import type { EventModel } from '../../domain/catalogue';
import styles from './HubEventCard.module.css';

interface HubEventCardProps {
  event: EventModel;
  onOpen: (event: EventModel) => void;
}

/** One event of the hub: its picture, its name and a badge of its type. */
export function HubEventCard({ event, onOpen }: HubEventCardProps) {
  // The colours depend on data, so they are applied as inline styles below, while the fixed look
  // stays in the stylesheet.
  const appearance = EventTypeHelper.getAppearance(event.type);
  return (
    <button type="button" className={styles.card} onClick={() => onOpen(event)}>
      <SmartImageContainer imageUrl={event.bgImageUrl} borderRadius={20} />
      <span className={styles.shade} />
      <span className={styles.caption}>
        <span className={styles.name}>{event.name.toUpperCase()}</span>
        <span
          className={styles.badge}
          style={{ background: appearance.color, color: appearance.textColor }}
        >
          <EventTypeIconView icon={appearance.icon} className={styles.badgeIcon} />
          {appearance.label.toUpperCase()}
        </span>
      </span>
    </button>
  );
}
