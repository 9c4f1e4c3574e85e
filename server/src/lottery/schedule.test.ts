import { describe, expect, it } from 'vitest';
import { drawInstant, planDraws, type GameSchedule } from './schedule';

const twoD: GameSchedule = { type: '2D', sessions: ['16:30', '12:01'], drawDays: [], closeMinutes: 5 };
const threeD: GameSchedule = { type: '3D', sessions: ['16:30'], drawDays: [1, 16], closeMinutes: 30 };
const keys = (draws: ReturnType<typeof planDraws>) => draws.map((d) => `${d.drawDate} ${d.session}`);

describe('drawInstant', () => {
  it('reads the session as Myanmar time', () => {
    expect(drawInstant('2026-12-21', '12:01').toISOString()).toBe('2026-12-21T05:31:00.000Z');
    // 00:10 in Yangon is still the evening before in UTC
    expect(drawInstant('2026-12-21', '00:10').toISOString()).toBe('2026-12-20T17:40:00.000Z');
  });
});

describe('planDraws', () => {
  it('2D draws on weekdays outside the holidays, sessions in order, from the first one still taking bets', () => {
    // Friday 2026-12-18, 12:00 Myanmar time: the midday draw closes at 11:56.
    const now = new Date('2026-12-18T05:30:00.000Z');
    const draws = planDraws(twoD, new Set(['2026-12-22']), now, 4);
    // Saturday, Sunday and the holiday on Tuesday hold no draw.
    expect(keys(draws)).toEqual(['2026-12-18 16:30', '2026-12-21 12:01', '2026-12-21 16:30']);
    expect(draws[0]!.closeTime.toISOString()).toBe('2026-12-18T09:55:00.000Z');
  });

  it('a round at exactly its close time is no longer planned', () => {
    const close = new Date('2026-12-21T05:26:00.000Z');
    expect(keys(planDraws(twoD, new Set(), close, 0))).toEqual(['2026-12-21 16:30']);
    expect(keys(planDraws(twoD, new Set(), new Date(close.getTime() - 1), 0))).toEqual(['2026-12-21 12:01', '2026-12-21 16:30']);
  });

  it('3D draws on the 1st and 16th, looking ahead until it finds enough', () => {
    const draws = planDraws(threeD, new Set(['2027-01-01']), new Date('2026-12-23T00:00:00.000Z'), 3, 2);
    // the holiday list is the weekday market's: 3D draws on the 1st all the same
    expect(keys(draws)).toEqual(['2027-01-01 16:30', '2027-01-16 16:30']);
    expect(draws[1]!.closeTime.toISOString()).toBe('2027-01-16T09:30:00.000Z');
  });
});
