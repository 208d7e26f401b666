import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import ArrowDropDownIcon from '~icons/ic/round-arrow-drop-down';
import { ControllerPopover } from './overlays';
import styles from './DropDown.module.css';

export interface DropDownOption<V> {
  readonly value: V;
  /** The option's text, also its accessible name. */
  readonly label: string;
  /** How the option is drawn, when not as its plain label. */
  readonly content?: ReactNode;
  readonly style?: CSSProperties;
}

interface DropDownProps<V> {
  /** The floating label of an outlined field; none for a bare drop-down. */
  label?: string;
  /** Shown while nothing is chosen. */
  hint?: string;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  value: V | undefined;
  options: readonly DropDownOption<V>[];
  onChange: (value: V) => void;
  /** Called when the list opens (to load what the options need). */
  onOpen?: () => void;
  className?: string;
}

/** A drop-down: the chosen option in a field, and the options in a list as wide as the field. */
export function DropDown<V>({
  label,
  hint,
  ariaLabel,
  value,
  options,
  onChange,
  onOpen,
  className,
}: DropDownProps<V>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const chosen = options.find((option) => Object.is(option.value, value));

  const choose = (option: DropDownOption<V>) => {
    setOpen(false);
    onChange(option.value);
  };

  return (
    <div className={`${styles.wrapper} ${label ? styles.outlined : ''} ${className ?? ''}`}>
      {label && <span className={styles.label}>{label}</span>}
      <button
        type="button"
        className={styles.field}
        aria-label={label ?? ariaLabel}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={(event) => {
          onOpen?.();
          setAnchor(event.currentTarget);
          setOpen(true);
        }}
      >
        <span className={styles.value} style={chosen?.style}>
          {chosen ? (chosen.content ?? chosen.label) : <span className={styles.hint}>{hint}</span>}
        </span>
        <ArrowDropDownIcon className={styles.arrow} aria-hidden />
      </button>
      <ControllerPopover
        isOpen={open}
        anchor={anchor}
        onDidDismiss={() => setOpen(false)}
        options={{ size: 'cover', side: 'bottom', alignment: 'start', cssClass: styles.popover }}
      >
        <div id={listId} role="listbox" aria-label={label ?? ariaLabel} className={styles.list}>
          {options.map((option, index) => (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={option === chosen}
              aria-label={option.label}
              className={`${styles.option} ${option === chosen ? styles.selected : ''}`}
              style={option.style}
              onClick={() => choose(option)}
            >
              {option.content ?? option.label}
            </button>
          ))}
        </div>
      </ControllerPopover>
    </div>
  );
}
