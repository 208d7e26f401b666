import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import CheckCircleIcon from '~icons/ic/round-check-circle';
import ShareIcon from '~icons/ic/round-share';
import { showSnackBar } from '../../core/messenger/snackBars';
import { keepStorageOnThisDevice } from '../../core/platform/persistentStorage';
import { errorText } from '../../core/views/errorKind';
import { failureMessage } from '../../core/views/errorMessages';
import type { EstablishmentModel } from '../../domain/catalogue';
import { useSaveStamp } from '../../domain/passport';
import { passportParts } from './passportParts';
import { ModalDialog } from './ModalDialog';
import { useBackHold } from './backHold';
import styles from './stampDialogs.module.css';
import { log } from '../../core/logger';
import { asWritten, useTexts } from '../../core/i18n/i18n';
import { stampDialogsTexts } from './stampDialogs.texts';

/**
 * The text a visitor shares after a stamp, in the language shown. It speaks of
 * the tapa route whatever the event; `siteLabel` is the association's address
 * without scheme.
 */
export function stampShareText(
  establishmentName: string,
  rating: number,
  siteLabel: string,
): string {
  // The name goes in last, so that braces in it are never read as another value's place.
  return stampDialogsTexts.get().shareText({
    rating,
    stars: '⭐'.repeat(rating),
    site: asWritten(siteLabel),
    establishment: asWritten(establishmentName),
  });
}

export interface VotingDialogProps {
  establishment: EstablishmentModel;
  eventId: number;
  /** The establishment's product in the event, which the vote is for. */
  productId: number;
  /** What proved the visit (the scanned code, or "pin:" and the waiter PIN), sent with the vote. */
  visitProof: string;
  /** The provider container whose stamp status the save invalidates. */
  container: QueryClient;
  close: () => void;
  /** Called once the stamp is stored and this dialog has closed. */
  onSaved: (rating: number) => void;
  /**
   * The history entry of the page the dialog is over (`currentHistoryEntry`
   * while that page was on show); the entry on show when the dialog opens if not given.
   */
  pageEntry?: number;
}

/**
 * The rating dialog: one to five stars, then "GUARDAR VISADO" stores the stamp
 * on the phone. It closes only once the stamp is stored; a failed save stays
 * in it with the rating kept, says what went wrong and may be tried again (or
 * given up with "CANCELAR"), so that no visitor believes in a stamp that does
 * not exist.
 */
export function VotingDialog({
  establishment,
  eventId,
  productId,
  visitProof,
  container,
  close,
  onSaved,
  pageEntry,
}: VotingDialogProps) {
  const { StarRatingSelector, syncServiceProvider } = passportParts();
  const [rating, setRating] = useState(0);
  const stamp = useSaveStamp(container);
  // Stored, there is nothing more to save.
  const saving = stamp.isPending || stamp.isSuccess;
  // A save failed once: the dialog offers to give up.
  const [failed, setFailed] = useState(false);
  // The visit is proved but not stored yet: back asks before it is thrown away.
  const [leaving, setLeaving] = useState(false);
  useBackHold(() => setLeaving(true), pageEntry);
  const t = useTexts(stampDialogsTexts);

  const save = async () => {
    const stored = stamp.start({
      establishmentId: establishment.id,
      establishmentName: establishment.name,
      eventId,
      rating,
      visitProof,
      productId,
    });
    if (!stored) return;
    try {
      await stored;
    } catch (error) {
      log(`⚠️ No se pudo guardar el sello de ${establishment.name}: ${errorText(error)}`);
      showSnackBar(failureMessage(error), { color: 'danger' });
      setFailed(true);
      return;
    }
    close();
    // A browser may clear a site's storage when space runs short, unless asked to keep it.
    void keepStorageOnThisDevice();
    // Not awaited: its outcome is the synchronisation's own business.
    syncServiceProvider()
      .syncPendingVotes(eventId)
      .catch((error: unknown) => log(`⚠️ Error en la sincronización: ${errorText(error)}`));
    onSaved(rating);
  };

  return (
    <>
      <ModalDialog
        title={t.codeAccepted}
        actions={
          <>
            {failed && (
              <button type="button" className={styles.textButton} disabled={saving} onClick={close}>
                {t.cancel}
              </button>
            )}
            <button
              type="button"
              className={styles.textButton}
              disabled={rating === 0 || saving}
              onClick={() => void save()}
            >
              {t.saveStamp}
            </button>
          </>
        }
      >
        <p className={styles.prompt}>{t.ratePrompt}</p>
        <StarRatingSelector onRatingChanged={setRating} />
      </ModalDialog>
      {leaving && (
        <ModalDialog
          title={t.leaveQuestion}
          actions={
            <>
              <button type="button" className={styles.textButton} onClick={close}>
                {t.leave}
              </button>
              <button type="button" className={styles.textButton} onClick={() => setLeaving(false)}>
                {t.keepRating}
              </button>
            </>
          }
        />
      )}
    </>
  );
}

export interface SuccessAndShareDialogProps {
  establishmentName: string;
  rating: number;
  /** The association's address without scheme, for the share text. */
  siteLabel: string;
  /** Hands the text to the share sheet; may fail, which is not reported. */
  share: (text: string) => Promise<void>;
  close: () => void;
}

/** "¡Voto Guardado!": the stamp is stored; the visitor may share it or leave. */
export function SuccessAndShareDialog({
  establishmentName,
  rating,
  siteLabel,
  share,
  close,
}: SuccessAndShareDialogProps) {
  const t = useTexts(stampDialogsTexts);
  const onShare = () => {
    // The sheet's outcome is not waited for; where there is none the dialog closes all the same.
    void share(stampShareText(establishmentName, rating, siteLabel)).catch(() => undefined);
    close();
  };
  return (
    <ModalDialog
      centred
      radius={20}
      title={
        <div className={styles.successTitle}>
          <CheckCircleIcon className={styles.successIcon} aria-hidden />
          <span className={styles.successHeading}>{t.voteSaved}</span>
          <span className={styles.successRating}>{t.ratingGiven(rating)}</span>
        </div>
      }
      actions={
        <>
          <button type="button" className={styles.leaveButton} onClick={close}>
            {t.leave}
          </button>
          <button type="button" className={styles.shareButton} onClick={onShare}>
            <ShareIcon aria-hidden />
            {t.share}
          </button>
        </>
      }
    >
      <p className={styles.successText}>{t.visitRecorded}</p>
    </ModalDialog>
  );
}
