import { useRef } from 'react';
import CalendarIcon from '~icons/ic/round-calendar-today';
import { format } from 'date-fns';
import { formatDate } from './eventRules';
import styles from './EventFormScreen.module.css';

const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2030-01-01';

/** The local calendar day of a moment, as a date input holds it ("2026-05-01"). */
const dayOf = (date: Date): string => format(date, 'yyyy-MM-dd');

/** Midnight, local time, of a day of the date input; undefined for anything else. */
export function midnightOf(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  return new Date(year, month - 1, date);
}

interface DateFieldProps {
  /** "Inicio" or "Fin". */
  label: string;
  date: Date;
  onPicked: (date: Date) => void;
}

/**
 * A row with the date and a calendar icon that opens the platform's date picker,
 * offering 1 January 2020 to 1 January 2030; a chosen day comes back at
 * midnight, and cancelling changes nothing.
 */
export function DateField({ label, date, onPicked }: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Without a picker of its own (or outside a tap), the field takes typing.
      input.current?.focus();
    }
  };
  return (
    <label className={styles.dateRow}>
      <span>
        {label}: {formatDate(date)}
      </span>
      <CalendarIcon aria-hidden />
      <input
        ref={input}
        type="date"
        className={styles.dateInput}
        aria-label={label}
        min={FIRST_DAY}
        max={LAST_DAY}
        value={dayOf(date)}
        onClick={(event) => {
          event.preventDefault();
          open();
        }}
        onChange={(event) => {
          const picked = midnightOf(event.currentTarget.value);
          if (picked) onPicked(picked);
        }}
      />
    </label>
  );
}
