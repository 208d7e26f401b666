import NavigationIcon from '~icons/ic/round-navigation';
import { useTexts } from '../../core/i18n/i18n';
import { useAppNavigation } from '../../core/router/navigation';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { branchPath } from '../../core/router/eventPaths';
import { navigationProvider } from './navigationProvider';
import { nextStopDistanceText, useNearestBar } from './nearestStop';
import { nextStopCardTexts } from './NextStopCard.texts';
import styles from './NextStopCard.module.css';

/**
 * The nearest establishment of the event not stamped yet, with its distance;
 * tapping it opens the map with the establishment selected. Nothing at all while
 * there is no answer (loading, no position, a failure, nothing left).
 */
export function NextStopCard({ eventId }: { eventId: number }) {
  const t = useTexts(nextStopCardTexts);
  const nearest = useNearestBar(eventId).data;
  const { go } = useAppNavigation();
  if (!nearest) return null;
  const { establishment, distanceMeters } = nearest;

  const open = () => {
    navigationProvider.getState().setTarget(establishment);
    go(branchPath(eventId, 'map'));
  };
  return (
    <button type="button" className={styles.card} onClick={open}>
      <span className={styles.picture}>
        <SmartImageContainer imageUrl={establishment.coverImage} borderRadius={12} />
      </span>
      <span className={styles.text}>
        <span className={styles.badge}>{t.badge}</span>
        <span className={styles.name}>{establishment.name}</span>
        <span className={styles.distance}>{nextStopDistanceText(distanceMeters)}</span>
      </span>
      <span className={styles.arrow}>
        <NavigationIcon aria-hidden />
      </span>
    </button>
  );
}
