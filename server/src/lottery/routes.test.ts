import { describe, expect, it } from 'vitest';
import type { LotteryBet, LotteryOverview } from '@velmora/contract/lottery';
import type { RoundEntries } from '@velmora/contract/lottery-operator';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { makeRoundsAhead } from './scheduler';
import { asStaff, postSlip, seedRound } from './test-support';
import { LotteryTexts } from './texts';

forEachDatabase('lottery routes', (h) => {
  describe('GET /lottery', () => {
    it('lists the games in tab order and the rounds to come, and answers an unchanged poll with 304', async () => {
      const player = await createAccount(h());
      const staff = await createAccount(h(), { role: 'STAFF' });
      await makeRoundsAhead(h().ctx);
      // Made once: a second pass adds nothing.
      expect(await makeRoundsAhead(h().ctx)).toBe(0);
      const first = await h().app.inject({ method: 'GET', url: '/api/lottery', headers: bearer(player.token) });
      expect(first.statusCode).toBe(200);
      const overview = first.json<LotteryOverview>();
      expect(overview.games.map((g) => [g.type, g.digits, g.minAmount, g.payoutRate])).toEqual([['2D', 2, 100, 80], ['3D', 3, 100, 500]]);
      const twoD = overview.rounds.filter((r) => r.gameType === '2D');
      expect(twoD.length).toBeGreaterThan(0);
      // Each round opens when the one before it closes.
      for (let i = 1; i < twoD.length; i++) expect(twoD[i]!.openTime).toBe(twoD[i - 1]!.closeTime);
      expect(overview.rounds.filter((r) => r.gameType === '3D').map((r) => r.drawDate)).toEqual(['2027-01-01', '2027-01-16']);
      expect(overview.live).toMatchObject({ status: 'WAITING', live: { number: null }, sessions: [] });

      const etag = String(first.headers.etag);
      const again = await h().app.inject({ method: 'GET', url: '/api/lottery', headers: { ...bearer(player.token), 'if-none-match': etag } });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      await asStaff(h(), staff.token, 'POST', '/feed', { set: '1,300.05', value: '40,001' });
      const moved = await h().app.inject({ method: 'GET', url: '/api/lottery', headers: { ...bearer(player.token), 'if-none-match': etag } });
      expect(moved.statusCode).toBe(200);
      expect(moved.json<LotteryOverview>().live?.live).toEqual({ number: '51', set: '1,300.05', value: '40,001' });
    });
  });

  describe('GET /lottery/bets/me', () => {
    it('gives only the player own slips of the period, newest first, with their numbers', async () => {
      const [me, other] = await Promise.all([createAccount(h(), { balanceKs: 5_000 }), createAccount(h(), { balanceKs: 5_000 })]);
      const round = await seedRound(h());
      const older = (await postSlip(h(), me.token, { roundId: round.id, entries: [{ number: '12', amount: 100 }, { number: '21', amount: 100 }] })).json();
      h().clock.advance(1000);
      const newer = (await postSlip(h(), me.token, { roundId: round.id, entries: [{ number: '05', amount: 300 }] })).json();
      await postSlip(h(), other.token, { roundId: round.id, entries: [{ number: '12', amount: 100 }] });
      const res = await h().app.inject({ method: 'GET', url: '/api/lottery/bets/me?period=month', headers: bearer(me.token) });
      const bets = res.json<LotteryBet[]>();
      expect(bets.map((b) => [b.reference, b.game_type, b.draw_date, b.items.map((i) => i.number), b.total_amount, b.status])).toEqual([
        [newer.reference, '2D', round.draw_date, ['05'], 300, 'PENDING'],
        [older.reference, '2D', round.draw_date, ['12', '21'], 200, 'PENDING'],
      ]);
      const yesterday = await h().app.inject({ method: 'GET', url: '/api/lottery/bets/me?period=yesterday', headers: bearer(me.token) });
      expect(yesterday.json()).toEqual([]);
    });
  });

  describe('operator', () => {
    it('limits and holidays are the admin own; staff add rounds, see entries and liability, and a 2D result needs a reason', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const admin = await createAccount(h(), { role: 'ADMIN' });
      const player = await createAccount(h(), { balanceKs: 5_000 });
      expect((await asStaff(h(), staff.token, 'PUT', '/games/2D', { payoutRate: 90 })).statusCode).toBe(403);
      expect((await asStaff(h(), staff.token, 'PUT', '/holidays', { holidays: [] })).statusCode).toBe(403);
      const bad = await asStaff(h(), admin.token, 'PUT', '/games/2D', { minAmount: 600, maxAmount: 500 });
      expect([bad.statusCode, bad.json().message]).toEqual([422, LotteryTexts.badLimits]);
      const changed = await asStaff(h(), admin.token, 'PUT', '/games/2D', { payoutRate: 85, maxNumberAmount: 1000 });
      expect(changed.json()).toMatchObject({ type: '2D', payoutRate: 85, maxNumberAmount: 1000, minAmount: 100, sessions: ['12:01', '16:30'] });
      const holidays = await asStaff(h(), admin.token, 'PUT', '/holidays', { holidays: [{ date: '2026-12-31', name: "New Year's Eve" }] });
      expect(holidays.json()).toEqual({ holidays: [{ date: '2026-12-31', name: "New Year's Eve" }] });
      expect((await asStaff(h(), admin.token, 'PUT', '/holidays', { holidays: [{ date: '2026-02-30', name: 'x' }] })).statusCode).toBe(400);

      const added = await asStaff(h(), staff.token, 'POST', '/rounds', { gameType: '2D', drawDate: '2026-12-24', session: '09:00' });
      expect(added.json()).toMatchObject({ gameType: '2D', title: '2D နေ့လယ် 09:00', status: 'OPEN', payoutRate: 85, closeTime: '2026-12-24T02:25:00.000Z' });
      expect((await asStaff(h(), staff.token, 'POST', '/rounds', { gameType: '2D', drawDate: '2026-12-24', session: '09:00' })).statusCode).toBe(409);
      const roundId = added.json().id as number;
      await postSlip(h(), player.token, { roundId, entries: [{ number: '12', amount: 600 }, { number: '34', amount: 100 }] });
      const full = await postSlip(h(), player.token, { roundId, entries: [{ number: '12', amount: 500 }] });
      expect(full.json().message).toBe(LotteryTexts.numberFull('12'));
      const entries = (await asStaff(h(), staff.token, 'GET', `/rounds/${roundId}/entries`)).json<RoundEntries>();
      expect(entries.liability).toEqual([
        { number: '12', staked: 600, payout: 51_000, remaining: 400 },
        { number: '34', staked: 100, payout: 8_500, remaining: 900 },
      ]);
      expect(entries.entries.map((e) => [e.username, e.number, e.amount])).toEqual([[player.username, '12', 600], [player.username, '34', 100]]);

      const noReason = await asStaff(h(), staff.token, 'POST', `/rounds/${roundId}/result`, { resultNumber: '12' });
      expect([noReason.statusCode, noReason.json().message]).toEqual([400, LotteryTexts.reasonForOverride]);
      const overridden = await asStaff(h(), staff.token, 'POST', `/rounds/${roundId}/result`, { resultNumber: '12', reason: 'feed down' });
      expect(overridden.json()).toMatchObject({ changed: true, round: { status: 'SETTLED', resultNumber: '12', resultSource: 'MANUAL' } });
      const actions = await h().ctx.db.selectFrom('audit_log').select('action').where('action', 'like', 'lottery.%').where('actor_id', 'in', [staff.id, admin.id]).orderBy('id').execute();
      expect(actions.map((a) => a.action)).toEqual(['lottery.game', 'lottery.holidays', 'lottery.round.add', 'lottery.round.result']);
      await asStaff(h(), admin.token, 'PUT', '/games/2D', { payoutRate: 80, maxNumberAmount: 500_000 });
    });
  });
});
