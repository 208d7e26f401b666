/*
 * Shows an event's votes grouped by product and lets staff set one aside or take it back. The
 * event id in the address feeds both the query and the mutation; the votes go through
 * `reviewByProduct` into one `ProductVotes` section per product, whose buttons hand the chosen
 * vote back up to `decide`. That function asks for a reason before it writes anything, then tells
 * the result in a snack bar. A single mutation serves the whole screen, so one pending change
 * disables the vote buttons of all the products.
 */
import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { openAlert } from '../../../core/messenger/overlays';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { failureMessage } from '../../../core/views/errorMessages';
import { useReviewVote, useVoteReview, type ReviewedVote } from '../data/staffTools';
import { AdminPage } from '../ui/AdminPage';
import { QueryState } from '../ui/QueryState';
import {
  accountAgeText,
  isFlagged,
  proofText,
  reviewByProduct,
  reviewFailureText,
  type ProductReview,
} from './voteReviewRules';
import styles from './SuspiciousVotesScreen.module.css';

/** Under no tab's address: the dashboard's tab stays selected. */
export const SUSPICIOUS_VOTES_ROUTE = 'votos/:eventId';
/**
 * The full address for the route pattern above, which leaves out the `/admin` prefix: event 12
 * gives `/admin/votos/12`. A change to the shape of one needs the same change in the other.
 */
export const suspiciousVotesPath = (eventId: number) => `/admin/votos/${eventId}`;

/** Asks why; answers the reason, or undefined when staff cancel. */
async function askReason(header: string): Promise<string | undefined> {
  const alert = await openAlert({
    header,
    message: 'Queda registrado quién lo hizo, cuándo y por qué.',
    inputs: [{ name: 'reason', type: 'textarea', placeholder: 'Motivo' }],
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Aceptar', role: 'confirm' },
    ],
  });
  // Waits until the alert has closed, whichever way that happens; a role other than "confirm"
  // counts as cancelling.
  const { role, data } = await alert.onDidDismiss<{ values?: { reason?: string } }>();
  // Accepting with the field empty answers '' and not undefined, so callers can tell a missing
  // reason from a cancelled dialog.
  return role === 'confirm' ? (data?.values?.reason ?? '') : undefined;
}

/**
 * The votes of an event worth a look, product by product: bursts (more than
 * ten votes in ten minutes), the share of PIN validations, and votes of
 * accounts made within the hour before. Staff set a vote aside (it stays
 * stored but counts nowhere) or take it back, each time with a reason.
 */
export function SuspiciousVotesScreen() {
  const eventId = Number(useParams().eventId);
  const review = useVoteReview(eventId);
  const change = useReviewVote(eventId);

  const decide = async (vote: ReviewedVote) => {
    // Fixed before the dialog opens, so the heading, the write and the success message all speak
    // of the same action even if the list is read again while the reason is being typed.
    const aside = !vote.set_aside;
    const reason = await askReason(aside ? 'Apartar el voto' : 'Recuperar el voto');
    // Compared with undefined and not tested for truth: an empty reason still goes on to the
    // write, and `reviewFailureText` has the words for a refusal over a missing reason.
    if (reason === undefined) return;
    change.mutate(
      { entryId: vote.entry_id, aside, reason },
      {
        onSuccess: () =>
          showSnackBar(
            aside ? 'Voto apartado: ya no cuenta.' : 'Voto recuperado: vuelve a contar.',
            {
              color: 'success',
            },
          ),
        // `reviewFailureText` answers undefined for errors other than the two refusals it knows,
        // and `failureMessage` then words the rest.
        onError: (error) =>
          showSnackBar(
            reviewFailureText(error) ?? failureMessage(error, { step: 'save', language: 'es' }),
            {
              color: 'danger',
              duration: 6000,
            },
          ),
      },
    );
  };

  return (
    <AdminPage title="Votos sospechosos" backHref="/admin" contentClassName={styles.content}>
      <QueryState query={review} className={styles.state} errorPrefix="Error cargando los votos: ">
        {(votes) => {
          // Derived again from the votes on each render, so the order follows the data: a product
          // with two burst votes weighs 2, and 1 once one of them is set aside, which can move it
          // down. The key by product id lets a section keep its expanded state when it moves.
          const products = reviewByProduct(votes);
          return products.length === 0 ? (
            <p className={styles.state}>Aún no hay votos en este evento.</p>
          ) : (
            <div className={styles.body}>
              {products.map((product) => (
                <ProductVotes
                  key={product.productId}
                  product={product}
                  busy={change.isPending}
                  onDecide={(vote) => void decide(vote)}
                />
              ))}
            </div>
          );
        }}
      </QueryState>
    </AdminPage>
  );
}

interface ProductVotesProps {
  product: ProductReview;
  /**
   * Comes from the screen's one mutation, so it is true here also while a vote of another product
   * is being changed.
   */
  busy: boolean;
  onDecide: (vote: ReviewedVote) => void;
}

/**
 * Starts with the flagged votes only. A product with none keeps its heading and figures but has no
 * table until staff ask for all its votes.
 */
function ProductVotes({ product, busy, onDecide }: ProductVotesProps) {
  const [showAll, setShowAll] = useState(false);
  // Votes set aside count as flagged, so one stays listed with its "Recuperar" button even when it
  // shows no other sign.
  const flagged = product.votes.filter(isFlagged);
  const shown = showAll ? product.votes : flagged;
  const headingId = `producto-${product.productId}`;
  // The burst, PIN and new account figures leave out votes set aside, so an alarm can go off while
  // the rows behind it stay listed. The PIN alarm needs more than half: 2 of 4 stays plain, 3 of 5
  // shows 60 % and is marked. The last button appears only when some votes are unflagged, as with
  // 3 flagged out of 10.
  return (
    <section className={styles.product} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.productName}>
        {product.productName}{' '}
        <span className={styles.establishment}>· {product.establishmentName}</span>
      </h2>
      <ul className={styles.figures}>
        <li className={product.inBursts > 0 ? styles.alarm : undefined}>
          En ráfagas: {product.inBursts}
        </li>
        <li className={product.pinShare > 0.5 ? styles.alarm : undefined}>
          Por PIN: {Math.round(product.pinShare * 100)} %
        </li>
        <li className={product.newAccounts > 0 ? styles.alarm : undefined}>
          Cuentas nuevas: {product.newAccounts}
        </li>
        <li>
          Votos que cuentan: {product.counted}
          {product.setAside > 0 && ` (${product.setAside} apartados)`}
        </li>
      </ul>
      {shown.length > 0 && (
        <table className={styles.votes}>
          <thead>
            <tr>
              <th scope="col">Hora</th>
              <th scope="col">Cuenta</th>
              <th scope="col">Antigüedad</th>
              <th scope="col">Validación</th>
              <th scope="col">Señales</th>
              <th scope="col">
                <span className={styles.hidden}>Acción</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((vote) => (
              <tr key={vote.entry_id} className={vote.set_aside ? styles.setAside : undefined}>
                <td>{format(new Date(vote.scanned_at), 'dd/MM HH:mm')}</td>
                <td className={styles.email}>{vote.account_email ?? '—'}</td>
                <td>{accountAgeText(vote.account_created_at, vote.scanned_at)}</td>
                <td>{proofText(vote.validated_by)}</td>
                <td>
                  {[
                    vote.in_burst && 'Ráfaga',
                    vote.new_account && 'Cuenta nueva',
                    vote.set_aside && 'Apartado',
                  ]
                    .filter(Boolean)
                    .join(' · ') || '—'}
                </td>
                <td>
                  <IonButton
                    size="small"
                    fill="outline"
                    color={vote.set_aside ? 'success' : 'danger'}
                    disabled={busy}
                    onClick={() => onDecide(vote)}
                  >
                    {vote.set_aside ? 'Recuperar' : 'Apartar'}
                  </IonButton>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {product.votes.length > flagged.length && (
        <IonButton fill="clear" size="small" onClick={() => setShowAll(!showAll)}>
          {showAll ? 'Ver solo los sospechosos' : `Ver todos los votos (${product.votes.length})`}
        </IonButton>
      )}
    </section>
  );
}
