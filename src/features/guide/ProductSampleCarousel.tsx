import { useMemo } from 'react';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import type { LoadState } from '../../core/views/loadState';
import type { EstablishmentModel, ProductModel } from '../../domain/catalogue';
import { establishmentOf, productSample } from './productSample';
import styles from './ProductSampleCarousel.module.css';
import { LoadStateView } from '../../core/views/LoadStateView';
import { useTexts } from '../../core/i18n/i18n';
import { galleryPriceText } from './establishmentSearch';
import { establishmentSearchTexts } from './establishmentSearch.texts';
import { productSampleCarouselTexts } from './ProductSampleCarousel.texts';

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
  const t = useTexts(productSampleCarouselTexts);
  const list = products.status === 'success' ? products.data : undefined;
  const sample = useMemo(() => (list ? productSample(list) : []), [list]);

  return (
    <LoadStateView
      state={products}
      onRetry={onRetry}
      loadingClassName={styles.loading}
      compactError
      errorClassName={styles.errorBox}
    >
      {() =>
        sample.length === 0 ? (
          <p className={styles.empty}>{t.empty}</p>
        ) : (
          <ul className={styles.carousel} aria-label={t.sample}>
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
        )
      }
    </LoadStateView>
  );
}

interface ProductCardProps {
  product: ProductModel;
  establishment: EstablishmentModel | undefined;
  onOpen: (establishment: EstablishmentModel) => void;
}

/**
 * One product: picture with its price, name and establishment; it opens the
 * establishment when there is one. The card is the same element either way, so
 * that its picture stays (and is not loaded again) when the establishments
 * arrive after the products: the establishment's button covers the whole card.
 */
export function ProductCard({ product, establishment, onOpen }: ProductCardProps) {
  const priceTexts = useTexts(establishmentSearchTexts);
  return (
    <div className={styles.card}>
      <span className={styles.picture}>
        <SmartImageContainer imageUrl={product.imageUrl} borderRadius={12} alt={product.name} />
        {product.price !== undefined && (
          <span className={styles.price}>{galleryPriceText(product.price, priceTexts)}</span>
        )}
      </span>
      {establishment ? (
        <button type="button" className={styles.open} onClick={() => onOpen(establishment)}>
          <span className={styles.name}>{product.name}</span>
          <span className={styles.establishment}>{establishment.name}</span>
        </button>
      ) : (
        <span className={styles.name}>{product.name}</span>
      )}
    </div>
  );
}
