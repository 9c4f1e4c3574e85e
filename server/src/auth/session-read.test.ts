import { describe, expect, it } from 'vitest';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import type { Db } from '../db/connection';
import { hashToken } from './tokens';
import { findSession } from './session-read';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

async function revoke(db: Db['db'], token: string): Promise<void> {
  await db.updateTable('access_tokens').set({ revoked: 1 }).where('token_hash', '=', hashToken(token)).execute();
}

forEachDatabase('session check', (h) => {
  it('refuses a token this process revoked from the very next check, in the same turn', async () => {
    const { ctx } = h();
    const account = await createAccount(h());
    expect(await findSession(ctx, account.token)).toMatchObject({ userId: account.id, role: 'PLAYER' });
    // No turn of the event loop passes between the commit and the check.
    await revoke(ctx.db, account.token);
    expect(await findSession(ctx, account.token)).toBeUndefined();
  });

  it("refuses a token another process revoked from the next turn on", async () => {
    const { ctx } = h();
    const account = await createAccount(h());
    const other = h().db.reopen();
    try {
      expect(await findSession(ctx, account.token)).toMatchObject({ userId: account.id });
      await revoke(other.db, account.token);
      await nextTurn();
      expect(await findSession(ctx, account.token)).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

forEachDatabase(
  'session check on SQLite',
  (h) => {
    describe('one read for the checks of one turn', () => {
      it("reads one snapshot within a turn: another process's commit shows from the next", async () => {
        const { ctx } = h();
        const account = await createAccount(h());
        const other = h().db.reopen();
        try {
          await nextTurn();
          expect(findSession(ctx, account.token)).toMatchObject({ userId: account.id });
          await other.db.updateTable('users').set({ display_name: 'Renamed' }).where('id', '=', account.id).execute();
          // The turn's read was taken before that commit, and nothing of this process committed since.
          expect(findSession(ctx, account.token)).toMatchObject({ account: { display_name: `Test ${account.username}` } });
          await nextTurn();
          expect(findSession(ctx, account.token)).toMatchObject({ account: { display_name: 'Renamed' } });
        } finally {
          await other.close();
        }
      });
    });
  },
  { only: 'sqlite' },
);
