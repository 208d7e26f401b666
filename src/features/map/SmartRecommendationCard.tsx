import { Spinner } from '../../core/views/Spinner';
import { useMemo } from 'react';
import ForwardIcon from '~icons/ic/round-arrow-forward-ios';
import TrophyIcon from '~icons/ic/round-emoji-events';
import BulbIcon from '~icons/ic/round-lightbulb';
import PinIcon from '~icons/ic/round-location-on';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { useOpenEstablishment } from '../../domain/catalogue';
import { type EstablishmentModel, useEstablishmentsList } from '../../domain/catalogue';
import { useVisitedEstablishmentIds } from '../../domain/passport';
import { pendingEstablishments, randomIndex } from './nearestStop';
import styles from './SmartRecommendationCard.module.css';

/**
 * One of the event's establishments not visited yet, drawn at random with each
 * new list or stamp, and how many are left; a congratulation when none is. It
 * follows the passport's boxes, so a stamp just made counts at once.
 */
export function SmartRecommendationCard({ eventId }: { eventId: number }) {
  const visited = useVisitedEstablishmentIds(eventId);
  const openEstablishment = useOpenEstablishment();
  const establishments = useEstablishmentsList();
  const suggestion = useMemo(() => {
    if (!establishments.data) return undefined;
    const pending = pendingEstablishments(establishments.data, visited);
    if (pending.length === 0) return null;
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
  if (establishments.status === 'error' || suggestion === undefined) return null;
  if (suggestion === null) return buildCompletedCard();
  return buildSuggestionCard(suggestion.establishment, suggestion.left, openEstablishment);
}

function buildCompletedCard() {
  return (
    <section className={styles.completed}>
      <TrophyIcon aria-hidden className={styles.trophy} />
      <h3 className={styles.completedTitle}>¡HAS COMPLETADO LA RUTA!</h3>
      <p className={styles.completedText}>Has visitado todos los establecimientos. ¡Enhorabuena!</p>
    </section>
  );
}

function buildSuggestionCard(
  establishment: EstablishmentModel,
  left: number,
  onOpen: (establishment: EstablishmentModel) => void,
) {
  return (
    <section className={styles.suggestion} aria-label="Recomendación">
      <div className={styles.heading}>
        <BulbIcon aria-hidden className={styles.bulb} />
        <span className={styles.headingText}>TU PRÓXIMA PARADA</span>
        <span className={styles.left}>Te faltan {left}</span>
      </div>
      <p className={styles.leftHint}>locales para completar tu pasaporte</p>
      <p className={styles.prompt}>¿Qué tal si pruebas la propuesta de...</p>
      <button type="button" className={styles.inner} onClick={() => onOpen(establishment)}>
        <span className={styles.picture}>
          <SmartImageContainer imageUrl={establishment.coverImage} borderRadius={10} />
        </span>
        <span className={styles.innerText}>
          <span className={styles.name}>{establishment.name}</span>
          <span className={styles.where}>
            <PinIcon aria-hidden className={styles.pin} />
            Ver ubicación
          </span>
        </span>
        <ForwardIcon aria-hidden className={styles.forward} />
      </button>
    </section>
  );
}
