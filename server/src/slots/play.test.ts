import { expect, it } from 'vitest';
import { payThresholds, spinOutcome, SLOT_BET_OPTIONS_MINOR } from '@velmora/contract/slots-fair';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { seedHash, spinDigest } from './fair-digest';
import { writeSlotSettings } from './settings';
import { closeOk, gameView, launchToken, seedGame, spin, spinOk } from './test-support';

forEachDatabase('slots: the game page plays its own session', (h) => {
  it('refuses a spin after close, one over the balance, an unlisted bet, a spin out of order and a stranger token', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 300 });
    const token = await launchToken(h(), player, code);
    const refusals = [
      { body: { n: 1, betMinor: 50_000 }, status: 422 },
      { body: { n: 1, betMinor: 12_345 }, status: 422 },
      { body: { n: 2, betMinor: 10_000 }, status: 409 },
    ];
    for (const r of refusals) expect([r.body, (await spin(h(), token, r.body)).statusCode]).toEqual([r.body, r.status]);
    expect((await spin(h(), 'A'.repeat(43), { n: 1 })).statusCode).toBe(401);
    expect((await spin(h(), player.token, { n: 1 })).statusCode).toBe(401);

    await spinOk(h(), token, 1);
    await closeOk(h(), player);
    const after = await spin(h(), token, { n: 2 });
    expect(after.statusCode).toBe(409);
    expect(after.json<{ message: string }>().message).toBeTruthy();
    expect((await gameView(h(), token)).nextSpin).toBe(2);
  });

  it('a spin number sent again answers the spin it was, and pays nothing twice', async () => {
    const code = await seedGame(h());
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const token = await launchToken(h(), player, code);
    const first = await spinOk(h(), token, 1);
    const again = await spinOk(h(), token, 1);
    expect(again.spin).toEqual(first.spin);
    expect(again.balanceMinor).toBe(first.balanceMinor);
    expect((await spin(h(), token, { n: 1, betMinor: 20_000 })).statusCode).toBe(409);
    const view = await gameView(h(), token);
    expect(view.nextSpin).toBe(2);
    expect(view.spins).toHaveLength(1);
    expect(view.balanceMinor).toBe(first.balanceMinor);
  });

  it('commits to the seed at launch, reveals it at close, and the revealed seed gives every recorded spin again', async () => {
    const code = await seedGame(h(), { rtpBp: 9_000 });
    const player = await createAccount(h(), { balanceKs: 50_000 });
    const token = await launchToken(h(), player, code);
    const open = await gameView(h(), token);
    expect(open).toMatchObject({ state: 'OPEN', rtpBp: 9_000, nextSpin: 1, betOptionsMinor: [...SLOT_BET_OPTIONS_MINOR] });
    expect(open.serverSeed).toBeUndefined();
    expect(open.serverSeedHash).toMatch(/^[0-9a-f]{64}$/);

    // The setting changes mid-session; the session keeps the return it committed to.
    await writeSlotSettings(h().ctx.db, h().clock, { enabled: true, rtpBp: 5_000 });
    for (let n = 1; n <= 40; n++) {
      const res = await spin(h(), token, { n, betMinor: 10_000, clientSeed: `seed-${n % 3}` });
      expect(res.statusCode).toBe(200);
    }
    await closeOk(h(), player);
    const closed = await gameView(h(), token);
    expect(closed.state).toBe('CLOSED');
    const seed = closed.serverSeed!;
    expect(seedHash(seed)).toBe(open.serverSeedHash);

    // The next session's page shows this one as the previous, with every spin to check.
    const next = await gameView(h(), await launchToken(h(), player, code));
    expect(next.previous).toMatchObject({ serverSeed: seed, serverSeedHash: open.serverSeedHash, rtpBp: 9_000 });
    const spins = next.previous!.spins;
    expect(spins.map((s) => s.n)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
    for (const s of spins) {
      const outcome = spinOutcome(spinDigest(seed, s.clientSeed, s.n), payThresholds(9_000));
      expect([s.n, s.reels, s.pay, s.winMinor]).toEqual([s.n, outcome.reels, outcome.pay, s.betMinor * outcome.multiplier]);
    }
    let balance = 5_000_000;
    for (const s of [...spins].reverse()) {
      balance += s.winMinor - s.betMinor;
      expect(s.balanceAfterMinor).toBe(balance);
    }
  });
});
