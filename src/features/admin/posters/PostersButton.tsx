/*
 * Turns a press of the button into one PDF of QR posters for a chosen event. The events are
 * fetched through the query client, an alert asks for one of them, and `saveEventPosters` does the
 * work while the button is disabled. Each outcome except a cancelled choice ends in a snack bar.
 */
import { IonButton } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import QrCodeIcon from '~icons/ic/round-qr-code-2';
import { openAlert } from '../../../core/messenger/overlays';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { failureMessage } from '../../../core/views/errorMessages';
import type { EventModel } from '../../../domain/catalogue';
import { dashboardSelectedEventProvider } from '../data/dashboardRepository';
import { eventAdministration } from '../data/eventAdministration';
import { NoPostersError, saveEventPosters } from './eventPosters';
import styles from './PostersButton.module.css';

/** Asks which event the posters are for: the dashboard's, else the one on now, is ticked. */
async function chooseEvent(events: readonly EventModel[]): Promise<EventModel | undefined> {
  // The first event is the last resort. For example, with nothing selected on the dashboard and
  // events 4 (archived) and 9 (active), 9 is ticked.
  const preferred =
    dashboardSelectedEventProvider.getState().event?.id ??
    events.find((event) => event.computedStatus === 'active')?.id ??
    events[0]?.id;
  const alert = await openAlert({
    header: 'Imprimir QR de todos',
    message: 'Un cartel A4 por establecimiento del evento, en un solo PDF.',
    inputs: events.map((event) => ({
      type: 'radio' as const,
      label: event.name,
      value: event.id,
      checked: event.id === preferred,
    })),
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Crear PDF', role: 'confirm' },
    ],
  });
  // With radio inputs `values` is the ticked input's single value, here the event's id. Closing
  // the alert in another way than by confirming counts as cancelling.
  const { role, data } = await alert.onDidDismiss<{ values?: number }>();
  if (role !== 'confirm') return undefined;
  return events.find((event) => event.id === data?.values);
}

/** The establishments list's button that makes the QR posters of an event's establishments. */
export function PostersButton() {
  const queryClient = useQueryClient();
  const [making, setMaking] = useState(false);

  const make = async () => {
    try {
      const events = await queryClient.fetchQuery(eventAdministration().adminEventsListProvider);
      if (events.length === 0) {
        showSnackBar('No hay eventos creados.', { color: 'warning' });
        return;
      }
      const event = await chooseEvent(events);
      if (!event) return;
      // Set only after the choice, so a cancelled alert never disables the button.
      setMaking(true);
      const where = await saveEventPosters(event);
      // An empty `where` leaves out the " en: …" part.
      showSnackBar(`✅ Carteles QR descargados${where === '' ? '' : ` en: ${where}`}`, {
        color: 'success',
      });
    } catch (error) {
      // Having no posters to make is an expected outcome: its own message is shown as a warning,
      // without the error prefix.
      if (error instanceof NoPostersError) showSnackBar(error.message, { color: 'warning' });
      else
        showSnackBar(
          failureMessage(error, {
            step: 'load',
            prefix: 'Error al crear los carteles: ',
            language: 'es',
          }),
          {
            color: 'danger',
          },
        );
    } finally {
      // Runs after the early returns as well, where it changes nothing, and after a failure, so
      // the button can be pressed again.
      setMaking(false);
    }
  };

  return (
    <IonButton onClick={() => void make()} disabled={making}>
      <QrCodeIcon className={styles.icon} aria-hidden />
      Imprimir QR de todos
    </IonButton>
  );
}
