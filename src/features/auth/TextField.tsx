import { useId, type ComponentType, type ReactNode, type SVGProps } from 'react';
import styles from './TextField.module.css';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
  type?: 'text' | 'email' | 'tel' | 'password';
  /** The keyboard the phone shows. */
  inputMode?: 'text' | 'email' | 'tel';
  placeholder?: string;
  autoComplete?: string;
  /** Not editable: shown filled in light grey. */
  readOnly?: boolean;
  /** A button at the end of the field (the password's eye). */
  trailing?: ReactNode;
}

/** An outlined text field with its label on the frame and an icon before the text. */
export function TextField({
  label,
  value,
  onChange,
  Icon,
  type = 'text',
  inputMode,
  placeholder,
  autoComplete,
  readOnly = false,
  trailing,
}: TextFieldProps) {
  const id = useId();
  return (
    <div className={`${styles.field} ${readOnly ? styles.readOnly : ''}`}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <Icon aria-hidden className={styles.icon} />
      <input
        id={id}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        placeholder={placeholder}
        autoComplete={autoComplete}
        value={value}
        readOnly={readOnly}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {trailing}
    </div>
  );
}
