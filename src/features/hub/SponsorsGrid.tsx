import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import { ErrorView } from '../../core/views/ErrorView';
import type { SponsorModel } from '../home/data/models/sponsorModel';
import type { LoadState } from './loadState';
import styles from './SponsorsGrid.module.css';

interface SponsorsGridProps {
  sponsors: LoadState<readonly SponsorModel[]>;
  onRetry: () => void;
  onOpenWebsite: (url: string) => void;
}

/** The sponsors' logos as tiles; a sponsor without a website is a tile that does not react. */
export function _SponsorsGrid({ sponsors, onRetry, onOpenWebsite }: SponsorsGridProps) {
  if (sponsors.status === 'pending') {
    return (
      <div className={styles.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (sponsors.status === 'error') {
    return (
      <div className={styles.errorBox}>
        <ErrorView error={sponsors.error} onRetry={onRetry} isCompact />
      </div>
    );
  }
  if (sponsors.data.length === 0) return null;
  return (
    <div className={styles.sizer}>
      <ul className={styles.grid} aria-label="Colaboradores">
        {sponsors.data.map((sponsor) => (
          <li key={sponsor.id} className={styles.cell}>
            {sponsor.websiteUrl ? (
              <button
                type="button"
                className={styles.tile}
                aria-label={sponsor.name}
                onClick={() => onOpenWebsite(sponsor.websiteUrl!)}
              >
                <SponsorLogo sponsor={sponsor} />
              </button>
            ) : (
              <div className={styles.tile} role="img" aria-label={sponsor.name}>
                <SponsorLogo sponsor={sponsor} />
              </div>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The whole logo, or a broken-picture icon above the sponsor's name when it cannot be loaded. */
export function SponsorLogo({ sponsor }: { sponsor: SponsorModel }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  if (!sponsor.logoUrl || failedUrl === sponsor.logoUrl) {
    return (
      <span className={styles.fallback}>
        <BrokenImageIcon aria-hidden className={styles.fallbackIcon} />
        <span className={styles.fallbackName}>{sponsor.name}</span>
      </span>
    );
  }
  return (
    <img
      className={styles.logo}
      src={sponsor.logoUrl}
      alt=""
      onError={() => setFailedUrl(sponsor.logoUrl)}
    />
  );
}
