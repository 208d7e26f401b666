import { memo } from 'react';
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

/**
 * One establishment as a row: its picture, name, address and hours; tapping it
 * anywhere opens its page. The name is the row's button, stretched over the
 * whole card, so the keyboard reaches it and readers hear it by name under its heading.
 * Drawn again only when the establishment or its check changes (not at every scroll of the list).
 */
export const EstablishmentCard = memo(function EstablishmentCard({
  establishment,
  visited = false,
}: EstablishmentCardProps) {
  const open = useOpenEstablishment();
  const t = useTexts(establishmentCardTexts);
  return (
    // Taps land on the button stretched over the card and reach the card from it.
    <div className={styles.card} onClick={() => open(establishment)}>
      <div className={styles.picture}>
        <SmartImageContainer imageUrl={establishment.coverImage} />
      </div>
      <div className={styles.text}>
        <h2 className={styles.name}>
          <button type="button" className={`${styles.open} ${styles.line}`}>
            {establishment.name}
          </button>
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
    </div>
  );
});
