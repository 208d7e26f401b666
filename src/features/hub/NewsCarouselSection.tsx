/*
 * Turns the load state of the news into placeholder cards, a compact error with a retry, or the
 * row of posts. LoadStateView picks the branch and hands the loaded list to NewsCards, which also
 * covers a list with nothing in it. A tapped card sends its link up through onOpen.
 */
import { Spinner } from '../../core/views/Spinner';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import type { NewsItem } from './data/newsItem';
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
  // The index is a sound key here, as the placeholders are identical and never change their order.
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
  // An empty list arrives as a success, so LoadStateView leaves it to this check.
  if (news.length === 0) {
    return <div className={`${styles.box} ${styles.emptyText}`}>No hay noticias destacadas</div>;
  }
  // The index is part of each key because links can repeat: posts without a usable link share the
  // site's own address.
  return (
    <ul className={styles.row} aria-label="Noticias">
      {news.map((item, i) => (
        <li key={`${i}-${item.link}`} className={styles.card}>
          <button type="button" className={styles.cardButton} onClick={() => onOpen(item.link)}>
            <SmartImageContainer imageUrl={item.imageUrl} borderRadius={16} />
            <span className={styles.shade} />
            <span className={styles.caption}>
              <span className={styles.date}>{item.date}</span>
              <span className={styles.title}>{item.title}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
