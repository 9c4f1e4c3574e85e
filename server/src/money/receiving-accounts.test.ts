import { beforeAll, expect, it } from 'vitest';
import type { MoneySettings, ReceivingAccountList, ReceivingAccountRecord } from '@velmora/contract/money';
import type { AuditPage } from '@velmora/contract/operator';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { call, depositBody, fileRequest, operators, overview, type Operators } from './test-support';

forEachDatabase('receiving accounts and money settings', (h) => {
  let ops: Operators;
  beforeAll(async () => {
    ops = await operators(h());
  });

  it('the admin adds, edits, marks demo and deactivates accounts; players see the active ones only', async () => {
    const added = await call(h(), ops.admin.token, 'POST', '/operator/money/accounts', { kind: 'WAVE', accountName: ' Velmora Wave ', accountNumber: '09 7700 12345' });
    expect(added.statusCode).toBe(200);
    const account = added.json<ReceivingAccountRecord>();
    expect(account).toMatchObject({ kind: 'WAVE', bankName: 'Wave', accountName: 'Velmora Wave', accountNumber: '09 7700 12345', demo: false, active: true });

    const player = await createAccount(h());
    expect((await overview(h(), player)).banks).toContainEqual({ id: account.id, bankName: 'Wave', accountName: 'Velmora Wave', accountNumber: '09 7700 12345', demo: false });

    const demo = await call(h(), ops.admin.token, 'PATCH', `/operator/money/accounts/${account.id}`, { demo: true, accountName: 'Velmora Wave Demo' });
    expect(demo.json<ReceivingAccountRecord>()).toMatchObject({ demo: true, accountName: 'Velmora Wave Demo', accountNumber: '09 7700 12345' });
    await call(h(), ops.admin.token, 'PATCH', `/operator/money/accounts/${account.id}`, { active: false });
    expect((await overview(h(), player)).banks.map((b) => b.id)).not.toContain(account.id);
    expect((await call(h(), ops.staff.token, 'GET', '/operator/money/accounts')).json<ReceivingAccountList>().accounts).toContainEqual(
      expect.objectContaining({ id: account.id, active: false, demo: true }),
    );

    const { entries } = (await call(h(), ops.admin.token, 'GET', '/operator/audit?limit=3')).json<AuditPage>();
    expect(entries.map((e) => e.action)).toEqual(['money.account.change', 'money.account.change', 'money.account.add']);
    expect(entries[1]).toMatchObject({ before: { demo: false }, after: { demo: true }, actorLabel: ops.admin.username });
  });

  it('keeps receiving accounts and the minimum deposit to the admin; a bank needs its name', async () => {
    const body = { kind: 'KPAY', accountName: 'X Y', accountNumber: '09770000000' };
    expect((await call(h(), ops.staff.token, 'POST', '/operator/money/accounts', body)).statusCode).toBe(403);
    expect((await call(h(), ops.staff.token, 'PATCH', '/operator/money/accounts/1', { active: false })).statusCode).toBe(403);
    expect((await call(h(), ops.staff.token, 'PUT', '/operator/money/settings', { minimumDeposit: 1 })).statusCode).toBe(403);
    expect((await call(h(), ops.admin.token, 'POST', '/operator/money/accounts', { ...body, kind: 'BANK', bankName: '  ' })).statusCode).toBe(422);
    expect((await call(h(), ops.admin.token, 'PATCH', '/operator/money/accounts/999999', { active: false })).statusCode).toBe(404);
  });

  it('the minimum deposit the admin sets is the one players see and are held to', async () => {
    const put = await call(h(), ops.admin.token, 'PUT', '/operator/money/settings', { minimumDeposit: 20_000 });
    expect(put.json<MoneySettings>()).toEqual({ minimumDeposit: 20_000 });
    const account = (await call(h(), ops.admin.token, 'POST', '/operator/money/accounts', { kind: 'KPAY', accountName: 'V', accountNumber: '09771111111' })).json<ReceivingAccountRecord>();
    const player = await createAccount(h());
    expect((await overview(h(), player)).minimumDeposit).toBe(20_000);
    expect((await fileRequest(h(), player, depositBody(account.id, 19_999.99))).statusCode).toBe(422);
    expect((await fileRequest(h(), player, depositBody(account.id, 20_000))).statusCode).toBe(200);
    for (const minimumDeposit of [0, -5, 100_000_001, 1.005]) {
      expect((await call(h(), ops.admin.token, 'PUT', '/operator/money/settings', { minimumDeposit })).statusCode).toBe(422);
    }
  });
});
