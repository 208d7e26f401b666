/*
 * Shows one establishment in detail, read only: owner, products and QR code, with a button that
 * leads to the edit form. The establishment handed over by navigation fixes which id is shown,
 * while the admin list supplies its newest data. The products come from a query of their own, so
 * the owner's details and the QR code do not wait for them. The cover keeps its own loading and
 * failure state, apart from the rest of the page.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import EmailIcon from '~icons/ic/round-email';
import FastFoodIcon from '~icons/ic/round-fastfood';
import PersonIcon from '~icons/ic/round-person';
import PhoneIcon from '~icons/ic/round-phone';
import StoreIcon from '~icons/ic/round-store';
import { useAppNavigation, usePayload } from '../../../core/router/navigation';
import { formatDecimal } from '../../../core/utils/numberText';
import { QrDownloadSection } from '../../../core/views/QrDownloadSection';
import { RemotePicture } from '../../../core/views/RemotePicture';
import type { EstablishmentModel, ProductModel } from '../../../domain/catalogue';
import { EDIT_ESTABLISHMENT_PATH } from './AdminEstablishmentsScreen';
import { useAdminEstablishmentsList, useProductsByEstablishment } from './establishmentProviders';
import { freshPictureUrl } from './establishmentRules';
import { AdminDetailPage } from '../ui/AdminPage';
import { QueryState } from '../ui/QueryState';
import shared from '../ui/adminScreens.module.css';
import styles from './AdminEstablishmentDetailScreen.module.css';
import { log } from '../../../core/logger';

/**
 * One establishment: its owner, its products of every event and its printable
 * QR code. It shows the establishment as the list now holds it (the list is
 * reloaded after an edit), or as it was opened while the list has no such one.
 */
export function AdminEstablishmentDetailScreen() {
  const opened = usePayload<EstablishmentModel>();
  const list = useAdminEstablishmentsList();
  // The list wins over what was opened: if id 7 was opened as "Bar A" and the reloaded list calls
  // it "Bar B", "Bar B" is shown. While the list is loading, or has no such id, `find` gives
  // undefined and `??` falls back to `opened`. Without a payload the result is undefined as well,
  // so `AdminDetailPage` gets nothing to show.
  const establishment = (opened && list.data?.find((e) => e.id === opened.id)) ?? opened;
  const { push } = useAppNavigation();
  return (
    <AdminDetailPage
      shown={establishment}
      fallbackTitle="Socio"
      backHref="/admin/socios"
      editLabel="Editar Datos"
      onEdit={(shown) => push(EDIT_ESTABLISHMENT_PATH, { payload: shown })}
      missingText="Abre un socio desde la lista de establecimientos."
      contentClassName={styles.content}
    >
      {(shown) => <_Details key={shown.id} establishment={shown} />}
    </AdminDetailPage>
  );
}

/**
 * The caller keys this by the establishment's id, so another establishment mounts it afresh, cover
 * state included, while new data for the same id only renders it again.
 */
function _Details({ establishment }: { establishment: EstablishmentModel }) {
  // These may be missing. The `??` fallbacks below replace only null or undefined, so an empty
  // text would be shown as it is.
  const { ownerName, ownerPhone, ownerEmail } = establishment;
  return (
    <>
      <CoverBanner url={establishment.coverImage} />
      <div className={styles.body}>
        <h2 className={styles.heading}>Datos del Propietario</h2>
        <section className={styles.ownerCard} aria-label="Datos del Propietario">
          <div className={styles.ownerRow}>
            <PersonIcon aria-hidden />
            <span className={styles.ownerText}>
              <span className={styles.ownerName}>{ownerName ?? 'Nombre no registrado'}</span>
              <span className={styles.ownerRole}>Propietario / Gerente</span>
            </span>
          </div>
          <hr className={shared.divider} />
          <div className={styles.contactRow}>
            <PhoneIcon aria-label="Teléfono" />
            <span className={styles.phone}>{ownerPhone ?? '-'}</span>
            <EmailIcon aria-label="Correo" />
            <span className={styles.email} title={ownerEmail}>
              {ownerEmail ?? '-'}
            </span>
          </div>
        </section>

        <h2 className={styles.heading}>Historial de Productos</h2>
        <ProductHistory establishmentId={establishment.id} />

        <hr className={shared.divider} />
        <h2 className={styles.qrHeading}>Código QR Oficial</h2>
        <section className={styles.qrBox} aria-label="Código QR Oficial">
          <QrDownloadSection
            qrData={establishment.qrUuid}
            establishmentLabel={establishment.name}
          />
          <p className={styles.uuidCaption}>Identificador UUID:</p>
          <p className={styles.uuid}>{establishment.qrUuid}</p>
        </section>
      </div>
    </>
  );
}

/** The cover across the page, fetched anew when the page opens; an orange store when there is none. */
function CoverBanner({ url }: { url: string | undefined }) {
  // The moment is taken once, at mounting, and kept in state. Calling `Date.now()` on each render
  // would hand `freshPictureUrl` a new moment each time, and the picture's address could change
  // with every state update, such as the one `onLoad` makes.
  const [openedAt] = useState(() => Date.now());
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // This return has to stay below the `useState` calls, since React needs the same hooks in the
  // same order on each render.
  if (url === undefined) {
    return (
      <div className={`${styles.cover} ${styles.noCover}`}>
        <StoreIcon aria-hidden />
      </div>
    );
  }
  const shownUrl = freshPictureUrl(url, openedAt);
  return (
    <div className={styles.cover}>
      {failed ? (
        <BrokenImageIcon className={styles.brokenCover} aria-label="Imagen no disponible" />
      ) : (
        <>
          <img
            className={styles.coverPicture}
            src={shownUrl}
            alt="Foto de portada"
            onLoad={() => setLoaded(true)}
            onError={() => {
              // The page only shows a broken-image icon, so the log is where the address that
              // failed can be read.
              log(`Error cargando imagen: no se pudo cargar ${shownUrl}`);
              setFailed(true);
            }}
          />
          {!loaded && <IonSpinner className={styles.coverLoading} name="circular" />}
        </>
      )}
    </div>
  );
}

/**
 * `QueryState` calls the inner function with the loaded list. An empty list gets a sentence of its
 * own, so that "no products" does not look like a failed load.
 */
function ProductHistory({ establishmentId }: { establishmentId: number }) {
  const products = useProductsByEstablishment(establishmentId);
  return (
    <QueryState
      query={products}
      className={styles.centred}
      errorClassName={styles.error}
      errorPrefix="Error cargando tapas: "
    >
      {(list) =>
        list.length === 0 ? (
          <p className={styles.noProducts}>Sin productos registrados.</p>
        ) : (
          <ul className={styles.products} aria-label="Historial de Productos">
            {list.map((product) => (
              <li key={product.id}>
                <_ProductLine product={product} />
              </li>
            ))}
          </ul>
        )
      }
    </QueryState>
  );
}

/**
 * Only an undefined price reads "Sin precio". A price of 0 is still a price and goes through
 * `formatDecimal`.
 */
function _ProductLine({ product }: { product: ProductModel }) {
  // Built beforehand because `RemotePicture` takes it as its `fallback`, in place of the product's
  // picture.
  const noPicture = (
    <span className={styles.noThumb}>
      <FastFoodIcon aria-hidden />
    </span>
  );
  return (
    <div className={styles.product}>
      <RemotePicture url={product.imageUrl} className={styles.productThumb} fallback={noPicture} />
      <span className={styles.productText}>
        <span className={styles.productName}>{product.name}</span>
        <span className={styles.productPrice}>
          {product.price === undefined ? 'Sin precio' : `${formatDecimal(product.price)}€`}
        </span>
      </span>
    </div>
  );
}
