import { beforeAll, describe, expect, it } from 'vitest';
import type { Match, PlaceBetResponse } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import { readBalance } from '../ledger/ledger';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { updateMatch } from './matches';
import { getFootballSettings, replaceFootballSettings } from './settings';
import { betsOf, currentRules, postBet, seedMatch, stakeEntriesOf } from './test-support';
import { FootballTexts } from './texts';
import { moveInTransaction } from '../ledger/test-support';
import { withTransaction } from '../db/transaction';

forEachDatabase('placing football bets', (h) => {
  let rich: TestAccount;
  let bonusOnly: TestAccount;
  let open: Match[];
  let inactive: Match;
  let finished: Match;
  let canceled: Match;
  let pastClose: Match;
  let version: string;

  beforeAll(async () => {
    rich = await createAccount(h(), { balanceKs: 1_000_000 });
    bonusOnly = await createAccount(h());
    // Welcome bonus only: the balance is there but football may not use it.
    await moveInTransaction(h().ctx.db, h().clock, { userId: bonusOnly.id, type: 'PROMOTION_SIGNUP', amountMinor: 500_000, recordKey: `signup:${bonusOnly.id}`, asRestrictedBonus: true });
    await moveInTransaction(h().ctx.db, h().clock, { userId: bonusOnly.id, type: 'ADJUSTMENT', amountMinor: 99_900, recordKey: null });
    open = [];
    for (let i = 0; i < 12; i++) open.push(await seedMatch(h()));
    inactive = await seedMatch(h(), { active: false });
    finished = await seedMatch(h());
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, finished.id, { finished: true, homeScore: 1, awayScore: 0 }));
    canceled = await seedMatch(h());
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, canceled.id, { canceled: true }));
    pastClose = await seedMatch(h(), { closeTime: new Date(h().clock.now().getTime() - 60_000).toISOString() });
    await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...defaultFootballSettings, singleCommissionPercent: 2.5, mixCommissionPercent: 5 }));
    version = (await currentRules(h(), rich.token)).rulesVersion;
  });

  const single = (matchId: number, over: object = {}) => ({
    type: 'SINGLE',
    rulesVersion: version,
    stake: 1000,
    selections: [{ matchId, market: 'HANDICAP', selection: 'HOME' }],
    ...over,
  });
  const mix = (ids: number[], over: object = {}) => ({
    type: 'MIX',
    rulesVersion: version,
    stake: 1000,
    selections: ids.map((matchId) => ({ matchId, market: 'TOTAL', selection: 'OVER' })),
    ...over,
  });
  const o = (i: number): Match => {
    const m = open[i];
    if (!m) throw new Error(`no open match ${i}`);
    return m;
  };
  const name = (m: Match) => [m.home.name, m.away.name] as const;

  describe('refusals come in their fixed order, each with the settings in force', () => {
    const cases: { what: string; who?: () => TestAccount; body: () => unknown; status: number; message: () => string }[] = [
      { what: 'not an object', body: () => [1, 2], status: 400, message: () => FootballTexts.badBet },
      { what: 'no stake', body: () => ({ ...single(o(0).id), stake: undefined }), status: 400, message: () => FootballTexts.badBet },
      { what: 'a stake given as text', body: () => single(o(0).id, { stake: '1000' }), status: 400, message: () => FootballTexts.badBet },
      { what: 'a market with the other market’s choice', body: () => single(o(0).id, { selections: [{ matchId: o(0).id, market: 'HANDICAP', selection: 'OVER' }] }), status: 400, message: () => FootballTexts.badBet },
      { what: 'a stake of three decimals', body: () => single(o(0).id, { stake: 1000.005 }), status: 400, message: () => FootballTexts.badBet },
      { what: 'bad shape and a stale version', body: () => single(o(0).id, { rulesVersion: 'old', type: 'PARLAY' }), status: 400, message: () => FootballTexts.badBet },
      { what: 'a stale version and a stake too small', body: () => single(o(0).id, { rulesVersion: 'old', stake: 1 }), status: 409, message: () => FootballTexts.rulesChanged },
      { what: 'a stale version and a closed match', body: () => single(inactive.id, { rulesVersion: 'old' }), status: 409, message: () => FootballTexts.rulesChanged },
      { what: 'a single of two legs', body: () => ({ ...mix([o(0).id, o(1).id]), type: 'SINGLE' }), status: 422, message: () => FootballTexts.singleOneLeg },
      { what: 'a single of no legs', body: () => single(o(0).id, { selections: [] }), status: 422, message: () => FootballTexts.singleOneLeg },
      { what: 'a mix of one leg', body: () => mix([o(0).id]), status: 422, message: () => FootballTexts.mixLegCount(2, 11) },
      { what: 'a mix of twelve legs', body: () => mix(open.map((m) => m.id)), status: 422, message: () => FootballTexts.mixLegCount(2, 11) },
      { what: 'a mix with one match twice', body: () => mix([o(0).id, o(0).id]), status: 422, message: () => FootballTexts.sameMatchTwice },
      { what: 'a wrong leg count and a stake too small', body: () => mix([o(0).id], { stake: 1 }), status: 422, message: () => FootballTexts.mixLegCount(2, 11) },
      { what: 'a stake below the minimum, on a closed match', body: () => single(inactive.id, { stake: 999.99 }), status: 422, message: () => FootballTexts.stakeBelowMin('1,000') },
      { what: 'a stake above the maximum', body: () => mix([o(0).id, o(1).id], { stake: 500000.01 }), status: 422, message: () => FootballTexts.stakeAboveMax('500,000') },
      { what: 'an unknown match', body: () => single(987654), status: 422, message: () => FootballTexts.noSuchMatch(987654) },
      { what: 'an inactive match', body: () => single(inactive.id), status: 422, message: () => FootballTexts.matchClosed(...name(inactive)) },
      { what: 'a match past its close time', body: () => single(pastClose.id), status: 422, message: () => FootballTexts.matchClosed(...name(pastClose)) },
      { what: 'a finished match in a mix', body: () => mix([o(0).id, finished.id]), status: 422, message: () => FootballTexts.matchFinished(...name(finished)) },
      { what: 'a canceled match named first of two bad ones', body: () => mix([canceled.id, inactive.id]), status: 422, message: () => FootballTexts.matchCanceled(...name(canceled)) },
      { what: 'a closed match and no money', who: () => bonusOnly, body: () => single(inactive.id), status: 422, message: () => FootballTexts.matchClosed(...name(inactive)) },
      { what: 'only bonus money to pay with', who: () => bonusOnly, body: () => single(o(0).id), status: 422, message: () => FootballTexts.insufficient },
    ];

    it.each(cases)('$what → $status', async (c) => {
      const who = c.who?.() ?? rich;
      const before = await readBalance(h().ctx.db, who.id);
      const res = await postBet(h(), who.token, c.body());
      expect(res.statusCode).toBe(c.status);
      const current = await getFootballSettings(h().ctx.db, h().clock);
      expect(res.json()).toEqual({ message: c.message(), footballSettings: current.settings, rulesVersion: current.rulesVersion });
      expect(await readBalance(h().ctx.db, who.id)).toEqual(before);
      expect(await betsOf(h(), who.id)).toEqual([]);
    });

    it.each([
      ['broken JSON', 'application/json', '{"type":'],
      ['another content type', 'application/xml', '<bet/>'],
      ['plain text', 'text/plain', 'SINGLE 1000'],
    ])('a body of %s is refused as a bad shape with the settings', async (_what, type, payload) => {
      const res = await h().app.inject({ method: 'POST', url: '/api/bets', payload, headers: { ...bearer(rich.token), 'content-type': type } });
      expect(res.statusCode).toBe(400);
      const current = await getFootballSettings(h().ctx.db, h().clock);
      expect(res.json()).toEqual({ message: FootballTexts.badBet, footballSettings: current.settings, rulesVersion: current.rulesVersion });
    });

    it('without a player token there is no bet and no settings', async () => {
      const res = await h().app.inject({ method: 'POST', url: '/api/bets', payload: single(o(0).id) });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('a match that closes', () => {
    it('is refused once the clock has passed its close time', async () => {
      const startedAt = h().clock.now();
      const m = await seedMatch(h(), { closeTime: new Date(startedAt.getTime() + 60_000).toISOString() });
      try {
        expect((await postBet(h(), rich.token, single(m.id))).statusCode).toBe(200);
        h().clock.advance(60_000);
        const res = await postBet(h(), rich.token, single(m.id));
        expect(res.statusCode).toBe(422);
        expect(res.json().message).toBe(FootballTexts.matchClosed(m.home.name, m.away.name));
      } finally {
        h().clock.set(startedAt);
      }
    });
  });

  describe('an accepted bet', () => {
    it('a single: debited once, its line and signed price locked, the single commission kept', async () => {
      const player = await createAccount(h(), { balanceKs: 10_000 });
      const m = await seedMatch(h(), { homeUpper: true, handicap: 1.25, price: 40 });
      const res = await postBet(h(), player.token, single(m.id, { stake: 1234.5, selections: [{ matchId: m.id, market: 'HANDICAP', selection: 'AWAY' }] }));
      expect(res.statusCode).toBe(200);
      const body = res.json<PlaceBetResponse>();
      expect(body).toEqual({ id: expect.any(Number), reference: expect.stringMatching(/^FB-2612-\d{6}$/), tipId: expect.stringMatching(/^[A-Z0-9]{5}$/), status: 'PENDING' });
      expect(body.reference).toBe(`FB-2612-${String(body.id).padStart(6, '0')}`);

      expect((await readBalance(h().ctx.db, player.id))?.balanceMinor).toBe(1_000_000 - 123_450);
      const stakes = await stakeEntriesOf(h(), player.id);
      expect(stakes.map((e) => [Number(e.amount_minor), e.record_key])).toEqual([[-123_450, `bet:${body.id}`]]);

      // Later odds don't touch what the bet locked.
      await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { handicap: 0.5, price: -10, homeUpper: false }));
      const [bet] = await betsOf(h(), player.id);
      expect(bet).toMatchObject({ id: body.id, type: 'SINGLE', status: 'PENDING', tip_code: body.tipId, reference: body.reference, rules_version: version, placed_at: h().clock.now().toISOString(), settled_at: null, payout_minor: null });
      expect(Number(bet?.stake_minor)).toBe(123_450);
      expect(Number(bet?.commission_percent)).toBe(2.5);
      const legs = await h().ctx.db.selectFrom('bet_legs').select(['match_id', 'market', 'selection', 'line', 'price', 'result_detail']).where('bet_id', '=', body.id).execute();
      expect(legs.map((l) => ({ ...l, line: Number(l.line) }))).toEqual([{ match_id: m.id, market: 'HANDICAP', selection: 'AWAY', line: 1.25, price: -40, result_detail: 'PENDING' }]);
    });

    it('a mix: each leg with its own line and signed price, the mix commission, one debit', async () => {
      const player = await createAccount(h(), { balanceKs: 5_000 });
      const a = await seedMatch(h(), { homeUpper: false, handicap: 0.75, price: 30, goalTotal: 3, goalPrice: 0 });
      const b = await seedMatch(h(), { goalTotal: 2.25, goalPrice: -15 });
      const c = await seedMatch(h(), { homeUpper: false, handicap: 0, price: -25 });
      const selections = [
        { matchId: a.id, market: 'HANDICAP', selection: 'AWAY' },
        { matchId: b.id, market: 'TOTAL', selection: 'UNDER' },
        { matchId: c.id, market: 'HANDICAP', selection: 'HOME' },
      ];
      const res = await postBet(h(), player.token, mix([], { stake: 5000, selections }));
      expect(res.statusCode).toBe(200);
      const { id } = res.json<PlaceBetResponse>();
      expect((await readBalance(h().ctx.db, player.id))?.balanceMinor).toBe(0);
      expect(await stakeEntriesOf(h(), player.id)).toHaveLength(1);
      const [bet] = await betsOf(h(), player.id);
      expect(Number(bet?.commission_percent)).toBe(5);
      const legs = await h().ctx.db.selectFrom('bet_legs').select(['leg_no', 'match_id', 'line', 'price']).where('bet_id', '=', id).orderBy('leg_no').execute();
      expect(legs.map((l) => [l.leg_no, l.match_id, Number(l.line), l.price])).toEqual([
        [0, a.id, 0.75, 30],
        [1, b.id, 2.25, 15],
        [2, c.id, 0, 25],
      ]);
    });

    it('gives every bet its own tip code and reference', async () => {
      const player = await createAccount(h(), { balanceKs: 40_000 });
      const bodies = await Promise.all(Array.from({ length: 40 }, () => postBet(h(), player.token, single(o(2).id))));
      const answers = bodies.map((r) => r.json<PlaceBetResponse>());
      expect(answers.every((a) => /^[A-Z0-9]{5}$/.test(a.tipId))).toBe(true);
      expect(new Set(answers.map((a) => a.tipId)).size).toBe(40);
      expect(new Set(answers.map((a) => a.reference)).size).toBe(40);
    });
  });
});
