import { useId } from 'react';
import { QueryState } from '../ui/QueryState';
import { useVisitProofs } from '../data/visitProofs';
import styles from './AdminDashboardScreen.module.css';

/**
 * Per establishment of the event, how many of its votes were proved by its QR
 * code and how many by the waiter's PIN: a bar whose votes are mostly PIN is
 * worth a look, since only the QR code proves that the visitor was there.
 */
export function VisitProofsTable({ eventId }: { eventId: number }) {
  const proofs = useVisitProofs(eventId);
  const captionId = useId();
  return (
    <QueryState
      query={proofs}
      className={styles.proofsState}
      errorPrefix="Error cargando validaciones: "
    >
      {(rows) =>
        rows.length === 0 ? (
          <p className={styles.proofsState}>Aún no hay votos en este evento.</p>
        ) : (
          <>
            <p id={captionId} className={styles.proofsCaption}>
              Votos de cada local según cómo se validó la visita: solo el QR prueba que el visitante
              estuvo allí.
            </p>
            <table className={styles.proofs} aria-describedby={captionId}>
              <thead>
                <tr>
                  <th scope="col">Local</th>
                  <th scope="col">QR</th>
                  <th scope="col">PIN</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr
                    key={row.establishmentId}
                    className={row.pinVotes > row.qrVotes ? styles.proofsMostlyPin : undefined}
                  >
                    <th scope="row">{row.establishmentName}</th>
                    <td>{row.qrVotes}</td>
                    <td>{row.pinVotes}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )
      }
    </QueryState>
  );
}
