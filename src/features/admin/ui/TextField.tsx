import { useId, type ComponentType, type HTMLAttributes, type SVGProps } from 'react';
import styles from './TextField.module.css';

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** An icon at the start of the field. */
  icon?: ComponentType<SVGProps<SVGSVGElement>>;
  /** Written after the text, such as a unit ("€"). */
  suffix?: string;
  /** Shown under the field, which turns red. */
  error?: string;
  /** Shown in the empty field while it has the focus. */
  hint?: string;
  /** A text of several lines, this many high. */
  rows?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  className?: string;
}

/** An outlined text field whose label sits inside while it is empty and floats above otherwise. */
export function TextField({
  label,
  value,
  onChange,
  icon: Icon,
  suffix,
  error,
  hint,
  rows,
  inputMode,
  className,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const shared = {
    id,
    value,
    // The label floats while the placeholder is not shown; the hint is seen only with the focus.
    placeholder: hint ?? ' ',
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as const;
  return (
    <div
      className={`${styles.field} ${Icon ? styles.withIcon : ''} ${suffix ? styles.withSuffix : ''} ${error ? styles.invalid : ''} ${className ?? ''}`}
    >
      {rows ? (
        <textarea
          {...shared}
          className={`${styles.input} ${styles.multiline}`}
          rows={rows}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      ) : (
        <input
          {...shared}
          className={styles.input}
          inputMode={inputMode}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      )}
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {Icon && <Icon className={styles.icon} aria-hidden />}
      {suffix && (
        <span className={styles.suffix} aria-hidden>
          {suffix}
        </span>
      )}
      {error && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
