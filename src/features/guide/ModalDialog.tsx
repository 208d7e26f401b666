import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { createPortal } from 'react-dom';
import styles from './ModalDialog.module.css';

/** What a screen lends the code that opens dialogs over it. */
export interface DialogContext {
  /** Opens a dialog over the screen; `render` gets the function that closes it. */
  open(render: (close: () => void) => ReactNode): void;
  /** Whether the screen is still shown: after an awaited step, open nothing once it is gone. */
  readonly mounted: boolean;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
}

let nextDialogId = 0;

/**
 * The dialogs of one screen: the context to open them with, and the outlet that
 * draws them (put it anywhere in the screen). Dialogs close with the screen,
 * and when the screen is left (back, a tab): the router keeps a page it left,
 * and a dialog drawn over the whole window must not stay behind over another.
 */
export function useDialogHost(): { context: DialogContext; outlet: ReactNode } {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // While another page covers this one, its dialogs wait: one opened meanwhile
  // (the rating, when the scanner closes) shows once this page is back.
  const [shown, setShown] = useState(true);
  useIonViewWillLeave(() => {
    setShown(false);
    setDialogs([]);
  });
  useIonViewWillEnter(() => setShown(true));

  const context = useMemo<DialogContext>(
    () => ({
      open: (render) => {
        if (!mounted.current) return;
        const id = nextDialogId++;
        setDialogs((open) => [...open, { id, render }]);
      },
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );

  const outlet = shown
    ? dialogs.map(({ id, render }) => (
        <DialogSlot key={id} id={id} render={render} onClose={setDialogs} />
      ))
    : null;
  return { context, outlet };
}

function DialogSlot({
  id,
  render,
  onClose,
}: OpenDialog & { onClose: (update: (open: readonly OpenDialog[]) => OpenDialog[]) => void }) {
  const close = useCallback(
    () => onClose((open) => open.filter((dialog) => dialog.id !== id)),
    [id, onClose],
  );
  return <>{render(close)}</>;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalDialogProps {
  /** The dialog's title, which also names it. */
  title: ReactNode;
  children?: ReactNode;
  /** The row of buttons at the foot. */
  actions: ReactNode;
  /** Centres the title and the actions. */
  centred?: boolean;
  /** Corner radius in pixels; 28 unless given. */
  radius?: number;
}

/**
 * A modal dialog over the whole page, closed only by its own buttons (not by a
 * tap outside). Focus moves into it when it opens, Tab keeps to its controls,
 * and it goes back where it was when the dialog closes.
 */
export function ModalDialog({ title, children, actions, centred, radius = 28 }: ModalDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  const keepFocusInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !box.current) return;
    const controls = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className={styles.scrim}>
      <div
        ref={box}
        className={`${styles.dialog} ${centred ? styles.centred : ''}`}
        style={{ borderRadius: radius }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        <div id={titleId} className={styles.title}>
          {title}
        </div>
        {children !== undefined && <div className={styles.content}>{children}</div>}
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>,
    document.body,
  );
}
