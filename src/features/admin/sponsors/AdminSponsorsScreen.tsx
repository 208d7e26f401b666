/*
 * Lists the sponsors with a search, and creates, edits and deletes them, the first two through a
 * sheet. The page owns which sheet is open and runs the writes; the sheet owns the typed values,
 * the logo upload and the failure text. On submit the sheet waits for its upload and hands the
 * values to the page, which checks them and starts the save. Success closes the sheet from the
 * page, while a failure travels back as a rejected promise for the sheet to show.
 */
import { IonButton, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import AddIcon from '~icons/ic/round-add';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import BusinessIcon from '~icons/ic/round-business';
import LanguageIcon from '~icons/ic/round-language';
import LinkIcon from '~icons/ic/round-link';
import SortIcon from '~icons/ic/round-sort';
import UploadIcon from '~icons/ic/round-upload';
import { IonSearchbar } from '../../../core/ionic/IonSearchbar';
import { errorText } from '../../../core/views/errorKind';
import { failureMessage } from '../../../core/views/errorMessages';
import {
  sponsorRepositoryProvider,
  useSponsorsList,
  type SponsorModel,
} from '../../../domain/catalogue';
import { useDeleteSponsor, useSaveSponsor, type SponsorSave } from './sponsorMutations';
import {
  filterSponsors,
  logoObjectName,
  sponsorFormProblem,
  sponsorFormValues,
  sponsorRow,
  type SponsorFormValues,
} from './sponsorRules';
import { AdminPage } from '../ui/AdminPage';
import { confirmAndDelete } from '../ui/confirmAndDelete';
import { versionOf } from '../ui/recordVersion';
import { AdminForm } from '../ui/formParts';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { PICTURE_MAX_MB, showError } from '../ui/feedback';
import { CardList, ListCard } from '../ui/listParts';
import { QueryState } from '../ui/QueryState';
import { TextField } from '../../../core/views/TextField';
import { ControllerModal } from '../ui/overlays';
import { PicturePicker, type PicturePickerHandle } from '../ui/PicturePicker';
import { preparePicked } from '../ui/pickedPicture';
import { usePictureWork } from '../ui/pictureWork';
import { useShown } from '../../../core/views/useShown';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminSponsorsScreen.module.css';
import { log } from '../../../core/logger';

/**
 * Which form is open: none, a new sponsor, or one to edit; a new one carries the
 * key its create is made under, drawn as the sheet opens.
 */
type OpenForm = { sponsor?: SponsorModel; key: number; clientKey: string } | undefined;

/** The sponsors the hub and the event home show: search, create, edit and delete. */
export function AdminSponsorsScreen() {
  const sponsors = useSponsorsList();
  const [search, setSearch] = useState('');
  // Undefined means closed; setting a value opens the sheet.
  const [form, setForm] = useState<OpenForm>();
  // A ref, since the counter itself is not drawn; it numbers each opening of the sheet.
  const formKey = useRef(0);
  // Read at the moment a message is due, after the waiting, so that a page no longer shown raises
  // no snack bar.
  const shown = useShown();
  // Ionic may show this page again as it was left: each visit starts afresh.
  useIonViewWillEnter(() => {
    setSearch('');
    setForm(undefined);
  });

  const _showSponsorForm = (sponsor?: SponsorModel) => {
    // A new number for each opening makes React mount a fresh form instead of reusing the old
    // fields. It also ties a save to its sheet: if sheet 3 is dismissed during its save and sheet
    // 4 opened, the end of that save finds key 4 and leaves it open.
    formKey.current += 1;
    // The key is kept with the open sheet, so trying again after a failed save sends the same one.
    setForm({ sponsor, key: formKey.current, clientKey: crypto.randomUUID() });
  };

  // Once written, the sheet it came from closes (unless another has opened since).
  const saveSponsor = useSaveSponsor<SponsorSave & { sheet: number }>(({ sheet }) =>
    setForm((now) => (now?.key === sheet ? undefined : now)),
  );
  const deletion = useDeleteSponsor();

  /** Saves the sheet's sponsor; the sheet closes once it is saved, and is told a failure. */
  const save = async (open: NonNullable<OpenForm>, values: SponsorFormValues) => {
    // Both come from the opening being saved, not from the current state, which may have changed
    // by the time the write ends.
    const { sponsor, clientKey } = open;
    const problem = sponsorFormProblem(values);
    if (problem) {
      // Returns normally instead of throwing: nothing is written, the sheet stays open with its
      // values, and no failure is shown above the button.
      showSnackBar(problem, { duration: 4000 });
      return;
    }
    // `sheet` travels with the write so that the success callback above knows which sheet to
    // close.
    const saving = saveSponsor.start({
      sponsor,
      clientKey,
      row: sponsorRow(values),
      sheet: open.key,
    });
    // Without a promise no save was started by this call, so there is nothing to wait for or
    // announce.
    if (!saving) return;
    // A rejection is deliberately not caught here; it reaches the form's submit, which reports it.
    await saving;
    if (shown.current) showSnackBar(sponsor ? 'Actualizado' : 'Creado');
  };

  // Starts from the version of the sponsor as the card showed it.
  const _deleteSponsor = (sponsor: SponsorModel) =>
    confirmAndDelete({
      header: '¿Borrar patrocinador?',
      message: 'Esta acción no se puede deshacer.',
      version: versionOf(sponsor),
      // Uses the version handed in, not the sponsor's own, so the caller decides which version the
      // delete names.
      remove: (version) => deletion.mutateAsync({ id: sponsor.id, version }),
      // Asks the repository afresh, since the list on screen may be older than the record.
      currentVersion: () => sponsorRepositoryProvider().versionNow(sponsor.id),
      onDeleted: () => {
        if (shown.current) showSnackBar('Eliminado correctamente', { duration: 4000 });
      },
      onFailure: (error) => {
        if (shown.current) showError(error, { step: 'delete' });
      },
    });

  // A search without matches and a list without sponsors both read "No encontrado". The form is
  // rendered just while `form` is set, so dismissing the sheet discards its fields.
  return (
    <AdminPage
      title="Gestionar Sponsors"
      backHref="/admin"
      toolbarClassName={styles.toolbar}
      contentClassName={styles.content}
    >
      <div className={styles.searchBox}>
        <IonSearchbar
          className={styles.search}
          placeholder="Buscar patrocinador..."
          value={search}
          onIonInput={(event) => setSearch((event.detail.value ?? '').toLowerCase())}
        />
      </div>
      <QueryState query={sponsors} className={styles.centred}>
        {(list) => {
          // The search text was lower-cased as it was typed, before it reaches the filter.
          const found = filterSponsors(list, search);
          return found.length === 0 ? (
            <p className={styles.centred}>No encontrado</p>
          ) : (
            <CardList label="Patrocinadores" items={found}>
              {(sponsor) => (
                <_SponsorCard
                  sponsor={sponsor}
                  onOpen={() => _showSponsorForm(sponsor)}
                  onDelete={() => void _deleteSponsor(sponsor)}
                />
              )}
            </CardList>
          );
        }}
      </QueryState>
      <div slot="fixed" className={shared.fabSlot}>
        <button
          type="button"
          className={styles.fab}
          aria-label="Nuevo patrocinador"
          title="Nuevo patrocinador"
          onClick={() => _showSponsorForm()}
        >
          <AddIcon aria-hidden />
        </button>
      </div>
      <ControllerModal
        isOpen={form !== undefined}
        onDidDismiss={() => setForm(undefined)}
        options={{ breakpoints: [0, 1], initialBreakpoint: 1, cssClass: styles.sheet }}
      >
        {form && (
          <SponsorForm
            key={form.key}
            sponsor={form.sponsor}
            shown={shown}
            saving={saveSponsor.underWay}
            onSave={(values) => save(form, values)}
          />
        )}
      </ControllerModal>
    </AdminPage>
  );
}

interface SponsorCardProps {
  sponsor: SponsorModel;
  onOpen: () => void;
  onDelete: () => void;
}

function _SponsorCard({ sponsor, onOpen, onDelete }: SponsorCardProps) {
  return (
    <ListCard
      label={sponsor.name}
      onOpen={onOpen}
      openClassName={styles.cardOpen}
      plainOpen
      onDelete={onDelete}
    >
      <span className={styles.logoBox}>
        <SponsorLogo url={sponsor.logoUrl} brokenClass={styles.brokenLogo} />
      </span>
      <span className={shared.cardText}>
        <span className={shared.cardName}>{sponsor.name}</span>
        <span className={styles.priority}>Prioridad: {sponsor.priority}</span>
      </span>
    </ListCard>
  );
}

/** A logo, or a broken-picture icon when it cannot be loaded. */
function SponsorLogo({ url, brokenClass }: { url: string; brokenClass: string }) {
  // Remembers which address failed, not merely that one did: when the sponsor gets another logo,
  // the two differ and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) return <BrokenImageIcon className={brokenClass} aria-hidden />;
  return <img src={url} alt="" onError={() => setFailedUrl(url)} />;
}

interface SponsorFormProps {
  sponsor: SponsorModel | undefined;
  /**
   * Whether the page is shown, as opposed to this sheet; it decides on snack bars.
   */
  shown: { readonly current: boolean };
  /** Whether a save is under way now. */
  saving: () => boolean;
  /** Fails when the sponsor could not be saved. */
  onSave: (values: SponsorFormValues) => Promise<void>;
}

/**
 * The sheet's fields; they live only while the sheet is open, and keep what was
 * typed through a failed save, whose reason the sheet shows above its button.
 */
function SponsorForm({ sponsor, shown, saving, onSave }: SponsorFormProps) {
  // Computed once per mount, so a reload of the list does not overwrite what is being typed.
  const [values, setValues] = useState(() => sponsorFormValues(sponsor));
  const [failure, setFailure] = useState<string>();
  // Tells whether this sheet is still there after a wait, apart from `shown`, which speaks for the
  // page behind it.
  const open = useShown();
  const picker = useRef<PicturePickerHandle>(null);
  // Builds the value and change handler that a text field spreads, one field per key.
  const set = (key: keyof SponsorFormValues) => ({
    value: values[key],
    // Updates from the current values, so typing in one field and an upload filling in the logo
    // cannot undo each other.
    onChange: (typed: string) => setValues((current) => ({ ...current, [key]: typed })),
  });

  // The logo picked is uploaded at once; a save waits for it and names it.
  const logo = usePictureWork<string>();
  // Numbers the picks so that a slow upload cannot replace a later one. If pick 1 ends after pick
  // 2 has begun, the counter reads 2, so its address is dropped and its failure is just logged.
  const latestPick = useRef(0);

  const upload = async () => {
    const file = await picker.current?.pick();
    // A pick without a file leaves the counter alone, so an upload already running still counts as
    // the latest.
    if (!file) return;
    const pick = ++latestPick.current;
    // Started at once and kept as a promise, because it is needed twice: by the work that a save
    // waits for and by the wait below.
    const uploaded = (async () => {
      // Preparing the picture is part of the same promise, so a failure here is reported like a
      // failed upload.
      const picked = await preparePicked(file);
      if (shown.current) showSnackBar('Subiendo imagen... ☁️', { duration: 1000 });
      return sponsorRepositoryProvider().uploadLogo(
        logoObjectName(picked.name, Date.now()),
        picked.bytes,
      );
    })();
    // Registered before the wait below, so a submit made meanwhile already knows of this upload.
    logo.run(uploaded);
    try {
      const url = await uploaded;
      // Shows the address in its field, and thereby the preview.
      if (latestPick.current === pick) setValues((current) => ({ ...current, logoUrl: url }));
    } catch (error) {
      log(`Error subiendo imagen: ${errorText(error)}`);
      if (shown.current && latestPick.current === pick) showError(error, 'Error subiendo: ');
    }
  };

  const submit = async () => {
    // Asked at the moment of submitting. A repeated submit is dropped before it can clear the
    // failure text or reach the page.
    if (saving()) return;
    // Removes the last attempt's reason before a new one begins.
    setFailure(undefined);
    try {
      const uploaded = await logo.finished();
      // Nothing is saved when the upload did not finish well, or when the sheet was closed during
      // the wait.
      if (!uploaded.done || !open.current) return;
      // `values` belongs to the render in which submit was called, so it may lack an address that
      // arrived during the wait; the finished upload's own address is therefore put in. Without an
      // upload the typed address stands.
      await onSave(uploaded.value === undefined ? values : { ...values, logoUrl: uploaded.value });
    } catch (error) {
      // Logged in each case, but told in one place at most: in the sheet if open, else on the page
      // if shown.
      log(`⚠️ No se pudo guardar el patrocinador: ${errorText(error)}`);
      // Closed meanwhile, the sheet cannot tell it: a snack bar does.
      if (open.current)
        setFailure(failureMessage(error, { maxFileMb: PICTURE_MAX_MB, language: 'es' }));
      else if (shown.current) showError(error);
    }
  };

  // The button is disabled and renamed while a logo is uploading, and the reason for a failed save
  // stays until the next attempt.
  return (
    <AdminForm className={styles.form} onSubmit={() => void submit()}>
      <h2 className={styles.formTitle}>{sponsor ? 'Editar Patrocinador' : 'Nuevo Patrocinador'}</h2>
      <TextField look="floating" label="Nombre" icon={BusinessIcon} {...set('name')} />
      <div className={styles.logoRow}>
        <TextField
          look="floating"
          className={styles.logoField}
          label="URL Logo"
          icon={LinkIcon}
          {...set('logoUrl')}
        />
        <button
          type="button"
          className={styles.uploadButton}
          aria-label="Subir desde Galería"
          title="Subir desde Galería"
          onClick={() => void upload()}
        >
          <UploadIcon aria-hidden />
        </button>
        <PicturePicker ref={picker} label="Logo del patrocinador" />
      </div>
      {values.logoUrl !== '' && <LogoPreview url={values.logoUrl} />}
      <TextField look="floating" label="Web Oficial" icon={LanguageIcon} {...set('websiteUrl')} />
      <TextField
        look="floating"
        label="Prioridad"
        icon={SortIcon}
        inputMode="numeric"
        {...set('priority')}
      />
      {failure !== undefined && (
        <p role="alert" className={styles.saveFailure}>
          {failure}
        </p>
      )}
      <IonButton type="submit" expand="block" className={styles.saveButton} disabled={logo.waiting}>
        {logo.waiting && 'Subiendo imagen…'}
        {!logo.waiting && (sponsor ? 'GUARDAR CAMBIOS' : 'CREAR PATROCINADOR')}
      </IonButton>
    </AdminForm>
  );
}

/**
 * Follows the address as it is typed. A half-typed address may fail, but the next keystroke makes
 * it differ from the failed one, so the picture is tried again in place of the message.
 */
function LogoPreview({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <div className={styles.preview}>
      {failedUrl === url ? (
        <span className={styles.previewError}>URL no válida o rota</span>
      ) : (
        <img src={url} alt="Vista previa del logo" onError={() => setFailedUrl(url)} />
      )}
    </div>
  );
}
