import { IonSpinner } from '@ionic/react';
import { ErrorView } from '../../core/views/ErrorView';
import { SmartImageContainer } from '../../core/views/SmartImageContainer';
import type { NewsItem } from './data/newsItem';
import type { LoadState } from './loadState';
import styles from './NewsCarouselSection.module.css';

const LOADING_CARDS = 3;

interface NewsCarouselSectionProps {
  news: LoadState<readonly NewsItem[]>;
  onRetry: () => void;
  onOpen: (link: string) => void;
}

/** The association's latest posts as a sideways row of picture cards. */
export function _NewsCarouselSection({ news, onRetry, onOpen }: NewsCarouselSectionProps) {
  if (news.status === 'pending') {
    return (
      <div className={styles.row} aria-busy="true">
        {Array.from({ length: LOADING_CARDS }, (_, i) => (
          <div key={i} className={`${styles.card} ${styles.loadingCard}`}>
            <IonSpinner name="circular" className={styles.spinner} />
          </div>
        ))}
      </div>
    );
  }
  if (news.status === 'error') {
    return (
      <div className={styles.box}>
        <ErrorView error={news.error} onRetry={onRetry} isCompact />
      </div>
    );
  }
  if (news.data.length === 0) {
    return <div className={`${styles.box} ${styles.emptyText}`}>No hay noticias destacadas</div>;
  }
  return (
    <ul className={styles.row} aria-label="Noticias">
      {news.data.map((item, i) => (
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
