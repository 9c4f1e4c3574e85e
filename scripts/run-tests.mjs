// Runs every Vitest project (server, web, e2e) and ends with the one line CI reads:
// `N passed, N failed`. Exits 1 on any failure and when no test ran at all.
// Extra arguments go to Vitest, e.g. `node scripts/run-tests.mjs --project web`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const reporter = path.join(root, 'scripts/vitest-summary-reporter.mjs');
const summaryDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-tests-'));
const summaryFile = path.join(summaryDir, 'summary.json');

const env = { ...process.env, NO_COLOR: '1', VELMORA_TEST_SUMMARY: summaryFile };
delete env.FORCE_COLOR;

const child = spawn(
  process.execPath,
  [vitest, 'run', '--reporter=default', `--reporter=${reporter}`, ...process.argv.slice(2)],
  { cwd: root, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

const code = await new Promise((resolve) => {
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});

let summary;
try {
  summary = JSON.parse(fs.readFileSync(summaryFile, 'utf8'));
} catch {
  summary = undefined;
}
fs.rmSync(summaryDir, { recursive: true, force: true });

const passed = summary?.passed ?? 0;
let failed = summary?.failed ?? 0;
if (!summary) process.stdout.write(`vitest ended without a summary (exit code ${code})\n`);
// Vitest failing without a failed test (a crash, a bad config) still fails the run.
if (code !== 0 && failed === 0) failed = 1;
if (passed + failed === 0) process.stdout.write('no tests ran\n');

process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
