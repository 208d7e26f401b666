/**
 * Modals and popovers opened through Ionic's controllers, with React content
 * portalled into them: the overlay components stay in the administration's
 * chunk, and the content keeps the app's providers and events.
 */
import {
  alertController,
  modalController,
  popoverController,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './overlays.module.css';

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;

interface ControllerOverlayProps<O> {
  isOpen: boolean;
  /** Called once the overlay has closed, however it was closed. */
  onDidDismiss: () => void;
  options?: O;
  children: ReactNode;
}

function useControllerOverlay(
  isOpen: boolean,
  onDidDismiss: () => void,
  create: (host: HTMLElement) => Promise<Overlay>,
): HTMLElement {
  const [host] = useState(() => document.createElement('div'));
  const dismissed = useRef(onDidDismiss);
  const make = useRef(create);
  useEffect(() => {
    dismissed.current = onDidDismiss;
    make.current = create;
  });

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let overlay: Overlay | undefined;
    void make.current(host).then(async (created) => {
      overlay = created;
      // Ionic keeps an overlay's focus trap through its leave animation, so a field
      // tapped right after a choice would have its focus pulled back into the
      // closing overlay (and lose what is typed): a leaving overlay lets go of it.
      created.addEventListener('willDismiss', () =>
        created.classList.add('ion-disable-focus-trap'),
      );
      created.addEventListener('didDismiss', () => {
        if (!closed) dismissed.current();
      });
      if (closed) return;
      await created.present();
      if (closed) void created.dismiss();
    });
    return () => {
      closed = true;
      void overlay?.dismiss();
    };
  }, [isOpen, host]);
  return host;
}

/** A modal (a sheet with breakpoints, or a dialog) whose content is `children`. */
export function ControllerModal({
  isOpen,
  onDidDismiss,
  options,
  children,
}: ControllerOverlayProps<Omit<ModalOptions, 'component'>>) {
  const host = useControllerOverlay(isOpen, onDidDismiss, (component) => {
    defineModal();
    return modalController.create({ ...options, component });
  });
  return isOpen ? createPortal(children, host) : null;
}

/** A popover placed at `anchor` (as wide as it with the size "cover"). */
export function ControllerPopover({
  isOpen,
  onDidDismiss,
  options,
  anchor,
  children,
}: ControllerOverlayProps<Omit<PopoverOptions, 'component' | 'event'>> & {
  anchor: HTMLElement | null;
}) {
  const host = useControllerOverlay(isOpen, onDidDismiss, (component) => {
    definePopover();
    // The popover measures and places itself by the target of the event it is given.
    const event = anchor ? ({ target: anchor } as unknown as Event) : undefined;
    return popoverController.create({ ...options, component, event });
  });
  return isOpen ? createPortal(children, host) : null;
}

/** Closes the overlay that holds `element`. */
export function dismissOverlayOf(element: Element | null): void {
  const overlay = element?.closest<Overlay>('ion-modal, ion-popover');
  void overlay?.dismiss();
}

export interface ConfirmOptions {
  header: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** A milder way out beside the confirming one (its own button, not in red). */
  alternativeText?: string;
}

const CONFIRM_ROLE = 'confirm';
const ALTERNATIVE_ROLE = 'alternative';

/**
 * A confirmation dialog, its confirming button in red: "confirm" for that button,
 * "alternative" for the other one when it has one; cancelling or dismissing it
 * is "cancel".
 */
export async function chooseInDialog({
  header,
  message,
  confirmText,
  cancelText = 'Cancelar',
  alternativeText,
}: ConfirmOptions): Promise<'confirm' | 'alternative' | 'cancel'> {
  defineAlert();
  const alert = await alertController.create({
    header,
    message,
    buttons: [
      { text: cancelText, role: 'cancel' },
      ...(alternativeText ? [{ text: alternativeText, role: ALTERNATIVE_ROLE }] : []),
      { text: confirmText, role: CONFIRM_ROLE, cssClass: styles.confirmButton },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === CONFIRM_ROLE ? 'confirm' : role === ALTERNATIVE_ROLE ? 'alternative' : 'cancel';
}
