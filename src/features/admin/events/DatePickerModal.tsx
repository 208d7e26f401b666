import { DateTime } from '../../../core/utils/dateTime';
import { AdminDatetime } from '../ui/ionicParts';
import { ControllerModal } from '../ui/overlays';
import styles from './EventFormScreen.module.css';

const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2030-01-01';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment, as the picker takes it ("2026-05-01"). */
function dayOf(date: DateTime): string {
  const d = date.toDate();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day shown when the picker opens: the date's own, kept within the days it offers. */
function openingDay(date: DateTime): string {
  const day = dayOf(date);
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

/** Midnight (local time) of a day the picker answered ("2026-05-01" or a full date-time). */
function midnightOf(value: string): DateTime {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return DateTime.fromDate(new Date(year, month - 1, day));
}

interface DatePickerModalProps {
  isOpen: boolean;
  date: DateTime;
  onPicked: (date: DateTime) => void;
  onClose: () => void;
}

/** The calendar of 1 January 2020 to 1 January 2030; a chosen day comes back at midnight. */
export function DatePickerModal({ isOpen, date, onPicked, onClose }: DatePickerModalProps) {
  return (
    <ControllerModal isOpen={isOpen} onDidDismiss={onClose} options={{ cssClass: styles.dateModal }}>
      <AdminDatetime
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        min={FIRST_DAY}
        max={LAST_DAY}
        value={openingDay(date)}
        showDefaultButtons
        doneText="Aceptar"
        cancelText="Cancelar"
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') onPicked(midnightOf(value));
          onClose();
        }}
        onIonCancel={onClose}
      />
    </ControllerModal>
  );
}
