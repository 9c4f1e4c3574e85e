import { beforeAll, expect, it } from 'vitest';
import type { FootballSettingsResponse, Match, PlaceBetResponse } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import type { BetTip } from '@velmora/contract/football-bets';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { updateMatch } from './matches';
import { replaceFootballSettings } from './settings';
import { currentRules, postBet, seedMatch } from './test-support';
import { TipTexts } from './tips';
import { withTransaction } from '../db/transaction';

const MINUTE = 60_000;

// The settings this suite puts in force, as the service answers them.
const SETTINGS = {
  singleMinStake: 2000,
  singleMaxStake: 300000,
  mixMinStake: 1500,
  mixMaxStake: 40000,
  singleCommissionPercent: 0,
  mixCommissionPercent: 0,
  mixMinLegs: 2,
  mixMaxLegs: 11,
};

forEachDatabase('bet tips and the football settings', (h) => {
  let owner: TestAccount;
  let reader: TestAccount;
  let staff: TestAccount;
  let legs: Match[];
  let mixTip: string;
  let singleTip: string;
  /** the rules version GET /matches named when the bets were placed */
  let placedRules: string;

  const get = (url: string, who: TestAccount | null = reader) =>
    h().app.inject({ method: 'GET', url: `/api${url}`, headers: who ? bearer(who.token) : {} });

  beforeAll(async () => {
    owner = await createAccount(h(), { username: 'tip_owner_zq', balanceKs: 50_000 });
    reader = await createAccount(h());
    staff = await createAccount(h(), { role: 'STAFF' });
    await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...defaultFootballSettings, singleMinStake: 2000, singleMaxStake: 300000, mixMinStake: 1500, mixMaxStake: 40000 }));
    // open, closed by the operator, closed by its close time, finished, canceled
    legs = [];
    for (let i = 0; i < 5; i++) legs.push(await seedMatch(h()));
    const { rulesVersion } = await currentRules(h(), owner.token);
    placedRules = rulesVersion;
    const place = async (payload: object) => {
      const res = await postBet(h(), owner.token, { rulesVersion, ...payload });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<PlaceBetResponse>().tipId;
    };
    mixTip = await place({
      type: 'MIX',
      stake: 2345.67,
      selections: legs.map((m, i) => ({ matchId: m.id, market: i % 2 ? 'TOTAL' : 'HANDICAP', selection: i % 2 ? 'UNDER' : 'AWAY' })),
    });
    singleTip = await place({ type: 'SINGLE', stake: 7777, selections: [{ matchId: legs[0]!.id, market: 'TOTAL', selection: 'OVER' }] });

    const db = h().ctx.db;
    await withTransaction(db, (trx) => updateMatch(trx, h().clock, legs[0]!.id, { price: 65, goalPrice: 10 }));
    await withTransaction(db, (trx) => updateMatch(trx, h().clock, legs[1]!.id, { active: false }));
    await withTransaction(db, (trx) => updateMatch(trx, h().clock, legs[2]!.id, { closeTime: new Date(h().clock.now().getTime() - MINUTE).toISOString() }));
    await withTransaction(db, (trx) => updateMatch(trx, h().clock, legs[3]!.id, { finished: true, homeScore: 0, awayScore: 0 }));
    await withTransaction(db, (trx) => updateMatch(trx, h().clock, legs[4]!.id, { canceled: true }));
  });

  it('shows the selections with the current matches and why each can no longer be bet', async () => {
    const res = await get(`/bet-tips/${mixTip}`);
    expect(res.statusCode).toBe(200);
    const tip = res.json<BetTip>();
    expect(tip).toMatchObject({ tipId: mixTip, type: 'MIX', minStake: 1500, maxStake: 40000, footballSettings: SETTINGS, rulesVersion: placedRules });
    expect(tip.selections.map((s) => [s.matchId, s.market, s.selection, s.available, s.unavailableReason])).toEqual([
      [legs[0]!.id, 'HANDICAP', 'AWAY', true, undefined],
      [legs[1]!.id, 'TOTAL', 'UNDER', false, 'ပွဲပိတ်သွားပါပြီ'],
      [legs[2]!.id, 'HANDICAP', 'AWAY', false, 'ပွဲပိတ်သွားပါပြီ'],
      [legs[3]!.id, 'TOTAL', 'UNDER', false, 'ပွဲပြီးသွားပါပြီ'],
      [legs[4]!.id, 'HANDICAP', 'AWAY', false, 'ပွဲပျက်သွားပါပြီ'],
    ]);
    const m = legs[0]!;
    expect(tip.selections[0]!.match).toEqual({
      home: { name: m.home.name, engName: m.home.engName },
      away: { name: m.away.name, engName: m.away.engName },
      homeUpper: true,
      handicap: 1.5,
      price: 65,
      goalTotal: 2.5,
      goalPrice: 10,
      startTime: m.startTime,
      closeTime: m.closeTime,
    });
  });

  it("never shows whose bet it is or its stake", async () => {
    for (const code of [mixTip, singleTip]) {
      const res = await get(`/bet-tips/${code}`);
      const tip = res.json<BetTip>();
      expect(Object.keys(tip).sort()).toEqual(['footballSettings', 'maxStake', 'minStake', 'rulesVersion', 'selections', 'tipId', 'type']);
      for (const s of tip.selections) expect(Object.keys(s).every((k) => ['matchId', 'market', 'selection', 'available', 'unavailableReason', 'match'].includes(k))).toBe(true);
      for (const secret of ['tip_owner_zq', `Test tip_owner_zq`, '2345.67', '234567', '7777', '777700', `"userId":${owner.id}`, `"user_id":${owner.id}`]) {
        expect(res.body).not.toContain(secret);
      }
    }
  });

  it('takes the limits of its kind, and the code in any case with spaces around', async () => {
    const res = await get(`/bet-tips/%20${singleTip.toLowerCase()}%20`);
    expect(res.statusCode).toBe(200);
    expect(res.json<BetTip>()).toMatchObject({ tipId: singleTip, type: 'SINGLE', minStake: 2000, maxStake: 300000 });
    expect(res.json<BetTip>().selections).toMatchObject([{ matchId: legs[0]!.id, market: 'TOTAL', selection: 'OVER', available: true }]);
  });

  it.each([
    ['too short', 'ABCD'],
    ['too long', 'ABCDEF'],
    ['not letters or digits', 'AB-CD'],
    ['unknown', 'unknown'],
  ])('answers 404 "Tip ID မတွေ့ပါ" for a code %s', async (_what, raw) => {
    // An unknown code of the right form, never one of the two placed.
    const code = raw === 'unknown' ? ['ZZZZZ', 'ZZZZ9'].find((c) => c !== mixTip && c !== singleTip)! : raw;
    const res = await get(`/bet-tips/${encodeURIComponent(code)}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: TipTexts.notFound });
    expect(TipTexts.notFound).toBe('Tip ID မတွေ့ပါ');
  });

  it('GET /football/settings answers the settings in force and its version', async () => {
    const before = (await get('/football/settings')).json<FootballSettingsResponse>();
    expect(before).toEqual({ settings: SETTINGS, rulesVersion: placedRules });
    await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...SETTINGS, mixMinStake: 5000 }));
    const after = (await get('/football/settings')).json<FootballSettingsResponse>();
    expect(after).toEqual({ settings: { ...SETTINGS, mixMinStake: 5000 }, rulesVersion: expect.stringMatching(/^[\w-]{12}$/) });
    expect(after.rulesVersion).not.toBe(placedRules);
    // The tip follows the settings in force, not those of the time it was placed.
    expect((await get(`/bet-tips/${mixTip}`)).json<BetTip>()).toMatchObject({ minStake: 5000, rulesVersion: after.rulesVersion });
  });

  it.each([
    ['/football/settings'],
    ['/bet-tips/ABCDE'],
  ])('%s is for signed-in players only', async (url) => {
    expect((await get(url, null)).statusCode).toBe(401);
    expect((await get(url, staff)).statusCode).toBe(403);
  });
});
