import RefreshIcon from '~icons/ic/round-refresh';
import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { useTextsIn, type Language } from '../i18n/i18n';
import { isConnectionError } from './errorKind';
import { errorViewTexts } from './ErrorView.texts';
import { useReadAgainOnReconnect } from './useReadAgainOnReconnect';
import styles from './ErrorView.module.css';

export interface ErrorViewProps {
  /** The failure to present; only its text form is inspected, never shown. */
  error: unknown;
  onRetry: () => void;
  /** A small inline form for cards and headers instead of the whole-area form. */
  isCompact?: boolean;
  /** The language of its words: the visitor's unless given (the administration's Spanish). */
  language?: Language;
}

/**
 * Stands in for a list or a card whose data failed to load, with a retry. A
 * connection problem is retried by itself as soon as the connection returns.
 */
export function ErrorView({ error, onRetry, isCompact = false, language }: ErrorViewProps) {
  const t = useTextsIn(errorViewTexts, language);
  const offline = isConnectionError(error);
  useReadAgainOnReconnect(onRetry, offline);
  const Icon = offline ? WifiOffIcon : ErrorOutlineIcon;

  if (isCompact) {
    return (
      <div className={styles.compact} role="alert">
        <Icon className={styles.compactIcon} aria-hidden />
        <span className={styles.compactText}>{t.noConnection}</span>
        <button
          type="button"
          className={styles.compactRetry}
          title={t.retry}
          aria-label={t.retry}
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
      <h2 className={styles.title}>{offline ? t.offlineTitle : t.failedTitle}</h2>
      <p className={styles.message}>{offline ? t.offlineMessage : t.failedMessage}</p>
      <button type="button" className={styles.retryButton} onClick={() => onRetry()}>
        <RefreshIcon aria-hidden />
        {t.retry}
      </button>
    </div>
  );
}
