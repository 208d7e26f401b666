import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import { ErrorView } from '../../core/views/ErrorView';
import type { SponsorModel } from '../home';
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
            <SponsorTile sponsor={sponsor} className={styles.tile} onOpenWebsite={onOpenWebsite} />
          </li>
        ))}
      </ul>
    </div>
  );
}

interface SponsorTileProps {
  sponsor: SponsorModel;
  className: string;
  onOpenWebsite: (url: string) => void;
}

/** One sponsor's logo: a button that opens its website, or a tile that does not react when it has none. */
export function SponsorTile({ sponsor, className, onOpenWebsite }: SponsorTileProps) {
  if (!sponsor.websiteUrl) {
    return (
      <div className={className} role="img" aria-label={sponsor.name}>
        <SponsorLogo sponsor={sponsor} />
      </div>
    );
  }
  const url = sponsor.websiteUrl;
  return (
    <button
      type="button"
      className={className}
      aria-label={sponsor.name}
      onClick={() => onOpenWebsite(url)}
    >
      <SponsorLogo sponsor={sponsor} />
    </button>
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
