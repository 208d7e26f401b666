import { format } from 'date-fns';

/**
 * The phone's wall-clock time with its offset, "2026-12-20T11:00:00.000+01:00": local
 * time that a server in another zone still reads as the same instant. A module of its
 * own, so that `format` and its locale come only with the code that sends the time,
 * never in the first download.
 */
export function dateTimeTextWithOffset(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}
