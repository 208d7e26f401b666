import { useState } from 'react';
import StarIcon from '~icons/ic/round-star';
import StarBorderIcon from '~icons/ic/round-star-border';
import styles from './StarRatingSelector.module.css';

const STARS = [1, 2, 3, 4, 5] as const;

/** "1 estrella", "2 estrellas" … */
const starLabel = (stars: number) => (stars === 1 ? '1 estrella' : `${stars} estrellas`);

/**
 * Five stars to rate from 1 to 5: tapping one fills it and those before it,
 * then reports the rating. A lower star lowers it; there is no way back to 0.
 */
export function StarRatingSelector({
  onRatingChanged,
}: {
  onRatingChanged: (rating: number) => void;
}) {
  const [rating, setRating] = useState(0);
  return (
    <div className={styles.stars} role="group" aria-label="Valoración">
      {STARS.map((stars) => {
        const Icon = stars <= rating ? StarIcon : StarBorderIcon;
        return (
          <button
            key={stars}
            type="button"
            className={styles.star}
            aria-label={starLabel(stars)}
            aria-pressed={stars <= rating}
            onClick={() => {
              setRating(stars);
              onRatingChanged(stars);
            }}
          >
            <Icon aria-hidden />
          </button>
        );
      })}
    </div>
  );
}
