import { useId, type ComponentType, type HTMLAttributes, type SVGProps } from 'react';
import styles from './TextField.module.css';

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** An icon at the start of the field. */
  icon?: ComponentType<SVGProps<SVGSVGElement>>;
  /** Shown under the field, which turns red. */
  error?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  className?: string;
}

/** An outlined text field whose label sits inside while it is empty and floats above otherwise. */
export function TextField({
  label,
  value,
  onChange,
  icon: Icon,
  error,
  inputMode,
  className,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div
      className={`${styles.field} ${Icon ? styles.withIcon : ''} ${error ? styles.invalid : ''} ${className ?? ''}`}
    >
      <input
        id={id}
        className={styles.input}
        value={value}
        placeholder=" "
        inputMode={inputMode}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {Icon && <Icon className={styles.icon} aria-hidden />}
      {error && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
