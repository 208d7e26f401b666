import { useState } from 'react';
import StarIcon from '~icons/ic/round-star';
import StarBorderIcon from '~icons/ic/round-star-border';
import { useTexts } from '../../core/i18n/i18n';
import { starRatingSelectorTexts } from './StarRatingSelector.texts';
import styles from './StarRatingSelector.module.css';

const STARS = [1, 2, 3, 4, 5] as const;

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
  const t = useTexts(starRatingSelectorTexts);
  return (
    <div className={styles.stars} role="group" aria-label={t.rating}>
      {STARS.map((stars) => {
        const Icon = stars <= rating ? StarIcon : StarBorderIcon;
        return (
          <button
            key={stars}
            type="button"
            className={styles.star}
            aria-label={t.stars(stars)}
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
