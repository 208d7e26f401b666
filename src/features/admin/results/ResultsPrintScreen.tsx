/*
 * Shows one event's results as a printable sheet and hands it to the browser's print dialog. The
 * event id comes from the address; the event itself is looked up in the administration's list,
 * while its ranking comes from a query of its own. Both must have arrived before the sheet is
 * drawn and the print button is enabled. The same sheet is then drawn twice from the same data,
 * once in the page and once directly under the document's body for printing.
 */
import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { createPortal } from 'react-dom';
import { useParams } from 'react-router-dom';
import PrintIcon from '~icons/ic/round-print';
import { RemotePicture } from '../../../core/views/RemotePicture';
import type { EventModel } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';
import { useEventResults } from '../data/staffTools';
import { AdminPage } from '../ui/AdminPage';
import { QueryState } from '../ui/QueryState';
import { decimalText, type ResultRow } from './resultsCsv';
import styles from './ResultsPrintScreen.module.css';

/** Under no tab's address: the dashboard's tab stays selected. */
export const RESULTS_PRINT_ROUTE = 'resultados/:eventId';
/**
 * Must stay in step with the route pattern above, whose last segment is read back as the event id.
 */
export const resultsPrintPath = (eventId: number) => `/admin/resultados/${eventId}`;

/**
 * Limits the products listed, not the totals in the footer.
 */
const TOP = 10;

/**
 * The event's results as a page to print (A4): the event's colour and logo,
 * and its ten best products with their pictures and figures, as the ranking
 * gives them. The page shows what will be printed; printing leaves out
 * everything else of the app.
 */
export function ResultsPrintScreen() {
  // A segment that is not a number becomes NaN, which equals no id, so no event is found for it.
  const eventId = Number(useParams().eventId);
  const events = eventAdministration().useAdminEventsList();
  // Asked for by id alone, so it need not wait for the list of events; either one may arrive
  // first.
  const results = useEventResults(eventId);
  // Undefined while the list is loading as well as when the id is not in it. The body tells the
  // two apart by `isPending`, showing an empty paragraph until the list has settled.
  const event = events.data?.find((candidate) => candidate.id === eventId);

  // The portal sits inside the branch that has both rows and event, so the copy under the body
  // comes and goes with the sheet on the page. Being outside the app's own elements, it can be
  // printed while they are hidden.
  return (
    <AdminPage
      title="Resultados para imprimir"
      backHref="/admin"
      endButtons={
        <IonButton onClick={() => window.print()} disabled={!event || !results.data}>
          <PrintIcon className={styles.buttonIcon} aria-hidden />
          Imprimir
        </IonButton>
      }
      contentClassName={styles.content}
    >
      <QueryState
        query={results}
        className={styles.state}
        errorPrefix="Error cargando los resultados: "
      >
        {(rows) =>
          event ? (
            <>
              <ResultsSheet event={event} rows={rows} />
              {createPortal(
                <div className={styles.printOnly}>
                  <ResultsSheet event={event} rows={rows} />
                </div>,
                document.body,
              )}
            </>
          ) : (
            <p className={styles.state}>{events.isPending ? '' : 'Este evento ya no existe.'}</p>
          )
        }
      </QueryState>
    </AdminPage>
  );
}

/**
 * Draws whatever it is given and keeps no state, which is what lets the page and the print copy
 * match.
 */
function ResultsSheet({ event, rows }: { event: EventModel; rows: readonly ResultRow[] }) {
  // The rows are taken in the order received, without sorting, and fewer than ten are simply all
  // listed. The number printed beside each is the row's own `position`, not its index here.
  const top = rows.slice(0, TOP);
  // Adds up every row, not just those listed: with 12 products voted for, the sheet lists ten, but
  // the footer counts 12 products and the votes of all of them. Without rows the sum is 0.
  const total = rows.reduce((sum, row) => sum + row.vote_count, 0);
  // Spanish month names whatever the device's language, for example "1 may 2026 – 9 may 2026".
  const dates = `${format(event.startDate, 'd MMM yyyy', { locale: es })} – ${format(event.endDate, 'd MMM yyyy', { locale: es })}`;
  return (
    <article className={styles.sheet} style={{ ['--event-colour' as string]: event.themeColorHex }}>
      <header className={styles.band}>
        {event.logoUrl && <RemotePicture url={event.logoUrl} className={styles.logo} alt="" />}
        <div>
          <h1 className={styles.title}>{event.name}</h1>
          <p className={styles.subtitle}>Resultados · {dates}</p>
        </div>
      </header>
      {top.length === 0 ? (
        <p className={styles.empty}>Este evento aún no tiene votos.</p>
      ) : (
        <ol className={styles.ranking}>
          {top.map((row) => (
            <li key={row.product_id} className={styles.row}>
              <span className={styles.position}>{row.position}</span>
              <RemotePicture
                url={row.image_url}
                className={styles.picture}
                alt=""
                fallback={<span className={styles.noPicture} aria-hidden />}
              />
              <span className={styles.names}>
                <span className={styles.product}>
                  {row.product_name}
                  {row.is_winner && <span className={styles.winner}> · Ganador</span>}
                </span>
                <span className={styles.place}>{row.establishment_name}</span>
              </span>
              <span className={styles.figures}>
                <span className={styles.average}>{decimalText(Number(row.average_rating))} ★</span>
                <span className={styles.votes}>
                  {row.vote_count} {row.vote_count === 1 ? 'voto' : 'votos'}
                </span>
              </span>
            </li>
          ))}
        </ol>
      )}
      <footer className={styles.footer}>
        {total} {total === 1 ? 'voto contado' : 'votos contados'} · {rows.length}{' '}
        {rows.length === 1 ? 'producto votado' : 'productos votados'}
      </footer>
    </article>
  );
}
