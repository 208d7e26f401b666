import type { AlertButton } from '@ionic/core/components';

/** The dialog asked before an account is deleted, in the visitor's language. */
export interface AccountDeletionQuestion {
  title: string;
  /** What goes and what stays, and (when votes wait) that they will be lost. */
  message: string;
  /** "Escribe ELIMINAR para confirmar.", the field's label. */
  prompt: string;
  /** The word to type, exactly, before the deletion can be confirmed. */
  word: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Classes of the dialog and of its red button. */
  alertClass: string;
  confirmButtonClass: string;
}

const CONFIRM_ROLE = 'destructive';

/**
 * Asks `question`; true only when the red button was tapped, which stays
 * disabled until the field holds exactly the word (closing the dialog any other
 * way is a no).
 */
export async function askToDeleteAccount(question: AccountDeletionQuestion): Promise<boolean> {
  // The dialogs' module is fetched with the first one, out of the first download.
  const { createAlert } = await import('../../core/messenger/overlays');
  const typed = (values: { word?: string } | undefined) => values?.word === question.word;
  const buttons = (confirmable: boolean): AlertButton[] => [
    { text: question.cancelLabel, role: 'cancel' },
    {
      text: question.confirmLabel,
      role: CONFIRM_ROLE,
      cssClass: question.confirmButtonClass,
      htmlAttributes: { disabled: !confirmable },
      // The button is disabled until then; the keyboard's Enter is refused too.
      handler: typed,
    },
  ];
  const alert = await createAlert({
    header: question.title,
    message: `${question.message}\n\n${question.prompt}`,
    cssClass: question.alertClass,
    inputs: [
      {
        name: 'word',
        type: 'text',
        placeholder: question.word,
        attributes: {
          'aria-label': question.prompt,
          autocomplete: 'off',
          autocapitalize: 'characters',
          spellcheck: false,
        },
      },
    ],
    buttons: buttons(false),
  });
  // Followed before it shows: what is typed while it opens counts too.
  let confirmable = false;
  alert.addEventListener('input', (event) => {
    const now = typed({ word: (event.target as HTMLInputElement).value });
    if (now === confirmable) return;
    confirmable = now;
    alert.buttons = buttons(now);
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === CONFIRM_ROLE;
}
