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
import { useEffect, useMemo, useRef, useState } from 'react';
import { listItemProps, useVirtualRows } from '../../core/views/useVirtualRows';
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
import {
  establishmentOfProduct,
  establishmentsById,
  UNKNOWN_ESTABLISHMENT,
} from './productEstablishment';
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

/** A tile's width over its height. */
const TILE_ASPECT = 0.75;

/** As many columns as keep every tile at most its maximum width, and the grid's width. */
function useGalleryColumns() {
  const [layout, setLayout] = useState({ columns: 2, width: 0 });
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width;
      if (width > 0) setLayout({ columns: Math.ceil(width / (TILE_MAX_WIDTH + TILE_GAP)), width });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { grid, ...layout };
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

/**
 * The grid of product tiles, in the products' order. Only the rows of tiles
 * near what is seen are drawn; the page's own scroller moves them.
 */
export function ProductGallery({ products, establishments, visited, onOpen }: ProductGalleryProps) {
  const { grid, columns, width } = useGalleryColumns();
  const t = useTexts(tapasListScreenTexts);
  const priceTexts = useTexts(establishmentSearchTexts);
  const byId = useMemo(() => establishmentsById(establishments), [establishments]);
  const rowCount = Math.ceil(products.length / columns);
  // Until the grid is measured, tiles of the phone's width in two columns.
  const tileWidth = width > 0 ? (width - TILE_GAP * (columns - 1)) / columns : 180;
  const { listRef, listStyle, rows, rowProps } = useVirtualRows({
    count: rowCount,
    estimateSize: () => tileWidth / TILE_ASPECT,
    // A row is known by its first product.
    getKey: (index) => `${columns}:${products[index * columns].id}`,
    gap: TILE_GAP,
    overscan: 2,
  });
  return (
    <div ref={grid} className={styles.grid}>
      <div ref={listRef} role="list" aria-label={t.title} style={listStyle}>
        {rows.map((row) => {
          const { key, style, ...props } = rowProps(row);
          const first = row.index * columns;
          return (
            <div
              key={key}
              {...props}
              role="none"
              className={styles.row}
              style={{ ...style, gridTemplateColumns: `repeat(${columns}, 1fr)` }}
            >
              {products.slice(first, first + columns).map((product, column) => {
                const establishment = establishmentOfProduct(product, byId);
                const known = establishment.id !== UNKNOWN_ESTABLISHMENT.id;
                return (
                  <_ProductTile
                    key={product.id}
                    item={listItemProps(first + column, products.length)}
                    product={product}
                    establishmentName={known ? establishment.name : t.unknownEstablishment}
                    priceText={
                      product.price === undefined
                        ? undefined
                        : galleryPriceText(product.price, priceTexts)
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
        })}
      </div>
    </div>
  );
}

interface ProductTileProps {
  /** Its place in the whole gallery, for readers. */
  item: ReturnType<typeof listItemProps>;
  product: ProductModel;
  establishmentName: string;
  /** The product's price as the tile writes it; none without a price. */
  priceText: string | undefined;
  /** What the check says, on the tile of an establishment the visitor has a stamp of. */
  visitedLabel: string | undefined;
  onOpen: () => void;
}

function _ProductTile({
  item,
  product,
  establishmentName,
  priceText,
  visitedLabel,
  onOpen,
}: ProductTileProps) {
  return (
    <div {...item} className={styles.item}>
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
    </div>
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
