import { IonCard } from '../../core/ionic/IonCard';
import ClockIcon from '~icons/ic/round-access-time';
import ChevronIcon from '~icons/ic/round-chevron-right';
import VisitedIcon from '~icons/ic/round-check-circle';
import PinIcon from '~icons/ic/round-location-on';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import type { EstablishmentModel } from '../../domain/catalogue';
import { useOpenEstablishment } from '../../domain/catalogue';
import styles from './EstablishmentCard.module.css';
import { useTexts } from '../../core/i18n/i18n';
import { establishmentCardTexts } from './EstablishmentCard.texts';

interface EstablishmentCardProps {
  establishment: EstablishmentModel;
  /** The visitor has a stamp of it in the event: a check beside its name. */
  visited?: boolean;
}

/** One establishment as a row: its picture, name, address and hours; tapping it opens its page. */
export function EstablishmentCard({ establishment, visited = false }: EstablishmentCardProps) {
  const open = useOpenEstablishment();
  const t = useTexts(establishmentCardTexts);
  return (
    <IonCard button className={styles.card} onClick={() => open(establishment)}>
      <div className={styles.picture}>
        <SmartImageContainer imageUrl={establishment.coverImage} />
      </div>
      <div className={styles.text}>
        <h2 className={styles.name}>
          <span className={styles.line}>{establishment.name}</span>
          {visited && <VisitedIcon role="img" aria-label={t.visited} className={styles.visited} />}
        </h2>
        <p className={styles.address}>
          <PinIcon aria-hidden className={styles.icon} />
          <span className={styles.line}>{establishment.address ?? t.unknownAddress}</span>
        </p>
        <p className={styles.schedule}>
          <ClockIcon aria-hidden className={styles.icon} />
          <span className={styles.line}>{establishment.schedule ?? t.noSchedule}</span>
        </p>
      </div>
      <ChevronIcon aria-hidden className={styles.chevron} />
    </IonCard>
  );
}
