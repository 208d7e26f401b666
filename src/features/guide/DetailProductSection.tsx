/*
 * Shows what the establishment offers in the event, choosing one view in a fixed order: loading,
 * failure, no product, menu, single product card. The parent owns the loading state and the retry;
 * the only state kept here is the address of a picture that failed. The card draws its picture
 * twice, blurred behind and whole in front, and each copy falls back by itself.
 */
import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import RestaurantIcon from '~icons/ic/round-restaurant';
import TrophyIcon from '~icons/ic/round-emoji-events';
import { ErrorView } from '../../core/views/ErrorView';
import type { ProductModel } from '../../domain/catalogue';
import { AllergenChip } from './AllergenChip';
import { detailPriceText, type ProductsState } from './establishmentDetail';
import { MenuProductView } from './MenuProductView';
import styles from './DetailProductSection.module.css';
import { useTexts } from '../../core/i18n/i18n';
import { detailProductSectionTexts } from './DetailProductSection.texts';

export interface DetailProductSectionProps {
  state: ProductsState;
  /**
   * Read only when `state` is 'failed'.
   */
  error: unknown;
  /** The establishment's product once the event's products are loaded. */
  product: ProductModel | undefined;
  /**
   * Used only for the price text of the product card; a menu is drawn without it.
   */
  basePrice: number | undefined;
  stamped: boolean;
  onRetry: () => void;
}

/** The establishment's offer in the event: a spinner, the failure, nothing assigned, a menu or the product card. */
export function DetailProductSection({
  state,
  error,
  product,
  basePrice,
  stamped,
  onRetry,
}: DetailProductSectionProps) {
  const t = useTexts(detailProductSectionTexts);
  if (state === 'loading')
    return (
      <div className={styles.loading}>
        <IonSpinner name="circular" aria-label={t.loading} />
      </div>
    );
  if (state === 'failed')
    return (
      <div className={styles.greyBox}>
        <ErrorView error={error} onRetry={onRetry} isCompact />
      </div>
    );
  // Must come after the two checks above: the product is also undefined while loading or after a
  // failure, and would be told as "nothing assigned".
  if (!product)
    return (
      <div className={styles.greyBox}>
        <p className={styles.none}>{t.noProduct}</p>
      </div>
    );
  // One item is enough to make the product a menu; the menu view gets neither the price text nor
  // the stamp.
  if (product.productItems.length > 0) return <MenuProductView product={product} />;
  return (
    <ProductCard
      product={product}
      priceText={detailPriceText(product, basePrice)}
      stamped={stamped}
    />
  );
}

/** A picture that tells when it could not be loaded; a new address loads afresh. */
function PictureOrFallback({
  url,
  className,
  fallback,
}: {
  url: string;
  className: string;
  fallback: ReactNode;
}) {
  // Holds the address that failed rather than a yes or no, so no reset is needed when `url`
  // changes.
  const [failed, setFailed] = useState<string>();
  // If "a.jpg" fails, `failed` is "a.jpg" and the fallback shows; when `url` becomes "b.jpg" the
  // two differ and the picture is tried. An empty address goes straight to the fallback.
  if (url === '' || failed === url) return <>{fallback}</>;
  return <img className={className} src={url} alt="" onError={() => setFailed(url)} />;
}

function ProductCard({
  product,
  priceText,
  stamped,
}: {
  product: ProductModel;
  priceText: string;
  stamped: boolean;
}) {
  const t = useTexts(detailProductSectionTexts);
  // A product without a picture gets the empty address, which `PictureOrFallback` answers with its
  // fallback.
  const imageUrl = product.imageUrl ?? '';
  // Conditions that do not hold leave `false` here, dropped by the filter below: a stamped product
  // still available gets two classes, one neither stamped nor sold out just the first.
  const classes = [styles.card, stamped && styles.stamped, !product.isAvailable && styles.soldOut];
  return (
    <article
      className={classes.filter(Boolean).join(' ')}
      aria-label={product.name}
      data-testid="product-card"
    >
      {product.isWinner && (
        <div className={styles.winner}>
          <TrophyIcon aria-hidden />
          {t.winner}
        </div>
      )}
      <div className={`${styles.picture} ${product.isWinner ? styles.squareTop : ''}`}>
        <PictureOrFallback
          url={imageUrl}
          className={styles.blurred}
          fallback={<span className={styles.greyFill} />}
        />
        <span className={styles.shade} />
        <PictureOrFallback
          url={imageUrl}
          className={styles.whole}
          fallback={<RestaurantIcon className={styles.restaurant} aria-hidden />}
        />
        {!product.isAvailable && (
          <div className={styles.soldOutLayer}>
            <span>{t.soldOut}</span>
          </div>
        )}
      </div>
      <div className={styles.text}>
        <div className={styles.nameRow}>
          <h3 className={styles.name}>{product.name}</h3>
          {priceText !== '' && <span className={styles.price}>{priceText}</span>}
        </div>
        <p className={styles.description}>{product.description ?? t.noDescription}</p>
        {product.ingredients && (
          <>
            <p className={styles.ingredientsHeading}>{t.ingredients}</p>
            <p className={styles.ingredients}>{product.ingredients}</p>
          </>
        )}
        {product.allergens && product.allergens.length > 0 && (
          <ul className={styles.allergens} aria-label={t.allergens}>
            {product.allergens.map((allergen, index) => (
              <li key={`${index}-${allergen}`}>
                <AllergenChip text={allergen} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </article>
  );
}
