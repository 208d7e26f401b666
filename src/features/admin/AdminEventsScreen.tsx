/*
 * Shows the rows of the events query as cards with a coloured badge and a status, and leads to the
 * form page for creating and editing. Both uses share one function and one address; they differ
 * only in whether the payload holds an event. The screen does not alter the list itself: after a
 * save or a confirmed delete it has the event lists reloaded, and the query redraws the cards.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import AddIcon from '~icons/ic/round-add';
import DeleteIcon from '~icons/ic/round-delete';
import EditIcon from '~icons/ic/round-edit';
import EventIcon from '~icons/ic/round-event';
import { useAppNavigation } from '../../core/router/navigation';
import { eventCardColorFromHex, toCss } from '../../core/utils/colors';
import type { EventModel } from '../home';
import { eventAdministration } from './data/eventAdministration';
import { reloadEventLists } from './events/eventLists';
import { _getStatusLabel } from './events/eventRules';
import type { EventFormPayload } from './EventFormScreen';
import { confirmDialog } from './ui/overlays';
import { messageOf, showError } from './ui/feedback';
import styles from './events/AdminEventsScreen.module.css';

export const EVENT_FORM_PATH = '/admin/events/form';

/** Every event with its status; creates, edits and deletes them. */
export function AdminEventsScreen() {
  // The hook is reached through the object that eventAdministration() returns, but the rules of
  // hooks still hold: it has to run on every render, ahead of any condition.
  const events = eventAdministration().useAdminEventsList();
  const queryClient = useQueryClient();
  const { pushForResult } = useAppNavigation();

  // Called without an argument for a new event, which leaves eventToEdit undefined in the payload;
  // a card passes its own event.
  const openForm = async (eventToEdit?: EventModel) => {
    const payload: EventFormPayload = { eventToEdit };
    const saved = await pushForResult<boolean>(EVENT_FORM_PATH, payload);
    // Only an explicit true reloads. Any other result, such as undefined, leaves the lists as they
    // are and spares the request.
    if (saved === true) reloadEventLists(queryClient);
  };

  const _confirmDelete = async (event: EventModel) => {
    const confirmed = await confirmDialog({
      header: '¿Borrar Evento?',
      message: `Vas a borrar "${event.name}". Esto eliminará también sus productos asociados.`,
      confirmText: 'Borrar',
    });
    if (!confirmed) return;
    try {
      await eventAdministration().eventRepositoryProvider().deleteEvent(event.id);
    } catch (error) {
      showError(error);
    }
    // Also reached after a failed delete, because the catch does not return.
    reloadEventLists(queryClient);
  };

  // The order matters: data can be read only once pending and error are ruled out, and the empty
  // list is caught before the last branch so that it gets a sentence instead of an empty list
  // element.
  let body;
  if (events.isPending) {
    body = (
      <div className={styles.centred}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (events.isError) {
    body = <p className={styles.centred}>Error: {messageOf(events.error)}</p>;
  } else if (events.data.length === 0) {
    body = <p className={styles.centred}>No hay eventos creados.</p>;
  } else {
    body = (
      <ul className={styles.list} aria-label="Eventos">
        {events.data.map((event) => (
          <li key={event.id}>
            <_EventCard
              event={event}
              onEdit={() => void openForm(event)}
              onDelete={() => void _confirmDelete(event)}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Gestión de Eventos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        {body}
        <div slot="fixed" className={styles.fabSlot}>
          <IonButton className={styles.fab} onClick={() => void openForm()}>
            <AddIcon className={styles.fabIcon} aria-hidden />
            Nuevo Evento
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface EventCardProps {
  event: EventModel;
  onEdit: () => void;
  onDelete: () => void;
}

function _EventCard({ event, onEdit, onDelete }: EventCardProps) {
  // The tone completes a class name: a tone "x" looks up styles.status_x, so each tone that
  // _getStatusLabel can return needs a class of that name in the style sheet.
  const status = _getStatusLabel(event.status);
  return (
    <article className={styles.card} aria-label={event.name}>
      <span
        className={styles.badge}
        style={{ background: toCss(eventCardColorFromHex(event.themeColorHex)) }}
        aria-hidden
      >
        <EventIcon />
      </span>
      <div className={styles.cardText}>
        <h3 className={styles.name}>{event.name}</h3>
        <span
          className={`${styles.status} ${styles[`status_${status.tone}`]} ${status.bold ? styles.bold : ''}`}
        >
          {status.text}
        </span>
      </div>
      <button
        type="button"
        className={`${styles.action} ${styles.edit}`}
        aria-label="Editar"
        title="Editar"
        onClick={onEdit}
      >
        <EditIcon aria-hidden />
      </button>
      <button
        type="button"
        className={`${styles.action} ${styles.delete}`}
        aria-label="Borrar"
        title="Borrar"
        onClick={onDelete}
      >
        <DeleteIcon aria-hidden />
      </button>
    </article>
  );
}
