import { useState } from 'react';
import ImageIcon from '~icons/ic/outline-image';
import ImageNotSupportedIcon from '~icons/ic/outline-image-not-supported';
import styles from './SmartImageContainer.module.css';

export interface SmartImageContainerProps {
  /** Public address of the picture; none or empty shows the placeholder without a request. */
  imageUrl?: string | null;
  /** Corner radius in pixels, on all four corners. */
  borderRadius?: number;
  alt?: string;
}

/**
 * A remote picture that fills its parent in cover mode: a neutral placeholder when there
 * is no address, a spinner while it loads, a broken-picture placeholder when it fails.
 */
export function SmartImageContainer({
  imageUrl,
  borderRadius = 0,
  alt = '',
}: SmartImageContainerProps) {
  return (
    <div className={styles.box} style={{ borderRadius }}>
      {imageUrl ? (
        // A new address starts its own load from scratch.
        <RemoteImage key={imageUrl} url={imageUrl} alt={alt} />
      ) : (
        <Placeholder variant="empty" />
      )}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function RemoteImage({ url, alt }: { url: string; alt: string }) {
  const [state, setState] = useState<LoadState>('loading');

  if (state === 'failed') return <Placeholder variant="error" />;
  return (
    <>
      <img
        className={styles.image}
        // Kept in the page while loading so that the browser fetches it, but not shown.
        style={state === 'loaded' ? undefined : { visibility: 'hidden' }}
        src={url}
        alt={alt}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <div className={styles.placeholder} role="progressbar">
          <Spinner />
        </div>
      )}
    </>
  );
}

function Placeholder({ variant }: { variant: 'empty' | 'error' }) {
  const Icon = variant === 'error' ? ImageNotSupportedIcon : ImageIcon;
  return (
    <div className={styles.placeholder}>
      <Icon aria-hidden />
    </div>
  );
}

/** A circular spinner with a stroke of 2 pixels. */
function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 24 24" aria-hidden>
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray="47 16"
        strokeLinecap="round"
      />
    </svg>
  );
}
