import { describe, expect, it } from 'vitest';
import type { RoundDecision } from '@velmora/contract/lottery-operator';
import { withTransaction } from '../db/transaction';
import { readBalance } from '../ledger/ledger';
import { checkLedger } from '../ledger/invariants';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase, type Harness } from '../testing/harness';
import { myanmarDate } from '../time/myanmar';
import { decideRound } from './decisions';
import { drawInstant } from './schedule';
import { runRoundsPass } from './worker';
import { asStaff, lotteryEntriesOf, postSlip, seedRound, slipsOf } from './test-support';
import { LotteryTexts } from './texts';

async function noticesOf(h: Harness, userId: number) {
  return h.ctx.db.selectFrom('notifications').select(['title', 'body', 'target_view']).where('user_id', '=', userId).orderBy('id').execute();
}

async function balanceKs(h: Harness, p: TestAccount): Promise<number> {
  return ((await readBalance(h.ctx.db, p.id))?.balanceMinor ?? 0) / 100;
}

forEachDatabase('lottery settlement', (h) => {
  describe('results', () => {
    it('a 3D result delivered twice, once at the same moment, pays each winning line once and tells every player', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const [winner, loser] = await Promise.all([createAccount(h(), { balanceKs: 10_000 }), createAccount(h(), { balanceKs: 10_000 })]);
      const round = await seedRound(h(), { gameType: '3D' });
      expect((await postSlip(h(), winner.token, { roundId: round.id, entries: [{ number: '123', amount: 100 }, { number: '321', amount: 200 }] })).statusCode).toBe(200);
      expect((await postSlip(h(), winner.token, { roundId: round.id, entries: [{ number: '123', amount: 200 }] })).statusCode).toBe(200);
      expect((await postSlip(h(), loser.token, { roundId: round.id, entries: [{ number: '999', amount: 1000 }] })).statusCode).toBe(200);

      const body = { resultNumber: '123' };
      const [a, b] = await Promise.all([asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/result`, body), asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/result`, body)]);
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
      expect([a.json<RoundDecision>().changed, b.json<RoundDecision>().changed].sort()).toEqual([false, true]);
      const again = await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/result`, body);
      expect(again.json<RoundDecision>()).toMatchObject({ changed: false, owed: 0, round: { status: 'SETTLED', resultNumber: '123', resultSource: 'MANUAL' } });
      const other = await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/result`, { resultNumber: '124' });
      expect([other.statusCode, other.json().message]).toEqual([409, LotteryTexts.otherResult]);

      // 300 Ks on 123 at 500 times.
      expect(await balanceKs(h(), winner)).toBe(10_000 - 500 + 150_000);
      expect(await balanceKs(h(), loser)).toBe(9_000);
      expect((await slipsOf(h(), winner.id)).map((s) => [s.status, Number(s.payout_minor)])).toEqual([['WON', 5_000_000], ['WON', 10_000_000]]);
      expect((await slipsOf(h(), loser.id)).map((s) => s.status)).toEqual(['LOST']);
      expect((await lotteryEntriesOf(h(), winner.id)).filter((e) => e.type === 'LOTTERY_PAYOUT')).toHaveLength(2);
      expect(await noticesOf(h(), winner.id)).toEqual([{ title: '3D ရလဒ် ထွက်ပါပြီ', body: LotteryTexts.wonBody(round.title, '123', '150,000'), target_view: 'lottery' }]);
      expect(await noticesOf(h(), loser.id)).toEqual([{ title: '3D ရလဒ် ထွက်ပါပြီ', body: LotteryTexts.lostBody(round.title, '123'), target_view: 'lottery' }]);
      expect(await checkLedger(h().ctx.db)).toEqual([]);
    });

    it('a canceled round refunds every slip once and says so', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const players = await Promise.all([1, 2, 3].map(() => createAccount(h(), { balanceKs: 5_000 })));
      const round = await seedRound(h());
      for (const [i, p] of players.entries()) {
        expect((await postSlip(h(), p.token, { roundId: round.id, entries: [{ number: `1${i}`, amount: 1000 }, { number: '55', amount: 500 }] })).statusCode).toBe(200);
      }
      const noReason = await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/cancel`, { reason: '' });
      expect(noReason.statusCode).toBe(400);
      const res = await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/cancel`, { reason: 'market closed' });
      expect(res.json<RoundDecision>()).toMatchObject({ changed: true, owed: 0, round: { status: 'CANCELED', resultNumber: '' } });
      expect((await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/cancel`, { reason: 'again' })).json<RoundDecision>().changed).toBe(false);
      expect((await asStaff(h(), staff.token, 'POST', `/rounds/${round.id}/result`, { resultNumber: '55', reason: 'late' })).statusCode).toBe(409);
      for (const p of players) {
        expect(await balanceKs(h(), p)).toBe(5_000);
        expect((await slipsOf(h(), p.id)).map((s) => [s.status, Number(s.payout_minor)])).toEqual([['VOID', 150_000]]);
        expect(await noticesOf(h(), p.id)).toEqual([{ title: '2D Round ပယ်ဖျက်ပြီးပါပြီ', body: LotteryTexts.canceledBody(round.title, '1,500'), target_view: 'lottery' }]);
      }
      const audit = await h().ctx.db.selectFrom('audit_log').select(['action', 'detail']).where('target', '=', `lottery-round:${round.id}`).execute();
      expect(audit.map((a) => a.action)).toEqual(['lottery.round.cancel']);
      expect(audit[0]?.detail).toContain('market closed');
    });

    it('a decision whose payment never ran is paid by the worker, once', async () => {
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const round = await seedRound(h(), { gameType: '3D' });
      expect((await postSlip(h(), player.token, { roundId: round.id, entries: [{ number: '007', amount: 100 }] })).statusCode).toBe(200);
      // The decision commits; the process dies before paying.
      await withTransaction(h().ctx.db, (trx) => decideRound(trx, h().ctx, round.id, { kind: 'result', number: '007', source: 'MANUAL' }, { actorId: null, reason: null }));
      expect(await balanceKs(h(), player)).toBe(900);
      await runRoundsPass(h().ctx);
      await runRoundsPass(h().ctx);
      expect(await balanceKs(h(), player)).toBe(900 + 50_000);
      expect(await noticesOf(h(), player.id)).toHaveLength(1);
      expect(await checkLedger(h().ctx.db)).toEqual([]);
    });
  });

  describe('the 2D draw from the feed', () => {
    it('draws a round at its session from the figures frozen there, keeping the raw figures, and pays', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const player = await createAccount(h(), { balanceKs: 1_000 });
      // A Wednesday, 11:50 in Yangon; the harness's own clock is put back after.
      const saved = h().clock.now();
      const today = '2026-12-23';
      h().clock.set(new Date(drawInstant(today, '12:01').getTime() - 11 * 60_000));
      try {
        await runRoundsPass(h().ctx);
        const round = await h().ctx.db.selectFrom('lottery_rounds').selectAll().where('game_type', '=', '2D').where('draw_date', '=', today).where('session', '=', '12:01').executeTakeFirstOrThrow();
        expect(round.status).toBe('OPEN');
        expect((await postSlip(h(), player.token, { roundId: round.id, entries: [{ number: '38', amount: 100 }, { number: '83', amount: 100 }] })).statusCode).toBe(200);
        expect((await asStaff(h(), staff.token, 'POST', '/feed', { set: '1,346.23', value: '57,388.58' })).json()).toMatchObject({ number: '38' });

        h().clock.set(drawInstant(today, '12:01'));
        await runRoundsPass(h().ctx);
        const drawn = await h().ctx.db.selectFrom('lottery_rounds').selectAll().where('id', '=', round.id).executeTakeFirstOrThrow();
        expect([drawn.status, drawn.result_number, drawn.result_source, drawn.result_set, drawn.result_value]).toEqual(['SETTLED', '38', 'SET', '1,346.23', '57,388.58']);
        expect(await balanceKs(h(), player)).toBe(800 + 8_000);
        const overview = await h().app.inject({ method: 'GET', url: '/api/lottery', headers: { authorization: `Bearer ${player.token}` } });
        expect(overview.json().live.sessions).toEqual([{ time: '12:01', number: '38', set: '1,346.23', value: '57,388.58' }]);
        expect(myanmarDate(h().clock.now())).toBe(today);
      } finally {
        h().clock.set(saved);
      }
    });
  });
});
