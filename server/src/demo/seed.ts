import type { AppContext, TransactionContext } from '../context';
import { withExclusiveJob } from '../db/run-once';
import { withTransaction } from '../db/transaction';
import { seedAccounts } from './accounts';
import { seedCommunityWorld } from './community-world';
import { seedFootballWorld } from './football-world';
import { seedMoneyWorld } from './money-world';
import { seedSlotCatalog } from './slots-catalog';
import { seedLotteryWorld } from './lottery-world';
import { seedChatWorld } from './chat-world';
import { isEmptyDatabase, markDemoWorld } from './world';

/**
 * Seeds the demo world into an empty database (no accounts, no matches) and marks it as the
 * demo's; any other database is left alone. All of it commits at once, so a start that dies
 * half-way leaves an empty database to seed again. Gives whether it seeded.
 */
export async function seedDemoWorld(ctx: AppContext, print: (line: string) => void): Promise<boolean> {
  const run = await withExclusiveJob(ctx.db, 'demo-seed', () =>
    withTransaction(ctx.db, async (trx) => {
      if (!(await isEmptyDatabase(trx))) return null;
      const inTrx: TransactionContext = { ...ctx, db: trx };
      const { lines, player, staff } = await seedAccounts(inTrx);
      await seedFootballWorld(inTrx);
      await seedMoneyWorld(inTrx, player.id);
      await seedSlotCatalog(inTrx);
      await seedLotteryWorld(inTrx, player.id);
      await seedChatWorld(inTrx, { player, staff });
      await seedCommunityWorld(inTrx, player);
      await markDemoWorld(trx, ctx.clock.now());
      return lines;
    }),
  );
  const lines = run.ran ? run.value : null;
  // Printed only once committed: a password shown is a password that works.
  for (const line of lines ?? []) print(line);
  return lines !== null;
}
