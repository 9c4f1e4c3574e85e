import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Checkpoints of the SQLite WAL off the event loop. SQLite would run them inside the commit
 * that fills the WAL past its mark, copying pages and syncing the file on the thread that
 * serves requests; instead a worker thread with a connection of its own checkpoints what it
 * can every few milliseconds (PASSIVE: it never waits for, nor stops, the writer). Should the
 * worker fail, the connection goes back to checkpointing itself.
 */

const EVERY_MS = 100;

// Plain CommonJS in the worker: the driver is handed over by its resolved path.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, onFailure: (error: unknown) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs: EVERY_MS } });
  // It never keeps the process alive by itself.
  worker.unref();
  let stopped = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.once('error', (error) => {
    if (!stopped) onFailure(error);
  });
  return {
    async stop() {
      stopped = true;
      // Held until it has closed its connection, or the process could end first.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
