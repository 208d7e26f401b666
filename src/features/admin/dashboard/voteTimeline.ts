import type { VoteTimeRow } from '../results/resultsCsv';

export interface DayVotes {
  /** yyyy-mm-dd, the town's clock. */
  readonly day: string;
  readonly votes: number;
}

/** The counted votes per day, in order of days; the hours and establishments added up. */
export function votesPerDay(rows: readonly VoteTimeRow[]): DayVotes[] {
  const days = new Map<string, number>();
  for (const row of rows) days.set(row.day, (days.get(row.day) ?? 0) + row.votes);
  return [...days]
    .map(([day, votes]) => ({ day, votes }))
    .sort((a, b) => a.day.localeCompare(b.day));
}

/** The day with the most votes (the earliest of equals), if any. */
export function busiestDay(days: readonly DayVotes[]): DayVotes | undefined {
  return days.reduce<DayVotes | undefined>(
    (best, day) => (!best || day.votes > best.votes ? day : best),
    undefined,
  );
}

/** The votes of each of the day's 24 hours. */
export function votesPerHour(rows: readonly VoteTimeRow[], day: string): number[] {
  const hours = Array.from({ length: 24 }, () => 0);
  for (const row of rows) if (row.day === day) hours[row.hour] += row.votes;
  return hours;
}

/** 2027-01-03 → 03/01. */
export function shortDay(day: string): string {
  const [, month, date] = day.split('-');
  return `${date}/${month}`;
}
