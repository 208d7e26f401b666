/*
 * Shows the current event's establishments as a searchable list under a bar that hides while
 * scrolling down. EstablishmentsListScreen owns the search text, the queries and the visited ids,
 * and hands them to EstablishmentsList once LoadStateView has a list to give. Pulling, retrying
 * and reconnecting share one reload, which invalidates the event's queries and leaves the fetching
 * to React Query. Filtering happens on the loaded list, so typing sends no request.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type ScrollCustomEvent,
} from '@ionic/react';
import { IonSearchbar } from '../../core/ionic/IonSearchbar';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { listItemProps, useVirtualRows } from '../../core/views/useVirtualRows';
import { homeColorFromHex, ORANGE } from '../../core/utils/colors';
import type { EstablishmentModel } from '../../domain/catalogue';
import { EstablishmentCard } from './EstablishmentCard';
import { searchEstablishments } from './establishmentSearch';
import {
  establishmentsListProvider,
  eventKeys,
  useCurrentEvent,
  useCurrentEventId,
  useEstablishmentsList,
} from '../../domain/catalogue';
import styles from './EstablishmentsListScreen.module.css';
import { useSearchbarNames } from '../../core/views/useSearchbarNames';
import { usePullToRefresh } from '../../core/views/usePullToRefresh';
import { LoadStateView } from '../../core/views/LoadStateView';
import { KeptCopyBand } from '../../core/views/KeptCopyBand';
import { useKeptAnswer } from '../../core/views/keptCopy';
import { useVisitedEstablishmentIds } from '../../domain/passport';
import { useTexts } from '../../core/i18n/i18n';
import { usePageHeading } from '../../core/views/usePageHeading';
import { establishmentsListScreenTexts } from './EstablishmentsListScreen.texts';

const REFRESH_HOLD_MS = 1000;

/** The event's establishments, searchable by their names and the names of their products. */
export function EstablishmentsListScreen() {
  const [searchText, setSearchText] = useState('');
  const t = useTexts(establishmentsListScreenTexts);
  const pageHeading = usePageHeading();
  const queryClient = useQueryClient();
  const eventId = useCurrentEventId();
  const event = useCurrentEvent().data;
  const establishments = useEstablishmentsList();
  const kept = useKeptAnswer(establishmentsListProvider(eventId).queryKey);
  const visited = useVisitedEstablishmentIds(eventId);
  // The title bar leaves while the list scrolls down past it and comes back at the first scroll up.
  const [barHidden, setBarHidden] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  // A ref, since the offset is only compared with the next one and should not cause a render at
  // every scroll event.
  const lastScrollTop = useRef(0);

  // Orange stands in until the event has been read.
  const themeColor = event ? homeColorFromHex(event.themeColorHex) : ORANGE;

  // The event with everything under it: its establishments, the other lists, the ranking.
  const _reloadData = () =>
    void queryClient.invalidateQueries({ queryKey: eventKeys.detail(eventId) });

  const onScroll = (scroll: ScrollCustomEvent) => {
    const top = scroll.detail.scrollTop;
    const last = lastScrollTop.current;
    // With a bar 56 high, moving from 40 to 50 keeps it shown, from 100 to 120 hides it, and from
    // 120 to 119 brings it back. An unchanged offset further down alters nothing. Near the top the
    // bar stays whatever the direction, and its height counts as 0 while it is not mounted.
    if (top < last || top <= (bar.current?.offsetHeight ?? 0)) setBarHidden(false);
    else if (top > last) setBarHidden(true);
    // Stored after the comparison; any earlier and top would equal last at every event.
    lastScrollTop.current = top;
  };

  const onRefresh = usePullToRefresh(REFRESH_HOLD_MS, _reloadData);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useSearchbarNames(searchbar, t.searchField, t.clearSearch);

  return (
    <IonPage>
      <IonContent className={styles.page} scrollEvents onIonScroll={onScroll}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={onRefresh}
          style={{ '--ion-color-primary': themeColor } as CSSProperties}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div ref={bar} className={`${styles.bar} ${barHidden ? styles.barHidden : ''}`}>
          <p className="visually-hidden" {...pageHeading}>
            {t.heading}
          </p>
          <IonToolbar className={styles.toolbar}>
            <IonSearchbar
              ref={searchbar}
              className={styles.search}
              placeholder={t.searchPlaceholder}
              value={searchText}
              showClearButton="always"
              onIonInput={(e) => setSearchText(e.detail.value ?? '')}
              onIonClear={() => setSearchText('')}
            />
          </IonToolbar>
        </div>
        {establishments.status === 'success' && kept && <KeptCopyBand onReconnect={_reloadData} />}
        <LoadStateView
          state={establishments}
          onRetry={_reloadData}
          loadingClassName={styles.centre}
        >
          {(list) => (
            <EstablishmentsList
              list={list}
              searchText={searchText}
              visited={visited}
              noResults={t.noResults}
              label={t.heading}
            />
          )}
        </LoadStateView>
      </IonContent>
    </IonPage>
  );
}

/** A card's height (its picture's) and the room between two cards. */
const CARD_HEIGHT = 110;
/**
 * Together they give the expected place of a card: the one at index 3 starts at 3 × (110 + 16) =
 * 378. A change to the card's height or spacing in the styles has to be made here as well.
 */
const CARD_GAP = 16;

function EstablishmentsList({
  list,
  searchText,
  visited,
  noResults,
  label,
}: {
  list: readonly EstablishmentModel[];
  searchText: string;
  visited: ReadonlySet<number>;
  /** What the list says when nothing is found. */
  noResults: string;
  /** The list's accessible name. */
  label: string;
}) {
  // Searched again only when the list or the search changes: the list redraws at every scroll.
  const found = useMemo(() => searchEstablishments(list, searchText), [list, searchText]);
  // Only the cards near what is seen are drawn; the page's own scroller moves them.
  const { listRef, listStyle, rows, rowProps } = useVirtualRows({
    count: found.length,
    // The same estimate for every card, so the length of the whole list can be worked out without
    // drawing it.
    estimateSize: () => CARD_HEIGHT,
    // The establishment's id and not its position, so a card keeps its identity when a search
    // moves it to another row.
    getKey: (index) => found[index].id,
    gap: CARD_GAP,
  });
  // The hooks above run for an empty result too, with a count of 0, because React needs them in
  // the same order at every render; only the markup differs.
  return (
    <div className={styles.list}>
      {found.length === 0 ? (
        <p className={styles.none}>{noResults}</p>
      ) : (
        <div ref={listRef} role="list" aria-label={label} style={listStyle}>
          {rows.map((row) => {
            // row.index counts within the found establishments, not within the full list.
            const establishment = found[row.index];
            // React wants key given directly and not inside a spread, so it is taken out first.
            // listItemProps gets the index and the total because the page holds only some of the
            // rows, and their number alone would not tell how long the list is.
            const { key, ...props } = rowProps(row);
            return (
              <div key={key} {...props} {...listItemProps(row.index, found.length)}>
                <EstablishmentCard
                  establishment={establishment}
                  visited={visited.has(establishment.id)}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
