/*
 * Lets an administrator choose an event and manage its products. The chosen event is in a store
 * shared by the screen and its event bar: the bar writes it, the screen reads it, and its id
 * drives the product query. The loaded list is filtered here by the search text and drawn as
 * cards, whose handlers open the detail page, open the form or start a confirmed deletion.
 * Establishments load separately and only supply the place named on each card.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import FastFoodIcon from '~icons/ic/round-fastfood';
import RestaurantMenuIcon from '~icons/ic/round-restaurant-menu';
import StoreIcon from '~icons/ic/round-store';
import { useAppNavigation } from '../../../core/router/navigation';
import { type EventModel, type ProductModel } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';
import { useAdminAllEstablishments } from '../establishments/establishmentProviders';
import type { ProductFormPayload } from './ProductFormScreen';
import { adminKeys } from '../data/adminKeys';
import { useDeleteProduct } from './productMutations';
import { selectedEventFilterProvider, useAdminProductsByEvent } from './productProviders';
import {
  defaultEvent,
  establishmentLabel,
  filterProducts,
  listPriceText,
  statusDotColour,
} from './productRules';
import { AdminPage } from '../ui/AdminPage';
import { confirmAndDelete } from '../ui/confirmAndDelete';
import { versionOf } from '../ui/recordVersion';
import { DropDown } from '../ui/DropDown';
import { LinearProgress } from '../ui/LinearProgress';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { showError } from '../ui/feedback';
import { CardList, CardPicture, ListCard, ListFab, ListSearchBar } from '../ui/listParts';
import { QueryState } from '../ui/QueryState';
import { useShown } from '../../../core/views/useShown';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminProductsScreen.module.css';
import { catalogueAdministration } from '../data/catalogueAdministration';

/**
 * The detail page imports this path too, so both ways into the form share one constant.
 */
export const PRODUCT_FORM_PATH = '/admin/participaciones/nuevo';
export const PRODUCT_DETAIL_PATH = '/admin/participaciones/detail';

/** The products of one event: pick the event, search by name, open, create, edit and delete. */
export function AdminProductsScreen() {
  // Undefined until an event is chosen. The query below is still declared then, with an undefined
  // id, and the markup shows the prompt to choose an event in place of its state.
  const selected = selectedEventFilterProvider((state) => state.event);
  const products = useAdminProductsByEvent(selected?.id);
  const establishments = useAdminAllEstablishments();
  // invalidateQueries matches by key prefix by default, so a single call covers the cached queries
  // whose keys begin with the products key.
  const queryClient = useQueryClient();
  const { push, pushForResult } = useAppNavigation();
  const [productSearchQuery, setQuery] = useState('');
  const shown = useShown();

  const deletion = useDeleteProduct();

  // Serves both creating and editing: without productToEdit the form gets only the event id, which
  // is how the "Nuevo Producto" button calls it.
  const openForm = async (eventId: number, productToEdit?: ProductModel) => {
    const payload: ProductFormPayload = { eventId, productToEdit };
    await pushForResult<boolean>(PRODUCT_FORM_PATH, payload);
    // Back from the form, saved or not, the lists are read again.
    void queryClient.invalidateQueries({ queryKey: adminKeys.products() });
  };

  // Hands confirmAndDelete the steps of a deletion as functions. Nothing is deleted by building
  // this object; the mutation runs only when `remove` is called.
  const _confirmDelete = (product: ProductModel) =>
    confirmAndDelete({
      header: '¿Borrar Producto?',
      message: `Vas a eliminar "${product.name}". Esta acción no se puede deshacer.`,
      version: versionOf(product),
      // The version sent is the one confirmAndDelete passes in, not the one captured from the
      // card, so the two can differ if it settles on a newer version.
      remove: (version) => deletion.mutateAsync({ id: product.id, version }),
      // A function and not a value, so the version is asked for at the moment it is needed and not
      // when the dialog is prepared.
      currentVersion: () =>
        catalogueAdministration().productRepositoryProvider().versionNow(product.id),
      votesHeld: () => catalogueAdministration().productRepositoryProvider().votesHeld(product.id),
      onDeleted: () => {
        // shown.current is read when the deletion ends, not when it starts, so the message follows
        // the screen's state at that moment.
        if (shown.current) showSnackBar('Producto eliminado correctamente');
      },
      onFailure: (error) => {
        if (shown.current) showError(error, { step: 'delete', prefix: 'Error al borrar: ' });
      },
    });

  return (
    <AdminPage
      title="Gestión de Participaciones"
      secondBar={
        <ListSearchBar
          placeholder="Buscar tapa, cóctel..."
          fieldName="Buscar productos"
          query={productSearchQuery}
          onQuery={setQuery}
        />
      }
      contentClassName={shared.listContent}
    >
      <EventBar selected={selected} />
      {selected ? (
        <QueryState query={products} className={styles.centred}>
          {(list) => {
            // The whole list is tested before filtering, so an event without products and a search
            // without matches get different messages.
            if (list.length === 0)
              return (
                <_buildEmptyState text={'No hay productos en este evento.\n¡Añade la primera!'} />
              );
            // Filtering works on the list already loaded; typing changes local state and does not
            // change the product query's event id.
            const found = filterProducts(list, productSearchQuery);
            return found.length === 0 ? (
              <_buildEmptyState text="No se encontraron productos con ese nombre." />
            ) : (
              <CardList label="Productos" items={found} narrow>
                {(product) => (
                  <_ProductCard
                    product={product}
                    place={establishmentLabel(establishments.data ?? [], product.establishmentId)}
                    loadedAt={products.dataUpdatedAt}
                    onOpen={() => push(PRODUCT_DETAIL_PATH, { payload: product })}
                    onEdit={() => void openForm(selected.id, product)}
                    onDelete={() => void _confirmDelete(product)}
                  />
                )}
              </CardList>
            );
          }}
        </QueryState>
      ) : (
        <_buildEmptyState text="👆 Selecciona un evento arriba" />
      )}
      {selected && <ListFab text="Nuevo Producto" onClick={() => void openForm(selected.id)} />}
    </AdminPage>
  );
}

/**
 * The event being managed, from the administration's list of every event. With
 * no event chosen, the first active one (else the first) is chosen after the
 * bar is drawn; a chosen event that has left the list is let go the same way.
 */
function EventBar({ selected }: { selected: EventModel | undefined }) {
  // This is a hook although it is reached through a function call, so it has to run on each
  // render, before any branch.
  const events = eventAdministration().useAdminEventsList();
  const select = selectedEventFilterProvider((state) => state.select);
  const list = events.data;
  // The choice is matched by id against the current list. While the list loads, or once the event
  // has left it, this is undefined and the drop-down shows no value, even if the store still holds
  // the event.
  const listed = selected && list?.find((event) => event.id === selected.id);

  // Writing to the store belongs in an effect, as it also re-renders the parent screen. Letting an
  // event go takes two passes: with 7 chosen and a list of 3 and 5, the first pass selects
  // undefined, and the changed selection runs the effect again, which picks the default.
  useEffect(() => {
    // A list that is still loading or is empty leaves the selection alone, so a choice made
    // earlier is not dropped while the events are fetched.
    if (!list || list.length === 0) return;
    // Comparing ids and not objects keeps the choice when a reload brings a new object for the
    // same event.
    if (!selected) select(defaultEvent(list));
    else if (!list.some((event) => event.id === selected.id)) select(undefined);
  }, [list, selected, select]);

  let content;
  // Pending and error are handled first; past them events.data is known to be defined, which the
  // length test and the options rely on.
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
 * The text may hold a line break, passed as \n in a JavaScript string; whether it shows as one
 * depends on the stylesheet.
 */
function _buildEmptyState({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <RestaurantMenuIcon aria-hidden />
      {text}
    </div>
  );
}

/**
 * The card knows neither routes nor mutations: it reports what was pressed, and the screen decides
 * what follows.
 */
interface ProductCardProps {
  product: ProductModel;
  place: string;
  /** When the list arrived: the pictures' cache-busting moment. */
  loadedAt: number;
  onOpen: () => void;
  onEdit: () => void;
  /**
   * Only asks for the deletion; the screen's handler goes through the confirmation first.
   */
  onDelete: () => void;
}

function _ProductCard({ product, place, loadedAt, onOpen, onEdit, onDelete }: ProductCardProps) {
  return (
    <ListCard
      label={product.name}
      onOpen={onOpen}
      openClassName={styles.cardOpen}
      onEdit={onEdit}
      onDelete={onDelete}
      deleteClassName={styles.delete}
    >
      <CardPicture
        url={product.imageUrl}
        loadedAt={loadedAt}
        placeholder={
          <span className={styles.thumbIcon}>
            <FastFoodIcon aria-hidden />
          </span>
        }
        className={styles.thumb}
        brokenClassName={styles.thumbIcon}
      />
      <span className={styles.cardText}>
        <span className={styles.name}>{product.name}</span>
        <span className={styles.meta}>
          <StoreIcon aria-hidden />
          <span className={styles.place}>{place}</span>
          <span className={styles.price}>{listPriceText(product.price)}</span>
        </span>
      </span>
    </ListCard>
  );
}
