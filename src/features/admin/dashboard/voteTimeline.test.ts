/*
 * Groups one shared set of five vote rows by day and by hour and checks the sums. The per-day
 * result feeds the search for the busiest day; the hourly split starts again from the raw rows.
 */
import { describe, expect, it } from 'vitest';
import { busiestDay, votesPerDay, votesPerHour } from './voteTimeline';

const row = (establishment_id: number, day: string, hour: number, votes: number) => ({
  establishment_id,
  establishment_name: `Bar ${establishment_id}`,
  day,
  hour,
  votes,
});

describe('the votes over time', () => {
  const rows = [
    row(1, '2027-01-03', 21, 4),
    row(2, '2027-01-02', 13, 2),
    row(1, '2027-01-03', 13, 1),
    row(2, '2027-01-03', 21, 2),
    row(2, '2027-01-04', 0, 7),
  ];

  it('add up each day, in order, and find the busiest (the first of equals)', () => {
    const days = votesPerDay(rows);
    expect(days).toEqual([
      { day: '2027-01-02', votes: 2 },
      { day: '2027-01-03', votes: 7 },
      { day: '2027-01-04', votes: 7 },
    ]);
    expect(busiestDay(days)?.day).toBe('2027-01-03');
    expect(busiestDay([])).toBeUndefined();
  });

  it('split the busiest day by hour', () => {
    const hours = votesPerHour(rows, '2027-01-03');
    expect(hours).toHaveLength(24);
    // Hour 21 joins both establishments, 4 + 2 = 6; with the single vote at 13 that gives the
    // day's 7.
    expect([hours[13], hours[21], hours.reduce((a, b) => a + b)]).toEqual([1, 6, 7]);
  });
});
