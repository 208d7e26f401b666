import type { ReactNode } from 'react';
import styles from './Switch.module.css';

interface SwitchProps {
  /** The row's text, also the switch's accessible name. */
  label: ReactNode;
  /** Names the switch when the label is no plain text. */
  ariaLabel?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
}

/** A row with its text at the start and a Material switch at the end. */
export function Switch({ label, ariaLabel, checked, onChange, className }: SwitchProps) {
  return (
    <label className={`${styles.row} ${className ?? ''}`}>
      <span className={styles.text}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        aria-label={ariaLabel}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
