/*
 * Lists the establishments and lets staff search, open, create and delete them. One query supplies
 * the list, and the search narrows the loaded rows at each render without asking the server.
 * Opening a card passes its establishment on as the navigation payload, whereas creating waits for
 * the form to close and then reloads the lists. Deleting goes through a confirmation and carries
 * the version of the row that was on screen, so that the deletion refers to the state the user
 * saw.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import SearchOffIcon from '~icons/ic/round-search-off';
import StoreIcon from '~icons/ic/round-store';
import { useAppNavigation } from '../../../core/router/navigation';
import { type EstablishmentModel } from '../../../domain/catalogue';
import { useDeleteEstablishment } from './establishmentMutations';
import { reloadEstablishmentLists, useAdminEstablishmentsList } from './establishmentProviders';
import {
  deleteFailureMessage,
  establishmentSubtitle,
  filterEstablishments,
} from './establishmentRules';
import { AdminPage } from '../ui/AdminPage';
import { confirmAndDelete } from '../ui/confirmAndDelete';
import { versionOf } from '../ui/recordVersion';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { CardList, CardPicture, ListCard, ListFab, ListSearchBar } from '../ui/listParts';
import { QueryState } from '../ui/QueryState';
import { useShown } from '../../../core/views/useShown';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminEstablishmentsScreen.module.css';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { PostersButton } from '../posters/PostersButton';

/**
 * The detail screen imports the edit path from here, so the paths have to match the routes the app
 * registers.
 */
export const ESTABLISHMENT_DETAIL_PATH = '/admin/socios/detail';
export const NEW_ESTABLISHMENT_PATH = '/admin/socios/nuevo';
export const EDIT_ESTABLISHMENT_PATH = '/admin/socios/edit';

/** The association's establishments: search by name or owner, open, create and delete. */
export function AdminEstablishmentsScreen() {
  const establishments = useAdminEstablishmentsList();
  const deletion = useDeleteEstablishment();
  const queryClient = useQueryClient();
  const { push, pushForResult } = useAppNavigation();
  const [establishmentSearchQuery, setQuery] = useState('');
  // Tells callbacks that finish late whether this screen is still shown. It is read through
  // `.current` at that moment, not when the callback was created.
  const shown = useShown();

  const openNew = async () => {
    await pushForResult<boolean>(NEW_ESTABLISHMENT_PATH);
    // Back from the form, saved or not, the lists are read again.
    reloadEstablishmentLists(queryClient);
  };

  // Ties the generic confirmation to one establishment. The version is taken from the card's own
  // data when deletion is asked for, before the user answers, so a later reload of the list does
  // not change it.
  const _confirmDelete = (establishment: EstablishmentModel) =>
    confirmAndDelete({
      header: '¿Borrar Socio?',
      message: `Vas a eliminar a "${establishment.name}". Esta acción no se puede deshacer.`,
      version: versionOf(establishment),
      // `mutateAsync` returns a promise that rejects on failure, which `confirmAndDelete` can wait
      // for. Plain `mutate` returns nothing, and the failure would not reach it.
      remove: (version) => deletion.mutateAsync({ id: establishment.id, version }),
      // Asks the repository for the version instead of reading the list, whose copy may be older
      // than the stored record.
      currentVersion: () =>
        catalogueAdministration().establishmentRepositoryProvider().versionNow(establishment.id),
      // The answer may come after the user has left, and then nothing is told. Otherwise a failure
      // that `deleteFailureMessage` can explain gets its sentence for six seconds, and any other
      // goes to the general error display with the step that failed.
      onFailure: (error) => {
        if (!shown.current) return;
        const why = deleteFailureMessage(establishment.name, error);
        if (why) showSnackBar(why, { color: 'danger', duration: 6000 });
        else showError(error, { step: 'delete', prefix: 'Error al borrar: ' });
      },
    });

  return (
    <AdminPage
      title="Gestión de Socios"
      endButtons={<PostersButton />}
      secondBar={
        <ListSearchBar
          placeholder="Buscar por nombre, dueño..."
          fieldName="Buscar socios"
          query={establishmentSearchQuery}
          onQuery={setQuery}
        />
      }
      contentClassName={shared.listContent}
    >
      <QueryState query={establishments} className={styles.centred}>
        {(list) => {
          // Computed from the list and the typed text at each render, so there is no filtered copy
          // to keep in step after a reload. An empty list and a search without matches both end in
          // the "not found" branch.
          const found = filterEstablishments(list, establishmentSearchQuery);
          return found.length === 0 ? (
            <div className={styles.centred}>
              <SearchOffIcon className={styles.searchOff} aria-hidden />
              <p>No se encontraron socios con &quot;{establishmentSearchQuery}&quot;.</p>
            </div>
          ) : (
            <CardList label="Socios" items={found} narrow>
              {(establishment) => (
                <_EstablishmentCard
                  establishment={establishment}
                  loadedAt={establishments.dataUpdatedAt}
                  onOpen={() => push(ESTABLISHMENT_DETAIL_PATH, { payload: establishment })}
                  onDelete={() => void _confirmDelete(establishment)}
                />
              )}
            </CardList>
          );
        }}
      </QueryState>
      <ListFab text="NUEVO SOCIO" capitals onClick={() => void openNew()} />
    </AdminPage>
  );
}

/**
 * The card gets its data and actions from outside and keeps no state. All cards share one
 * `loadedAt`, the query's `dataUpdatedAt`, so their pictures keep the same moment until the list
 * is fetched again.
 */
interface EstablishmentCardProps {
  establishment: EstablishmentModel;
  /** When the list arrived: the pictures' cache-busting moment. */
  loadedAt: number;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * `isPartner` decides two things together: the colour class of the placeholder badge and the
 * partner line under the subtitle. The badge is only the placeholder handed to `CardPicture`, so
 * the line is what marks a partner whose cover is shown.
 */
function _EstablishmentCard({ establishment, loadedAt, onOpen, onDelete }: EstablishmentCardProps) {
  const { coverImage, isPartner } = establishment;
  return (
    <ListCard
      label={establishment.name}
      onOpen={onOpen}
      openClassName={styles.cardOpen}
      onDelete={onDelete}
      deleteClassName={styles.delete}
    >
      <CardPicture
        url={coverImage}
        loadedAt={loadedAt}
        placeholder={
          <span
            className={`${styles.storeBadge} ${isPartner ? styles.partnerBadge : styles.otherBadge}`}
          >
            <StoreIcon aria-hidden />
          </span>
        }
        className={styles.thumb}
        brokenClassName={styles.brokenThumb}
      />
      <span className={styles.cardText}>
        <span className={styles.name}>{establishment.name}</span>
        <span className={styles.subtitle}>{establishmentSubtitle(establishment)}</span>
        {isPartner && <span className={styles.socio}>Socio NUVALO</span>}
      </span>
    </ListCard>
  );
}
