import type { AppContext } from '../context';
import { seedAccounts } from './accounts';
import { seedFootballWorld } from './football-world';

/** Seeds the demo world into an empty database; a database with any account is left alone. */
export async function seedDemoWorld(ctx: AppContext, print: (line: string) => void): Promise<void> {
  const anyUser = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser) return;
  await seedAccounts(ctx, print);
  await seedFootballWorld(ctx);
}
