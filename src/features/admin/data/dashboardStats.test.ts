/*
 * Checks that the counters are copied unchanged and the instance is frozen.
 */
import { describe, expect, it } from 'vitest';
import { DashboardStats } from './dashboardStats';

describe('DashboardStats', () => {
  it('keeps its seven counters and refuses changes', () => {
    const fields = {
      totalVotes: 40,
      totalUsers: 12,
      totalProducts: 9,
      totalEstablishments: 7,
      gastronomicCount: 5,
      drinksCount: 3,
      shoppingCount: 1,
    };
    const stats = new DashboardStats(fields);
    expect({ ...stats }).toEqual(fields);
    // `Object.assign` throws when a write is refused, so the frozen instance answers with a
    // TypeError.
    expect(() => Object.assign(stats, { totalVotes: 0 })).toThrow(TypeError);
  });
});
