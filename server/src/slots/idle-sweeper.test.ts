import { expect, it } from 'vitest';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { closeIdleSessions } from './idle-sweeper';
import { IDLE_MS } from './session-store';
import { balanceOf, closeOk, launchToken, seedGame, slotEntries, spin, spinOk, wallet } from './test-support';

forEachDatabase('slots: the idle sweeper', (h) => {
  it('closes a session idle past activeUntilMs with its result, and leaves one played meanwhile open', async () => {
    const code = await seedGame(h());
    const idle = await createAccount(h(), { balanceKs: 1_000 });
    const busy = await createAccount(h(), { balanceKs: 1_000 });
    const idleToken = await launchToken(h(), idle, code);
    const busyToken = await launchToken(h(), busy, code);
    const { balanceMinor } = await spinOk(h(), idleToken, 1);

    h().clock.advance(IDLE_MS - 60_000);
    const { activeUntilMs } = await spinOk(h(), busyToken, 1);
    expect(activeUntilMs).toBe(h().clock.now().getTime() + IDLE_MS);
    expect((await wallet(h(), busy)).activeUntilMs).toBe(activeUntilMs);
    expect(await closeIdleSessions(h().ctx)).toEqual({ closed: 0, review: 0 });

    h().clock.advance(60_000);
    expect(await closeIdleSessions(h().ctx)).toEqual({ closed: 1, review: 0 });
    expect(await balanceOf(h(), idle.id)).toEqual({ balance: balanceMinor, restricted: 0 });
    expect((await slotEntries(h(), idle.id)).map((e) => e.type)).toEqual(['SLOT_HOLD', 'SLOT_RELEASE', 'SLOT_RESULT']);
    const swept = await h().ctx.db.selectFrom('slot_sessions').select(['state', 'closed_by']).where('user_id', '=', idle.id).executeTakeFirstOrThrow();
    expect(swept).toEqual({ state: 'CLOSED', closed_by: 'IDLE' });
    expect((await spin(h(), idleToken, { n: 2 })).statusCode).toBe(409);
    expect((await wallet(h(), busy)).activeUntilMs).toBe(activeUntilMs);
    // A second pass finds nothing more to do.
    expect(await closeIdleSessions(h().ctx)).toEqual({ closed: 0, review: 0 });
    await closeOk(h(), busy);
  });

  it('a spin on a session past its time is refused before the sweeper comes', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 500 });
    const token = await launchToken(h(), player, code);
    h().clock.advance(IDLE_MS);
    expect((await spin(h(), token, { n: 1 })).statusCode).toBe(409);
    expect(await closeIdleSessions(h().ctx)).toEqual({ closed: 1, review: 0 });
    expect(await balanceOf(h(), player.id)).toEqual({ balance: 50_000, restricted: 0 });
  });
});
