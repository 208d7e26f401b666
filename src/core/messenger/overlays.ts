import {
  alertController,
  toastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * Ionic's dialogs and snack bars through their controllers, in a module that
 * screens fetch when they first show one: the overlay components then stay
 * out of the first download (a `useIonAlert` or `IonToast` anywhere brings
 * them into it).
 */

/** Makes a dialog without showing it yet, for the caller to follow from its start, then `present()`. */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  return alertController.create(options);
}

/** Shows a dialog and gives it back shown, for the caller to follow or close. */
export async function openAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const alert = await createAlert(options);
  await alert.present();
  return alert;
}

/** Shows a dialog; answers the role of the button that closed it, undefined when closed otherwise. */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  return (await (await openAlert(options)).onDidDismiss()).role;
}

/**
 * Shows a snack bar; the caller may wait for its `onDidDismiss()` or close it with
 * `dismiss()`. `style` sets properties of the snack bar's element (its `--start`
 * and `--end` insets) before it is shown.
 */
export async function presentToast(
  options: ToastOptions,
  style: Readonly<Record<string, string>> = {},
): Promise<HTMLIonToastElement> {
  defineToast();
  const toast = await toastController.create(options);
  for (const [property, value] of Object.entries(style)) toast.style.setProperty(property, value);
  await toast.present();
  return toast;
}
