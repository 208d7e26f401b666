import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { EstablishmentModel, ProductModel } from '../../domain/catalogue';
import { galleryPriceText } from './establishmentSearch';
import { establishmentSearchTexts } from './establishmentSearch.texts';
import {
  establishmentsListProvider,
  eventKeys,
  productsListProvider,
  useCurrentEventId,
  useEstablishmentsList,
  useProductsList,
  useOpenEstablishment,
} from '../../domain/catalogue';
import { establishmentOfProduct, UNKNOWN_ESTABLISHMENT } from './productEstablishment';
import styles from './TapasListScreen.module.css';
import { usePullToRefresh } from '../../core/views/usePullToRefresh';
import { RemotePicture } from '../../core/views/RemotePicture';
import { LoadStateView } from '../../core/views/LoadStateView';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';
import VisitedIcon from '~icons/ic/round-check-circle';
import { useVisitedEstablishmentIds } from '../../domain/passport';
import { useTexts } from '../../core/i18n/i18n';
import { usePageHeading } from '../../core/views/usePageHeading';
import { tapasListScreenTexts } from './TapasListScreen.texts';

const REFRESH_HOLD_MS = 500;
const TILE_MAX_WIDTH = 220;
const TILE_GAP = 16;

/** As many columns as keep every tile at most its maximum width. */
function useGalleryColumns() {
  const [columns, setColumns] = useState(2);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width;
      if (width > 0) setColumns(Math.ceil(width / (TILE_MAX_WIDTH + TILE_GAP)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { grid, columns };
}

/** Every product of the event with the establishment that serves it. */
export function TapasListScreen() {
  const queryClient = useQueryClient();
  const t = useTexts(tapasListScreenTexts);
  const pageHeading = usePageHeading();
  const eventId = useCurrentEventId();
  const products = useProductsList();
  // While the establishments load or fail, the last list held stands; the stand-in covers the rest.
  const establishments = useEstablishmentsList().data ?? [];
  const openEstablishment = useOpenEstablishment();
  const visited = useVisitedEstablishmentIds(eventId);
  const kept = useKeptAnswer(
    productsListProvider(eventId).queryKey,
    establishmentsListProvider(eventId).queryKey,
  );

  // The event with everything under it: its products, its establishments, the ranking.
  const reloadAll = () =>
    void queryClient.invalidateQueries({ queryKey: eventKeys.detail(eventId) });

  const onRefresh = usePullToRefresh(REFRESH_HOLD_MS, reloadAll);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <IonTitle {...pageHeading}>{t.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.page}>
        <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {products.status === 'success' && kept && <KeptCopyBand onReconnect={reloadAll} />}
        <LoadStateView state={products} onRetry={reloadAll} loadingClassName={styles.centre}>
          {(list) =>
            list.length === 0 ? (
              <p className={styles.empty}>{t.empty}</p>
            ) : (
              <ProductGallery
                products={list}
                establishments={establishments}
                visited={visited}
                onOpen={openEstablishment}
              />
            )
          }
        </LoadStateView>
      </IonContent>
    </IonPage>
  );
}

interface ProductGalleryProps {
  products: readonly ProductModel[];
  establishments: readonly EstablishmentModel[];
  /** The establishments with a stamp of the visitor in the event: their tiles carry a check. */
  visited?: ReadonlySet<number>;
  /** Called with a tapped tile's establishment; never with the stand-in for a missing one. */
  onOpen: (establishment: EstablishmentModel) => void;
}

/** The grid of product tiles, in the products' order. */
export function ProductGallery({ products, establishments, visited, onOpen }: ProductGalleryProps) {
  const { grid, columns } = useGalleryColumns();
  const t = useTexts(tapasListScreenTexts);
  const priceTexts = useTexts(establishmentSearchTexts);
  return (
    <div
      ref={grid}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {products.map((product) => {
        const establishment = establishmentOfProduct(product, establishments);
        const known = establishment.id !== UNKNOWN_ESTABLISHMENT.id;
        return (
          <_ProductTile
            key={product.id}
            product={product}
            establishmentName={known ? establishment.name : t.unknownEstablishment}
            priceText={
              product.price === undefined ? undefined : galleryPriceText(product.price, priceTexts)
            }
            visitedLabel={known && !!visited?.has(establishment.id) ? t.visited : undefined}
            onOpen={() => {
              if (known) onOpen(establishment);
            }}
          />
        );
      })}
    </div>
  );
}

interface ProductTileProps {
  product: ProductModel;
  establishmentName: string;
  /** The product's price as the tile writes it; none without a price. */
  priceText: string | undefined;
  /** What the check says, on the tile of an establishment the visitor has a stamp of. */
  visitedLabel: string | undefined;
  onOpen: () => void;
}

function _ProductTile({
  product,
  establishmentName,
  priceText,
  visitedLabel,
  onOpen,
}: ProductTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <TilePicture key={product.imageUrl ?? ''} url={product.imageUrl ?? ''} />
      <span className={styles.caption}>
        <span className={styles.name}>{product.name}</span>
        <span className={styles.establishment}>
          <span className={styles.establishmentName}>{establishmentName}</span>
          {visitedLabel !== undefined && (
            <VisitedIcon role="img" aria-label={visitedLabel} className={styles.visited} />
          )}
        </span>
        {priceText !== undefined && <span className={styles.price}>{priceText}</span>}
      </span>
    </button>
  );
}

/** The product's picture over a light grey box, which is all that shows when it cannot be loaded. */
function TilePicture({ url }: { url: string }) {
  return (
    <span className={styles.picture}>
      <RemotePicture url={url} />
    </span>
  );
}
