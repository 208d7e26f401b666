/*
 * Turns the load state of the news into spinner cards, an error box with a retry, or the posts.
 * `LoadStateView` chooses between them and hands the loaded list to its child function, so
 * `NewsCards` deals only with data that has arrived. A tap passes the post's link up to `onOpen`;
 * loading and opening are left to the caller.
 */
import { Spinner } from '../../core/views/Spinner';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import { useTexts } from '../../core/i18n/i18n';
import type { NewsItem } from './data/newsItem';
import { newsCarouselTexts } from './NewsCarouselSection.texts';
import type { LoadState } from '../../core/views/loadState';
import styles from './NewsCarouselSection.module.css';
import { LoadStateView } from '../../core/views/LoadStateView';

const LOADING_CARDS = 3;

interface NewsCarouselSectionProps {
  news: LoadState<readonly NewsItem[]>;
  onRetry: () => void;
  onOpen: (link: string) => void;
}

/** The association's latest posts as a sideways row of picture cards. */
export function NewsCarouselSection({ news, onRetry, onOpen }: NewsCarouselSectionProps) {
  // Index keys are enough here, since the placeholders never change in number or order.
  const loading = (
    <div className={styles.row} aria-busy="true">
      {Array.from({ length: LOADING_CARDS }, (_, i) => (
        <div key={i} className={`${styles.card} ${styles.loadingCard}`}>
          <Spinner className={styles.spinner} />
        </div>
      ))}
    </div>
  );
  return (
    <LoadStateView
      state={news}
      onRetry={onRetry}
      loading={loading}
      compactError
      errorClassName={styles.box}
    >
      {(list) => <NewsCards news={list} onOpen={onOpen} />}
    </LoadStateView>
  );
}

function NewsCards({
  news,
  onOpen,
}: {
  news: readonly NewsItem[];
  onOpen: (link: string) => void;
}) {
  // Called before the early return below, because hooks must run in the same order on each render.
  const t = useTexts(newsCarouselTexts);
  if (news.length === 0) {
    return <div className={`${styles.box} ${styles.emptyText}`}>{t.noNews}</div>;
  }
  // The index in the key keeps two posts with the same link apart, as `0-…` and `1-…`. The date
  // and title are given the current texts, so their month names and fallback words follow the
  // language.
  return (
    <ul className={styles.row} aria-label={t.news}>
      {news.map((item, i) => (
        <li key={`${i}-${item.link}`} className={styles.card}>
          <button type="button" className={styles.cardButton} onClick={() => onOpen(item.link)}>
            <SmartImageContainer imageUrl={item.imageUrl} borderRadius={16} />
            <span className={styles.shade} />
            <span className={styles.caption}>
              <span className={styles.date}>{item.dateText(t)}</span>
              <span className={styles.title}>{item.titleText(t)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
