import { beforeAll, expect, it } from 'vitest';
import type { User } from '@velmora/contract/auth';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { checkLedger } from '../ledger/invariants';
import { AuthTexts } from '../auth/texts';
import type { AuditEntry } from '../audit/audit';
import { buildApp } from '../http/app';
import { KEY_REUSED } from '../ledger/idempotency';
import { OperatorTexts } from './texts';

forEachDatabase('operator: adjust, suspend, audit', (h) => {
  let staff: TestAccount;
  let admin: TestAccount;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'cashier' });
    admin = await createAccount(h(), { role: 'ADMIN', username: 'treasurer' });
  });
  const op = (method: 'GET' | 'POST', url: string, payload?: object, token = staff.token) =>
    h().app.inject({ method, url: `/api/operator${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });
  const adjust = (userId: number, payload: object, opts: { key?: string; token?: string } = {}) =>
    h().app.inject({
      method: 'POST',
      url: `/api/operator/users/${userId}/adjust`,
      headers: { ...bearer(opts.token ?? admin.token), ...(opts.key ? { 'idempotency-key': opts.key } : {}) },
      payload,
    });
  const adjustmentsOf = async (id: number) =>
    (await h().ctx.db.selectFrom('ledger_entries').select(['amount_minor', 'note']).where('user_id', '=', id).where('type', '=', 'ADJUSTMENT').orderBy('id').execute()).map(
      (e) => [Number(e.amount_minor), e.note],
    );
  const adjustAudits = async (id: number) =>
    (await h().ctx.db.selectFrom('audit_log').select('id').where('action', '=', 'user.adjust').where('target', '=', `user:${id}`).execute()).length;
  const balanceOf = async (id: number) =>
    Number((await h().ctx.db.selectFrom('users').select('balance_minor').where('id', '=', id).executeTakeFirstOrThrow()).balance_minor);
  const audit = async (query = '') => (await op('GET', `/audit${query}`)).json<{ entries: AuditEntry[]; nextBefore: number | null }>();

  it('lets an admin credit and debit a player as ADJUSTMENT entries, each audited with its reason', async () => {
    const player = await createAccount(h(), { balanceKs: 100 });

    const credit = await adjust(player.id, { amount: 2500.5, reason: 'lost deposit found' });
    expect(credit.statusCode).toBe(200);
    expect(credit.json()).toEqual({ userId: player.id, amount: 2500.5, balance: 2600.5 });
    const debit = await adjust(player.id, { amount: -600.5, reason: 'double credit' });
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
      actorId: admin.id,
      actorLabel: 'treasurer',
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
    ['a credit over the ceiling', { amount: 10_000_000.01, reason: 'x' }, 422, OperatorTexts.overAdjustMax('10,000,000')],
    ['a huge credit, past any sane amount', { amount: 90_000_000_000_000, reason: 'x' }, 400, undefined],
    ['a debit over the ceiling', { amount: -10_000_001, reason: 'x' }, 422, OperatorTexts.overAdjustMax('10,000,000')],
    ['a blank reason', { amount: 5, reason: '   ' }, 422, OperatorTexts.reasonRequired],
    ['no reason', { amount: 5 }, 400, undefined],
    ['an amount that is no number', { amount: 'five', reason: 'x' }, 400, undefined],
  ])('refuses an adjustment of %s and moves nothing', async (_case, body, status, message) => {
    const player = await createAccount(h(), { balanceKs: 1000 });
    const res = await adjust(player.id, body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
    expect(await balanceOf(player.id)).toBe(1000_00);
  });

  it('answers 404 for an unknown account and 403 to players', async () => {
    expect((await adjust(999999, { amount: 5, reason: 'x' })).statusCode).toBe(404);
    const player = await createAccount(h(), { balanceKs: 10 });
    const res = await adjust(player.id, { amount: 5, reason: 'self-service' }, { token: player.token });
    expect(res.statusCode).toBe(403);
    expect(await balanceOf(player.id)).toBe(10_00);
    const anonymous = await h().app.inject({ method: 'GET', url: '/api/operator/audit' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('leaves balances to admins: staff get 403 with a message, whatever the body, and nothing moves', async () => {
    const player = await createAccount(h(), { balanceKs: 10 });
    for (const body of [{ amount: 5, reason: 'goodwill' }, { amount: 'five' }]) {
      const res = await adjust(player.id, body, { token: staff.token });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: OperatorTexts.adminOnly });
    }
    expect(await balanceOf(player.id)).toBe(10_00);
    expect(await adjustAudits(player.id)).toBe(0);
  });

  it.each([
    ['its own account', () => admin, OperatorTexts.notOwnBalance],
    ['a staff account', () => staff, OperatorTexts.notOnThisAccount],
  ])('refuses an admin adjusting %s', async (_case, target, message) => {
    const before = await balanceOf(target().id);
    const res = await adjust(target().id, { amount: 5000, reason: 'bonus to myself' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message });
    expect(await balanceOf(target().id)).toBe(before);
    expect(await adjustAudits(target().id)).toBe(0);
  });

  it('keeps to the ceiling of its setting: the ceiling itself passes, a cent more does not', async () => {
    const app = await buildApp({ ...h().ctx, config: { ...h().ctx.config, adjustMaxKs: 500 } });
    try {
      const player = await createAccount(h());
      const call = (amount: number) =>
        app.inject({ method: 'POST', url: `/api/operator/users/${player.id}/adjust`, headers: bearer(admin.token), payload: { amount, reason: 'ceiling' } });
      const over = await call(500.01);
      expect(over.statusCode).toBe(422);
      expect(over.json()).toEqual({ message: OperatorTexts.overAdjustMax('500'), maxAmount: 500 });
      expect((await call(500)).statusCode).toBe(200);
      expect((await call(-500)).statusCode).toBe(200);
      expect(await adjustmentsOf(player.id)).toEqual([
        [500_00, 'ceiling'],
        [-500_00, 'ceiling'],
      ]);
    } finally {
      await app.close();
    }
  });

  it('honours Idempotency-Key: the same key again gives the first answer and moves nothing more', async () => {
    const player = await createAccount(h(), { balanceKs: 100 });
    const body = { amount: 250, reason: 'missed deposit' };
    const first = await adjust(player.id, body, { key: 'adj-1' });
    expect(first.statusCode).toBe(200);
    const again = await adjust(player.id, body, { key: 'adj-1' });
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect(await adjustmentsOf(player.id)).toEqual([
      [100_00, 'test opening balance'],
      [250_00, 'missed deposit'],
    ]);
    expect(await adjustAudits(player.id)).toBe(1);

    // Another key is another adjustment; a key already used for something else is refused.
    const second = await adjust(player.id, body, { key: 'adj-2' });
    expect(second.json()).toEqual({ userId: player.id, amount: 250, balance: 600 });
    const other = await createAccount(h());
    for (const [target, payload] of [
      [player.id, { amount: 999, reason: 'missed deposit' }],
      [other.id, body],
    ] as const) {
      const reused = await adjust(target, payload, { key: 'adj-1' });
      expect(reused.statusCode).toBe(422);
      expect(reused.json().message).toBe(KEY_REUSED);
    }
    expect(await balanceOf(player.id)).toBe(600_00);
    expect(await balanceOf(other.id)).toBe(0);
    expect(await adjustAudits(player.id)).toBe(2);
  });

  it('keeps a refused adjustment refused under its key, even once the balance would allow it', async () => {
    const player = await createAccount(h(), { balanceKs: 100 });
    const refused = await adjust(player.id, { amount: -150, reason: 'chargeback' }, { key: 'adj-short' });
    expect([refused.statusCode, refused.json().message]).toEqual([422, OperatorTexts.insufficient]);
    await adjust(player.id, { amount: 100, reason: 'top-up' });
    const again = await adjust(player.id, { amount: -150, reason: 'chargeback' }, { key: 'adj-short' });
    expect([again.statusCode, again.json().message]).toEqual([422, OperatorTexts.insufficient]);
    expect(await balanceOf(player.id)).toBe(200_00);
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
