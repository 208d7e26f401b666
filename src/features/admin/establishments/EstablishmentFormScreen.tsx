/*
 * Edits the data, map position and cover of one establishment, new or existing, and saves them in
 * one step. The screen picks the establishment to start from and replaces the whole form by
 * changing its key; the form holds everything typed or picked in local state until then. Typing,
 * the address search and taps on the map all write the same two coordinate texts, and the pin is
 * derived from those. Saving waits for a picked cover to be ready. A version conflict offers a
 * reload, which fetches the establishment again and opens a new form on it.
 */
import { IonButton, IonSpinner, useIonViewDidLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import AddPhotoIcon from '~icons/ic/round-add-a-photo';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import ImageIcon from '~icons/ic/round-image';
import LocationIcon from '~icons/ic/round-location-on';
import SaveIcon from '~icons/ic/round-save';
import SearchIcon from '~icons/ic/round-search';
import { useCloseWithResult, usePayload } from '../../../core/router/navigation';
import { GeocodingHelper } from '../../../core/utils/geocodingHelper';
import { formatDecimal } from '../../../core/utils/numberText';
import { MapView, townCentre, type MapController } from '../../../core/views/map/MapView';
import type { EstablishmentModel } from '../../../domain/catalogue';
import { useSaveEstablishment } from './establishmentMutations';
import {
  coordinateHints,
  initialEstablishmentForm,
  previewCentre,
  previewPin,
  tappedCoordinates,
  type EstablishmentFormValues,
} from './establishmentRules';
import { drawOpeningKeys } from './saveEstablishment';
import { isVersionConflict } from '../../../core/supabase/versionConflict';
import { AdminPage } from '../ui/AdminPage';
import { AdminForm, ConflictNotice, SaveButton } from '../ui/formParts';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { openingNumber } from '../ui/openings';
import { PicturePicker, type PicturePickerHandle } from '../ui/PicturePicker';
import { preparePicked, type PickedPicture } from '../ui/pickedPicture';
import { usePictureWork } from '../ui/pictureWork';
import { Switch } from '../ui/Switch';
import { TextField } from '../../../core/views/TextField';
import { usePictureUrl } from '../ui/usePictureUrl';
import { useShown } from '../../../core/views/useShown';
import styles from './EstablishmentFormScreen.module.css';
import { catalogueAdministration } from '../data/catalogueAdministration';

/** The pin of the establishment on the map preview. */
const PIN_LOOK = { color: '#f44336', size: 40, anchor: 'centre' } as const;
/**
 * Used only when the address search finds a place. A tap on the map sets the coordinates without
 * moving the view.
 */
const FOUND_ZOOM = 17;

/**
 * Creates an establishment ("/admin/socios/nuevo") or edits the one it is
 * given ("/admin/socios/edit"); closes with true once saved. Ionic may show a
 * kept page again: each opening gets a form of its own, started from what it
 * was opened with.
 */
export function EstablishmentFormScreen() {
  const payload = usePayload<EstablishmentModel>();
  // Part of the form's key: leaving the page raises it, say from 0 to 1, and React then discards
  // the old form with its typed texts, picked cover and opening keys.
  const [leftTimes, setLeftTimes] = useState(0);
  useIonViewDidLeave(() => setLeftTimes((n) => n + 1));
  // The establishment as read when the form opened, or again after a colleague's change.
  const [reloaded, setReloaded] = useState<{ establishment: EstablishmentModel; count: number }>();
  const establishmentToEdit = reloaded?.establishment ?? payload;
  // Fetches the establishments again and takes the one with this id. The state changes only on
  // success, so after a failure the form stays as it was, with what the user typed.
  const reload = async (id: number) => {
    try {
      const all = await catalogueAdministration()
        .establishmentRepositoryProvider()
        .getAllEstablishments();
      const establishment = all.find((candidate) => candidate.id === id);
      // Caught just below, so a vanished establishment is reported in the same way as a failed
      // load.
      if (!establishment) throw new Error('Este establecimiento ya no existe.');
      // The count goes into the form's key. The id is the same after a reload, so without a new
      // count the form would stay mounted and keep its old values.
      setReloaded((last) => ({ establishment, count: (last?.count ?? 0) + 1 }));
    } catch (error) {
      showError(error, { step: 'load' });
    }
  };
  return (
    <AdminPage
      title={establishmentToEdit ? 'Editar Socio' : 'Nuevo Socio'}
      backHref="/admin/socios"
    >
      <EstablishmentForm
        key={`${leftTimes}-${openingNumber(payload)}-${reloaded?.count ?? 0}`}
        establishmentToEdit={establishmentToEdit}
        onReload={(id) => void reload(id)}
      />
    </AdminPage>
  );
}

/**
 * Leaves out the two flags, so that `text` can bind only fields a text box can edit. A new field
 * of another type has to be excluded here too.
 */
type TextKey = Exclude<keyof EstablishmentFormValues, 'partnerFlag' | 'activeFlag'>;

interface EstablishmentFormProps {
  establishmentToEdit?: EstablishmentModel;
  /** Opens the form anew on the establishment as it is now. */
  onReload: (establishmentId: number) => void;
}

/**
 * The starting values are read from the props only at mounting. Giving a mounted form another
 * establishment does not refill its fields; the parent has to change the key.
 */
function EstablishmentForm({ establishmentToEdit, onReload }: EstablishmentFormProps) {
  const closeWithResult = useCloseWithResult<boolean>();
  const shown = useShown();
  const [values, setValues] = useState(() => initialEstablishmentForm(establishmentToEdit));
  const [useCoverUpload, setUseCoverUpload] = useState(true);
  // Held here and not in `CoverPicker`, which is unmounted while the switch shows the manual
  // address. A picked cover therefore survives switching there and back.
  const [picked, setPicked] = useState<PickedCover>();
  const coverBytes = picked?.bytes;
  // The picked picture's address lives as long as the form.
  const pictureUrl = usePictureUrl();
  const keepPicked = (bytes: Uint8Array) => setPicked({ bytes, url: pictureUrl(bytes) });
  const save = useSaveEstablishment();
  // While a picked cover is made ready, the form holds the one before it: no save.
  const preparing = usePictureWork<PickedPicture>();
  // Covers both waits, the cover's preparation and the save itself. The save button tells them
  // apart by `save.isPending`.
  const busy = save.isPending || preparing.running;
  // The last save met a colleague's change (a new save forgets it).
  const conflict = isVersionConflict(save.error);
  // Drawn once per opening: saving again after a lost answer makes no second establishment.
  const [openingKeys] = useState(drawOpeningKeys);
  const [isGeocoding, setIsGeocoding] = useState(false);
  // Set by the first attempt to save, so an empty name is not marked as an error on a form just
  // opened.
  const [nameChecked, setNameChecked] = useState(false);
  const map = useRef<MapController>(null);
  const town = townCentre();
  // Fixed from the opening values. Coordinates that change later move the pin, not this centre;
  // the view itself is moved through `map`.
  const [openingCentre] = useState(() => previewCentre(values.latitude, values.longitude, town));
  const [latitudeHint, longitudeHint] = coordinateHints(town);

  // Gives a text field its value and change handler, to be spread into it.
  const text = (key: TextKey) => ({
    value: values[key],
    // Builds on the current values, not on those of the render, so that updates made close
    // together do not undo each other.
    onChange: (typed: string) => setValues((current) => ({ ...current, [key]: typed })),
  });
  // Writes both coordinates in one update, so the pin is never worked out from a new latitude with
  // an old longitude.
  const setCoordinates = (latitude: string, longitude: string) =>
    setValues((current) => ({ ...current, latitude, longitude }));

  // Looks up the typed address and, when it is found, fills in both coordinates and moves the map
  // there. When nothing is found, the coordinates already in the form stay.
  const _findCoordinates = async () => {
    if (values.address === '') {
      showSnackBar('Escribe una dirección primero');
      return;
    }
    setIsGeocoding(true);
    const found = await GeocodingHelper.getCoordinatesFromAddress(values.address);
    // The form may have been left during the lookup. Stopping here keeps a late answer from moving
    // the map or showing a message on another page.
    if (!shown.current) return;
    setIsGeocoding(false);
    if (!found) {
      showSnackBar('⚠️ No encontrada. Intenta simplificar la dirección.');
      return;
    }
    const [latitude, longitude] = found;
    setCoordinates(formatDecimal(latitude), formatDecimal(longitude));
    // The map's centre is given only once, as `openingCentre`, so moving it later takes the
    // controller. The `?.` covers a map that has not set it.
    map.current?.moveTo({ latitude, longitude }, FOUND_ZOOM);
    showSnackBar('📍 ¡Ubicación encontrada!', { color: 'success' });
  };

  // Checks the name, starts the save and closes the form with true once it succeeds. On failure
  // the form stays open with its values and the same opening keys, ready for another attempt.
  const _save = async () => {
    setNameChecked(true);
    if (values.name === '') return;
    // The switch goes along with the bytes because a picked cover stays in state even while the
    // manual address is chosen. `coverBytes` is undefined when nothing was picked.
    const saving = save.start({
      values,
      cover: { useCoverUpload, coverBytes },
      toEdit: establishmentToEdit,
      keys: openingKeys,
    });
    // No promise means that no save was started by this call, so there is no result to wait for or
    // report.
    if (!saving) return;
    try {
      await saving;
      // If the user has already left, closing now would act on whatever page is shown instead.
      if (shown.current) {
        closeWithResult(true);
        showSnackBar('✅ Guardado correctamente');
      }
    } catch (error) {
      // A conflict is left out here because `save.error` already brings up the notice with its
      // reload button.
      if (shown.current && !isVersionConflict(error)) showError(error);
    }
  };

  // Worked out from the texts at each render, so typing a coordinate moves the pin too. When
  // `previewPin` gives nothing, the map is drawn without one.
  const pin = previewPin(values.latitude, values.longitude, town);

  return (
    <AdminForm className={styles.form} busy={busy} onSubmit={() => void _save()}>
      <TextField
        look="floating"
        label="Nombre Comercial *"
        {...text('name')}
        error={nameChecked && values.name === '' ? 'Requerido' : undefined}
      />
      <div className={styles.addressRow}>
        <TextField
          look="floating"
          className={styles.address}
          label="Dirección"
          icon={LocationIcon}
          {...text('address')}
        />
        <button
          type="button"
          className={styles.gpsButton}
          disabled={isGeocoding}
          aria-label="Buscar GPS"
          onClick={() => void _findCoordinates()}
        >
          {isGeocoding ? (
            <IonSpinner className={styles.gpsSpinner} name="circular" />
          ) : (
            <>
              <SearchIcon aria-hidden />
              Buscar GPS
            </>
          )}
        </button>
      </div>
      <div className={styles.coordinates}>
        <TextField
          look="floating"
          label="Latitud"
          placeholder={latitudeHint}
          inputMode="decimal"
          {...text('latitude')}
        />
        <TextField
          look="floating"
          label="Longitud"
          placeholder={longitudeHint}
          inputMode="decimal"
          {...text('longitude')}
        />
      </div>
      <div className={styles.map}>
        <MapView
          label="Mapa de la posición"
          initialCenter={openingCentre}
          controllerRef={map}
          pins={pin ? [{ key: 'socio', position: pin, look: PIN_LOOK, label: 'Posición' }] : []}
          onMapTap={(point) => setCoordinates(...tappedCoordinates(point))}
        />
      </div>
      <p className={styles.caption}>👆 Toca en el mapa para ajustar la posición exacta</p>

      <TextField look="floating" label="Nombre Propietario" {...text('ownerName')} />
      <TextField look="floating" label="Descripción" rows={3} {...text('description')} />
      <TextField look="floating" label="Teléfono" inputMode="tel" {...text('phone')} />

      <Switch
        label={<span className={styles.coverTitle}>Foto de Portada</span>}
        ariaLabel="Subir foto de portada"
        checked={useCoverUpload}
        onChange={setUseCoverUpload}
      />
      {useCoverUpload ? (
        <CoverPicker
          coverUrl={values.coverUrl}
          picked={picked}
          onPicked={keepPicked}
          onPreparing={preparing.run}
        />
      ) : (
        <TextField look="floating" label="URL Manual" {...text('coverUrl')} />
      )}

      <SaveButton
        saving={busy}
        text="GUARDAR DATOS"
        savingText={save.isPending ? 'GUARDANDO...' : 'Preparando imagen…'}
        icon={<SaveIcon className={styles.buttonIcon} aria-hidden />}
        className={styles.save}
      />
      {conflict && establishmentToEdit && (
        <ConflictNotice onReload={() => onReload(establishmentToEdit.id)} />
      )}
    </AdminForm>
  );
}

/** A cover picked in the form: its bytes, kept until the save uploads them, and their local address. */
interface PickedCover {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/**
 * `coverUrl` is the address held in the form's values, and `picked` is a choice not yet saved. The
 * picker changes neither itself; it hands the prepared bytes up through `onPicked`.
 */
interface CoverPickerProps {
  coverUrl: string;
  picked: PickedCover | undefined;
  onPicked: (bytes: Uint8Array) => void;
  /** Given the picked file's making ready (see `preparePicked`) as it starts. */
  onPreparing: (preparation: Promise<PickedPicture>) => void;
}

/**
 * The cover box: the picture picked here (made ready for the bucket; a refused
 * file is told and changes nothing), else the one at the address, else an
 * invitation. Nothing is uploaded before saving.
 */
function CoverPicker({ coverUrl, picked, onPicked, onPreparing }: CoverPickerProps) {
  const picker = useRef<PicturePickerHandle>(null);
  // Remembers which address failed, not merely that one did, so a failure counts only while
  // `coverUrl` is still that address.
  const [failedUrl, setFailedUrl] = useState<string>();
  // Numbers the picks, so that a slow preparation cannot replace a newer one. If pick 1 ends after
  // pick 2 has started, it finds 2 here and drops its picture or its error. A ref serves because
  // the number is not displayed.
  const latestPick = useRef(0);

  const _pickImage = async () => {
    const file = await picker.current?.pick();
    // Without a file nothing changes. The number is not raised either, so a preparation already
    // running still counts.
    if (!file) return;
    const pick = ++latestPick.current;
    const preparation = preparePicked(file);
    // Handed over before the wait begins, so the form can block saving from the start of the
    // preparation.
    onPreparing(preparation);
    try {
      const chosen = await preparation;
      if (latestPick.current === pick) onPicked(chosen.bytes);
    } catch (error) {
      if (latestPick.current === pick) showError(error);
    }
  };

  let shown;
  // The order decides what is seen: a picked picture hides the saved address, even one that failed
  // to load. Then come the address, the failure text with its own button, and the empty
  // invitation.
  if (picked) {
    shown = <img className={styles.coverPicture} src={picked.url} alt="Foto de portada elegida" />;
  } else if (coverUrl !== '' && failedUrl !== coverUrl) {
    shown = (
      <img
        className={styles.coverPicture}
        src={coverUrl}
        alt="Foto de portada"
        onError={() => setFailedUrl(coverUrl)}
      />
    );
  } else if (coverUrl !== '') {
    shown = (
      <div className={styles.coverFailed}>
        <BrokenImageIcon aria-hidden />
        No se puede cargar la imagen externa
        <button type="button" className={styles.textButton} onClick={() => void _pickImage()}>
          (Sube una nueva)
        </button>
      </div>
    );
  } else {
    shown = <AddPhotoIcon className={styles.addPhoto} aria-hidden />;
  }

  // The hidden details of choosing a file stay in `PicturePicker`. It is rendered in every state
  // of the box, because both buttons reach it through `picker`.
  return (
    <>
      <div className={styles.coverBox} role="group" aria-label="Foto de Portada">
        {shown}
      </div>
      <IonButton fill="clear" className={styles.pickButton} onClick={() => void _pickImage()}>
        <ImageIcon className={styles.buttonIcon} aria-hidden />
        Seleccionar Imagen
      </IonButton>
      <PicturePicker ref={picker} label="Foto de portada: galería" />
    </>
  );
}
