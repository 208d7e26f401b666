/*
 * Tests the dialog that asks for a typed word before an account is deleted, using Ionic's real
 * alert in the document. Each test opens it through `ask`, types into its field and looks at the
 * confirm button or the answer. The alerts live outside any React tree, so they are told apart and
 * removed by hand.
 */
import { cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { askToDeleteAccount, type AccountDeletionQuestion } from './accountDeletionQuestion';

const QUESTION: AccountDeletionQuestion = {
  title: 'Eliminar mi cuenta',
  message: 'Se eliminarán tu cuenta, tu perfil y tu foto de perfil.',
  prompt: 'Escribe ELIMINAR para confirmar.',
  word: 'ELIMINAR',
  cancelLabel: 'CANCELAR',
  confirmLabel: 'ELIMINAR CUENTA',
  alertClass: 'question',
  confirmButtonClass: 'confirm',
};

/** Types `text` into the field in place of what it held. */
async function typeInto(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  // An empty text only clears the field.
  if (text) await userEvent.type(field, text);
}

/** Opens the question (Ionic's own dialog, apart from any closing one) and waits for it. */
async function ask() {
  // A dialog answered earlier in the same test may still be closing; only one that was not there
  // before is taken as the new one.
  const before = new Set(document.querySelectorAll('ion-alert'));
  const answer = askToDeleteAccount(QUESTION);
  const opened = await waitFor(() => {
    const alert = [...document.querySelectorAll('ion-alert')].find((shown) => !before.has(shown));
    // Shown: it has taken the focus.
    expect(alert?.contains(document.activeElement)).toBe(true);
    return alert!;
  });
  const dialog = within(opened);
  const field = dialog.getByRole('textbox', { name: QUESTION.prompt });
  return {
    answer,
    dialog,
    field,
    // Looked up again at each call, so that the button is read as it is now.
    confirm: () => dialog.getByRole('button', { name: 'ELIMINAR CUENTA' }),
  };
}

afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) {
    // Closed and then taken out of the document, so the next test does not find it.
    await alert.dismiss();
    alert.remove();
  }
  cleanup();
});

describe('the question before deleting an account', () => {
  it('tells what goes and asks for the word', async () => {
    const { confirm, dialog } = await ask();
    const question = dialog.getByRole('alertdialog', { name: 'Eliminar mi cuenta' });
    expect(question).toHaveTextContent(QUESTION.message);
    expect(question).toHaveTextContent(QUESTION.prompt);
    expect(confirm()).toBeDisabled();
  });

  // The match is exact: 'eliminar' differs in case and 'ELIMINAR ' by one space, and both keep the
  // button disabled.
  it.each([
    ['the word in lower case', 'eliminar', false],
    ['the word cut short', 'ELIMINA', false],
    ['the word and a space', 'ELIMINAR ', false],
    ['the word exactly', 'ELIMINAR', true],
  ])('with %s ("%s") typed, the red button is enabled: %s', async (_case, typed, enabled) => {
    const { field, confirm } = await ask();
    await typeInto(field, typed);
    // Waits, because the button may follow the typing with a delay.
    await waitFor(() => expect(confirm()).toHaveProperty('disabled', !enabled));
  });

  it('is a yes only through the red button once the word is typed; anything else is a no', async () => {
    const first = await ask();
    await typeInto(first.field, 'ELIMINAR');
    await waitFor(() => expect(first.confirm()).toBeEnabled());
    // Emptying the field disables the button again, so having typed the word once is not enough.
    await typeInto(first.field, '');
    await waitFor(() => expect(first.confirm()).toBeDisabled());
    await userEvent.click(first.dialog.getByRole('button', { name: 'CANCELAR' }));
    expect(await first.answer).toBe(false);

    const second = await ask();
    await typeInto(second.field, 'ELIMINAR');
    await waitFor(() => expect(second.confirm()).toBeEnabled());
    await userEvent.click(second.confirm());
    expect(await second.answer).toBe(true);
  });
});
