/*
 * Manages the sponsors: a searchable list of cards and a sheet with one form for creating and
 * editing. The screen owns the query, the search text and the record of which form is open, while
 * SponsorForm owns the typed values and gives them back only on submit. Saving goes from the form
 * to the screen, which checks the values, closes the sheet, writes the row and reloads the list
 * before it reports success. A logo upload stays within the form and merely fills in the address
 * field, so it reaches the sponsor only with the next save.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonBackButton } from '../../core/ionic/IonBackButton';
import { IonSearchbar } from '../../core/ionic/IonSearchbar';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import AddIcon from '~icons/ic/round-add';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import BusinessIcon from '~icons/ic/round-business';
import DeleteIcon from '~icons/ic/round-delete';
import LanguageIcon from '~icons/ic/round-language';
import LinkIcon from '~icons/ic/round-link';
import SortIcon from '~icons/ic/round-sort';
import UploadIcon from '~icons/ic/round-upload';
import { errorText } from '../../core/views/errorKind';
import {
  sponsorRepositoryProvider,
  sponsorsListProvider,
  useSponsorsList,
  type SponsorModel,
} from '../home';
import {
  filterSponsors,
  logoObjectName,
  sponsorFormProblem,
  sponsorFormValues,
  sponsorRow,
  type SponsorFormValues,
} from './sponsors/sponsorRules';
import { messageOf, showError, showSnackBar } from './ui/feedback';
import { TextField } from './ui/TextField';
import { ControllerModal, confirmDialog } from './ui/overlays';
import { PicturePicker, type PicturePickerHandle } from './ui/PicturePicker';
import styles from './sponsors/AdminSponsorsScreen.module.css';

/** Which form is open: none, a new sponsor, or one to edit. */
type OpenForm = { sponsor?: SponsorModel; key: number } | undefined;

/** The sponsors the hub and the event home show: search, create, edit and delete. */
export function AdminSponsorsScreen() {
  const queryClient = useQueryClient();
  const sponsors = useSponsorsList();
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<OpenForm>();
  // A ref and not state, because raising the number needs no drawing of its own; setForm right
  // after it triggers that.
  const formKey = useRef(0);
  const shown = useShown();
  // Ionic may show this page again as it was left: each visit starts afresh.
  useIonViewWillEnter(() => {
    setSearch('');
    setForm(undefined);
  });

  const _showSponsorForm = (sponsor?: SponsorModel) => {
    // Each opening gets a new key, so React mounts a new SponsorForm that reads its sponsor
    // afresh. With a constant key, going from one sponsor straight to another could keep the first
    // one's text in the fields.
    formKey.current += 1;
    setForm({ sponsor, key: formKey.current });
  };

  // Returns the promise of the refetch, so that callers who await it report success only after the
  // list has been brought up to date.
  const reloadSponsors = () =>
    queryClient.invalidateQueries({ queryKey: sponsorsListProvider.queryKey });

  const save = async (sponsor: SponsorModel | undefined, values: SponsorFormValues) => {
    // A problem ends the save here, before the sheet is closed, so the typed values stay in the
    // fields for correction.
    const problem = sponsorFormProblem(values);
    if (problem) {
      showSnackBar(problem, { duration: 4000 });
      return;
    }
    // Closes the sheet before the write starts, so the outcome is reported over the list. The
    // form's own state goes with it, but values still holds what was typed.
    setForm(undefined);
    const row = sponsorRow(values);
    try {
      const repository = sponsorRepositoryProvider();
      // The sponsor the sheet was opened with decides between updating and creating; nothing in
      // the typed values does.
      if (sponsor) await repository.updateSponsor(sponsor.id, row);
      else await repository.createSponsor(row);
      await reloadSponsors();
      if (shown.current) showSnackBar(sponsor ? 'Actualizado' : 'Creado');
    } catch (error) {
      // Catches a failed write. The sheet is closed by now, and the message appears only if the
      // screen is still mounted.
      if (shown.current) showError(error);
    }
  };

  const _deleteSponsor = async (id: number) => {
    const confirmed = await confirmDialog({
      header: '¿Borrar patrocinador?',
      message: 'Esta acción no se puede deshacer.',
      confirmText: 'Borrar',
    });
    if (!confirmed) return;
    try {
      await sponsorRepositoryProvider().deleteSponsor(id);
      // Runs only after a successful delete; a failure goes straight to the catch and leaves the
      // list as it was.
      await reloadSponsors();
      if (shown.current) showSnackBar('Eliminado correctamente', { duration: 4000 });
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  let list;
  if (sponsors.isPending) {
    list = (
      <div className={styles.centred}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (sponsors.isError) {
    list = <p className={styles.centred}>Error: {messageOf(sponsors.error)}</p>;
  } else {
    // Search text in lower case against the loaded rows, without a request. The notice for no hit
    // also stands for a list without sponsors.
    const found = filterSponsors(sponsors.data, search);
    list =
      found.length === 0 ? (
        <p className={styles.centred}>No encontrado</p>
      ) : (
        <ul className={styles.list} aria-label="Patrocinadores">
          {found.map((sponsor) => (
            <li key={sponsor.id}>
              <_SponsorCard
                sponsor={sponsor}
                onOpen={() => _showSponsorForm(sponsor)}
                onDelete={() => void _deleteSponsor(sponsor.id)}
              />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/admin" />
          </IonButtons>
          <IonTitle>Gestionar Sponsors</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        <div className={styles.searchBox}>
          <IonSearchbar
            className={styles.search}
            placeholder="Buscar patrocinador..."
            value={search}
            onIonInput={(event) => setSearch((event.detail.value ?? '').toLowerCase())}
          />
        </div>
        {list}
        <div slot="fixed" className={styles.fabSlot}>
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
              onSave={(values) => void save(form.sponsor, values)}
            />
          )}
        </ControllerModal>
      </IonContent>
    </IonPage>
  );
}

/** Whether the screen is still mounted, for what comes back after an await. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just through the initial value: in development React's
    // StrictMode runs an effect, its cleanup and the effect once more, and without this line the
    // ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, so that a callback reads the state at the time it
  // resumes and not the one from when it was created.
  return shown;
}

interface SponsorCardProps {
  sponsor: SponsorModel;
  onOpen: () => void;
  onDelete: () => void;
}

function _SponsorCard({ sponsor, onOpen, onDelete }: SponsorCardProps) {
  return (
    <article className={styles.card} aria-label={sponsor.name}>
      <button type="button" className={styles.cardMain} onClick={onOpen}>
        <span className={styles.logoBox}>
          <SponsorLogo url={sponsor.logoUrl} brokenClass={styles.brokenLogo} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.name}>{sponsor.name}</span>
          <span className={styles.priority}>Prioridad: {sponsor.priority}</span>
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

/** A logo, or a broken-picture icon when it cannot be loaded. */
function SponsorLogo({ url, brokenClass }: { url: string; brokenClass: string }) {
  // Remembers which address failed instead of a plain flag. When the sponsor gets another logo,
  // the comparison no longer matches and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) return <BrokenImageIcon className={brokenClass} aria-hidden />;
  return <img src={url} alt="" onError={() => setFailedUrl(url)} />;
}

interface SponsorFormProps {
  sponsor: SponsorModel | undefined;
  /**
   * The screen's ref, not one of the form: an upload that ends after the sheet was closed can
   * still report its error while the screen is there.
   */
  shown: { readonly current: boolean };
  onSave: (values: SponsorFormValues) => void;
}

/** The sheet's fields; they live only while the sheet is open. */
function SponsorForm({ sponsor, shown, onSave }: SponsorFormProps) {
  // The function runs once per mount, so a changed sponsor prop alone would not refill the fields;
  // the key set by the screen does that.
  const [values, setValues] = useState(() => sponsorFormValues(sponsor));
  const picker = useRef<PicturePickerHandle>(null);
  // Makes the value and onChange of one field, ready to be spread into a TextField. Typing "Bar"
  // in the field of set('name') replaces name and copies the other values unchanged.
  const set = (key: keyof SponsorFormValues) => ({
    value: values[key],
    onChange: (typed: string) => setValues((current) => ({ ...current, [key]: typed })),
  });

  const _uploadLogo = async (): Promise<string | undefined> => {
    const picked = await picker.current?.pick();
    // Covers both a picker that is not mounted and a choice that was given up; the upload then
    // ends without a message.
    if (!picked) return undefined;
    try {
      if (shown.current) showSnackBar('Subiendo imagen... ☁️', { duration: 1000 });
      // The await matters although the promise is returned: without it a rejected upload would
      // leave the function past the catch below, and no error would be shown.
      return await sponsorRepositoryProvider().uploadLogo(
        logoObjectName(picked.name, Date.now()),
        picked.bytes,
      );
    } catch (error) {
      console.log(`Error subiendo imagen: ${errorText(error)}`);
      if (shown.current) showError(error, 'Error subiendo: ');
      // Tells the caller to leave the logo address as it is.
      return undefined;
    }
  };

  const upload = async () => {
    const url = await _uploadLogo();
    // Merges into the values as they are now, because the user may have typed while the upload
    // ran; spreading the values of the earlier render would undo that typing.
    if (url) setValues((current) => ({ ...current, logoUrl: url }));
  };

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew.
        event.preventDefault();
        onSave(values);
      }}
    >
      <h2 className={styles.formTitle}>{sponsor ? 'Editar Patrocinador' : 'Nuevo Patrocinador'}</h2>
      <TextField label="Nombre" icon={BusinessIcon} {...set('name')} />
      <div className={styles.logoRow}>
        <TextField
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
      <TextField label="Web Oficial" icon={LanguageIcon} {...set('websiteUrl')} />
      <TextField label="Prioridad" icon={SortIcon} inputMode="numeric" {...set('priority')} />
      <IonButton type="submit" expand="block" className={styles.saveButton}>
        {sponsor ? 'GUARDAR CAMBIOS' : 'CREAR PATROCINADOR'}
      </IonButton>
    </form>
  );
}

/**
 * Shown only while the address is not empty. The address changes with each key typed, and each new
 * one gets its own try: after "logo.pn" has failed, "logo.png" differs from failedUrl and the
 * image is drawn again in place of the error text.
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
