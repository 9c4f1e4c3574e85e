import { expect, it } from 'vitest';
import type { OperatorSlotSession } from '@velmora/contract/slots-operator';
import { bearer, createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { balanceOf, closeOk, launch, launchToken, seedGame, slotEntries, spinOk, wallet } from './test-support';

forEachDatabase('slots: figures that differ put the session under review', (h) => {
  it('shows REVIEW, moves no money on close, refuses play, and closes with the balance the admin resolves', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const admin = await createAccount(h(), { role: 'ADMIN' });
    const staff = await createAccount(h(), { role: 'STAFF' });
    const token = await launchToken(h(), player, code);
    const { balanceMinor } = await spinOk(h(), token, 1);
    const session = await h().ctx.db.selectFrom('slot_sessions').select('id').where('user_id', '=', player.id).executeTakeFirstOrThrow();
    // The provider's record drifts from the service's.
    await h().ctx.db.updateTable('slot_builtin_sessions').set({ balance_minor: balanceMinor + 7_000 }).where('session_id', '=', session.id).execute();

    expect(await wallet(h(), player)).toMatchObject({ status: 'REVIEW', sync: { localBalanceMinor: balanceMinor, remoteBalanceMinor: balanceMinor + 7_000 } });
    expect(await closeOk(h(), player)).toEqual({ closed: false, review: true });
    expect(await wallet(h(), player)).toEqual({ status: 'REVIEW', totalBalanceMinor: 0, sync: { localBalanceMinor: balanceMinor, remoteBalanceMinor: balanceMinor + 7_000 } });
    expect((await launch(h(), player, code)).statusCode).toBe(409);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: 0, restricted: 0 });

    const resolve = (who: string, balance: number) =>
      h().app.inject({ method: 'POST', url: `/api/operator/slots/sessions/${session.id}/resolve`, headers: bearer(who), payload: { balance, reason: 'checked the spin log' } });
    expect((await resolve(staff.token, 10)).statusCode).toBe(403);
    expect((await resolve(admin.token, -1)).statusCode).toBe(422);
    const resolved = await resolve(admin.token, balanceMinor / 100);
    expect(resolved.statusCode).toBe(200);
    expect(resolved.json<OperatorSlotSession>()).toMatchObject({ state: 'CLOSED', closedBy: 'OPERATOR', result: (balanceMinor - 100_000) / 100 });
    expect((await resolve(admin.token, 1)).statusCode).toBe(409);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: balanceMinor, restricted: 0 });
    expect((await slotEntries(h(), player.id)).map((e) => e.type)).toEqual(['SLOT_HOLD', 'SLOT_RELEASE', 'SLOT_RESULT']);
    expect(await wallet(h(), player)).toEqual({ status: 'ACTIVE', totalBalanceMinor: balanceMinor });
    const audit = await h().ctx.db.selectFrom('audit_log').select(['action', 'target']).where('action', '=', 'slots.resolve').execute();
    expect(audit).toEqual([{ action: 'slots.resolve', target: `slot-session:${session.id}` }]);
  });
});
