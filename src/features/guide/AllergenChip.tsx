import styles from './AllergenChip.module.css';

/** One allergen of a product, as a small rounded label. */
export function AllergenChip({ text }: { text: string }) {
  return <span className={styles.chip}>{text.toUpperCase()}</span>;
}
