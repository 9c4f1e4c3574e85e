import { loadConfig, ConfigError, type Config } from './config';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { buildApp } from './http/app';
import { fileOffsetClock, systemClock } from './clock';
import type { AppContext } from './context';
import { seedDemoWorld } from './demo/seed';
import { isDemoWorld } from './demo/world';
import { startFootballClock } from './demo/football-clock';
import { startLotteryClock } from './demo/lottery-clock';
import { startSettlementWorker } from './football/settlement-worker';
import { startSweeper } from './sweeper';
import { startIdleSessionSweeper } from './slots/idle-sweeper';
import { startLotteryWorkers } from './lottery/worker';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      process.stderr.write(`velmora: bad setting: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }

  const { db, close } = openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    onPoolError: (error) => process.stderr.write(`velmora: database connection lost: ${error.message}\n`),
  });
  await migrateToLatest(db);
  const ctx: AppContext = { db, config, clock: config.clockFile ? fileOffsetClock(config.clockFile) : systemClock };
  if (config.demo) await seedDemoWorld(ctx, (line) => process.stdout.write(`${line}\n`));

  const app = await buildApp(ctx, { logger: true });
  const footballClock = config.demo ? startFootballClock(ctx, { log: (line) => app.log.info(line) }) : null;
  const lotteryClock = config.demo ? startLotteryClock(ctx, { log: (line) => app.log.info(line) }) : null;
  const sweeper = startSweeper(ctx, (line) => app.log.info(line));
  // Demo or not: settlement a result owes is finished here, also what a crash left owed.
  const settlement = startSettlementWorker(ctx, { log: (line) => app.log.info(line), warn: (line) => app.log.warn(line) });
  // Game sessions left idle are closed with their result, whoever left them.
  const slotSweeper = startIdleSessionSweeper(ctx, (line) => app.log.info(line), (line) => app.log.warn(line));
  // Rounds are made, closed, drawn and paid on the service's clock, demo or not.
  const lottery = startLotteryWorkers(ctx, { isDemo: () => isDemoWorld(ctx.db), log: (line) => app.log.info(line), warn: (line) => app.log.warn(line) });
  const stop = async () => {
    await slotSweeper.stop();
    await lottery.stop();
    await settlement.stop();
    await sweeper.stop();
    await footballClock?.stop();
    await lotteryClock?.stop();
    await app.close();
    await close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await app.listen({ port: config.port, host: config.host });
}

main().catch((e: unknown) => {
  process.stderr.write(`velmora: could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
