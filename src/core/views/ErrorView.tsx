import RefreshIcon from '~icons/ic/round-refresh';
import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { isConnectionError } from './errorKind';
import { useReadAgainOnReconnect } from './useReadAgainOnReconnect';
import styles from './ErrorView.module.css';

export interface ErrorViewProps {
  /** The failure to present; only its text form is inspected, never shown. */
  error: unknown;
  onRetry: () => void;
  /** A small inline form for cards and headers instead of the whole-area form. */
  isCompact?: boolean;
}

const RETRY_LABEL = 'Reintentar';

/**
 * Stands in for a list or a card whose data failed to load, with a retry. A
 * connection problem is retried by itself as soon as the connection returns.
 */
export function ErrorView({ error, onRetry, isCompact = false }: ErrorViewProps) {
  const offline = isConnectionError(error);
  useReadAgainOnReconnect(onRetry, offline);
  const Icon = offline ? WifiOffIcon : ErrorOutlineIcon;

  if (isCompact) {
    return (
      <div className={styles.compact} role="alert">
        <Icon className={styles.compactIcon} aria-hidden />
        <span className={styles.compactText}>Sin conexión</span>
        <button
          type="button"
          className={styles.compactRetry}
          title={RETRY_LABEL}
          aria-label={RETRY_LABEL}
          onClick={() => onRetry()}
        >
          <RefreshIcon aria-hidden />
        </button>
      </div>
    );
  }

  return (
    <div className={styles.full} role="alert">
      <div className={styles.badge}>
        <Icon aria-hidden />
      </div>
      <h2 className={styles.title}>{offline ? '¡Vaya! No tienes internet' : 'Algo salió mal'}</h2>
      <p className={styles.message}>
        {offline
          ? 'Revisa tu conexión para ver el contenido actualizado.'
          : 'No pudimos cargar la información.\n(Detalle técnico oculto)'}
      </p>
      <button type="button" className={styles.retryButton} onClick={() => onRetry()}>
        <RefreshIcon aria-hidden />
        {RETRY_LABEL}
      </button>
    </div>
  );
}
