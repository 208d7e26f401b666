import EventBusyIcon from '~icons/ic/round-event-busy';
import styles from './EmptyState.module.css';

/** Stands in for the event list when the chosen chip matches no event. */
export function EmptyState() {
  return (
    <div className={styles.empty}>
      <EventBusyIcon aria-hidden className={styles.icon} />
      <p className={styles.text}>No hay eventos aquí</p>
    </div>
  );
}
