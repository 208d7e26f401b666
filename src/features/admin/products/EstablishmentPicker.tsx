/*
 * Draws a button showing the chosen establishment and, when pressed, a popover with a search box
 * and the matching options. The parent owns the choice: it passes selectedId in and receives the
 * new id through onPicked. Only the popover's state and the search text are kept here, and typing
 * narrows the options without touching the choice.
 */
import { useId, useState } from 'react';
import ArrowDropDownIcon from '~icons/ic/round-arrow-drop-down';
import SearchIcon from '~icons/ic/round-search';
import StoreIcon from '~icons/ic/round-store';
import type { EstablishmentModel } from '../../../domain/catalogue';
import { ControllerPopover } from '../ui/overlays';
import styles from './ProductFormScreen.module.css';

interface EstablishmentPickerProps {
  establishments: readonly EstablishmentModel[];
  /**
   * Undefined means nothing is chosen yet, and the field shows its hint.
   */
  selectedId: number | undefined;
  onPicked: (id: number) => void;
  /**
   * When present, it marks the field as invalid and is tied to the button as its description.
   */
  error?: string;
}

/** The establishments whose name, lower-cased, holds the search text in lower case; all for an empty search. */
export function searchEstablishments(
  establishments: readonly EstablishmentModel[],
  search: string,
): readonly EstablishmentModel[] {
  // Both sides are lower-cased, so "BAR" finds "La Barra"; the match may fall anywhere in the
  // name.
  const text = search.toLowerCase();
  return text === ''
    ? establishments
    : establishments.filter((e) => e.name.toLowerCase().includes(text));
}

/**
 * A drop-down of establishments with a search box in its menu. A product whose
 * establishment is not in the list shows that establishment's id, which stays
 * chosen until another is picked.
 */
export function EstablishmentPicker({
  establishments,
  selectedId,
  onPicked,
  error,
}: EstablishmentPickerProps) {
  // The element the popover is placed against. It is state and not a ref, so setting it renders
  // the popover again with the element; it stays null until the first opening.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Generated ids keep the aria links between button, list and error correct when more than one
  // picker is on a page.
  const listId = useId();
  const errorId = useId();
  // Looked up in the full list, not the filtered one, so the field keeps its name while a search
  // hides that option. With id 42 and no such establishment, the field reads "Local Desconocido
  // (ID: 42)".
  const chosen = establishments.find((e) => e.id === selectedId);
  const shownName =
    chosen?.name ??
    (selectedId === undefined ? undefined : `Local Desconocido (ID: ${selectedId})`);
  const found = searchEstablishments(establishments, search);

  return (
    <div className={`${styles.picker} ${error ? styles.pickerInvalid : ''}`}>
      <span className={styles.pickerLabel}>Establecimiento / Local</span>
      <button
        type="button"
        className={styles.pickerField}
        aria-label="Establecimiento / Local"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={(event) => {
          // Clearing the search on opening, and not on closing, makes each opening start from the
          // full list however the menu was last closed.
          setSearch('');
          // currentTarget is only set while the event is being handled, so the button is taken
          // from it here and kept.
          setAnchor(event.currentTarget);
          setOpen(true);
        }}
      >
        <StoreIcon className={styles.pickerIcon} aria-hidden />
        <span className={styles.pickerValue}>
          {shownName ?? <span className={styles.pickerHint}>Seleccione un local</span>}
        </span>
        <ArrowDropDownIcon className={styles.pickerArrow} aria-hidden />
      </button>
      {error && (
        <span id={errorId} className={styles.pickerError}>
          {error}
        </span>
      )}
      <ControllerPopover
        isOpen={open}
        anchor={anchor}
        onDidDismiss={() => setOpen(false)}
        options={{
          size: 'cover',
          side: 'bottom',
          alignment: 'start',
          cssClass: styles.pickerPopover,
        }}
      >
        <div className={styles.pickerMenu}>
          <label className={styles.pickerSearch}>
            <SearchIcon aria-hidden />
            <input
              value={search}
              placeholder="Buscar..."
              aria-label="Buscar local"
              onChange={(event) => setSearch(event.currentTarget.value)}
            />
          </label>
          <div id={listId} role="listbox" aria-label="Locales" className={styles.pickerList}>
            {found.map((establishment) => (
              <button
                key={establishment.id}
                type="button"
                role="option"
                aria-selected={establishment.id === selectedId}
                className={`${styles.pickerOption} ${establishment.id === selectedId ? styles.pickerSelected : ''}`}
                onClick={() => {
                  // Picking closes the menu and reports the id. The field's name changes only once
                  // the parent passes that id back as selectedId.
                  setOpen(false);
                  onPicked(establishment.id);
                }}
              >
                {establishment.name}
              </button>
            ))}
          </div>
        </div>
      </ControllerPopover>
    </div>
  );
}
