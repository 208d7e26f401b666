import styles from './LinearProgress.module.css';

/** A thin indeterminate progress bar across its parent. */
export function LinearProgress() {
  return (
    <div className={styles.track} role="progressbar" aria-label="Cargando">
      <div className={styles.bar} />
    </div>
  );
}
