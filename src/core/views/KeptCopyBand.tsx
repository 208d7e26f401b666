import CloudOffIcon from '~icons/ic/round-cloud-off';
import styles from './KeptCopyBand.module.css';
import { useTexts } from '../i18n/i18n';
import { keptCopyBandTexts } from './KeptCopyBand.texts';
import { useReadAgainOnReconnect } from './useReadAgainOnReconnect';

/**
 * The slim band over a screen showing the copy the phone kept because the back
 * end could not be read; the screen reads again when the connection returns.
 */
export function KeptCopyBand({ onReconnect }: { onReconnect: () => void }) {
  const t = useTexts(keptCopyBandTexts);
  useReadAgainOnReconnect(onReconnect);
  return (
    <p className={styles.band} role="status">
      <CloudOffIcon aria-hidden className={styles.icon} />
      {t.keptCopy}
    </p>
  );
}
