import styles from './FilterChip.module.css';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/** One of the hub's event filters: black when chosen, white with a grey border otherwise. */
export function FilterChip({ label, selected, onSelect }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
