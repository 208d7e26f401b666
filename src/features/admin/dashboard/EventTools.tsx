/*
 * Offers three actions for one event: exporting its results in place, and opening the print page
 * or the suspicious votes page by navigation. Only the export has state here, a flag that disables
 * its button while it runs and is cleared whatever the outcome, which a message then reports.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import DownloadIcon from '~icons/ic/round-download';
import PrintIcon from '~icons/ic/round-print';
import ReportIcon from '~icons/ic/round-report-gmailerrorred';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { useAppNavigation } from '../../../core/router/navigation';
import { failureMessage } from '../../../core/views/errorMessages';
import type { EventModel } from '../../../domain/catalogue';
import { exportResults } from '../results/exportResults';
import { resultsPrintPath } from '../results/ResultsPrintScreen';
import { suspiciousVotesPath } from '../votes/SuspiciousVotesScreen';
import styles from './AdminDashboardScreen.module.css';

/** What staff do with the shown event's results: save them, print them, review its votes. */
export function EventTools({ event }: { event: EventModel }) {
  const { push } = useAppNavigation();
  const [exporting, setExporting] = useState(false);

  // Handles failures itself, so the click handler can drop the promise with void without leaving
  // an unhandled rejection when the export fails.
  const save = async () => {
    // Set before the first await, so the button is disabled during the export and a second click
    // doesn't start another.
    setExporting(true);
    try {
      const where = await exportResults(event);
      showSnackBar(`✅ Resultados exportados${where === '' ? '' : ` en: ${where}`}`, {
        color: 'success',
      });
    } catch (error) {
      showSnackBar(
        failureMessage(error, { step: 'load', prefix: 'Error al exportar: ', language: 'es' }),
        {
          color: 'danger',
        },
      );
    } finally {
      // In finally, so a failed export also enables the button again and staff can retry.
      setExporting(false);
    }
  };

  return (
    <div className={styles.eventTools}>
      <IonButton fill="outline" disabled={exporting} onClick={() => void save()}>
        <DownloadIcon className={styles.toolIcon} aria-hidden />
        Exportar resultados
      </IonButton>
      <IonButton fill="outline" onClick={() => push(resultsPrintPath(event.id))}>
        <PrintIcon className={styles.toolIcon} aria-hidden />
        Imprimir resultados
      </IonButton>
      <IonButton fill="outline" color="danger" onClick={() => push(suspiciousVotesPath(event.id))}>
        <ReportIcon className={styles.toolIcon} aria-hidden />
        Votos sospechosos
      </IonButton>
    </div>
  );
}
