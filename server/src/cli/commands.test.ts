import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { createAccount } from '../testing/accounts';
import { verifyPassword } from '../auth/passwords';
import { OperatorTexts } from '../operator/texts';
import { runCommand, type CliIo, type Command } from './commands';

function capture(password?: string): CliIo & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, out: (l) => lines.push(l), err: (l) => errors.push(l), readPassword: async () => password };
}

forEachDatabase('operator command line', (h) => {
  const run = (command: Command, args: string[], io = capture()) => runCommand(h().ctx, command, args, io);

  it('create-user opens an account with the password from standard input, audited as the command line', async () => {
    const io = capture('first-admin-pw');
    expect(await run('create-user', ['--username', 'Root', '--role', 'admin', '--display-name', 'Root Admin'], io)).toBe(0);
    const row = await h().ctx.db.selectFrom('users').selectAll().where('username_key', '=', 'root').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ username: 'Root', role: 'ADMIN', display_name: 'Root Admin', status: 'ACTIVE' });
    expect(await verifyPassword('first-admin-pw', row.password_hash)).toBe(true);
    expect(io.lines).toEqual([`created ADMIN Root (id ${row.id})`]);
    const audit = await h().ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ actor_id: null, actor_label: 'cli', action: 'user.create', target: `user:${row.id}` });
    expect(audit.detail).not.toContain('first-admin-pw');

    const login = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'root', password: 'first-admin-pw' } });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['no role', ['--username', 'x_one'], '--role is required', 2, 'first-pw-long'],
    ['an unknown role', ['--username', 'x_two', '--role', 'BOSS'], '--role', 2, 'first-pw-long'],
    ['an unknown option', ['--username', 'x_three', '--role', 'STAFF', '--email', 'a@b'], 'unknown option', 2, 'first-pw-long'],
    ['no password', ['--username', 'x_four', '--role', 'STAFF'], 'password', 2, undefined],
    ['a short password', ['--username', 'x_five', '--role', 'STAFF'], 'Password', 1, 'short'],
    ['a taken name', ['--username', 'ROOT', '--role', 'STAFF'], 'Username', 1, 'first-pw-long'],
  ])('create-user with %s fails with one line and creates nothing', async (_case, args, text, code, password) => {
    const io = capture(password);
    const before = await h().ctx.db.selectFrom('users').select('id').execute();
    expect(await run('create-user', args, io)).toBe(code);
    expect(io.errors).toHaveLength(1);
    expect(io.errors[0]).toMatch(/^error: /);
    expect(io.errors[0]).toContain(text);
    expect(await h().ctx.db.selectFrom('users').select('id').execute()).toHaveLength(before.length);
  });

  it('adjust moves money as an ADJUSTMENT with an audit row of the command line; check-ledger finds it sound', async () => {
    const player = await createAccount(h(), { username: 'cli_player', balanceKs: 50 });
    const io = capture();
    expect(await run('adjust', ['--username', 'CLI_PLAYER', '--amount', '-20.5', '--reason', 'fee refund reversed'], io)).toBe(0);
    expect(io.lines).toEqual(['adjusted cli_player by -20.50 Ks; balance now 29.50 Ks']);
    const user = await h().ctx.db.selectFrom('users').select('balance_minor').where('id', '=', player.id).executeTakeFirstOrThrow();
    expect(Number(user.balance_minor)).toBe(29_50);
    const audit = await h().ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ actor_id: null, actor_label: 'cli', action: 'user.adjust', target: `user:${player.id}` });
    expect(JSON.parse(audit.detail ?? '{}')).toMatchObject({ reason: 'fee refund reversed' });

    const check = capture();
    expect(await run('check-ledger', [], check)).toBe(0);
    expect(check.lines).toEqual(['ledger is sound']);
  });

  it.each([
    ['an unknown user', ['--username', 'ghost', '--amount', '5', '--reason', 'r'], 1],
    ['a bad amount', ['--username', 'cli_player', '--amount', '5.001', '--reason', 'r'], 2],
    ['an amount that is no number', ['--username', 'cli_player', '--amount', 'ten', '--reason', 'r'], 2],
    ['a debit beyond the balance', ['--username', 'cli_player', '--amount', '-30', '--reason', 'r'], 1],
    ['no reason', ['--username', 'cli_player', '--amount', '5'], 2],
  ])('adjust with %s fails with one line', async (_case, args, code) => {
    const io = capture();
    expect(await run('adjust', args, io)).toBe(code);
    expect(io.errors).toHaveLength(1);
    expect(io.errors[0]).toMatch(/^error: /);
  });

  it('adjust keeps to the ceiling the API keeps to', async () => {
    const player = await createAccount(h(), { username: 'cli_big', balanceKs: 5 });
    const io = capture();
    expect(await run('adjust', ['--username', 'cli_big', '--amount', '10000000.01', '--reason', 'typo with an extra digit'], io)).toBe(1);
    expect(io.errors).toEqual([`error: ${OperatorTexts.overAdjustMax('10,000,000')}`]);
    expect(await run('adjust', ['--username', 'cli_big', '--amount', '10000000', '--reason', 'large but allowed'])).toBe(0);
    const user = await h().ctx.db.selectFrom('users').select('balance_minor').where('id', '=', player.id).executeTakeFirstOrThrow();
    expect(Number(user.balance_minor)).toBe(10_000_005_00);
  });

  it('check-ledger prints every violation and exits with 1', async () => {
    const player = await createAccount(h(), { balanceKs: 10 });
    // A balance written behind the ledger's back.
    await h().ctx.db.updateTable('users').set({ balance_minor: 99_99 }).where('id', '=', player.id).execute();
    const io = capture();
    expect(await run('check-ledger', [], io)).toBe(1);
    expect(io.lines.length).toBeGreaterThan(0);
    expect(io.lines.join('\n')).toContain(String(player.id));
    await h().ctx.db.updateTable('users').set({ balance_minor: 10_00 }).where('id', '=', player.id).execute();
  });
});

describe('operator command line as a process', () => {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cli-'));
  const cli = (args: string[], input?: string) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      const env = { ...process.env, VELMORA_DATA_DIR: dataDir, DATABASE_URL: '' };
      const child = execFile(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...args], { cwd: repoRoot, env }, (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
      child.stdin?.end(input ?? '');
    });

  it('reads the password from a pipe, uses the data folder setting and gives exit codes', async () => {
    const help = await cli(['help']);
    expect(help.code).toBe(0);
    expect(help.stdout).toContain('create-user');

    const created = await cli(['create-user', '--username', 'boss', '--role', 'ADMIN'], 'piped-password\nignored line\n');
    expect(created).toMatchObject({ code: 0, stderr: '' });
    expect(created.stdout).toMatch(/^created ADMIN boss \(id \d+\)\n$/);
    expect(fs.existsSync(path.join(dataDir, 'velmora.sqlite'))).toBe(true);

    const taken = await cli(['create-user', '--username', 'BOSS', '--role', 'STAFF'], 'piped-password\n');
    expect(taken.code).toBe(1);
    expect(taken.stderr.trim().split('\n')).toHaveLength(1);

    const unknown = await cli(['frobnicate']);
    expect(unknown.code).toBe(2);
    expect(unknown.stderr).toContain('unknown command');

    const check = await cli(['check-ledger']);
    expect(check).toMatchObject({ code: 0, stdout: 'ledger is sound\n' });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
