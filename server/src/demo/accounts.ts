import { randomCode } from '../random-code';
import type { TransactionContext } from '../context';
import { createUser, type UserRow } from '../auth/users';
import { moveMoney } from '../ledger/ledger';
import { toMinor } from '../ledger/money';

export const DEMO_USERNAME = 'demo';
export const STAFF_USERNAME = 'staff';
export const DEMO_OPENING_KS = 1_000_000;

// No 0/o, 1/l/i: the password is read off a console and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Three groups of four, e.g. "k7mq-2xrp-h9ta". */
export function readablePassword(): string {
  const group = () => randomCode(ALPHABET, 4);
  return `${group()}-${group()}-${group()}`;
}

export interface DemoAccounts {
  player: UserRow;
  staff: UserRow;
  /** what to print once the accounts are committed */
  lines: string[];
}

/**
 * The demo player (with an opening balance) and a staff account, in the caller's transaction.
 * A password from the settings is never printed; a generated one is printed this once and
 * nowhere kept.
 */
export async function seedAccounts(ctx: TransactionContext): Promise<DemoAccounts> {
  const demoPassword = ctx.config.demoPassword ?? readablePassword();
  const staffPassword = ctx.config.staffPassword ?? readablePassword();
  const player = await createUser(ctx, { username: DEMO_USERNAME, displayName: 'Demo Player', password: demoPassword, role: 'PLAYER' });
  const staff = await createUser(ctx, { username: STAFF_USERNAME, displayName: 'Demo Staff', password: staffPassword, role: 'STAFF' });
  await moveMoney(ctx.db, ctx.clock, {
    userId: player.id,
    type: 'ADJUSTMENT',
    amountMinor: toMinor(DEMO_OPENING_KS),
    recordKey: 'demo:opening',
    note: 'demo opening balance',
  });
  const lines = [
    ctx.config.demoPassword
      ? `demo player: ${DEMO_USERNAME} (password from VELMORA_DEMO_PASSWORD)`
      : `demo player: ${DEMO_USERNAME} / ${demoPassword}`,
    ctx.config.staffPassword
      ? `demo staff: ${STAFF_USERNAME} (password from VELMORA_STAFF_PASSWORD)`
      : `demo staff: ${STAFF_USERNAME} / ${staffPassword}`,
  ];
  return { player, staff, lines };
}
