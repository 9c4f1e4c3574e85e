import type { AppContext } from '../context';
import { createUser, findUserByUsername } from '../auth/users';
import type { Role } from '../auth/tables';
import { checkLedger } from '../ledger/invariants';
import { formatMinor, toMinor } from '../ledger/money';
import { adjustBalance } from '../operator/adjustments';
import { writeAudit } from '../audit/audit';
import { Refusal } from '../refusal';
import { parseFlags, parseKs, required, UsageError } from './args';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  /** the new account's password: the first line of standard input */
  readPassword(): Promise<string | undefined>;
}

export const HELP = [
  'Velmora operator commands (npm run operator -- <command> ...):',
  '  create-user --username <u> --role PLAYER|STAFF|ADMIN [--display-name <n>]',
  '        opens an account; the password is the first line of standard input',
  '  adjust --username <u> --amount <ks> --reason <text>',
  '        credits (or, with a negative amount, debits) a player as an ADJUSTMENT,',
  '        at most VELMORA_ADJUST_MAX_KS either way',
  '  check-ledger',
  '        checks the ledger invariants; exits with 1 when any is broken',
  '  help',
  '        shows this text',
];

export const COMMANDS = ['create-user', 'adjust', 'check-ledger'] as const;
export type Command = (typeof COMMANDS)[number];

const ROLES: readonly Role[] = ['PLAYER', 'STAFF', 'ADMIN'];

async function createUserCommand(ctx: AppContext, args: string[], io: CliIo): Promise<number> {
  const flags = parseFlags(args, ['username', 'role', 'display-name']);
  const username = required(flags, 'username');
  const role = required(flags, 'role').toUpperCase() as Role;
  if (!ROLES.includes(role)) throw new UsageError(`--role must be PLAYER, STAFF or ADMIN`);
  const password = await io.readPassword();
  if (password === undefined || password === '') throw new UsageError('no password on standard input');
  const user = await createUser(ctx, { username, displayName: flags.get('display-name') ?? username, password, role });
  await writeAudit(ctx.db, ctx.clock, {
    actorId: null,
    action: 'user.create',
    target: `user:${user.id}`,
    after: { username: user.username, role: user.role },
  });
  io.out(`created ${user.role} ${user.username} (id ${user.id})`);
  return 0;
}

async function adjustCommand(ctx: AppContext, args: string[], io: CliIo): Promise<number> {
  const flags = parseFlags(args, ['username', 'amount', 'reason']);
  const username = required(flags, 'username');
  const amountKs = parseKs(required(flags, 'amount'));
  const reason = required(flags, 'reason');
  const user = await findUserByUsername(ctx, username);
  if (!user) {
    io.err(`error: no account named "${username}"`);
    return 1;
  }
  const result = await adjustBalance(ctx, { id: null, role: 'CLI' }, user.id, { amountKs, reason });
  io.out(`adjusted ${user.username} by ${formatMinor(toMinor(result.amount))}; balance now ${formatMinor(toMinor(result.balance))}`);
  return 0;
}

async function checkLedgerCommand(ctx: AppContext, args: string[], io: CliIo): Promise<number> {
  parseFlags(args, []);
  const violations = await checkLedger(ctx.db);
  if (violations.length === 0) {
    io.out('ledger is sound');
    return 0;
  }
  for (const v of violations) io.out(v);
  io.err(`error: ${violations.length} ledger violation(s)`);
  return 1;
}

const handlers: Record<Command, (ctx: AppContext, args: string[], io: CliIo) => Promise<number>> = {
  'create-user': createUserCommand,
  adjust: adjustCommand,
  'check-ledger': checkLedgerCommand,
};

/** Runs one command; the exit code is 0 done, 1 refused or failed, 2 wrong usage. */
export async function runCommand(ctx: AppContext, command: Command, args: string[], io: CliIo): Promise<number> {
  try {
    return await handlers[command](ctx, args, io);
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`error: ${e.message} (see: npm run operator -- help)`);
      return 2;
    }
    if (e instanceof Refusal) {
      io.err(`error: ${e.message}`);
      return 1;
    }
    throw e;
  }
}
