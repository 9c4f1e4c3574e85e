import { describe, expect, it } from 'vitest';
import type { LotteryRound } from '@velmora/contract/lottery';
import { inLotteryPeriod, myanmarDayKey, groupByDate } from './days';
import { addToSlip, numberPermutations, numbersToAdd } from './numbers';
import { isRoundOpen, reselect, roundStatus, sessionLabel, upcomingRounds } from './rounds';
import { makeRound } from './testing/fixtures';

const T = (iso: string) => Date.parse(iso);

describe('isRoundOpen and roundStatus', () => {
  const round = makeRound({ openTime: '2026-12-23T01:00:00Z', closeTime: '2026-12-23T05:26:00Z' });
  it.each([
    ['a minute before the open', '2026-12-23T00:59:00Z', true, false, 'မဖွင့်သေး', 'waiting'],
    ['at exactly the open time', '2026-12-23T01:00:00Z', true, true, 'OPEN', 'open'],
    ['a millisecond before the close', '2026-12-23T05:25:59.999Z', true, true, 'OPEN', 'open'],
    ['at exactly the close time', '2026-12-23T05:26:00Z', true, false, 'CLOSED', 'closed'],
    ['open but the game is off', '2026-12-23T02:00:00Z', false, false, 'GAME ပိတ်', 'closed'],
  ])('%s', (_, now, enabled, open, label, tone) => {
    expect(isRoundOpen(round, enabled, T(now))).toBe(open);
    expect(roundStatus(round, enabled, T(now))).toEqual({ label, tone });
  });

  it.each([
    ['SETTLED', 'RESULT ထွက်', 'settled'],
    ['CANCELED', 'ပယ်ဖျက်', 'closed'],
    ['PAUSED', 'CLOSED', 'closed'],
  ] as const)('a round %s inside its hours reads %s', (status, label, tone) => {
    expect(roundStatus({ ...round, status: status as LotteryRound['status'] }, true, T('2026-12-23T02:00:00Z'))).toEqual({ label, tone });
  });

  it('without a game flag the game counts as on', () => {
    expect(isRoundOpen(round, undefined, T('2026-12-23T02:00:00Z'))).toBe(true);
  });
});

describe('sessionLabel', () => {
  it.each([
    ['12:01', '', 'နေ့ပိုင်း'],
    ['13:00', '', 'ညပိုင်း'],
    ['9:30', 'evening', 'နေ့ပိုင်း'],
    ['', 'Round 4:30 PM', 'ညပိုင်း'],
    [undefined, '2D ညနေ', 'ညပိုင်း'],
    ['noon', 'Midday', 'နေ့ပိုင်း'],
  ])('session %j, title %j: %s', (session, title, label) => {
    expect(sessionLabel(session, title)).toBe(label);
  });
});

describe('upcomingRounds and the selection', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => makeRound({ id: i + 1, closeTime: new Date(T('2026-12-23T05:00:00Z') + (12 - i) * 60_000).toISOString() }));

  it('keeps the eight unfinished rounds of the game closing first, ties in the answer order', () => {
    const rounds = [...twelve, makeRound({ id: 50, status: 'SETTLED', closeTime: '2026-12-01T00:00:00Z' }), makeRound({ id: 60, gameType: '3D', closeTime: '2026-12-01T00:00:00Z' })];
    expect(upcomingRounds(rounds, '2D').map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    const tie = [makeRound({ id: 2, closeTime: '2026-12-23T05:00:00Z' }), makeRound({ id: 1, closeTime: '2026-12-23T05:00:00Z' })];
    expect(upcomingRounds(tie, '2D').map((r) => r.id)).toEqual([2, 1]);
  });

  it('keeps a listed selection, else takes the first open round, else the first', () => {
    const now = T('2026-12-23T04:00:00Z');
    const waiting = makeRound({ id: 1, openTime: '2026-12-23T04:30:00Z', closeTime: '2026-12-23T05:00:00Z' });
    const open = makeRound({ id: 2, openTime: '2026-12-23T03:00:00Z', closeTime: '2026-12-23T06:00:00Z' });
    expect(reselect(1, [waiting, open], true, now)).toBe(1);
    expect(reselect(9, [waiting, open], true, now)).toBe(2);
    expect(reselect(null, [waiting, open], false, now)).toBe(1);
    expect(reselect(2, [], true, now)).toBeNull();
  });
});

describe('numbers', () => {
  it.each([
    ['123', ['123', '132', '213', '231', '312', '321']],
    ['112', ['112', '121', '211']],
    ['777', ['777']],
    ['5', ['5']],
    ['', ['']],
  ])('permutations of %j', (text, all) => {
    expect(numberPermutations(text)).toEqual(all);
  });

  it.each([
    ['12', 'reverse', ['12', '21']],
    ['55', 'reverse', ['55']],
    ['12', 'direct', ['12']],
  ] as const)('%s with %s adds %j', (typed, mode, numbers) => {
    expect(numbersToAdd(typed, mode)).toEqual(numbers);
  });

  it('an added number already on the slip takes the new amount; the slip stays sorted', () => {
    const slip = addToSlip([{ number: '21', amount: 100 }, { number: '05', amount: 300 }], ['12', '21'], 500);
    expect(slip).toEqual([{ number: '05', amount: 300 }, { number: '12', amount: 500 }, { number: '21', amount: 500 }]);
  });
});

describe('Myanmar days and periods', () => {
  // Sunday 2026-12-20, 23:50 in Yangon, is 17:20 UTC.
  const sundayNight = '2026-12-20T17:20:00Z';
  it.each([
    [sundayNight, 'today', '2026-12-20T17:25:00Z', true],
    [sundayNight, 'week', '2026-12-20T17:25:00Z', true],
    [sundayNight, 'yesterday', '2026-12-21T03:00:00Z', true],
    [sundayNight, 'week', '2026-12-21T03:00:00Z', false],
    [sundayNight, 'today', '2026-12-21T03:00:00Z', false],
    // 00:10 in Yangon on the 21st is still the 20th in UTC
    ['2026-12-20T17:40:00Z', 'today', '2026-12-21T03:00:00Z', true],
    // the 1st of the month: the month holds that day only, the week reaches back
    ['2026-12-31T05:00:00Z', 'month', '2027-01-01T05:00:00Z', false],
    ['2026-12-31T05:00:00Z', 'week', '2027-01-01T05:00:00Z', true],
    ['2027-01-01T01:00:00Z', 'month', '2027-01-01T05:00:00Z', true],
    // a bet after today belongs to no period
    ['2027-01-02T01:00:00Z', 'month', '2027-01-01T05:00:00Z', false],
  ])('placed %s is in %s at %s: %s', (placed, period, now, inside) => {
    expect(inLotteryPeriod(placed, period, T(now))).toBe(inside);
  });

  it('a day key is the UTC midnight of the Myanmar date; a text without zone is UTC', () => {
    expect(myanmarDayKey('2026-12-20 17:40:00')).toBe(Date.UTC(2026, 11, 21));
  });

  it('groups by date in the order dates first occur', () => {
    const groups = groupByDate(['b1', 'a1', 'b2'], (s) => s[0]!);
    expect(groups).toEqual([{ date: 'b', items: ['b1', 'b2'] }, { date: 'a', items: ['a1'] }]);
  });
});
