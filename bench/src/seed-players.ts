import type { Transaction } from 'kysely';
import { openDatabase } from '../../server/src/db/connection';
import type { Database } from '../../server/src/db/schema';
import { hashToken, newToken } from '../../server/src/auth/tokens';

export interface SeedPlayers {
  count: number;
  /** players a transaction; under SQLite's limit of bound values in the rows `more` adds */
  batch: number;
  /** names them: `${prefix}_${n}` */
  prefix: string;
  /** what else each batch's players get (notices, conversations), in the same transaction */
  more?(trx: Transaction<Database>, users: { id: number }[], createdAt: string): Promise<void>;
}

/**
 * Signed-in players made straight in the database (a load does not care how they signed in,
 * and thousands of password hashes would take minutes), each with a token a week long.
 * Gives their access tokens, in order.
 */
export async function seedSignedInPlayers(dataDir: string, seed: SeedPlayers): Promise<string[]> {
  const { db, close } = openDatabase({ dataDir });
  const tokens: string[] = [];
  const now = new Date();
  const created = now.toISOString();
  const expires = new Date(now.getTime() + 7 * 86400_000).toISOString();
  const code = seed.prefix.slice(0, 1).toUpperCase();
  try {
    for (let start = 0; start < seed.count; start += seed.batch) {
      await db.transaction().execute(async (trx) => {
        const users = await trx
          .insertInto('users')
          .values(
            Array.from({ length: Math.min(seed.batch, seed.count - start) }, (_, k) => {
              const n = start + k;
              const name = `${seed.prefix}_${n}`;
              return { username: name, username_key: name, display_name: name, role: 'PLAYER' as const, status: 'ACTIVE' as const, password_hash: 'none', referral_code: `${code}${String(n).padStart(7, '0')}`, referred_by: null, created_at: created };
            }),
          )
          .returning('id')
          .execute();
        const batchTokens = users.map(() => newToken());
        await trx
          .insertInto('access_tokens')
          .values(users.map((u, k) => ({ token_hash: hashToken(batchTokens[k]!), user_id: u.id, client: null, family_id: null, expires_at: expires, created_at: created })))
          .execute();
        await seed.more?.(trx, users, created);
        tokens.push(...batchTokens);
      });
    }
  } finally {
    await close();
  }
  return tokens;
}
