/*
 * Suggests one establishment still to visit, or congratulates when none is left. The draw sets the
 * list against the visited ids and has three results: undefined without a list, null with nothing
 * pending, or an establishment with the count left. The component looks at the query's status
 * first and at that result after, then lets a plain function build the markup.
 */
import { Spinner } from '../../core/views/Spinner';
import { useMemo } from 'react';
import ForwardIcon from '~icons/ic/round-arrow-forward-ios';
import TrophyIcon from '~icons/ic/round-emoji-events';
import BulbIcon from '~icons/ic/round-lightbulb';
import PinIcon from '~icons/ic/round-location-on';
import { useTexts } from '../../core/i18n/i18n';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { useOpenEstablishment } from '../../domain/catalogue';
import { type EstablishmentModel, useEstablishmentsList } from '../../domain/catalogue';
import { useVisitedEstablishmentIds } from '../../domain/passport';
import { pendingEstablishments, randomIndex } from './nearestStop';
import { smartRecommendationCardTexts } from './SmartRecommendationCard.texts';
import styles from './SmartRecommendationCard.module.css';

/**
 * One of the event's establishments not visited yet, drawn at random with each
 * new list or stamp, and how many are left; a congratulation when none is. It
 * follows the passport's boxes, so a stamp just made counts at once.
 */
export function SmartRecommendationCard({ eventId }: { eventId: number }) {
  const t = useTexts(smartRecommendationCardTexts);
  const visited = useVisitedEstablishmentIds(eventId);
  const openEstablishment = useOpenEstablishment();
  const establishments = useEstablishmentsList();
  // Memoised because the draw is random: without it, any redraw of the parent could swap the
  // establishment under the visitor's finger.
  const suggestion = useMemo(() => {
    if (!establishments.data) return undefined;
    const pending = pendingEstablishments(establishments.data, visited);
    // Returning here also keeps `randomIndex` from being asked for an index into an empty list.
    if (pending.length === 0) return null;
    // With 10 establishments and 7 of them visited, `left` is 3 and the draw is among those 3.
    return { establishment: pending[randomIndex(pending.length)], left: pending.length };
  }, [visited, establishments.data]);

  // The card's room is kept from the first drawing, so that nothing below moves when it arrives.
  if (establishments.status === 'pending') {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }
  // An error draws nothing, even if an older list is still held. Past this line a null suggestion
  // can only mean that nothing is pending.
  if (establishments.status === 'error' || suggestion === undefined) return null;
  if (suggestion === null) return buildCompletedCard(t);
  return buildSuggestionCard(t, suggestion.establishment, suggestion.left, openEstablishment);
}

/**
 * Taken from what the store returns, so a text added to the set reaches both builders without a
 * second declaration.
 */
type Texts = ReturnType<typeof smartRecommendationCardTexts.get>;

/**
 * A plain function without hooks, so it can be called after the early returns above without
 * breaking React's rule on hook order.
 */
function buildCompletedCard(t: Texts) {
  return (
    <section className={styles.completed}>
      <TrophyIcon aria-hidden className={styles.trophy} />
      <h3 className={styles.completedTitle}>{t.completedTitle}</h3>
      <p className={styles.completedText}>{t.completedText}</p>
    </section>
  );
}

function buildSuggestionCard(
  t: Texts,
  establishment: EstablishmentModel,
  left: number,
  onOpen: (establishment: EstablishmentModel) => void,
) {
  return (
    <section className={styles.suggestion} aria-label={t.recommendation}>
      <div className={styles.heading}>
        <BulbIcon aria-hidden className={styles.bulb} />
        <span className={styles.headingText}>{t.heading}</span>
        <span className={styles.left}>{t.left({ left })}</span>
      </div>
      <p className={styles.leftHint}>{t.leftHint}</p>
      <p className={styles.prompt}>{t.prompt}</p>
      <button type="button" className={styles.inner} onClick={() => onOpen(establishment)}>
        <span className={styles.picture}>
          <SmartImageContainer imageUrl={establishment.coverImage} borderRadius={10} />
        </span>
        <span className={styles.innerText}>
          <span className={styles.name}>{establishment.name}</span>
          <span className={styles.where}>
            <PinIcon aria-hidden className={styles.pin} />
            {t.seeLocation}
          </span>
        </span>
        <ForwardIcon aria-hidden className={styles.forward} />
      </button>
    </section>
  );
}
