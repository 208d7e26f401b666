/*
 * Shows one product and opens the product form to edit it. The product arrives as the navigation
 * payload, and its event id selects the guide list in which a newer copy is looked up. The copy
 * found, or else the payload, goes through AdminDetailPage to the details and back to the edit
 * action. After a save the page changes through that query's data; the form's result only decides
 * whether a message appears.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import FastFoodIcon from '~icons/ic/round-fastfood';
import { useAppNavigation, usePayload } from '../../../core/router/navigation';
import { RemotePicture } from '../../../core/views/RemotePicture';
import { productsListProvider, type ProductModel } from '../../../domain/catalogue';
import { PRODUCT_FORM_PATH } from './AdminProductsScreen';
import { freshPictureUrl } from '../establishments/establishmentRules';
import type { ProductFormPayload } from './ProductFormScreen';
import { detailPriceText } from './productRules';
import { AdminDetailPage } from '../ui/AdminPage';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { useShown } from '../../../core/views/useShown';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminProductDetailScreen.module.css';

/**
 * One product with its internal identifiers. It shows the product as the event
 * guide's list of its event now holds it (that list is reloaded after an
 * edit), or as it was opened while the list has no such product.
 */
export function AdminProductDetailScreen() {
  // Undefined when the page was reached without a product; AdminDetailPage then gets no product
  // and has the missing text to show.
  const opened = usePayload<ProductModel>();
  // Hooks cannot be called conditionally, so without a payload the query is still declared, with 0
  // as a filler event id, and `enabled` keeps it from fetching.
  const guideList = useQuery({
    ...productsListProvider(opened?.eventId ?? 0),
    enabled: opened !== undefined,
  });
  // The list's copy wins over the payload. With product 12 opened, the payload is shown while the
  // list is loading or has failed, then the list's own 12 replaces it; if the list has no 12, the
  // payload stays.
  const product = (opened && guideList.data?.find((p) => p.id === opened.id)) ?? opened;
  const { pushForResult } = useAppNavigation();
  // A ref about the page, not the product. The callbacks in the markup below name their product
  // `shown` too, which hides this one inside them.
  const shown = useShown();

  // Takes the product handed back by AdminDetailPage, so the form opens with the copy on display
  // and not with the older payload.
  const edit = async (shownProduct: ProductModel) => {
    const payload: ProductFormPayload = {
      eventId: shownProduct.eventId,
      productToEdit: shownProduct,
    };
    // Waits until the form hands back a result. Only a strict true counts as saved, and
    // shown.current is read after the wait because the page may have changed state meanwhile.
    const saved = await pushForResult<boolean>(PRODUCT_FORM_PATH, payload);
    // The save reloaded the event guide's list of the product's event, which this page shows.
    if (saved === true && shown.current) showSnackBar('Vista actualizada');
  };

  return (
    <AdminDetailPage
      shown={product}
      fallbackTitle="Producto"
      backHref="/admin/participaciones"
      editLabel="Editar"
      onEdit={(shown) => void edit(shown)}
      missingText="Abre un producto desde la lista de participaciones."
    >
      {(shown) => <_ProductDetails product={shown} />}
    </AdminDetailPage>
  );
}

function _ProductDetails({ product }: { product: ProductModel }) {
  return (
    <>
      <ProductPicture url={product.imageUrl} />
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <h1 className={styles.name}>{product.name}</h1>
          <span className={styles.price}>{detailPriceText(product.price)}</span>
        </div>
        <div className={styles.badges}>
          {product.isAvailable ? (
            <span className={`${styles.badge} ${styles.available}`}>Disponible</span>
          ) : (
            <span className={`${styles.badge} ${styles.soldOut}`}>Agotado / Inactivo</span>
          )}
          {product.isWinner && (
            <span className={`${styles.badge} ${styles.winner}`}>🏆 GANADOR</span>
          )}
        </div>
        <hr className={shared.divider} />
        <h2 className={styles.heading}>Descripción</h2>
        <p className={styles.description}>
          {product.description ? product.description : 'Sin descripción detallada.'}
        </p>
        {product.ingredients && (
          <>
            <h2 className={styles.heading}>Ingredientes</h2>
            <p className={styles.description}>{product.ingredients}</p>
          </>
        )}
        <section className={styles.internal} aria-label="Datos Internos">
          <span className={styles.internalTitle}>Datos Internos</span>
          <span>Producto ID: {product.id}</span>
          <span>Establishment ID: {product.establishmentId}</span>
          <span>Event ID: {product.eventId}</span>
        </section>
      </div>
    </>
  );
}

/** The picture across the page, fetched anew when the page opens. */
function ProductPicture({ url }: { url: string | undefined }) {
  // The initialiser runs once per mount, so the moment stays the same across renders. Calling
  // Date.now() while rendering would hand freshPictureUrl a new moment each time.
  const [openedAt] = useState(() => Date.now());
  const placeholder = <FastFoodIcon className={styles.noPicture} aria-hidden />;
  // The same icon serves a product without a picture and, as the fallback, a picture that
  // RemotePicture cannot show.
  return (
    <div className={styles.picture}>
      {url ? (
        <RemotePicture url={freshPictureUrl(url, openedAt)} alt="" fallback={placeholder} />
      ) : (
        placeholder
      )}
    </div>
  );
}
