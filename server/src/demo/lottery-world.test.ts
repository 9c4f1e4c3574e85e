import { expect, it } from 'vitest';
import type { LotteryBet, LotteryOverview } from '@velmora/contract/lottery';
import { readBalance } from '../ledger/ledger';
import { checkLedger } from '../ledger/invariants';
import { drawInstant } from '../lottery/schedule';
import { bearer } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { DEMO_OPENING_KS } from './accounts';
import { drawDemoRounds } from './lottery-clock';
import { seedDemoWorld } from './seed';

forEachDatabase('demo 2D and 3D', (h) => {
  it('seeds a month of results, even past slips of the demo player and rounds to come; its clock draws the demo 3D round at its time', async () => {
    // The harness clock: Sunday 2026-12-20, 11:30 in Yangon.
    await seedDemoWorld(h().ctx, () => {});
    const demo = await h().ctx.db.selectFrom('users').select('id').where('username', '=', 'demo').executeTakeFirstOrThrow();
    expect((await readBalance(h().ctx.db, demo.id))?.balanceMinor).toBe(DEMO_OPENING_KS * 100);
    const login = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'demo', password: 'demo-password-1' } });
    const token = login.json<{ accessToken: string }>().accessToken;
    const overview = (await h().app.inject({ method: 'GET', url: '/api/lottery', headers: bearer(token) })).json<LotteryOverview>();
    const settled = overview.rounds.filter((r) => r.status === 'SETTLED');
    expect(settled.filter((r) => r.gameType === '2D').every((r) => /^\d{2}$/.test(r.resultNumber) && r.resultSource === 'SET')).toBe(true);
    expect(settled.find((r) => r.gameType === '3D')?.drawDate).toBe('2026-12-16');
    const next3D = overview.rounds.find((r) => r.gameType === '3D' && r.status === 'OPEN');
    expect(next3D?.drawDate).toBe('2027-01-01');
    expect(overview.rounds.some((r) => r.gameType === '2D' && r.status === 'OPEN' && r.drawDate === '2026-12-21')).toBe(true);
    const bets = (await h().app.inject({ method: 'GET', url: '/api/lottery/bets/me?period=month', headers: bearer(token) })).json<LotteryBet[]>();
    expect(bets.map((b) => b.status).sort()).toEqual(['LOST', 'LOST', 'LOST', 'WON']);

    h().clock.set(drawInstant('2027-01-01', '16:30'));
    expect(await drawDemoRounds(h().ctx, () => 0.123)).toBeGreaterThanOrEqual(1);
    const drawn = await h().ctx.db.selectFrom('lottery_rounds').selectAll().where('id', '=', next3D!.id).executeTakeFirstOrThrow();
    expect([drawn.status, drawn.result_number, drawn.paid_at !== null]).toEqual(['SETTLED', '123', true]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });
}, { env: { VELMORA_DEMO_PASSWORD: 'demo-password-1', VELMORA_STAFF_PASSWORD: 'staff-password-1' } });
