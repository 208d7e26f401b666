/*
 * Lists the establishments for administration, narrows them by a search text, and lets each one be
 * opened or deleted and a new one be created. The rows come from a cached query that the screen
 * does not change by hand: it asks for a reload once the form page has returned and after each
 * confirmed delete. The state of that query picks the spinner, the error text, the no-match notice
 * or the list. The cards hold no state and report clicks through callbacks.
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
import { IonSearchbar } from '../../core/ionic/IonSearchbar';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import AddIcon from '~icons/ic/round-add';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import DeleteIcon from '~icons/ic/round-delete';
import SearchOffIcon from '~icons/ic/round-search-off';
import StoreIcon from '~icons/ic/round-store';
import { useAppNavigation } from '../../core/router/navigation';
import { RemotePicture } from '../../core/views/RemotePicture';
import { useSearchbarNames } from '../../core/views/useSearchbarNames';
import { type EstablishmentModel } from '../home';
import {
  reloadEstablishmentLists,
  useAdminEstablishmentsList,
} from './establishments/establishmentProviders';
import {
  deleteFailureMessage,
  establishmentSubtitle,
  filterEstablishments,
  freshPictureUrl,
} from './establishments/establishmentRules';
import { messageOf, showError, showSnackBar } from './ui/feedback';
import { confirmDialog } from './ui/overlays';
import { useShown } from './ui/useShown';
import styles from './establishments/AdminEstablishmentsScreen.module.css';
import { catalogueAdministration } from './data/catalogueAdministration';

export const ESTABLISHMENT_DETAIL_PATH = '/admin/socios/detail';
export const NEW_ESTABLISHMENT_PATH = '/admin/socios/nuevo';
export const EDIT_ESTABLISHMENT_PATH = '/admin/socios/edit';

/** The association's establishments: search by name or owner, open, create and delete. */
export function AdminEstablishmentsScreen() {
  // Its dataUpdatedAt is the time of the last successful load. The cards therefore get the same
  // moment while the user types in the search bar, and a new one after a reload.
  const establishments = useAdminEstablishmentsList();
  const queryClient = useQueryClient();
  const { push, pushForResult } = useAppNavigation();
  // Kept in lower case: typing "Casa" stores "casa", which the controlled search bar then displays
  // too. The clear button brings back the empty string.
  const [establishmentSearchQuery, setQuery] = useState('');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useSearchbarNames(searchbar, 'Buscar socios', 'Borrar búsqueda');
  const shown = useShown();

  const reloadList = () => reloadEstablishmentLists(queryClient);

  const openNew = async () => {
    // Waits for the form page to return and ignores its result, so the lists are reloaded even
    // when nothing was saved.
    await pushForResult<boolean>(NEW_ESTABLISHMENT_PATH);
    reloadList();
  };

  const _confirmDelete = async (establishment: EstablishmentModel) => {
    const confirmed = await confirmDialog({
      header: '¿Borrar Socio?',
      message: `Vas a eliminar a "${establishment.name}". Esta acción no se puede deshacer.`,
      confirmText: 'Borrar',
    });
    if (!confirmed) return;
    try {
      await catalogueAdministration()
        .establishmentRepositoryProvider()
        .deleteEstablishment(establishment.id);
    } catch (error) {
      // The delete may end after the user has left the screen. A failure is then not announced,
      // but the reload below still runs.
      if (shown.current) {
        // A failure with a text of its own is shown for six seconds. When deleteFailureMessage
        // gives none, the error itself is shown behind the prefix.
        const why = deleteFailureMessage(establishment.name, error);
        if (why) showSnackBar(why, { color: 'danger', duration: 6000 });
        else showError(error, 'Error al borrar: ');
      }
    }
    // Reached after success and after failure alike, since the catch does not return; after a
    // failure the list is thus read again instead of assumed unchanged.
    reloadList();
  };

  let body;
  // Pending and error are ruled out first, because only then is establishments.data known to be
  // there. A background reload does not set isPending again, so the list stays visible meanwhile.
  if (establishments.isPending) {
    body = (
      <div className={styles.centred}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (establishments.isError) {
    body = <p className={styles.centred}>Error: {messageOf(establishments.error)}</p>;
  } else {
    // Filters the loaded rows on each render, without a request. No hit leads to the notice, and
    // so does a list that holds no establishments at all.
    const found = filterEstablishments(establishments.data, establishmentSearchQuery);
    body =
      found.length === 0 ? (
        <div className={styles.centred}>
          <SearchOffIcon className={styles.searchOff} aria-hidden />
          <p>No se encontraron socios con &quot;{establishmentSearchQuery}&quot;.</p>
        </div>
      ) : (
        <ul className={styles.list} aria-label="Socios">
          {found.map((establishment) => (
            <li key={establishment.id}>
              <_EstablishmentCard
                establishment={establishment}
                loadedAt={establishments.dataUpdatedAt}
                onOpen={() => push(ESTABLISHMENT_DETAIL_PATH, { payload: establishment })}
                onDelete={() => void _confirmDelete(establishment)}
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
          <IonTitle>Gestión de Socios</IonTitle>
        </IonToolbar>
        <IonToolbar className={styles.searchToolbar}>
          <IonSearchbar
            ref={searchbar}
            placeholder="Buscar por nombre, dueño..."
            value={establishmentSearchQuery}
            showClearButton="always"
            onIonInput={(event) => setQuery((event.detail.value ?? '').toLowerCase())}
            onIonClear={() => setQuery('')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        {body}
        <div slot="fixed" className={styles.fabSlot}>
          <IonButton className={styles.fab} onClick={() => void openNew()}>
            <AddIcon className={styles.fabIcon} aria-hidden />
            NUEVO SOCIO
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface EstablishmentCardProps {
  establishment: EstablishmentModel;
  /** When the list arrived: the pictures' cache-busting moment. */
  loadedAt: number;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * Opening and deleting are sibling buttons, not one inside the other, so a click on the bin does
 * not open the card as well.
 */
function _EstablishmentCard({ establishment, loadedAt, onOpen, onDelete }: EstablishmentCardProps) {
  // Only an undefined coverImage gets the shop icon, with a badge styled by isPartner. Other
  // values, "" included, go to RemotePicture with the broken-picture icon as fallback.
  const { coverImage, isPartner } = establishment;
  return (
    <article className={styles.card} aria-label={establishment.name}>
      <button type="button" className={styles.cardMain} onClick={onOpen}>
        {coverImage === undefined ? (
          <span
            className={`${styles.storeBadge} ${isPartner ? styles.partnerBadge : styles.otherBadge}`}
          >
            <StoreIcon aria-hidden />
          </span>
        ) : (
          <RemotePicture
            // An empty address is a picture that fails to load.
            url={freshPictureUrl(coverImage, loadedAt)}
            className={styles.thumb}
            fallback={
              <span className={styles.brokenThumb}>
                <BrokenImageIcon aria-label="Imagen no disponible" />
              </span>
            }
          />
        )}
        <span className={styles.cardText}>
          <span className={styles.name}>{establishment.name}</span>
          <span className={styles.subtitle}>{establishmentSubtitle(establishment)}</span>
          {isPartner && <span className={styles.socio}>Socio NUVALO</span>}
        </span>
      </button>
      <button
        type="button"
        className={styles.delete}
        aria-label="Borrar"
        title="Borrar"
        onClick={onDelete}
      >
        <DeleteIcon aria-hidden />
      </button>
    </article>
  );
}
