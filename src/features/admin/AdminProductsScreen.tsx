/*
 * Manages the products of one event at a time. The chosen event lives in a shared store: EventBar
 * writes it, and the screen reads it and passes its id to the product query. A choice thus flows
 * from the bar through the store to the query and on to the cards; without one there is neither a
 * product list nor a create button. The establishments are loaded only to label the cards. Once
 * the form has returned or a delete has succeeded, the product queries are marked stale and load
 * again.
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
import { useEffect, useRef, useState } from 'react';
import AddIcon from '~icons/ic/round-add';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import DeleteIcon from '~icons/ic/round-delete';
import EditIcon from '~icons/ic/round-edit';
import FastFoodIcon from '~icons/ic/round-fastfood';
import RestaurantMenuIcon from '~icons/ic/round-restaurant-menu';
import StoreIcon from '~icons/ic/round-store';
import { useAppNavigation } from '../../core/router/navigation';
import { RemotePicture } from '../../core/views/RemotePicture';
import { useSearchbarNames } from '../../core/views/useSearchbarNames';
import { type EventModel, type ProductModel } from '../home';
import { eventAdministration } from './data/eventAdministration';
import { useAdminAllEstablishments } from './establishments/establishmentProviders';
import { freshPictureUrl } from './establishments/establishmentRules';
import type { ProductFormPayload } from './ProductFormScreen';
import {
  ADMIN_PRODUCTS_KEY,
  selectedEventFilterProvider,
  useAdminProductsByEvent,
} from './products/productProviders';
import {
  defaultEvent,
  establishmentLabel,
  filterProducts,
  listPriceText,
  statusDotColour,
} from './products/productRules';
import { DropDown } from './ui/DropDown';
import { LinearProgress } from './ui/LinearProgress';
import { messageOf, showError, showSnackBar } from './ui/feedback';
import { confirmDialog } from './ui/overlays';
import { useShown } from './ui/useShown';
import styles from './products/AdminProductsScreen.module.css';
import { catalogueAdministration } from './data/catalogueAdministration';

export const PRODUCT_FORM_PATH = '/admin/participaciones/nuevo';
export const PRODUCT_DETAIL_PATH = '/admin/participaciones/detail';

/** The products of one event: pick the event, search by name, open, create, edit and delete. */
export function AdminProductsScreen() {
  // Picks out the event alone, so that a change elsewhere in the store does not draw the screen
  // again.
  const selected = selectedEventFilterProvider((state) => state.event);
  // Without a chosen event the id is undefined. The hook is called all the same, because hooks
  // must not depend on a condition.
  const products = useAdminProductsByEvent(selected?.id);
  // Its pending and error states are not looked at: until it has data, the labels are made from an
  // empty list, and the products appear without waiting for it.
  const establishments = useAdminAllEstablishments();
  const queryClient = useQueryClient();
  const { push, pushForResult } = useAppNavigation();
  // Stored in lower case, so typing "Tapa" filters by "tapa". It is not tied to the event:
  // choosing another one keeps the search text.
  const [productSearchQuery, setQuery] = useState('');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useSearchbarNames(searchbar, 'Buscar productos', 'Borrar búsqueda');
  const shown = useShown();

  // Marks as stale every query whose key starts with ADMIN_PRODUCTS_KEY, not just the chosen
  // event's, and refetches those in use at the moment.
  const reloadProducts = () => queryClient.invalidateQueries({ queryKey: ADMIN_PRODUCTS_KEY });

  // The event's id goes along for a new product as well as for an edit; an undefined productToEdit
  // is what marks a new one.
  const openForm = async (eventId: number, productToEdit?: ProductModel) => {
    const payload: ProductFormPayload = { eventId, productToEdit };
    await pushForResult<boolean>(PRODUCT_FORM_PATH, payload);
    // The form's result is not looked at, so the products are reloaded however the form was left.
    void reloadProducts();
  };

  const _confirmDelete = async (product: ProductModel) => {
    const confirmed = await confirmDialog({
      header: '¿Borrar Producto?',
      message: `Vas a eliminar "${product.name}". Esta acción no se puede deshacer.`,
      confirmText: 'Borrar',
    });
    if (!confirmed) return;
    try {
      await catalogueAdministration().productRepositoryProvider().deleteProduct(product.id);
      // Started but not awaited, so the success message does not wait for the list. A failed
      // delete jumps to the catch before this line, and the list is then not reloaded.
      void reloadProducts();
      if (shown.current) showSnackBar('Producto eliminado correctamente');
    } catch (error) {
      // After an await the screen may be gone; the error is shown only while the user is still on
      // it.
      if (shown.current) showError(error, 'Error al borrar: ');
    }
  };

  let body;
  // Tested ahead of the query, whose state says nothing about a missing choice. The test also
  // narrows selected, so that the edit callback below can read selected.id.
  if (!selected) {
    body = <_buildEmptyState text="👆 Selecciona un evento arriba" />;
  } else if (products.isPending) {
    body = (
      <div className={styles.centred}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (products.isError) {
    body = <p className={styles.centred}>Error: {messageOf(products.error)}</p>;
  } else if (products.data.length === 0) {
    // An event without products is told apart here from a search without a hit, which gets its own
    // text below.
    body = <_buildEmptyState text={'No hay productos en este evento.\n¡Añade la primera!'} />;
  } else {
    const found = filterProducts(products.data, productSearchQuery);
    body =
      found.length === 0 ? (
        <_buildEmptyState text="No se encontraron productos con ese nombre." />
      ) : (
        <ul className={styles.list} aria-label="Productos">
          {found.map((product) => (
            <li key={product.id}>
              <_ProductCard
                product={product}
                place={establishmentLabel(establishments.data ?? [], product.establishmentId)}
                loadedAt={products.dataUpdatedAt}
                onOpen={() => push(PRODUCT_DETAIL_PATH, { payload: product })}
                onEdit={() => void openForm(selected.id, product)}
                onDelete={() => void _confirmDelete(product)}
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
          <IonTitle>Gestión de Participaciones</IonTitle>
        </IonToolbar>
        <IonToolbar className={styles.searchToolbar}>
          <IonSearchbar
            ref={searchbar}
            placeholder="Buscar tapa, cóctel..."
            value={productSearchQuery}
            showClearButton="always"
            onIonInput={(event) => setQuery((event.detail.value ?? '').toLowerCase())}
            onIonClear={() => setQuery('')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        <EventBar selected={selected} />
        {body}
        {selected && (
          <div slot="fixed" className={styles.fabSlot}>
            <IonButton className={styles.fab} onClick={() => void openForm(selected.id)}>
              <AddIcon className={styles.fabIcon} aria-hidden />
              Nuevo Producto
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The event being managed, from the administration's list of every event. With
 * no event chosen, the first active one (else the first) is chosen after the
 * bar is drawn; a chosen event that has left the list is let go the same way.
 */
function EventBar({ selected }: { selected: EventModel | undefined }) {
  // Here the whole query is needed, not just its data: its states choose between the progress bar,
  // the two texts and the drop-down.
  const events = eventAdministration().useAdminEventsList();
  const select = selectedEventFilterProvider((state) => state.select);
  const list = events.data;
  // Looked up in the current list so that the drop-down's value matches one of its options. With
  // event 7 chosen and a list of 3 and 5, this is undefined and nothing is shown as chosen until
  // the effect has run.
  const listed = selected && list?.find((event) => event.id === selected.id);

  // The store is changed in an effect because the screen reads it too, and a component must not
  // update another one while it is being drawn.
  useEffect(() => {
    // Also ensures that defaultEvent gets a list with at least one event.
    if (!list || list.length === 0) return;
    // A lost choice takes two rounds. With event 7 chosen and a list of 3 and 5, the first run
    // selects undefined; that change draws the bar again, and the second run finds no choice and
    // takes defaultEvent(list). Once the chosen id is in the list neither branch applies, so the
    // effect comes to rest. Ids are compared, not objects, because a reload may bring new objects
    // for the same events.
    if (!selected) select(defaultEvent(list));
    else if (!list.some((event) => event.id === selected.id)) select(undefined);
  }, [list, selected, select]);

  let content;
  if (events.isPending) content = <LinearProgress />;
  else if (events.isError)
    content = <p className={styles.eventBarText}>Error cargando lista de eventos</p>;
  else if (events.data.length === 0)
    content = <p className={styles.eventBarText}>Primero debes crear un Evento.</p>;
  else
    content = (
      <DropDown
        label="Selecciona el Evento a gestionar"
        value={listed ? listed.id : undefined}
        options={events.data.map((event) => ({
          value: event.id,
          label: event.name,
          content: (
            <span className={styles.eventOption}>
              <span className={styles.dot} style={{ background: statusDotColour(event.status) }} />
              <span
                className={`${styles.eventName} ${event.status === 'archived' ? styles.archived : ''}`}
              >
                {event.name}
              </span>
            </span>
          ),
        }))}
        onChange={(id) => select(events.data.find((event) => event.id === id))}
      />
    );
  return <div className={styles.eventBar}>{content}</div>;
}

/**
 * Used as a component: JSX takes a name that starts with an underscore as a component, not as an
 * HTML tag.
 */
function _buildEmptyState({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <RestaurantMenuIcon aria-hidden />
      {text}
    </div>
  );
}

interface ProductCardProps {
  product: ProductModel;
  /**
   * Ready-made text, so the card needs no access to the establishments.
   */
  place: string;
  /** When the list arrived: the pictures' cache-busting moment. */
  loadedAt: number;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function _ProductCard({ product, place, loadedAt, onOpen, onEdit, onDelete }: ProductCardProps) {
  return (
    <article className={styles.card} aria-label={product.name}>
      <button type="button" className={styles.cardMain} onClick={onOpen}>
        {product.imageUrl === undefined ? (
          <span className={styles.thumbIcon}>
            <FastFoodIcon aria-hidden />
          </span>
        ) : (
          <RemotePicture
            // An empty address is a picture that fails to load.
            url={freshPictureUrl(product.imageUrl, loadedAt)}
            className={styles.thumb}
            fallback={
              <span className={styles.thumbIcon}>
                <BrokenImageIcon aria-label="Imagen no disponible" />
              </span>
            }
          />
        )}
        <span className={styles.cardText}>
          <span className={styles.name}>{product.name}</span>
          <span className={styles.meta}>
            <StoreIcon aria-hidden />
            <span className={styles.place}>{place}</span>
            <span className={styles.price}>{listPriceText(product.price)}</span>
          </span>
        </span>
      </button>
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
