/*
 * Shows the current event's ranking from a query keyed by event and opens the establishment behind
 * a tapped row. First load, pull to refresh, retry and reconnection all end in the same query,
 * whose data decides between error view, spinner, empty text and cards. Rows stay raw JSON maps:
 * the card reads columns through the JSON helpers and leaves names, averages and position looks to
 * the ranking style functions. Opening a row tries the establishments already in the query cache
 * before it fetches, and passes the model along as navigation payload.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { IonCard } from '../../core/ionic/IonCard';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import RestaurantIcon from '~icons/ic/round-restaurant';
import StarIcon from '~icons/ic/round-star';
import TrophyIcon from '~icons/ic/round-emoji-events';
import { showSnackBar } from '../../core/messenger/snackBars';
import { useAppNavigation } from '../../core/router/navigation';
import {
  boolOr,
  optionalNumberAsInt,
  optionalReal,
  optionalText,
  type JsonMap,
} from '../../core/utils/json';
import { errorText } from '../../core/views/errorKind';
import { ErrorView } from '../../core/views/ErrorView';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';
import { establishmentPath } from '../../core/router/eventPaths';
import {
  currentEventIdProvider,
  establishmentsListProvider,
  eventKeys,
  useCurrentEventId,
} from '../../domain/catalogue';
import { rankedEstablishment, rankingRowsProvider } from './rankingProviders';
import {
  averageRatingText,
  rankingEstablishmentName,
  rankingPositionStyle,
  rankingProductName,
  voteCountText,
} from './rankingStyles';
import styles from './RankingScreen.module.css';
import { RemotePicture } from '../../core/views/RemotePicture';
import { log } from '../../core/logger';
import { useTexts } from '../../core/i18n/i18n';
import { usePageHeading } from '../../core/views/usePageHeading';
import { rankingScreenTexts } from './RankingScreen.texts';
import { rankingStylesTexts } from './rankingStyles.texts';

/**
 * Shorter than it takes to read at leisure: it only bridges the wait for the fetch and does not
 * hold up the navigation.
 */
const LOADING_SNACK_BAR_MS = 500;

/**
 * The current event's products ordered by the visitors' votes, as the back end
 * ranks them, read when the screen opens and on each pull; a pull keeps the
 * rows on screen until the new ones arrive. When the back end cannot be read,
 * the last ranking the phone kept is shown under the offline band, or the
 * offline view when it keeps none; either reads again when the connection
 * returns.
 */
export function RankingScreen() {
  // The event id is part of the query key, so a change of event switches to another cache entry
  // and does not mix rows of two events.
  const eventId = useCurrentEventId();
  const ranking = useQuery(rankingRowsProvider(eventId));
  // Tells whether the answer under this key is the phone's kept copy; it must be given the same
  // key as the query above.
  const kept = useKeptAnswer(rankingRowsProvider(eventId).queryKey);
  // Lets an opening that is still waiting for its fetch find out whether the screen is still
  // there. A ref is enough, as nothing is drawn from it.
  const mounted = useRef(false);
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const t = useTexts(rankingScreenTexts);
  const pageHeading = usePageHeading();
  const rowTexts = useTexts(rankingStylesTexts);

  useEffect(() => {
    // Set in the effect and not just as an initial value, so that it becomes true again if React
    // runs the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads again the rows of this event alone, since exact matching leaves out longer keys that
  // begin the same way. The promise resolves even when the read fails, because refetchQueries does
  // not throw by default; the failure shows up in the query's own state.
  const _loadRanking = () =>
    queryClient.refetchQueries({ queryKey: eventKeys.rankingRows(eventId), exact: true });

  const onRefresh = async (event: RefresherCustomEvent) => {
    // The gesture is ended after the read has settled, good or bad, so the refresher cannot stay
    // open after a failure.
    await _loadRanking();
    event.detail.complete();
  };
  // Undefined means that nothing was ever loaded for this event, while an empty array is a real
  // answer. The array is truthy, so the offline band can also stand above an empty ranking, and a
  // failed refresh with rows present does not bring up the error view.
  const rows = ranking.data;

  /** Opens the row's establishment: from the loaded list when it has it, else fetched. */
  const openEstablishment = async (establishmentId: number | undefined) => {
    // Reads the event from the store at the moment of the tap and keeps that value through the
    // await, so the lookup and the address agree even if the event changes meanwhile.
    const eventId = currentEventIdProvider.getState().eventId;
    // Looks into the cache without starting a load: the result is undefined when no section has
    // loaded the list, and the fetch below takes over.
    const loaded = queryClient.getQueryData(establishmentsListProvider(eventId).queryKey);
    const known = loaded?.find((establishment) => establishment.id === establishmentId);
    // The loaded model opens at once, without a toast or a request.
    if (known) {
      navigation.push(establishmentPath(eventId, known.id), { payload: known });
      return;
    }
    // Taken from the texts at call time, as this runs in an event handler and not during a render.
    showSnackBar(rankingScreenTexts.get().loadingEstablishment, { duration: LOADING_SNACK_BAR_MS });
    try {
      const establishment = await rankedEstablishment(establishmentId);
      // The visitor may have left while the fetch ran; pushing then would pull them away from
      // where they went.
      if (mounted.current)
        navigation.push(establishmentPath(eventId, establishment.id), { payload: establishment });
    } catch (error) {
      // Logged even after the screen is gone, whereas the toast is shown only to someone still on
      // it.
      log(`⚠️ Error cargando la ficha del local ${establishmentId}: ${errorText(error)}`);
      if (mounted.current) {
        showSnackBar(rankingScreenTexts.get().establishmentNotLoaded, { color: 'danger' });
      }
    }
  };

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
        <IonRefresher
          slot="fixed"
          className={styles.refresher}
          onIonRefresh={(event) => void onRefresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        {rows && kept && <KeptCopyBand onReconnect={() => void _loadRanking()} />}
        {rows === undefined && ranking.isError ? (
          <ErrorView error={ranking.error} onRetry={() => void _loadRanking()} />
        ) : rows === undefined ? (
          <div className={styles.centre} data-testid="ranking-loading">
            <IonSpinner name="circular" />
          </div>
        ) : rows.length === 0 ? (
          <div className={styles.empty}>
            <p>{t.noVotes}</p>
          </div>
        ) : (
          <div className={styles.list}>
            {rows.map((row, index) => (
              <_RankingCard
                key={index}
                row={row}
                index={index}
                texts={rowTexts}
                winner={t.winner}
                onOpen={() => void openEstablishment(optionalNumberAsInt(row, 'establishment_id'))}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

interface RankingCardProps {
  /**
   * The row as received. A missing average or vote count is shown as 0, and missing names are
   * replaced through the texts.
   */
  row: JsonMap;
  /** Position in the list, from 0; the rank shown is one more. */
  index: number;
  /** The row's words: its stand-in names and the vote count. */
  texts: ReturnType<typeof rankingStylesTexts.get>;
  /** The winner's badge. */
  winner: string;
  /**
   * Takes no argument: the list has already bound it to the row's establishment id.
   */
  onOpen: () => void;
}

/**
 * Draws one row. Border, scale and rank colours depend on the position alone, so the first card
 * (index 0, shown as #1) gets its look without the row being consulted.
 */
function _RankingCard({ row, index, texts, winner, onOpen }: RankingCardProps) {
  const look = rankingPositionStyle(index);
  // Comes from the row and not from the index, so the badge may sit on any position, also outside
  // the podium. A row without the flag counts as no winner.
  const isWinner = boolOr(row, 'is_winner', false);
  return (
    <IonCard
      button
      className={styles.card}
      data-testid="ranking-card"
      onClick={onOpen}
      style={{
        border: look.borderWidth > 0 ? `${look.borderWidth}px solid ${look.borderColor}` : 'none',
        transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
      }}
    >
      <div className={styles.row}>
        <div
          className={styles.rank}
          style={{ background: look.rankBackground, color: look.rankColor }}
        >
          #{index + 1}
        </div>
        <RankingPicture
          key={optionalText(row, 'image_url') ?? ''}
          url={optionalText(row, 'image_url') ?? ''}
        />
        <div className={styles.texts}>
          <div className={styles.product}>{rankingProductName(row, texts)}</div>
          <div className={styles.establishment}>{rankingEstablishmentName(row, texts)}</div>
          <div className={styles.score}>
            <StarIcon className={styles.star} aria-hidden />
            <span className={styles.average}>
              {averageRatingText(optionalReal(row, 'average_rating') ?? 0)}
            </span>
            <span className={styles.votes}>
              {voteCountText(optionalNumberAsInt(row, 'vote_count') ?? 0, texts)}
            </span>
          </div>
        </div>
        {isWinner && (
          <div className={styles.winner}>
            <TrophyIcon aria-hidden />
            <span>{winner}</span>
          </div>
        )}
      </div>
    </IonCard>
  );
}

/** The product's picture, faded in once loaded; a grey box with a restaurant icon when it cannot be. */
function RankingPicture({ url }: { url: string }) {
  // The card gives this component a key made from the URL. Cards themselves are keyed by position,
  // so after a refresh another product may take over the same card, and the key then starts its
  // picture afresh.
  return (
    <RemotePicture
      url={url}
      className={styles.picture}
      loadedClassName={styles.pictureLoaded}
      fallback={
        <div className={styles.pictureFallback} data-testid="ranking-picture-fallback">
          <RestaurantIcon aria-hidden />
        </div>
      }
    />
  );
}
