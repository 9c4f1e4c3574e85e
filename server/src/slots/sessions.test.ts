import { expect, it } from 'vitest';
import { houseBalance } from '../ledger/ledger';
import { withTransaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { writeSlotSettings } from './settings';
import { balanceOf, close, closeOk, launch, launchToken, seedGame, slotEntries, spinOk, wallet } from './test-support';

forEachDatabase('slots: launch and close move the money once', (h) => {
  it('launch moves the whole balance into the session; close gives it back with the result as one SLOT_RESULT', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 5_000 });
    expect(await wallet(h(), player)).toEqual({ status: 'ACTIVE', totalBalanceMinor: 500_000 });

    const token = await launchToken(h(), player, code);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: 0, restricted: 0 });
    const during = await wallet(h(), player);
    expect(during).toMatchObject({ status: 'ACTIVE', totalBalanceMinor: 500_000, sync: { localBalanceMinor: 500_000, remoteBalanceMinor: 500_000 } });
    expect(during.activeUntilMs).toBe(h().clock.now().getTime() + 30 * 60_000);

    let net = 0;
    for (let n = 1; n <= 12; n++) {
      const { spin } = await spinOk(h(), token, n, 20_000);
      net += spin.winMinor - spin.betMinor;
    }
    expect((await wallet(h(), player)).totalBalanceMinor).toBe(500_000 + net);

    expect(await closeOk(h(), player)).toEqual({ closed: true, review: false, resultMinor: net });
    expect(await balanceOf(h(), player.id)).toEqual({ balance: 500_000 + net, restricted: 0 });
    const sessionId = (await h().ctx.db.selectFrom('slot_sessions').select('id').where('user_id', '=', player.id).executeTakeFirstOrThrow()).id;
    const record = `slot-session:${sessionId}`;
    expect(await slotEntries(h(), player.id)).toEqual([
      { type: 'SLOT_HOLD', amount: -500_000, record },
      { type: 'SLOT_RELEASE', amount: 500_000, record },
      { type: 'SLOT_RESULT', amount: net, record },
    ]);
    expect(await wallet(h(), player)).toEqual({ status: 'ACTIVE', totalBalanceMinor: 500_000 + net });
    // A close with nothing open moves nothing.
    expect(await closeOk(h(), player)).toEqual({ closed: false, review: false });
    expect(await slotEntries(h(), player.id)).toHaveLength(3);
  });

  it('two closes at once: one closes, the other finds nothing, and the money moves once', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 3_000 });
    const token = await launchToken(h(), player, code);
    const { balanceMinor } = await spinOk(h(), token, 1, 50_000);
    const answers = await Promise.all([close(h(), player), close(h(), player), close(h(), player)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(answers.map((a) => a.json<{ closed: boolean }>().closed).sort()).toEqual([false, false, true]);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: balanceMinor, restricted: 0 });
    expect((await slotEntries(h(), player.id)).filter((e) => e.type === 'SLOT_RESULT')).toHaveLength(1);
  });

  it('a second launch closes the open session first, with its result, and holds the balance again', async () => {
    const [first, second] = [await seedGame(h()), await seedGame(h())];
    const player = await createAccount(h(), { balanceKs: 2_000 });
    const token = await launchToken(h(), player, first);
    const { balanceMinor } = await spinOk(h(), token, 1);
    await launchToken(h(), player, second);
    const sessions = await h().ctx.db.selectFrom('slot_sessions').select(['game_code', 'state', 'closed_by', 'held_minor']).where('user_id', '=', player.id).orderBy('id').execute();
    expect(sessions.map((s) => [s.game_code, s.state, s.closed_by, Number(s.held_minor)])).toEqual([
      [first, 'CLOSED', 'RELAUNCH', 200_000],
      [second, 'OPEN', null, balanceMinor],
    ]);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: 0, restricted: 0 });
    await closeOk(h(), player);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: balanceMinor, restricted: 0 });
  });

  it('the restricted bonus may be played and comes back restricted, falling only when the balance does', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 1_000 });
    await withTransaction(h().ctx.db, (trx) =>
      moveMoney(trx, h().clock, { userId: player.id, type: 'PROMOTION_SIGNUP', amountMinor: 300_000, recordKey: `bonus:${player.id}`, asRestrictedBonus: true }),
    );
    const token = await launchToken(h(), player, code);
    expect((await wallet(h(), player)).totalBalanceMinor).toBe(400_000);
    let left = 400_000;
    for (let n = 1; n <= 5; n++) left = (await spinOk(h(), token, n, 50_000)).balanceMinor;
    await closeOk(h(), player);
    expect(await balanceOf(h(), player.id)).toEqual({ balance: left, restricted: Math.min(300_000, left) });
  });

  it('refuses a launch while play is off, for an unknown or disabled game, and without balance', async () => {
    const code = await seedGame(h());
    const off = await seedGame(h(), { enabled: false });
    const rich = await createAccount(h(), { balanceKs: 100 });
    const broke = await createAccount(h());
    const cases = [
      { who: rich, game: 'no-such-game', status: 404 },
      { who: rich, game: off, status: 422 },
      { who: broke, game: code, status: 422 },
    ];
    for (const c of cases) {
      const res = await launch(h(), c.who, c.game);
      expect([c.game, res.statusCode]).toEqual([c.game, c.status]);
      expect(res.json<{ message: string }>().message).toBeTruthy();
    }
    await writeSlotSettings(h().ctx.db, h().clock, { enabled: false, rtpBp: 9600 });
    expect((await launch(h(), rich, code)).statusCode).toBe(422);
    const catalog = await h().app.inject({ method: 'GET', url: '/api/slots/games', headers: { authorization: `Bearer ${rich.token}` } });
    expect(catalog.json<{ enabled: boolean }>().enabled).toBe(false);
    await writeSlotSettings(h().ctx.db, h().clock, { enabled: true, rtpBp: 9600 });
    expect(await balanceOf(h(), rich.id)).toEqual({ balance: 10_000, restricted: 0 });
    expect(await h().ctx.db.selectFrom('slot_sessions').select('id').where('user_id', 'in', [rich.id, broke.id]).execute()).toEqual([]);
    expect(await houseBalance(h().ctx.db, 'house:slot-sessions')).toBe(
      Number((await h().ctx.db.selectFrom('slot_sessions').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('held_minor'), eb.lit(0)).as('held')).where('state', '<>', 'CLOSED').executeTakeFirstOrThrow()).held),
    );
  });
});
