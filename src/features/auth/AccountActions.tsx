import type { User } from '@supabase/supabase-js';
import type { StoreValue } from 'nanostores';
import DeleteIcon from '~icons/ic/round-delete-forever';
import DownloadIcon from '~icons/ic/round-download';
import { useTexts } from '../../core/i18n/i18n';
import { showSnackBar } from '../../core/messenger/snackBars';
import { HUB_PATH } from '../../core/router/guard';
import { useAppNavigation } from '../../core/router/navigation';
import { failureMessage } from '../../core/views/errorMessages';
import { useShown } from '../../core/views/useShown';
import { passportRepositoryProvider } from '../../domain/passport';
import { AccountDeletionError, useDeleteAccount } from './accountDeletion';
import { askToDeleteAccount, type AccountDeletionQuestion } from './accountDeletionQuestion';
import { accountActionsTexts } from './AccountActions.texts';
import { MY_DATA_FILE, useDownloadMyData } from './myDataDownload';
import profileStyles from './ProfileScreen.module.css';
import styles from './AccountActions.module.css';

/** The question before the deletion, in the visitor's language; it warns of votes not yet uploaded. */
function deletionQuestion(
  t: StoreValue<typeof accountActionsTexts>,
  votesWaiting: boolean,
): AccountDeletionQuestion {
  return {
    title: t.questionTitle,
    message: votesWaiting ? `${t.questionMessage}\n\n${t.votesWaiting}` : t.questionMessage,
    prompt: t.typeToConfirm({ word: t.confirmWord }),
    word: t.confirmWord,
    cancelLabel: t.cancel,
    confirmLabel: t.confirm,
    alertClass: styles.question,
    confirmButtonClass: styles.confirmButton,
  };
}

/**
 * The profile's account actions: "Descargar mis datos" (one JSON file of
 * everything the back end keeps about the visitor) and "Eliminar mi cuenta",
 * asked first, with the word to type; once the account is gone, the hub says so.
 */
export function AccountActions({ user }: { user: User }) {
  const t = useTexts(accountActionsTexts);
  const download = useDownloadMyData();
  const deletion = useDeleteAccount();
  const shown = useShown();
  const { go } = useAppNavigation();

  const downloadData = async () => {
    const saving = download.start(user);
    if (!saving) return;
    try {
      await saving;
      if (shown.current) showSnackBar(t.downloaded({ file: MY_DATA_FILE }), { color: 'success' });
    } catch (error) {
      showSnackBar(t.downloadFailed({ reason: failureMessage(error, { step: 'other' }) }), {
        color: 'danger',
      });
    }
  };

  const deleteAccount = async () => {
    if (deletion.underWay()) return;
    try {
      const asked = accountActionsTexts.get();
      const votesWaiting = passportRepositoryProvider().hasPendingData;
      if (!(await askToDeleteAccount(deletionQuestion(asked, votesWaiting)))) return;
      const deleting = deletion.start(user.id);
      if (!deleting) return;
      showSnackBar(asked.deleting);
      await deleting;
      go(HUB_PATH);
      showSnackBar(accountActionsTexts.get().deleted, { color: 'success' });
    } catch (error) {
      // A failure before the steps (the question did not open) leaves the account too.
      const failure = error instanceof AccountDeletionError ? error : undefined;
      const step = failure?.step ?? 'account';
      const reason = failureMessage(failure?.cause ?? error, { step: 'other' });
      showSnackBar(accountActionsTexts.get()[`${step}Failed`]({ reason }), { color: 'danger' });
      // Gone on the back end, the account is no longer the phone's either.
      if (step === 'passport' || step === 'signOut') go(HUB_PATH);
    }
  };

  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={`${profileStyles.outlinedButton} ${styles.download}`}
        disabled={download.isPending}
        onClick={() => void downloadData()}
      >
        <DownloadIcon aria-hidden />
        {t.downloadData}
      </button>
      <button
        type="button"
        className={`${profileStyles.outlinedButton} ${styles.delete}`}
        disabled={deletion.isPending}
        onClick={() => void deleteAccount()}
      >
        <DeleteIcon aria-hidden />
        {t.deleteAccount}
      </button>
    </div>
  );
}
