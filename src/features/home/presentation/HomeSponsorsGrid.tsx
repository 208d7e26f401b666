/*
 * Turns the load state of the sponsors into a spinner, a compact error with retry, a grid of
 * tiles, or nothing at all when the list is empty.
 */
import { IonSpinner } from '@ionic/react';
import { ErrorView } from '../../../core/views/ErrorView';
import type { LoadState } from '../../hub';
import { SponsorTile } from '../../hub';
import type { SponsorModel } from '../data/models/sponsorModel';
import styles from './HomeSponsorsGrid.module.css';

interface HomeSponsorsGridProps {
  sponsors: LoadState<readonly SponsorModel[]>;
  onRetry: () => void;
  onOpenWebsite: (url: string) => void;
}

/** The official sponsors in two columns of tiles 1.8 times as wide as high, laid out in full. */
export function HomeSponsorsGrid({ sponsors, onRetry, onOpenWebsite }: HomeSponsorsGridProps) {
  // The pending and error checks must come first: they narrow the union, and only then is
  // sponsors.data known to exist.
  if (sponsors.status === 'pending') {
    return (
      <div className={styles.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (sponsors.status === 'error') {
    return <ErrorView error={sponsors.error} onRetry={onRetry} isCompact />;
  }
  // An event without sponsors leaves no empty, labelled list in the page.
  if (sponsors.data.length === 0) return null;
  return (
    <ul className={styles.grid} aria-label="Patrocinadores">
      {sponsors.data.map((sponsor) => (
        <li key={sponsor.id}>
          <SponsorTile sponsor={sponsor} className={styles.tile} onOpenWebsite={onOpenWebsite} />
        </li>
      ))}
    </ul>
  );
}
