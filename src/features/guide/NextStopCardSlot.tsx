import { memo } from 'react';
import { NextStopCard, SmartRecommendationCard } from '../map';

interface NextStopCardSlotProps {
  /** The event the home page shows. */
  eventId: number;
}

/**
 * The two guidance cards of the event home: the nearest unstamped establishment
 * and a recommendation. They follow their own lists: the home drawn again (its
 * event arriving) leaves them alone.
 */
export const NextStopCardSlot = memo(function NextStopCardSlot({ eventId }: NextStopCardSlotProps) {
  return (
    <>
      <NextStopCard eventId={eventId} />
      <SmartRecommendationCard eventId={eventId} />
    </>
  );
});
