import { expect, it } from 'vitest';
import type { User } from '@velmora/contract/auth';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { checkLedger } from '../ledger/invariants';
import { AuthTexts } from '../auth/texts';
import type { AuditEntry } from '../audit/audit';
import { OperatorTexts } from './texts';

forEachDatabase('operator: adjust, suspend, audit', (h) => {
  let staff: TestAccount;
  const op = (method: 'GET' | 'POST', url: string, payload?: object, token = staff.token) =>
    h().app.inject({ method, url: `/api/operator${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });
  const balanceOf = async (id: number) =>
    Number((await h().ctx.db.selectFrom('users').select('balance_minor').where('id', '=', id).executeTakeFirstOrThrow()).balance_minor);
  const audit = async (query = '') => (await op('GET', `/audit${query}`)).json<{ entries: AuditEntry[]; nextBefore: number | null }>();

  it('credits and debits a player as ADJUSTMENT entries, each audited with its reason', async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'cashier' });
    const player = await createAccount(h(), { balanceKs: 100 });

    const credit = await op('POST', `/users/${player.id}/adjust`, { amount: 2500.5, reason: 'lost deposit found' });
    expect(credit.statusCode).toBe(200);
    expect(credit.json()).toEqual({ userId: player.id, amount: 2500.5, balance: 2600.5 });
    const debit = await op('POST', `/users/${player.id}/adjust`, { amount: -600.5, reason: 'double credit' });
    expect(debit.json()).toMatchObject({ balance: 2000 });
    expect(await balanceOf(player.id)).toBe(2000_00);

    const entries = await h().ctx.db.selectFrom('ledger_entries').select(['type', 'amount_minor', 'note']).where('user_id', '=', player.id).orderBy('id').execute();
    expect(entries.map((e) => [e.type, Number(e.amount_minor), e.note])).toEqual([
      ['ADJUSTMENT', 100_00, 'test opening balance'],
      ['ADJUSTMENT', 2500_50, 'lost deposit found'],
      ['ADJUSTMENT', -600_50, 'double credit'],
    ]);

    const { entries: rows } = await audit();
    expect(rows[0]).toMatchObject({
      actorId: staff.id,
      actorLabel: 'cashier',
      action: 'user.adjust',
      target: `user:${player.id}`,
      before: { balance: 2600.5 },
      after: { balance: 2000, amount: -600.5 },
      reason: 'double credit',
      createdAt: '2026-12-20T05:00:00.000Z',
    });
    expect(rows[1]).toMatchObject({ action: 'user.adjust', reason: 'lost deposit found' });
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });

  it.each([
    ['more than the balance', { amount: -1000.01, reason: 'x' }, 422, OperatorTexts.insufficient],
    ['three decimals', { amount: 1.005, reason: 'x' }, 422, OperatorTexts.badAmount],
    ['zero', { amount: 0, reason: 'x' }, 422, OperatorTexts.badAmount],
    ['a blank reason', { amount: 5, reason: '   ' }, 422, OperatorTexts.reasonRequired],
    ['no reason', { amount: 5 }, 400, undefined],
    ['an amount that is no number', { amount: 'five', reason: 'x' }, 400, undefined],
  ])('refuses an adjustment of %s and moves nothing', async (_case, body, status, message) => {
    const player = await createAccount(h(), { balanceKs: 1000 });
    const res = await op('POST', `/users/${player.id}/adjust`, body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
    expect(await balanceOf(player.id)).toBe(1000_00);
  });

  it('answers 404 for an unknown account and 403 to players', async () => {
    expect((await op('POST', '/users/999999/adjust', { amount: 5, reason: 'x' })).statusCode).toBe(404);
    const player = await createAccount(h(), { balanceKs: 10 });
    const res = await op('POST', `/users/${player.id}/adjust`, { amount: 5, reason: 'self-service' }, player.token);
    expect(res.statusCode).toBe(403);
    expect(await balanceOf(player.id)).toBe(10_00);
    const anonymous = await h().app.inject({ method: 'GET', url: '/api/operator/audit' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('suspending ends the sessions and blocks login; reinstating lets the player in again', async () => {
    const player = await createAccount(h());
    const native = await h().app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: player.username, password: player.password, client: 'player_native' },
    });
    const { refreshToken } = native.json<{ refreshToken: string }>();

    const res = await op('POST', `/users/${player.id}/suspend`, { reason: 'chargeback' });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ user: User }>().user).toMatchObject({ id: player.id, status: 'SUSPENDED' });
    expect((await h().app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(player.token) })).statusCode).toBe(401);
    expect((await h().app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } })).statusCode).toBe(401);
    const login = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: player.username, password: player.password } });
    expect(login.statusCode).toBe(403);
    expect(login.json().message).toBe(AuthTexts.suspended);
    expect((await op('POST', `/users/${player.id}/suspend`, {})).statusCode).toBe(409);

    const back = await op('POST', `/users/${player.id}/reinstate`);
    expect(back.statusCode).toBe(200);
    expect(back.json<{ user: User }>().user.status).toBe('ACTIVE');
    const again = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: player.username, password: player.password } });
    expect(again.statusCode).toBe(200);

    const { entries } = await audit('?limit=2');
    expect(entries.map((e) => [e.action, e.before, e.after, e.reason])).toEqual([
      ['user.reinstate', { status: 'SUSPENDED' }, { status: 'ACTIVE' }, undefined],
      ['user.suspend', { status: 'ACTIVE' }, { status: 'SUSPENDED' }, 'chargeback'],
    ]);
  });

  it('lets staff suspend players only, and nobody suspend themselves', async () => {
    const otherStaff = await createAccount(h(), { role: 'STAFF' });
    const admin = await createAccount(h(), { role: 'ADMIN' });
    expect((await op('POST', `/users/${otherStaff.id}/suspend`)).statusCode).toBe(403);
    expect((await op('POST', `/users/${staff.id}/suspend`)).statusCode).toBe(403);
    expect((await op('POST', `/users/${admin.id}/suspend`, {}, admin.token)).statusCode).toBe(403);
    expect((await op('POST', `/users/${otherStaff.id}/suspend`, {}, admin.token)).statusCode).toBe(200);
  });

  it('pages the audit log newest first with limit and before', async () => {
    const all = (await audit('?limit=200')).entries;
    expect(all.length).toBeGreaterThan(4);
    const ids = all.map((e) => e.id);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    const first = await audit('?limit=2');
    expect(first.entries.map((e) => e.id)).toEqual(ids.slice(0, 2));
    expect(first.nextBefore).toBe(ids[1]);
    const second = await audit(`?limit=2&before=${first.nextBefore}`);
    expect(second.entries.map((e) => e.id)).toEqual(ids.slice(2, 4));
    const last = await audit(`?limit=200&before=${ids[ids.length - 2]}`);
    expect(last.entries.map((e) => e.id)).toEqual(ids.slice(-1));
    expect(last.nextBefore).toBeNull();
    expect((await op('GET', '/audit?limit=0')).statusCode).toBe(400);
    expect((await op('POST', `/users/${staff.id}/suspend`, { reason: 42 })).statusCode).toBe(400);
  });
});
