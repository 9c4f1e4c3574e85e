import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../../e2e/src/child-process';

const run = promisify(execFile);

/** A PostgreSQL database for one benchmark, on a server that syncs its commits. */
export interface BenchPostgres {
  url: string;
  /** what the server was, for the log */
  describe: string;
  stop(): Promise<void>;
}

function pgBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (fs.existsSync(path.join(root, v, 'bin', 'pg_ctl'))) return path.join(root, v, 'bin');
  return null;
}

/** initdb refuses root: as root the server's programs run as the postgres user. */
const asServer = (bin: string, args: string[]) => (process.getuid?.() === 0 ? run('runuser', ['-u', 'postgres', '--', bin, ...args]) : run(bin, args));

/** A server of our own in a temporary folder, with the product's durability (fsync and synchronous_commit on). */
async function ownServer(bin: string): Promise<{ adminUrl: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pg-'));
  fs.chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) await run('chown', ['postgres', dir]);
  await asServer(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=on -c synchronous_commit=on -c max_connections=300 -c shared_buffers=256MB`;
  await asServer(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      await asServer(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']).catch(() => {});
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh database: on BENCH_DATABASE_URL's server when it is set, else on a server of our own
 * when this machine has PostgreSQL's programs; null when neither.
 */
export async function benchPostgres(): Promise<BenchPostgres | null> {
  const given = process.env.BENCH_DATABASE_URL;
  const bin = given ? null : pgBin();
  if (!given && !bin) return null;
  const server = given ? { adminUrl: given, stop: async () => {} } : await ownServer(bin as string);
  const name = `velmora_bench_${crypto.randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server.adminUrl });
  await admin.connect();
  // The name is ours, made of hex digits only.
  await admin.query(`create database ${name}`);
  const settings = await admin.query<{ name: string; setting: string }>("select name, setting from pg_settings where name in ('fsync', 'synchronous_commit')");
  await admin.end();
  const url = new URL(server.adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    describe: `${given ? 'BENCH_DATABASE_URL' : 'own server'} (${settings.rows.map((r) => `${r.name}=${r.setting}`).join(', ')})`,
    stop: async () => {
      const c = new pg.Client({ connectionString: server.adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
      await server.stop();
    },
  };
}
