/*
 * Shows one establishment as a tappable card and, on a tap, pushes the detail path with the whole
 * record as payload. The detail page can thus draw the establishment at once, without looking it
 * up by an id in the path. A missing address or schedule is replaced by a fixed text, so both
 * lines are present on every card.
 */
import { IonCard } from '../../../core/ionic/IonCard';
import ClockIcon from '~icons/ic/round-access-time';
import ChevronIcon from '~icons/ic/round-chevron-right';
import PinIcon from '~icons/ic/round-location-on';
import { useAppNavigation } from '../../../core/router/navigation';
import { SmartImageContainer } from '../../../core/views/SmartImageContainer';
import type { EstablishmentModel } from '../data/models/establishmentModel';
import { DETAIL_PATH } from './detailPath';
import styles from './EstablishmentCard.module.css';

/** One establishment as a row: its picture, name, address and hours; tapping it opens its page. */
export function EstablishmentCard({ establishment }: { establishment: EstablishmentModel }) {
  const { push } = useAppNavigation();
  // The replacements use `??`, so they stand in for null or undefined; an empty text would be
  // shown as it is.
  return (
    <IonCard
      button
      className={styles.card}
      onClick={() => push(DETAIL_PATH, { payload: establishment })}
    >
      <div className={styles.picture}>
        <SmartImageContainer imageUrl={establishment.coverImage} />
      </div>
      <div className={styles.text}>
        <h3 className={styles.name}>{establishment.name}</h3>
        <p className={styles.address}>
          <PinIcon aria-hidden className={styles.icon} />
          <span className={styles.line}>{establishment.address ?? 'Ubicación desconocida'}</span>
        </p>
        <p className={styles.schedule}>
          <ClockIcon aria-hidden className={styles.icon} />
          <span className={styles.line}>{establishment.schedule ?? 'Consultar horario'}</span>
        </p>
      </div>
      <ChevronIcon aria-hidden className={styles.chevron} />
    </IonCard>
  );
}
