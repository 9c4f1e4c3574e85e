import { expect, it } from 'vitest';
import type { AppContext } from '../context';
import { forEachDatabase, type Harness } from '../testing/harness';
import { createAccount } from '../testing/accounts';
import { seedMatch } from '../football/test-support';
import { isDemoWorld } from './world';
import { checkLedger } from '../ledger/invariants';
import { seedDemoWorld } from './seed';
import { DEMO_OPENING_KS, readablePassword } from './accounts';

forEachDatabase('demo accounts from generated passwords', (h) => {
  it('seeds the demo player with its opening balance and a staff account, prints the passwords once, and never again', async () => {
    const lines: string[] = [];
    await seedDemoWorld(h().ctx, (l) => lines.push(l));
    const users = await h().ctx.db.selectFrom('users').selectAll().orderBy('id').execute();
    expect(users.map((u) => [u.username, u.role, u.display_name, u.referred_by])).toEqual([
      ['demo', 'PLAYER', 'Demo Player', null],
      ['staff', 'STAFF', 'Demo Staff', null],
      ['demo2', 'PLAYER', 'Demo Friend', users[0]?.id],
    ]);
    // Whatever its history moved, the demo player starts at the opening balance, none of it bonus.
    expect([Number(users[0]?.balance_minor), Number(users[0]?.restricted_bonus_minor)]).toEqual([DEMO_OPENING_KS * 100, 0]);
    const entries = await h().ctx.db.selectFrom('ledger_entries').select(['type', 'side']).where('user_id', '=', users[0]!.id).execute();
    expect([...new Set(entries.map((e) => e.type))].sort()).toEqual(['ADJUSTMENT', 'BET_PAYOUT', 'BET_STAKE', 'DEPOSIT', 'LOTTERY_PAYOUT', 'LOTTERY_STAKE', 'PROMOTION_DAILY', 'REFERRAL_FEE']);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
    const entryCount = (await h().ctx.db.selectFrom('ledger_entries').select('id').execute()).length;

    const printed = lines.map((l) => /^demo (?:player|staff): (\w+) \/ (\S+)$/.exec(l));
    expect(printed.map((m) => m?.[1])).toEqual(['demo', 'staff']);
    for (const m of printed) {
      const res = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: m?.[1], password: m?.[2] } });
      expect(res.statusCode, m?.[1]).toBe(200);
    }

    const again: string[] = [];
    await seedDemoWorld(h().ctx, (l) => again.push(l));
    expect(again).toEqual([]);
    expect(await h().ctx.db.selectFrom('users').select('id').execute()).toHaveLength(3);
    expect(await h().ctx.db.selectFrom('ledger_entries').select('id').execute()).toHaveLength(entryCount);
  });

  it('makes readable passwords of 12 and more characters that differ each time', () => {
    const a = readablePassword();
    expect(a).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    expect(a).not.toMatch(/[01ilo]/);
    expect(readablePassword()).not.toBe(a);
  });
});

forEachDatabase('demo accounts from settings', (h) => {
  it('uses the passwords of the settings and prints none of them', async () => {
    const ctx: AppContext = { ...h().ctx, config: { ...h().ctx.config, demoPassword: 'demo-from-env', staffPassword: 'staff-from-env' } };
    const lines: string[] = [];
    await seedDemoWorld(ctx, (l) => lines.push(l));
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/from-env/);
    for (const [username, password] of [['demo', 'demo-from-env'], ['staff', 'staff-from-env']]) {
      const res = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
      expect(res.statusCode, username).toBe(200);
    }
  });
});

// A database that holds anything of its own is never the demo's to seed.
const occupied: Array<{ what: string; fill: (h: Harness) => Promise<unknown> }> = [
  { what: 'a staff-published match and no accounts', fill: (h) => seedMatch(h) },
  { what: 'an account and no matches', fill: (h) => createAccount(h, { balanceKs: 50 }) },
];
for (const c of occupied) {
  forEachDatabase(`demo seed into a database with ${c.what}`, (h) => {
    it('seeds nothing, prints nothing and does not mark it as the demo world', async () => {
      await c.fill(h());
      const before = await contents(h());
      const lines: string[] = [];
      expect(await seedDemoWorld(h().ctx, (l) => lines.push(l))).toBe(false);
      expect(lines).toEqual([]);
      expect(await contents(h())).toEqual(before);
      expect(await isDemoWorld(h().ctx.db)).toBe(false);
    });
  });
}

forEachDatabase('demo seed into an empty database', (h) => {
  it('marks it as the demo world, and marks the matches it made as the demo’s', async () => {
    expect(await isDemoWorld(h().ctx.db)).toBe(false);
    expect(await seedDemoWorld(h().ctx, () => {})).toBe(true);
    expect(await isDemoWorld(h().ctx.db)).toBe(true);
    const flags = await h().ctx.db.selectFrom('matches').select('demo').execute();
    expect(flags.length).toBeGreaterThan(30);
    expect(flags.every((m) => m.demo === 1)).toBe(true);
    const staffMade = await seedMatch(h());
    expect((await h().ctx.db.selectFrom('matches').select('demo').where('id', '=', staffMade.id).executeTakeFirstOrThrow()).demo).toBe(0);
  });
});

async function contents(h: Harness) {
  const users = await h.ctx.db.selectFrom('users').select(['id', 'username']).orderBy('id').execute();
  const matches = await h.ctx.db.selectFrom('matches').select('id').orderBy('id').execute();
  const entries = await h.ctx.db.selectFrom('ledger_entries').select('id').execute();
  return { users, matches, entries: entries.length };
}
