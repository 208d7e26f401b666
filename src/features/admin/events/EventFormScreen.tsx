/*
 * Holds the form that creates or edits an event, from opening to save. The outer screen decides
 * which event the form starts from and remounts it through its key; the inner form owns the typed
 * values, the picked picture bytes and the save. Picture zones make a picked file ready and pass
 * its bytes up, and saving is held back while that runs. A save checks the name, then the dates,
 * then sends values, pictures and the creation key together. A version conflict stays on the form
 * as a notice that offers to read the event again.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import TrophyIcon from '~icons/ic/round-emoji-events';
import ImageIcon from '~icons/ic/outline-image';
import UploadIcon from '~icons/ic/round-upload';
import { useCloseWithResult, usePayload } from '../../../core/router/navigation';
import { fontStack, loadWebFont } from '../../../core/platform/webFonts';
import { swatchColorFromHex } from '../../../core/utils/colors';
import type { EventModel } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';
import { DateField } from './DateField';
import { useSaveEvent } from './eventMutations';
import {
  dateProblem,
  FONT_CHOICES,
  initialEventFormValues,
  STATUS_CHOICES,
  TYPE_CHOICES,
  type EventFormValues,
} from './eventRules';
import { AdminPage } from '../ui/AdminPage';
import { DropDown } from '../ui/DropDown';
import { AdminForm, ConflictNotice, SaveButton } from '../ui/formParts';
import { isVersionConflict } from '../../../core/supabase/versionConflict';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { openingNumber } from '../ui/openings';
import { TextField } from '../../../core/views/TextField';
import { PicturePicker, type PicturePickerHandle } from '../ui/PicturePicker';
import { preparePicked, type PickedPicture } from '../ui/pickedPicture';
import { usePictureWork } from '../ui/pictureWork';
import { usePictureUrl } from '../ui/usePictureUrl';
import { useShown } from '../../../core/views/useShown';
import styles from './EventFormScreen.module.css';

/** What the event list opens the form with. */
export interface EventFormPayload {
  /** The event to edit; absent for a new one. */
  eventToEdit?: EventModel;
}

/**
 * The fields whose value is plain text, which lets the `text` helper below bind any of them to an
 * input.
 */
type TextKey = 'name' | 'themeColor' | 'bgColor' | 'textColor' | 'basePrice';

/**
 * Creates or edits one event; answers true to the list once saved. Ionic may
 * show a kept page again for the next opening: each opening gets a form of
 * its own, started from what it was opened with.
 */
export function EventFormScreen() {
  const payload = usePayload<EventFormPayload>();
  // The event as read when the form opened, or again after a colleague's change.
  const [reloaded, setReloaded] = useState<{ event: EventModel; count: number }>();
  // Reads the event again at its current version. If that fails, the state is untouched, so the
  // form stays as it was with everything typed in it.
  const reload = async (id: number) => {
    try {
      const event = await eventAdministration().eventRepositoryProvider().getEvent(id);
      // The count goes up on every successful read, even if the event comes back identical. It is
      // part of the form's key, so going from 0 to 1 remounts the form and discards the old
      // values, picked pictures and conflict.
      setReloaded((last) => ({ event, count: (last?.count ?? 0) + 1 }));
    } catch (error) {
      showError(error, { step: 'load' });
    }
  };
  return (
    <EventForm
      key={`${openingNumber(payload)}-${reloaded?.count ?? 0}`}
      eventToEdit={reloaded?.event ?? payload?.eventToEdit}
      onReload={(id) => void reload(id)}
    />
  );
}

function EventForm({
  eventToEdit,
  onReload,
}: EventFormPayload & { onReload: (eventId: number) => void }) {
  const closeWithResult = useCloseWithResult<boolean>();
  // Computed once, when the form mounts. A later change of eventToEdit alone would not refill the
  // fields; that takes a new key from the screen above.
  const [values, setValues] = useState<EventFormValues>(() =>
    initialEventFormValues(eventToEdit, new Date()),
  );
  // Undefined until a picture is picked here; the address of a stored picture stays in the values.
  const [logoBytes, setLogoBytes] = useState<Uint8Array>();
  const [backgroundBytes, setBackgroundBytes] = useState<Uint8Array>();
  const save = useSaveEvent();
  // While a picked picture is made ready, the form holds the one before it: no save.
  const preparing = usePictureWork<PickedPicture>();
  // Either condition blocks the form: saving during preparation would send the earlier picture, or
  // none, in place of the one just picked.
  const busy = save.isPending || preparing.running;
  // Set by the first attempt to save, so an untouched new form does not open with "Requerido"
  // under its name.
  const [nameChecked, setNameChecked] = useState(false);
  // The last save met a colleague's change (a new save forgets it).
  const conflict = isVersionConflict(save.error);
  // What a new event is created under: saving again after a lost answer makes no second one.
  const [clientKey] = useState(() => crypto.randomUUID());
  const shown = useShown();

  // The preview line is drawn in the chosen font, which therefore has to be loaded at opening and
  // after each change.
  useEffect(() => loadWebFont(values.font), [values.font]);

  // Builds on the current values, not those of the last render, so two changes made before a new
  // render are both kept. The type parameter ties each value to its field.
  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Spread into an input, this gives it both its value and its change handler.
  const text = (key: TextKey) => ({
    value: values[key],
    onChange: (typed: string) => set(key, typed),
  });

  const nameMissing = values.name === '';

  // The checks run in order and stop at the first problem: a missing name shows under its field, a
  // date problem as a snack bar. Nothing is sent until both pass.
  const _saveEvent = async () => {
    setNameChecked(true);
    if (nameMissing) return;
    const problem = dateProblem(values);
    if (problem) {
      showSnackBar(problem, { color: 'danger' });
      return;
    }
    // The same clientKey goes with every attempt of this mounted form, which is what lets a
    // repeated create be recognised.
    const saving = save.start({
      values,
      pictures: { logoBytes, backgroundBytes },
      eventToEdit,
      clientKey,
    });
    // Without a promise no save was started by this call, so there is no outcome to report.
    if (!saving) return;
    try {
      await saving;
      // Checked after the wait, because staff may have left the page meanwhile. Closing then would
      // act on whatever page is showing; the save itself stands either way.
      if (shown.current) {
        closeWithResult(true);
        showSnackBar('✅ Evento Guardado');
      }
    } catch (error) {
      // A conflict is not shown as an error: it remains in save.error, and the notice at the foot
      // of the form is drawn from that.
      if (!isVersionConflict(error)) showError(error);
    }
  };

  // The conflict notice also needs an event being edited, since its id is what gets read again.
  // The fonts offered are loaded when their list opens, so that each name can appear in its own
  // typeface without loading them all for every visit.
  return (
    <AdminPage
      title={eventToEdit ? 'Personalizar Evento' : 'Nuevo Evento'}
      backHref="/admin/events"
    >
      <AdminForm className={styles.form} busy={busy} onSubmit={() => void _saveEvent()}>
        <h2 className={styles.heading}>Información General</h2>
        <TextField
          look="floating"
          label="Nombre del Evento"
          {...text('name')}
          error={nameChecked && nameMissing ? 'Requerido' : undefined}
        />
        <div className={styles.row}>
          <DropDown
            className={styles.half}
            label="Tipo"
            value={values.type}
            options={TYPE_CHOICES}
            onChange={(type) => set('type', type)}
          />
          <DropDown
            className={styles.half}
            label="Estado"
            value={values.status}
            options={STATUS_CHOICES}
            onChange={(status) => set('status', status)}
          />
        </div>

        <h2 className={styles.heading}>Imágenes del Evento</h2>
        <ImagePickerZone
          title="Logotipo (Icono)"
          isLogo
          bytes={logoBytes}
          url={values.logoUrl}
          onPicked={setLogoBytes}
          onPreparing={preparing.run}
        />
        <ImagePickerZone
          title="Fondo / Cartel"
          isLogo={false}
          bytes={backgroundBytes}
          url={values.bgImageUrl}
          onPicked={setBackgroundBytes}
          onPreparing={preparing.run}
        />

        <h2 className={styles.heading}>Diseño y Branding</h2>
        <_ColorInput label="Color Principal" {...text('themeColor')} />
        <_ColorInput label="Color Fondo" {...text('bgColor')} />
        <_ColorInput label="Color Texto" {...text('textColor')} />

        <span className={styles.caption}>Tipografía</span>
        <DropDown
          className={styles.fontField}
          ariaLabel="Tipografía"
          value={values.font}
          options={FONT_CHOICES.map((font) => ({
            value: font,
            label: font,
            style: { fontFamily: fontStack(font) },
          }))}
          onOpen={() => FONT_CHOICES.forEach(loadWebFont)}
          onChange={(font) => set('font', font)}
        />
        <p className={styles.fontPreview} style={{ fontFamily: fontStack(values.font) }}>
          {values.name === '' ? 'Ejemplo de Título' : values.name}
        </p>

        <h2 className={styles.heading}>Configuración</h2>
        <DateField
          label="Inicio"
          date={values.startDate}
          onPicked={(date) => set('startDate', date)}
        />
        <DateField label="Fin" date={values.endDate} onPicked={(date) => set('endDate', date)} />
        <TextField look="floating" label="Precio Base" inputMode="decimal" {...text('basePrice')} />

        <SaveButton
          saving={busy}
          text="GUARDAR EVENTO"
          savingText={save.isPending ? 'Guardando...' : 'Preparando imagen…'}
          className={styles.save}
        />
        {conflict && eventToEdit && <ConflictNotice onReload={() => onReload(eventToEdit.id)} />}
      </AdminForm>
    </AdminPage>
  );
}

interface ImagePickerZoneProps {
  title: string;
  isLogo: boolean;
  /**
   * Decides the button's wording; the preview uses an address kept by the zone itself.
   */
  bytes: Uint8Array | undefined;
  url: string;
  /**
   * Called once a file has been made ready, and just for the latest pick.
   */
  onPicked: (bytes: Uint8Array) => void;
  /** Given the picked file's making ready (see `preparePicked`) as it starts. */
  onPreparing: (preparation: Promise<PickedPicture>) => void;
}

/**
 * A picture of the event: the one picked here (made ready for the bucket; a
 * refused file is told and changes nothing), else the stored one, else an icon.
 */
function ImagePickerZone({
  title,
  isLogo,
  bytes,
  url,
  onPicked,
  onPreparing,
}: ImagePickerZoneProps) {
  const picker = useRef<PicturePickerHandle>(null);
  const [pickedUrl, setPickedUrl] = useState<string>();
  // A picture picked here wins over the stored one. The empty text has to be turned into
  // undefined, or it would count as an address.
  const shownUrl = pickedUrl ?? (url === '' ? undefined : url);
  const Placeholder = isLogo ? TrophyIcon : ImageIcon;

  // The picked picture's address lives as long as the zone.
  const pictureUrl = usePictureUrl();

  // The number of the newest pick. A ref, because a pick that is still waiting must see the
  // current number, not the one from the render it began in.
  const latestPick = useRef(0);

  const _pickImage = async () => {
    const file = await picker.current?.pick();
    // No file came back, so the earlier picture and its bytes stay.
    if (!file) return;
    // Numbers this pick so that a slow one cannot overwrite a later one. If pick 1 is still being
    // prepared when pick 2 finishes, pick 1 then finds 2 in the ref and is dropped.
    const pick = ++latestPick.current;
    const preparation = preparePicked(file);
    // Passed on before the wait, so the form is already busy while the file is being made ready.
    onPreparing(preparation);
    try {
      const picked = await preparation;
      if (latestPick.current !== pick) return;
      // The preview and the form get the same prepared bytes, so what is shown is what a save
      // sends.
      setPickedUrl(pictureUrl(picked.bytes));
      onPicked(picked.bytes);
    } catch (error) {
      // The failure of a pick that has been replaced is kept quiet, as its picture is no longer
      // wanted.
      if (latestPick.current === pick) showError(error);
    }
  };

  return (
    <section className={styles.pictureZone} aria-label={title}>
      <span className={styles.pictureTitle}>{title}</span>
      <div className={styles.pictureBox}>
        {shownUrl ? (
          <img
            src={shownUrl}
            alt={title}
            className={isLogo ? styles.pictureContain : styles.pictureCover}
          />
        ) : (
          <Placeholder className={styles.picturePlaceholder} aria-hidden />
        )}
      </div>
      <IonButton fill="clear" className={styles.pickButton} onClick={() => void _pickImage()}>
        <UploadIcon className={styles.buttonIcon} aria-hidden />
        {bytes ? 'Cambiar Selección' : 'Seleccionar Imagen'}
      </IonButton>
      <PicturePicker ref={picker} label={title} />
    </section>
  );
}

interface ColorInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/** A colour text with a swatch of what it reads as. */
function _ColorInput({ label, value, onChange }: ColorInputProps) {
  // The swatch is worked out from the text at each render, so it follows the typing, while the
  // text itself is passed on as typed, even when half finished.
  return (
    <div className={styles.colorRow}>
      <span
        className={styles.swatch}
        style={{ background: swatchColorFromHex(value) }}
        aria-hidden
      />
      <TextField
        look="floating"
        className={styles.colorField}
        label={label}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
