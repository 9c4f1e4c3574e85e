import { expect, it } from 'vitest';
import type { SlotCatalog } from '@velmora/contract/slots';
import type { OperatorSlotSessions, OperatorSlotSpins, SlotSettings } from '@velmora/contract/slots-operator';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { closeOk, gameView, launchToken, seedGame, spinOk } from './test-support';

forEachDatabase('slots: the operator API', (h) => {
  const op = (token: string, method: 'GET' | 'PUT' | 'PATCH', url: string, payload?: object) =>
    h().app.inject({ method, url: `/api/operator/slots${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });

  it('switches play and sets the return to player (admin only, audited), which new sessions take', async () => {
    const admin = await createAccount(h(), { role: 'ADMIN' });
    const staff = await createAccount(h(), { role: 'STAFF' });
    const code = await seedGame(h());
    expect((await op(staff.token, 'PUT', '/settings', { enabled: true, returnToPlayerPercent: 95 })).statusCode).toBe(403);
    for (const percent of [49.99, 99.5, 95.555]) expect((await op(admin.token, 'PUT', '/settings', { enabled: true, returnToPlayerPercent: percent })).statusCode).toBe(422);
    const put = await op(admin.token, 'PUT', '/settings', { enabled: true, returnToPlayerPercent: 92.5 });
    expect(put.json<SlotSettings>()).toEqual({ enabled: true, returnToPlayerPercent: 92.5 });
    expect((await op(staff.token, 'GET', '/settings')).json<SlotSettings>()).toEqual({ enabled: true, returnToPlayerPercent: 92.5 });

    const player = await createAccount(h(), { balanceKs: 100 });
    expect((await gameView(h(), await launchToken(h(), player, code))).rtpBp).toBe(9_250);
    await closeOk(h(), player);
    const audit = await h().ctx.db.selectFrom('audit_log').select(['action', 'detail']).where('action', '=', 'slots.settings').execute();
    expect(audit).toHaveLength(1);
    expect(JSON.parse(audit[0]!.detail!)).toMatchObject({ after: { enabled: true, returnToPlayerPercent: 92.5 } });
  });

  it('renames and disables a catalog game, which players then see so', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const player = await createAccount(h());
    const code = await seedGame(h());
    const catalog = async () => (await h().app.inject({ method: 'GET', url: '/api/slots/games', headers: bearer(player.token) })).json<SlotCatalog>().games;
    expect((await op(staff.token, 'PATCH', `/games/${code}`, { name: '  Golden Reels  ' })).json()).toMatchObject({ code, name: 'Golden Reels', enabled: true, provider: 'JILI' });
    expect((await catalog()).find((g) => g.code === code)?.name).toBe('Golden Reels');
    expect((await op(staff.token, 'PATCH', `/games/${code}`, { enabled: false })).statusCode).toBe(200);
    expect((await catalog()).some((g) => g.code === code)).toBe(false);
    expect((await op(staff.token, 'PATCH', '/games/no-such-game', { enabled: true })).statusCode).toBe(404);
    const audit = await h().ctx.db.selectFrom('audit_log').select('target').where('action', '=', 'slots.game').execute();
    expect(audit).toEqual([{ target: `slot-game:${code}` }, { target: `slot-game:${code}` }]);
  });

  it("lists a player's sessions and a session's spins, the seed shown only once closed", async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const code = await seedGame(h());
    const token = await launchToken(h(), player, code);
    await spinOk(h(), token, 1);
    await spinOk(h(), token, 2);
    const open = (await op(staff.token, 'GET', `/users/${player.id}/sessions`)).json<OperatorSlotSessions>().sessions;
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({ state: 'OPEN', held: 1_000, spins: 2, serverSeed: null, closedAt: null });
    await closeOk(h(), player);
    const detail = (await op(staff.token, 'GET', `/sessions/${open[0]!.id}/spins`)).json<OperatorSlotSpins>();
    expect(detail.session).toMatchObject({ state: 'CLOSED', closedBy: 'PLAYER' });
    expect(detail.session.serverSeed).toMatch(/^[0-9a-f]{64}$/);
    expect(detail.spins.map((s) => s.n)).toEqual([2, 1]);
    expect(detail.session.result).toBe((detail.spins.reduce((sum, s) => sum + s.winMinor - s.betMinor, 0)) / 100);
    expect((await op(staff.token, 'GET', '/sessions/999999/spins')).statusCode).toBe(404);
    expect((await op(staff.token, 'GET', '/users/999999/sessions')).statusCode).toBe(404);
  });
});
