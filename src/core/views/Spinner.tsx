import { useTexts } from '../i18n/i18n';
import { spinnerTexts } from './Spinner.texts';
import styles from './Spinner.module.css';

/**
 * A circular progress indicator in the text's colour (28 px unless the class
 * sizes it). Only turned as a whole, which the browser does off the main thread:
 * while a screen loads, it costs the page no work per frame (Ionic's spinner
 * redraws its stroke on every frame).
 */
export function Spinner({ className }: { className?: string }) {
  const t = useTexts(spinnerTexts);
  return (
    <svg
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={t.loading}
    >
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeDasharray="94 32"
        strokeLinecap="round"
      />
    </svg>
  );
}
