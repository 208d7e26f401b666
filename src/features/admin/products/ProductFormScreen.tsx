/*
 * Splits the product page into an outer screen that gathers what the form needs and an inner form
 * that owns what staff enter. The screen loads the event and keeps any freshly read copy of the
 * product; the form is drawn only once the event is there. Texts, switches and allergens live in
 * the form's own state, while the menu courses live in the controller, which builds the product
 * from both when it saves. A submit passes the required fields, then a running picture upload,
 * then the save. A version conflict offers a reload, which goes back up to the screen and starts
 * the form again on the product as read.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import AddIcon from '~icons/ic/round-add';
import DeleteIcon from '~icons/ic/round-delete';
import EuroIcon from '~icons/ic/round-euro';
import FastFoodIcon from '~icons/ic/round-fastfood';
import LinkIcon from '~icons/ic/round-link';
import SaveIcon from '~icons/ic/round-save';
import { useCloseWithResult, usePayload } from '../../../core/router/navigation';
import { formatDecimal, parsePrice } from '../../../core/utils/numberText';
import { isVersionConflict } from '../../../core/supabase/versionConflict';
import { failureMessage } from '../../../core/views/errorMessages';
import type { CourseType, EventModel, ProductModel } from '../../../domain/catalogue';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { AddDishDialog } from './AddDishDialog';
import { EstablishmentPicker } from './EstablishmentPicker';
import { useProductFormController } from './productFormController';
import { useSaveProduct } from './productMutations';
import { useFormEstablishments } from './productProviders';
import {
  ALLERGEN_CHOICES,
  allergensText,
  availableCourseTypes,
  courseBadge,
  initialProductForm,
  type ProductFormValues,
} from './productRules';
import { AdminPage } from '../ui/AdminPage';
import { AdminForm, ConflictNotice, SaveButton } from '../ui/formParts';
import { ImagePickerWidget } from '../ui/ImagePickerWidget';
import { LinearProgress } from '../ui/LinearProgress';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { openingNumber } from '../ui/openings';
import { usePictureWork, type PictureOutcome } from '../ui/pictureWork';
import { QueryState } from '../ui/QueryState';
import { ControllerModal } from '../ui/overlays';
import { Switch } from '../ui/Switch';
import { TextField } from '../../../core/views/TextField';
import { useShown } from '../../../core/views/useShown';
import shared from '../ui/adminScreens.module.css';
import styles from './ProductFormScreen.module.css';
import { log } from '../../../core/logger';

/** What "/admin/participaciones/nuevo" (route name "product_form") is opened with. */
export interface ProductFormPayload {
  /**
   * When it is left out, the screen falls back to event 0.
   */
  eventId?: number;
  /** The product to edit; absent for a new one. */
  productToEdit?: ProductModel;
}

/**
 * Creates or edits one product of an event, with its menu courses; closes with
 * true once saved. Each opening gets a form of its own, even when Ionic shows a
 * kept page again.
 */
export function ProductFormScreen() {
  // The payload gives the starting product, and its opening number is also the first half of the
  // form's key.
  const payload = usePayload<ProductFormPayload>();
  const eventId = payload?.eventId ?? 0;
  // The product as read when the form opened, or again after a colleague's change.
  const [reloaded, setReloaded] = useState<{ product: ProductModel; count: number }>();
  // A reloaded product wins over the payload's, which still holds the older version. Both the
  // form's values and the version sent with the next save come from this choice.
  const productToEdit = reloaded?.product ?? payload?.productToEdit;
  const event = catalogueAdministration().useEventDetails(eventId);
  // Reads the product again and raises the count, which changes the form's key. If the read fails,
  // only the error is shown: neither the product nor the key changes, so the form stays with what
  // was typed.
  const reload = async (id: number) => {
    try {
      const product = await catalogueAdministration().productRepositoryProvider().getProduct(id);
      // The updater form counts from the latest state: the first reload gives 1, the next 2. Even
      // a reload that returns identical data therefore remounts the form.
      setReloaded((last) => ({ product, count: (last?.count ?? 0) + 1 }));
    } catch (error) {
      showError(error, { step: 'load' });
    }
  };

  // The form's key joins the opening number and the reload count, so opening 4 goes from "4-0" to
  // "4-1" on a reload. The change matters because the form reads its product into state only when
  // it mounts; with a fixed key it would keep the old values next to the new version.
  return (
    <AdminPage
      title={productToEdit ? 'Editar Producto' : 'Nuevo Producto'}
      backHref="/admin/participaciones"
    >
      <QueryState query={event} className={styles.centred} errorPrefix="Error cargando evento: ">
        {(loaded) => (
          <ProductForm
            key={`${openingNumber(payload)}-${reloaded?.count ?? 0}`}
            event={loaded}
            eventId={eventId}
            productToEdit={productToEdit}
            onReload={(id) => void reload(id)}
          />
        )}
      </QueryState>
    </AdminPage>
  );
}

interface ProductFormProps {
  event: EventModel;
  eventId: number;
  productToEdit: ProductModel | undefined;
  /** Opens the form anew on the product as it is now. */
  onReload: (productId: number) => void;
}

/**
 * The form values edited as plain text. The price is among them, so it stays exactly as typed and
 * becomes a number only when the save is put together.
 */
type TextKey = 'name' | 'description' | 'ingredients' | 'price' | 'imageUrl';

/** The form itself, once its event is known. */
export function ProductForm({ event, eventId, productToEdit, onReload }: ProductFormProps) {
  const closeWithResult = useCloseWithResult<boolean>();
  // Read after each wait in the save, because the page may have gone from view in the meantime.
  const shown = useShown();
  // The controller keeps its identity for the life of the form, while the state changes with each
  // course added or removed and redraws the list.
  const [controller, state] = useProductFormController();
  const save = useSaveProduct(controller);
  // A change of the courses lets go of what the last save said.
  const changeCourses = (change: () => void) => {
    // The reset clears the error shown under the form, which speaks of the courses as they were.
    // It is skipped while a save is running, so that its progress stays on view.
    if (!save.isPending) save.reset();
    change();
  };
  const establishments = useFormEstablishments();
  // The form is drawn once the event is known: a new product starts at its base
  // price, if it has one; afterwards the price field is staff's.
  const [appliedBasePrice] = useState(() =>
    productToEdit || event.basePrice === undefined ? undefined : formatDecimal(event.basePrice),
  );
  // The base price is spread last, so it replaces the opening price. With a base of 3.5 a new
  // product opens at "3.5"; without one it opens at "0.0". An edited product priced 2 opens at
  // "2.0" whatever the base is. A base of 0 still counts as a price, since only undefined is left
  // out.
  const [values, setValues] = useState<ProductFormValues>(() => ({
    ...initialProductForm(productToEdit),
    ...(appliedBasePrice === undefined ? {} : { price: appliedBasePrice }),
  }));
  const [useFileUpload, setUseFileUpload] = useState(true);
  // Set by the first submit and never cleared, so "Requerido" stays off a form nobody has tried to
  // save, and afterwards comes and goes as the fields are emptied and filled.
  const [checked, setChecked] = useState(false);
  // Serves as both the dialog's open flag and its choices: undefined means closed, a list means
  // open with those course types on offer.
  const [dishTypes, setDishTypes] = useState<readonly CourseType[]>();
  // The picture picked is uploaded at once; a save waits for it and names it.
  const picture = usePictureWork<string>();

  // Builds on the current values rather than those of the render, so an upload finishing late
  // changes only the image address and keeps what was typed meanwhile.
  const set = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Gives a text field its value and change handler in one spread, tying both to the same key.
  const text = (key: TextKey) => ({
    value: values[key],
    onChange: (typed: string) => set(key, typed),
  });

  // The edited product's courses, handed over once the form is drawn.
  useEffect(() => {
    // Goes to the controller directly rather than through changeCourses, as loading is not an
    // edit. A product without courses is skipped, which leaves the controller at its empty start.
    if (productToEdit && productToEdit.productItems.length > 0)
      controller.loadInitialItems(productToEdit.productItems);
  }, [controller, productToEdit]);

  useEffect(() => {
    // The price is fixed when the form mounts, so typing in the price field does not log again.
    if (appliedBasePrice !== undefined) log(`✅ Precio automático aplicado: ${appliedBasePrice}€`);
  }, [appliedBasePrice]);

  const _showAddDishDialog = () => {
    // Worked out from the courses held at the moment of the click. With a starter, a main, a
    // dessert and a drink present nothing is left to offer, and the message takes the place of the
    // dialog.
    const types = availableCourseTypes(state.items);
    if (types.length === 0) {
      showSnackBar('¡El menú ya está completo!');
      return;
    }
    setDishTypes(types);
  };

  // Keeps the order of choosing, which is the order saved. From Gluten, choosing Pescado gives
  // Gluten, Pescado; pressing Gluten again leaves Pescado, and a third press puts Gluten last.
  const toggleAllergen = (allergen: string) =>
    setValues((current) => ({
      ...current,
      allergens: current.allergens.includes(allergen)
        ? current.allergens.filter((chosen) => chosen !== allergen)
        : [...current.allergens, allergen],
    }));

  const pickerShown = establishments.isSuccess;
  // Counts as missing only while the picker is there to show the error. If the establishments are
  // loading or failed to load, this is false and the save falls through to its own check.
  const establishmentMissing = pickerShown && values.establishmentId === undefined;
  const nameMissing = values.name === '';

  const _saveProduct = async () => {
    setChecked(true);
    // Both fields are marked by the same submit, since the flag is set before this return.
    if (establishmentMissing || nameMissing) return;
    // Reached when the picker is not shown, so the message goes to a snack bar instead of a field.
    // It also narrows the id to a number for the save below.
    if (values.establishmentId === undefined) {
      showSnackBar('⚠️ Falta seleccionar el establecimiento');
      return;
    }
    // A picture still uploading is waited for (not once an address is typed instead).
    const uploaded: PictureOutcome<string> = useFileUpload
      ? await picture.finished()
      : { done: true };
    // Stops without a word when the upload did not finish or the page is no longer shown. The
    // values used below are those of the render that was submitted, so an address stored during
    // the wait is not among them; that is why the upload's own result is preferred and the field's
    // address is only the fallback.
    if (!uploaded.done || !shown.current) return;
    const saving = save.start({
      allergens: allergensText(values.allergens),
      imageUrl: uploaded.value ?? values.imageUrl,
      description: values.description,
      establishmentId: values.establishmentId,
      eventId,
      price: parsePrice(values.price),
      productId: productToEdit?.id,
      version: productToEdit?.version,
      ingredients: values.ingredients,
      name: values.name,
      isAvailable: values.available,
      isWinner: values.winner,
    });
    // No promise means no save was started by this call, so there is no outcome to wait for and
    // the form must not close.
    if (!saving) return;
    try {
      await saving;
    } catch {
      // Told under the form, from the save's error.
      return;
    }
    // The product is saved by now, but with the page gone neither the message nor the closing
    // should touch whatever is shown instead.
    if (!shown.current) return;
    showSnackBar('✅ Producto guardado correctamente', { color: 'success' });
    closeWithResult(true);
  };

  // A product that has courses keeps the section even in an event of another type. There it
  // appears once the effect has loaded the courses and goes when the last one is removed.
  const showMenu = event.type === 'menu' || state.items.length > 0;

  return (
    <>
      {save.isPending && (
        <div className={styles.progress}>
          <LinearProgress />
        </div>
      )}
      <AdminForm
        className={styles.form}
        busy={save.isPending || picture.waiting}
        onSubmit={() => void _saveProduct()}
      >
        {establishments.isPending && <LinearProgress />}
        {establishments.isError && <p className={styles.muted}>Error cargando locales</p>}
        {establishments.isSuccess && (
          <EstablishmentPicker
            establishments={establishments.data}
            selectedId={values.establishmentId}
            onPicked={(id) => set('establishmentId', id)}
            error={checked && establishmentMissing ? 'Requerido' : undefined}
          />
        )}
        <TextField
          look="floating"
          label="Nombre Producto / Menú"
          icon={FastFoodIcon}
          {...text('name')}
          error={checked && nameMissing ? 'Requerido' : undefined}
        />
        <TextField
          look="floating"
          label="Precio (€)"
          icon={EuroIcon}
          suffix="€"
          inputMode="decimal"
          {...text('price')}
        />

        <div className={styles.photoRow}>
          <span className={styles.photoTitle}>Foto Principal</span>
          <Switch
            label={<span className={styles.photoMode}>{useFileUpload ? 'Archivo' : 'URL'}</span>}
            ariaLabel="Subir la foto como archivo"
            checked={useFileUpload}
            onChange={setUseFileUpload}
          />
        </div>
        {useFileUpload ? (
          <ImagePickerWidget
            initialImageUrl={values.imageUrl === '' ? undefined : values.imageUrl}
            bucketName="products"
            onUpload={picture.run}
            onImageUploaded={(url) => {
              // Stored in the same value the URL field edits, so switching from file to address
              // shows the uploaded picture's address.
              set('imageUrl', url);
              showSnackBar('✅ Imagen lista');
            }}
          />
        ) : (
          <TextField look="floating" label="Pegar URL" icon={LinkIcon} {...text('imageUrl')} />
        )}

        {showMenu && (
          <>
            <hr className={styles.divider} />
            <div className={styles.menuHeader}>
              <h2 className={styles.menuTitle}>PLATOS DEL MENÚ</h2>
              <IonButton className={styles.addDish} onClick={_showAddDishDialog}>
                <AddIcon className={styles.buttonIcon} aria-hidden />
                Añadir Plato
              </IonButton>
            </div>
            {state.items.length === 0 ? (
              <p className={styles.emptyMenu}>Menú vacío. Añade entrantes, principales, etc.</p>
            ) : (
              <ul className={styles.courses} aria-label="Platos del menú">
                {state.items.map((course, index) => {
                  // Rows are known by their position, which is what removal expects. The course's
                  // own display number would not do, because two courses can share one after a
                  // removal.
                  const { colour, Icon } = courseBadge(course.courseType);
                  return (
                    <li key={index} className={styles.course} aria-label={course.name}>
                      <span className={shared.iconBadge} style={{ background: colour }}>
                        <Icon aria-hidden />
                      </span>
                      <span className={styles.courseText}>
                        <span className={styles.courseName}>{course.name}</span>
                        <span className={styles.courseType}>{course.courseType.toUpperCase()}</span>
                      </span>
                      <button
                        type="button"
                        className={styles.removeCourse}
                        aria-label={`Quitar ${course.name}`}
                        title="Quitar"
                        onClick={() => changeCourses(() => controller.removeMenuCourse(index))}
                      >
                        <DeleteIcon aria-hidden />
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
            <hr className={styles.divider} />
          </>
        )}

        <TextField look="floating" label="Descripción" rows={4} {...text('description')} />
        <TextField look="floating" label="Ingredientes" rows={3} {...text('ingredients')} />

        <h2 className={styles.allergensTitle}>Alérgenos</h2>
        <div className={styles.chips} role="group" aria-label="Alérgenos">
          {ALLERGEN_CHOICES.map((allergen) => (
            <button
              key={allergen}
              type="button"
              className={styles.chip}
              aria-pressed={values.allergens.includes(allergen)}
              onClick={() => toggleAllergen(allergen)}
            >
              {allergen}
            </button>
          ))}
        </div>

        <Switch
          label="Disponible"
          checked={values.available}
          onChange={(on) => set('available', on)}
        />
        <Switch
          label="🏆 Marcar como Ganador"
          checked={values.winner}
          onChange={(on) => set('winner', on)}
        />

        <SaveButton
          saving={save.isPending || picture.waiting}
          text="GUARDAR PRODUCTO"
          savingText={picture.waiting ? 'Subiendo imagen…' : 'GUARDANDO...'}
          icon={<SaveIcon className={styles.buttonIcon} aria-hidden />}
          className={styles.save}
        />
        {isVersionConflict(save.error) && productToEdit ? (
          <ConflictNotice onReload={() => onReload(productToEdit.id)} />
        ) : (
          save.error && (
            <p className={styles.saveError}>{failureMessage(save.error, { language: 'es' })}</p>
          )
        )}
      </AdminForm>

      <ControllerModal
        isOpen={dishTypes !== undefined}
        onDidDismiss={() => setDishTypes(undefined)}
        options={{ cssClass: styles.dialogModal }}
      >
        {dishTypes && (
          <AddDishDialog
            types={dishTypes}
            onCancel={() => setDishTypes(undefined)}
            onAdd={(courseType, description, name) => {
              // Goes through changeCourses like a removal does, so adding a dish also clears the
              // message of a failed save.
              changeCourses(() => controller.addMenuCourse(courseType, description, name));
              setDishTypes(undefined);
            }}
          />
        )}
      </ControllerModal>
    </>
  );
}
