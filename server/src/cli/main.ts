import { loadConfig, ConfigError } from '../config';
import { systemClock } from '../clock';
import type { AppContext } from '../context';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { COMMANDS, HELP, runCommand, type Command } from './commands';
import { readFirstLine } from './stdin';

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    HELP.forEach(out);
    return 0;
  }
  if (!(COMMANDS as readonly string[]).includes(command)) {
    err(`error: unknown command "${command}" (see: npm run operator -- help)`);
    return 2;
  }
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      err(`error: bad setting: ${e.message}`);
      return 1;
    }
    throw e;
  }
  const { db, close } = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(db);
    const ctx: AppContext = { db, config, clock: systemClock };
    return await runCommand(ctx, command as Command, args, { out, err, readPassword: () => readFirstLine('Password: ') });
  } finally {
    await close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    err(`error: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
