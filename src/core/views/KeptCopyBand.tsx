import CloudOffIcon from '~icons/ic/round-cloud-off';
import styles from './KeptCopyBand.module.css';
import { useReadAgainOnReconnect } from './useReadAgainOnReconnect';

export const KEPT_COPY_TEXT = 'Sin conexión · datos guardados';

/**
 * The slim band over a screen showing the copy the phone kept because the back
 * end could not be read; the screen reads again when the connection returns.
 */
export function KeptCopyBand({ onReconnect }: { onReconnect: () => void }) {
  useReadAgainOnReconnect(onReconnect);
  return (
    <p className={styles.band} role="status">
      <CloudOffIcon aria-hidden className={styles.icon} />
      {KEPT_COPY_TEXT}
    </p>
  );
}
