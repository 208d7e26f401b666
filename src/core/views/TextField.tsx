import {
  useId,
  type ComponentType,
  type HTMLAttributes,
  type ReactNode,
  type SVGProps,
} from 'react';
import framedStyles from './TextField.framed.module.css';
import floatingStyles from './TextField.floating.module.css';

/**
 * How the field is drawn:
 * - `framed` (the sign-in and the profile): a rounded frame with its label on it and
 *   the icon before the text; blue while it has the focus, grey when read-only;
 * - `floating` (the administration's forms): Material's outlined field, whose label
 *   sits inside while the field is empty and floats onto the frame otherwise; red
 *   with its error.
 */
export type TextFieldLook = 'framed' | 'floating';

export interface TextFieldProps {
  look: TextFieldLook;
  label: string;
  value: string;
  onChange?: (value: string) => void;
  /** An icon at the start of the field. */
  icon?: ComponentType<SVGProps<SVGSVGElement>>;
  type?: 'text' | 'email' | 'tel' | 'password';
  /** The keyboard the phone shows. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Shown in the empty field; in the floating look only while it has the focus (the label stands there otherwise). */
  placeholder?: string;
  autoComplete?: string;
  /** Not editable: shown filled in light grey in the framed look. */
  readOnly?: boolean;
  /** A button at the end of the field (the password's eye), in the framed look. */
  trailing?: ReactNode;
  /** Written after the text, such as a unit ("€"), in the floating look. */
  suffix?: string;
  /** Shown under the field, which turns red, in the floating look. */
  error?: string;
  /** A text of several lines, this many high. */
  rows?: number;
  className?: string;
}

/** A labelled text field of one line or several, in one of the app's two looks. */
export function TextField({
  look,
  label,
  value,
  onChange,
  icon: Icon,
  type,
  inputMode,
  placeholder,
  autoComplete,
  readOnly,
  trailing,
  suffix,
  error,
  rows,
  className,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const styles: Record<string, string | undefined> =
    look === 'framed' ? framedStyles : floatingStyles;
  const classes = [
    styles.field,
    readOnly && styles.readOnly,
    Icon && styles.withIcon,
    suffix && styles.withSuffix,
    error && styles.invalid,
    className,
  ];
  const shared = {
    id,
    value,
    // The floating label floats while the placeholder is not shown: there is always one.
    placeholder: look === 'floating' ? (placeholder ?? ' ') : placeholder,
    autoComplete,
    readOnly,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as const;
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {/* The text comes first: the floating look's label follows its state (focus, empty). */}
      {rows ? (
        <textarea
          {...shared}
          className={`${styles.input} ${styles.multiline ?? ''}`}
          rows={rows}
          onChange={(event) => onChange?.(event.currentTarget.value)}
        />
      ) : (
        <input
          {...shared}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          onChange={(event) => onChange?.(event.currentTarget.value)}
        />
      )}
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {Icon && <Icon className={styles.icon} aria-hidden />}
      {trailing}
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
