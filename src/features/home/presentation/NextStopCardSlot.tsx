interface NextStopCardSlotProps {
  /** The event the home page shows. */
  eventId: number;
}

/**
 * The place of the two guidance cards on the event home, the nearest unstamped
 * establishment and a recommendation, for `eventId`. They are not built yet, so
 * the place stays empty rather than showing made-up content.
 */
export function NextStopCardSlot(_props: NextStopCardSlotProps) {
  return null;
}
