import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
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
  /**
   * Takes the control with the focus as the one the dialogs give it back to,
   * before the screen leaves for a page whose answer opens one (the scanner).
   */
  keepFocusReturn(): void;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
}

let nextDialogId = 0;

/** The screen's control that led to its dialogs, where the focus goes back when one closes. */
const DialogOpener = createContext<RefObject<HTMLElement | null> | null>(null);

/** An element of the screen with the focus (not the page's body, nor a dialog's control). */
function focusedOnScreen(): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  return focused.closest('[aria-modal="true"]') ? null : focused;
}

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
  // A dialog may open once the page is back from another (the rating after the
  // scanner): the control that was left for it is what the dialog gives the focus back to.
  const opener = useRef<HTMLElement | null>(null);
  useIonViewWillLeave(() => {
    opener.current = focusedOnScreen() ?? opener.current;
    setShown(false);
    setDialogs([]);
  });
  useIonViewWillEnter(() => setShown(true));

  const context = useMemo<DialogContext>(
    () => ({
      open: (render) => {
        if (!mounted.current) return;
        opener.current = focusedOnScreen() ?? opener.current;
        const id = nextDialogId++;
        setDialogs((open) => [...open, { id, render }]);
      },
      get mounted() {
        return mounted.current;
      },
      keepFocusReturn: () => {
        opener.current = focusedOnScreen() ?? opener.current;
      },
    }),
    [],
  );

  const outlet = shown ? (
    <DialogOpener.Provider value={opener}>
      {dialogs.map(({ id, render }) => (
        <DialogSlot key={id} id={id} render={render} onClose={setDialogs} />
      ))}
    </DialogOpener.Provider>
  ) : null;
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
 * and it goes back where it was when the dialog closes, or, when that is gone
 * (another dialog's button, nothing), to the screen's control that led to it.
 */
export function ModalDialog({ title, children, actions, centred, radius = 28 }: ModalDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const opener = useContext(DialogOpener);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    return () => {
      if (before?.isConnected && before !== document.body) before.focus();
      // The opener as it is when the dialog closes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      else if (opener?.current?.isConnected) opener.current.focus();
    };
  }, [opener]);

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
