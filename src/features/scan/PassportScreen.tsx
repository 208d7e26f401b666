import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { memo } from 'react';
import CloudDoneIcon from '~icons/ic/round-cloud-done';
import CloudUploadIcon from '~icons/ic/round-cloud-upload';
import VerifiedIcon from '~icons/ic/round-verified';
import VerifiedOutlinedIcon from '~icons/ic/outline-verified';
import CloudOffIcon from '~icons/ic/round-cloud-off';
import BlockIcon from '~icons/ic/round-block';
import { dateLocale } from '../../core/i18n/dateLocale';
import { useTexts } from '../../core/i18n/i18n';
import { usePageHeading } from '../../core/views/usePageHeading';
import { localDbServiceProvider } from '../../core/local_storage/localDbService';
import { useAppNavigation } from '../../core/router/navigation';
import { useBoxVersion } from '../../core/local_storage/useBoxVersion';
import { homeColorFromHex, ORANGE, withOpacity } from '../../core/utils/colors';
import { useSignedInUser } from '../../domain/session';
import { useCurrentEvent, useCurrentEventId, useEstablishmentsList } from '../../domain/catalogue';
import type { PassportEntryModel } from '../../domain/passport';
import {
  PassportRepository,
  notCountedText,
  useVisitedEstablishmentIds,
  visitProgress,
} from '../../domain/passport';
import { passportScreenTexts } from './PassportScreen.texts';
import styles from './PassportScreen.module.css';
import { usePullToRefresh } from '../../core/views/usePullToRefresh';
import { listItemProps, useVirtualRows } from '../../core/views/useVirtualRows';

/** The pull gesture only waits this long: the list already follows the boxes. */
const REFRESH_WAIT_MS = 1000;

/** The visitor's stamps of the current event, newest first, redrawn whenever either passport box changes. */
export function PassportScreen() {
  const t = useTexts(passportScreenTexts);
  const pageHeading = usePageHeading();
  const localDb = localDbServiceProvider();
  const eventId = useCurrentEventId();
  // Box reads are synchronous snapshots: following the boxes redraws the list after every write.
  useBoxVersion(localDb.pendingVotesBox);
  useBoxVersion(localDb.syncedStampsBox);
  const keyed = newestFirst(new PassportRepository(localDb).getKeyedPassportEntries(eventId));
  const stamps = keyed.map(({ stamp }) => stamp);
  const user = useSignedInUser();
  const onlyOnThisPhone = user === null && stamps.some((stamp) => !stamp.isSynced);
  // Signed in, a stamp that waits will go by itself; the visitor is told it waits.
  const waiting = stamps.filter((stamp) => !stamp.isSynced && stamp.notCounted === undefined);
  const waitingToGo = user !== null ? waiting.length : 0;

  const onRefresh = usePullToRefresh(REFRESH_WAIT_MS);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <IonTitle className={styles.title} {...pageHeading}>
            {t.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.page}>
        <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {onlyOnThisPhone && <SignInToKeepStamps />}
        {waitingToGo > 0 && (
          <p className={styles.waitingNote} role="status">
            <CloudUploadIcon aria-hidden />
            {t.waitingToGo(waitingToGo)}
          </p>
        )}
        <VisitProgress eventId={eventId} />
        {stamps.length === 0 ? <EmptyPassport /> : <StampList stamps={keyed} t={t} />}
      </IonContent>
    </IonPage>
  );
}

type KeyedStamp = { key: string; stamp: PassportEntryModel };

/** Newest scan first; stamps scanned at the same moment keep their order. */
function newestFirst(stamps: KeyedStamp[]): KeyedStamp[] {
  return stamps.sort((a, b) => b.stamp.scannedAt.getTime() - a.stamp.scannedAt.getTime());
}

/** A card's height with one line of details and its margins; a rating or a refusal adds lines. */
const CARD_HEIGHT = 80;

/**
 * The stamps, each keyed by where it is kept; only the cards near what is seen
 * are drawn, and the page's own scroller moves them.
 */
function StampList({ stamps, t }: { stamps: readonly KeyedStamp[]; t: PassportTexts }) {
  const { listRef, listStyle, rows, rowProps } = useVirtualRows({
    count: stamps.length,
    estimateSize: () => CARD_HEIGHT,
    getKey: (index) => stamps[index].key,
  });
  return (
    <div className={styles.list}>
      <div ref={listRef} role="list" aria-label={t.title} style={listStyle}>
        {rows.map((row) => {
          const { key, ...props } = rowProps(row);
          return (
            <div key={key} {...props} {...listItemProps(row.index, stamps.length)}>
              <StampCard stamp={stamps[row.index].stamp} t={t} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * "{k} de {n} locales visitados" over a bar in the event's colour: of the
 * event's establishments, those with a counted stamp. Drawn once the event's
 * list is known.
 */
function VisitProgress({ eventId }: { eventId: number }) {
  const t = useTexts(passportScreenTexts);
  const establishments = useEstablishmentsList().data;
  const event = useCurrentEvent().data;
  const visited = useVisitedEstablishmentIds(eventId);
  if (!establishments || establishments.length === 0) return null;
  const progress = visitProgress(
    establishments.map((establishment) => establishment.id),
    visited,
  );
  const color = event ? homeColorFromHex(event.themeColorHex) : ORANGE;
  const label = t.progress(progress);
  return (
    <section className={styles.progress} aria-label={t.progressLabel}>
      <p className={styles.progressText}>{label}</p>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.visited}
        style={{ background: withOpacity(color, 0.2) }}
      >
        <span
          className={styles.progressFill}
          style={{
            width: `${(100 * progress.visited) / progress.total}%`,
            background: color,
          }}
        />
      </div>
    </section>
  );
}

/**
 * Stamps that only this phone holds are lost with it, or when the browser
 * clears the web app's storage: signing in lets the synchronisation keep them.
 */
function SignInToKeepStamps() {
  const t = useTexts(passportScreenTexts);
  const { push } = useAppNavigation();
  return (
    <button type="button" className={styles.signInNote} onClick={() => push('/login')}>
      <CloudOffIcon aria-hidden />
      <span>{t.signInToKeepStamps}</span>
    </button>
  );
}

function EmptyPassport() {
  const t = useTexts(passportScreenTexts);
  return (
    <div className={styles.empty}>
      <VerifiedOutlinedIcon className={styles.emptyIcon} aria-hidden />
      <p className={styles.emptyTitle}>{t.emptyTitle}</p>
      <p className={styles.emptyHint}>{t.emptyHint}</p>
    </div>
  );
}

type PassportTexts = ReturnType<typeof passportScreenTexts.get>;

/** "20 dic 2026 - 13:45" ("20 Dec 2026 - 13:45") in the phone's time. */
function stampDateText(scannedAt: Date): string {
  return format(scannedAt, 'd MMM y - HH:mm', { locale: dateLocale() });
}

/**
 * A stamp: "Local" while it waits, "Cloud" once the back end has it, and why
 * when it was not counted. Drawn again only when its stamp changes, not at every scroll.
 */
const StampCard = memo(function StampCard({
  stamp,
  t,
}: {
  stamp: PassportEntryModel;
  t: PassportTexts;
}) {
  const synced = stamp.isSynced;
  const refused = stamp.notCounted !== undefined;
  const CloudIcon = synced ? CloudDoneIcon : CloudUploadIcon;
  const badge = refused
    ? styles.badgeNotCounted
    : synced
      ? styles.badgeSynced
      : styles.badgePending;
  return (
    <div className={styles.card} data-testid="stamp-card">
      <div className={`${styles.badge} ${badge}`}>
        {refused ? <BlockIcon aria-hidden /> : <VerifiedIcon aria-hidden />}
      </div>
      <div className={styles.details}>
        <div className={styles.name}>{stamp.establishmentName}</div>
        <div className={styles.date}>{t.stampedOn({ date: stampDateText(stamp.scannedAt) })}</div>
        {stamp.rating > 0 && (
          <div className={styles.rating}>{t.rating({ stars: stamp.rating })}</div>
        )}
        {refused && <div className={styles.notCounted}>{notCountedText(stamp.notCounted)}</div>}
      </div>
      {!refused && (
        <div className={`${styles.where} ${synced ? styles.whereSynced : styles.wherePending}`}>
          <CloudIcon aria-hidden />
          <span>{synced ? t.synced : t.onPhone}</span>
        </div>
      )}
    </div>
  );
});
