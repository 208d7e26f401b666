import { IonCard } from '../../core/ionic/IonCard';
import VisitedIcon from '~icons/ic/round-check-circle';
import PinIcon from '~icons/ic/round-location-on';
import { useTexts } from '../../core/i18n/i18n';
import { useOpenEstablishment } from '../../domain/catalogue';
import { type EstablishmentModel } from '../../domain/catalogue';
import { mapEstablishmentCardTexts } from './MapEstablishmentCard.texts';
import styles from './MapEstablishmentCard.module.css';

interface MapEstablishmentCardProps {
  establishment: EstablishmentModel;
  /** The visitor has a stamp of it in the event: a check beside its name. */
  visited?: boolean;
}

/**
 * The establishment selected on the map: its name and address, and "Ver ficha"
 * to open its page. Shown whether or not a route to it could be drawn.
 */
export function MapEstablishmentCard({
  establishment,
  visited = false,
}: MapEstablishmentCardProps) {
  const t = useTexts(mapEstablishmentCardTexts);
  const open = useOpenEstablishment();
  return (
    <IonCard className={styles.card}>
      <div className={styles.text}>
        <h2 className={styles.name}>
          <span className={styles.line}>{establishment.name}</span>
          {visited && <VisitedIcon role="img" aria-label={t.visited} className={styles.visited} />}
        </h2>
        <p className={styles.address}>
          <PinIcon aria-hidden className={styles.icon} />
          <span className={styles.line}>{establishment.address ?? t.unknownAddress}</span>
        </p>
      </div>
      <button type="button" className={styles.open} onClick={() => open(establishment)}>
        {t.open}
      </button>
    </IonCard>
  );
}
