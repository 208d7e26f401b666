import { IonButton, IonToolbar } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import AddIcon from '~icons/ic/round-add';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import CopyIcon from '~icons/ic/round-content-copy';
import DeleteIcon from '~icons/ic/round-delete';
import EditIcon from '~icons/ic/round-edit';
import { IonSearchbar } from '../../../core/ionic/IonSearchbar';
import { RemotePicture } from '../../../core/views/RemotePicture';
import { useSearchbarNames } from '../../../core/views/useSearchbarNames';
import { listItemProps, useVirtualRows } from '../../../core/views/useVirtualRows';
import { freshPictureUrl } from '../establishments/establishmentRules';
import styles from './adminScreens.module.css';

interface ListSearchBarProps {
  placeholder: string;
  /** The accessible name of the search field. */
  fieldName: string;
  /** What was typed, in small letters. */
  query: string;
  onQuery: (query: string) => void;
}

/** The search bar under a list page's title; it hands over what is typed in small letters. */
export function ListSearchBar({ placeholder, fieldName, query, onQuery }: ListSearchBarProps) {
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useSearchbarNames(searchbar, fieldName, 'Borrar búsqueda');
  return (
    <IonToolbar className={styles.searchToolbar}>
      <IonSearchbar
        ref={searchbar}
        placeholder={placeholder}
        value={query}
        showClearButton="always"
        onIonInput={(event) => onQuery((event.detail.value ?? '').toLowerCase())}
        onIonClear={() => onQuery('')}
      />
    </IonToolbar>
  );
}

interface ListFabProps {
  text: string;
  /** In Ionic's capitals, slightly spaced; else as written. */
  capitals?: boolean;
  onClick: () => void;
}

/** The button that adds to a list, floating in the corner of its page. */
export function ListFab({ text, capitals = false, onClick }: ListFabProps) {
  return (
    <div slot="fixed" className={styles.fabSlot}>
      <IonButton
        className={`${styles.fab} ${capitals ? styles.fabCapitals : styles.fabAsWritten}`}
        onClick={onClick}
      >
        <AddIcon className={styles.fabIcon} aria-hidden />
        {text}
      </IonButton>
    </div>
  );
}

interface CardListProps<T> {
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  /** In a column of at most 900 pixels in the middle of the page; else across it. */
  narrow?: boolean;
  children: (item: T) => ReactNode;
}

/** A card's height before it is measured, and the room between two. */
const CARD_HEIGHT = 90;
const CARD_GAP = 10;

/**
 * The cards of a list page, one an item, keyed by the item's id. Only the
 * cards near what is seen are drawn; the page's own scroller moves them.
 */
export function CardList<T extends { id: number }>({
  label,
  items,
  narrow = false,
  children,
}: CardListProps<T>) {
  const { listRef, listStyle, rows, rowProps } = useVirtualRows({
    count: items.length,
    estimateSize: () => CARD_HEIGHT,
    getKey: (index) => items[index].id,
    gap: CARD_GAP,
  });
  return (
    <div className={`${styles.list} ${narrow ? styles.narrowList : styles.wideList}`}>
      <ul ref={listRef} className={styles.listRows} aria-label={label} style={listStyle}>
        {rows.map((row) => {
          const { key, ...props } = rowProps(row);
          return (
            <li key={key} {...props} {...listItemProps(row.index, items.length)}>
              {children(items[row.index])}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

interface ListCardProps {
  /** The card's accessible name. */
  label: string;
  className?: string;
  /** Opens what the card shows: the card's content is then the button that does it. */
  onOpen?: () => void;
  openClassName?: string;
  /** The opening button keeps a button's own colour and the browser's focus ring. */
  plainOpen?: boolean;
  /** With it the card has a pencil beside the bin, both a little smaller. */
  onEdit?: () => void;
  /** With it the card has a copy button before the pencil. */
  onDuplicate?: () => void;
  onDelete: () => void;
  deleteClassName?: string;
  children: ReactNode;
}

/** A card of a list page: what it shows (a button when it opens), then its pencil and its bin. */
export function ListCard({
  label,
  className,
  onOpen,
  openClassName,
  plainOpen = false,
  onEdit,
  onDuplicate,
  onDelete,
  deleteClassName,
  children,
}: ListCardProps) {
  const paired = onEdit !== undefined;
  return (
    <article className={`${styles.card} ${className ?? ''}`} aria-label={label}>
      {onOpen ? (
        <button
          type="button"
          className={`${styles.cardOpen} ${plainOpen ? '' : styles.cardOpenRinged} ${openClassName ?? ''}`}
          onClick={onOpen}
        >
          {children}
        </button>
      ) : (
        children
      )}
      {onDuplicate && (
        <CardButton
          label="Duplicar"
          className={`${styles.pairedAction} ${styles.duplicate}`}
          onClick={onDuplicate}
        />
      )}
      {onEdit && (
        <CardButton
          label="Editar"
          className={`${styles.pairedAction} ${styles.edit}`}
          onClick={onEdit}
        />
      )}
      <CardButton
        label="Borrar"
        className={`${paired ? `${styles.pairedAction} ${styles.pairedDelete}` : styles.loneDelete} ${deleteClassName ?? ''}`}
        onClick={onDelete}
      />
    </article>
  );
}

interface CardPictureProps {
  /** Without an address, `placeholder` stands in the picture's place. */
  url: string | undefined;
  /** When the list arrived: the pictures are fetched anew after each load. */
  loadedAt: number;
  placeholder: ReactNode;
  className: string;
  /** The box of the icon shown when the picture cannot be loaded. */
  brokenClassName: string;
}

/** The picture at the start of a card, or what stands for it. */
export function CardPicture({
  url,
  loadedAt,
  placeholder,
  className,
  brokenClassName,
}: CardPictureProps) {
  if (url === undefined) return <>{placeholder}</>;
  return (
    <RemotePicture
      // An empty address is a picture that fails to load.
      url={freshPictureUrl(url, loadedAt)}
      className={className}
      fallback={
        <span className={brokenClassName}>
          <BrokenImageIcon aria-label="Imagen no disponible" />
        </span>
      }
    />
  );
}

interface CardButtonProps {
  /** Its accessible name and tooltip, which also choose its icon. */
  label: 'Duplicar' | 'Editar' | 'Borrar';
  className: string;
  onClick: () => void;
}

function CardButton({ label, className, onClick }: CardButtonProps) {
  const Icon = label === 'Editar' ? EditIcon : label === 'Duplicar' ? CopyIcon : DeleteIcon;
  return (
    <button
      type="button"
      className={`${styles.cardButton} ${className}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon aria-hidden />
    </button>
  );
}
