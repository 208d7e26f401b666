/*
 * Turns the load state of an event's products into a spinner, a compact error with a retry, a line
 * of text when there is nothing to show, or a row of cards. The sample depends on the product list
 * alone, and each card is paired with its establishment while rendering, so establishments that
 * arrive later fill in the cards without a new draw. A press goes from the card through the
 * callback to the parent, which decides what opening means.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { formatDecimal } from '../../../core/utils/numberText';
import { ErrorView } from '../../../core/views/ErrorView';
import { SmartImageContainer } from '../../../core/views/SmartImageContainer';
import type { LoadState } from '../../hub';
import type { EstablishmentModel } from '../data/models/establishmentModel';
import type { ProductModel } from '../data/models/productModel';
import { establishmentOf, productSample } from './productSample';
import styles from './ProductSampleCarousel.module.css';

interface ProductSampleCarouselProps {
  products: LoadState<readonly ProductModel[]>;
  /** The last loaded establishments of the event; none before the first load. */
  establishments: readonly EstablishmentModel[] | undefined;
  onRetry: () => void;
  onOpenEstablishment: (establishment: EstablishmentModel) => void;
}

/** A random sample of the event's products, drawn anew with each new list. */
export function ProductSampleCarousel({
  products,
  establishments,
  onRetry,
  onOpenEstablishment,
}: ProductSampleCarouselProps) {
  // Undefined while pending or failed, which lets the hook below run before the early returns.
  const list = products.status === 'success' ? products.data : undefined;
  // Tied to the list's identity because the draw is random: without the memo, a render caused by
  // arriving establishments would change the cards under the user's finger. It must stay above the
  // early returns, since React needs the same hooks in the same order on each render.
  const sample = useMemo(() => (list ? productSample(list) : []), [list]);

  if (products.status === 'pending') {
    return (
      <div className={styles.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (products.status === 'error') {
    return (
      <div className={styles.errorBox}>
        <ErrorView error={products.error} onRetry={onRetry} isCompact />
      </div>
    );
  }
  if (sample.length === 0) return <p className={styles.empty}>No hay datos disponibles</p>;
  return (
    <ul className={styles.carousel} aria-label="Propuestas">
      {sample.map((product) => (
        <li key={product.id} className={styles.item}>
          <ProductCard
            product={product}
            establishment={establishmentOf(product, establishments)}
            onOpen={onOpenEstablishment}
          />
        </li>
      ))}
    </ul>
  );
}

interface ProductCardProps {
  product: ProductModel;
  /**
   * Undefined while the establishments are not loaded or when no match was found; the card then
   * shows no establishment name.
   */
  establishment: EstablishmentModel | undefined;
  onOpen: (establishment: EstablishmentModel) => void;
}

/** One product: picture with its price, name and establishment; it opens the establishment when there is one. */
export function ProductCard({ product, establishment, onOpen }: ProductCardProps) {
  // Built once and shared by both wrappers below. Only an undefined price hides the price tag, so
  // a price of 0 is still shown.
  const content = (
    <>
      <span className={styles.picture}>
        <SmartImageContainer imageUrl={product.imageUrl} borderRadius={12} alt={product.name} />
        {product.price !== undefined && (
          <span className={styles.price}>{formatDecimal(product.price)}€</span>
        )}
      </span>
      <span className={styles.name}>{product.name}</span>
      {establishment && <span className={styles.establishment}>{establishment.name}</span>}
    </>
  );
  // With no establishment there is nothing to open, so the card becomes a plain div instead of a
  // button that takes focus and does nothing.
  return establishment ? (
    <button type="button" className={styles.card} onClick={() => onOpen(establishment)}>
      {content}
    </button>
  ) : (
    <div className={styles.card}>{content}</div>
  );
}
