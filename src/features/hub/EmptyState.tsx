import EventBusyIcon from '~icons/ic/round-event-busy';
import { useTexts } from '../../core/i18n/i18n';
import { emptyStateTexts } from './EmptyState.texts';
import styles from './EmptyState.module.css';

/** Stands in for the event list when the chosen chip matches no event. */
export function EmptyState() {
  const t = useTexts(emptyStateTexts);
  return (
    <div className={styles.empty}>
      <EventBusyIcon aria-hidden className={styles.icon} />
      <p className={styles.text}>{t.noEvents}</p>
    </div>
  );
}
