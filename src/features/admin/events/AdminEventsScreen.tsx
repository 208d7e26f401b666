/*
 * Shows the administration's list of events and starts what can be done with one: opening the
 * form, copying it, deleting or archiving it. The list comes from a query, and the form, the
 * duplicate action and the removal each go through their own hook or navigation call. Cards
 * receive callbacks and hold no state, so the decisions stay in the screen component. Editing and
 * deleting work from the event as the list holds it, whereas a fresh copy is read from the
 * repository before its form opens.
 */
import EventIcon from '~icons/ic/round-event';
import { useAppNavigation } from '../../../core/router/navigation';
import { eventCardColorFromHex } from '../../../core/utils/colors';
import type { EventModel } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';
import { useDuplicateEvent } from '../data/staffTools';
import { useEventRemoval } from './eventMutations';
import { getStatusLabel } from './eventRules';
import type { EventFormPayload } from './EventFormScreen';
import { AdminPage } from '../ui/AdminPage';
import { confirmAndDelete } from '../ui/confirmAndDelete';
import { versionOf } from '../ui/recordVersion';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { CardList, ListCard, ListFab } from '../ui/listParts';
import { QueryState } from '../ui/QueryState';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminEventsScreen.module.css';

export const EVENT_FORM_PATH = '/admin/events/form';

/** Every event with its status; creates, edits and deletes them. */
export function AdminEventsScreen() {
  const events = eventAdministration().useAdminEventsList();
  const { remove, archive } = useEventRemoval();
  const { pushForResult } = useAppNavigation();
  const duplicate = useDuplicateEvent();

  // A save reloads the lists itself.
  const openForm = async (eventToEdit?: EventModel) => {
    // An undefined event is what makes the form start a new one.
    const payload: EventFormPayload = { eventToEdit };
    await pushForResult<boolean>(EVENT_FORM_PATH, payload);
  };

  /** Next year's edition: the copy is made, then its form opens for its dates and name. */
  const duplicateAndOpen = (event: EventModel) =>
    duplicate.mutate(event.id, {
      // The duplicate answers with just the id, while the form needs a whole event, so the copy is
      // read first.
      onSuccess: (copyId) => {
        void (async () => {
          // This block catches its own errors because nothing awaits it. If the read fails, the
          // copy has already been made: staff get a loading error, not the "Error al duplicar"
          // one.
          try {
            const copy = await eventAdministration().eventRepositoryProvider().getEvent(copyId);
            showSnackBar(`✅ Copia creada: ${copy.name}`, { color: 'success' });
            await openForm(copy);
          } catch (error) {
            showError(error, { step: 'load' });
          }
        })();
      },
      onError: (error) => showError(error, { step: 'save', prefix: 'Error al duplicar: ' }),
    });

  // Hands the shared delete dialogue what it needs for this event: the version the list showed,
  // ways to ask for the current version and the votes held, and the two possible removals.
  const _confirmDelete = (event: EventModel) =>
    confirmAndDelete({
      header: '¿Borrar Evento?',
      message: `Vas a borrar "${event.name}". Esto eliminará también sus productos asociados.`,
      version: versionOf(event),
      // Uses the version passed in, not the one on the card, so the dialogue decides which version
      // the delete is made at.
      remove: (version) => remove.mutateAsync({ id: event.id, version }),
      // Asked of the repository at the time of the call, since the listed event may be out of date
      // by then.
      currentVersion: () => eventAdministration().eventRepositoryProvider().versionNow(event.id),
      votesHeld: () => eventAdministration().eventRepositoryProvider().votesHeld(event.id),
      // An event with votes may be archived instead: its ranking and figures stay.
      archive: (version) => archive.mutateAsync({ id: event.id, version }),
      onDeleted: (how) => {
        // Just the archive gets a message here; a plain delete adds none.
        if (how === 'archived') showSnackBar('Evento archivado');
      },
      onFailure: (error) => showError(error, { step: 'delete' }),
    });

  // While one duplicate is pending, every card loses its duplicate action, so a second copy cannot
  // be started from here. The new-event button wraps openForm in an arrow function: passed
  // directly, it could receive the click's argument as the event to edit.
  return (
    <AdminPage title="Gestión de Eventos" contentClassName={shared.listContent}>
      <QueryState query={events} className={styles.centred}>
        {(list) =>
          list.length === 0 ? (
            <p className={styles.centred}>No hay eventos creados.</p>
          ) : (
            <CardList label="Eventos" items={list}>
              {(event) => (
                <_EventCard
                  event={event}
                  onEdit={() => void openForm(event)}
                  onDuplicate={duplicate.isPending ? undefined : () => duplicateAndOpen(event)}
                  onDelete={() => void _confirmDelete(event)}
                />
              )}
            </CardList>
          )
        }
      </QueryState>
      <ListFab text="Nuevo Evento" onClick={() => void openForm()} />
    </AdminPage>
  );
}

interface EventCardProps {
  event: EventModel;
  onEdit: () => void;
  /**
   * Absent while a duplicate is running.
   */
  onDuplicate?: () => void;
  onDelete: () => void;
}

function _EventCard({ event, onEdit, onDuplicate, onDelete }: EventCardProps) {
  // The tone selects the style class by name ("status_" followed by the tone), so a new tone needs
  // a matching class in the style sheet.
  const status = getStatusLabel(event.status);
  return (
    <ListCard
      label={event.name}
      className={styles.card}
      onEdit={onEdit}
      onDuplicate={onDuplicate}
      onDelete={onDelete}
    >
      <span
        className={shared.iconBadge}
        style={{ background: eventCardColorFromHex(event.themeColorHex) }}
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
    </ListCard>
  );
}
