import { parseISO } from 'date-fns';

/**
 * Reads an ISO-8601 text: "2026-12-20", "2026-12-20T10:00", "2026-12-20 10:00:00.123",
 * with an optional "Z" or offset ("+01:00", "+0100", "+01"). A text without a zone is
 * the phone's local time. Anything else throws a `FormatError`.
 */
export function parseDateTime(text: string): Date {
  const date = parseISO(text.trim());
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${text}`);
  return date;
}

/** The phone's wall-clock time without a zone: "2026-12-20T11:00:00.000". */
export function localDateTimeText(date: Date): string {
  // The UTC text of the instant shifted by the phone's offset at that instant.
  return new Date(date.getTime() - date.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
}

/** A text that is no ISO-8601 date-time. */
export class FormatError extends Error {
  override name = 'FormatException';
}
