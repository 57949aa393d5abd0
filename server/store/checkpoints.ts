// Copies the write-ahead log back into the database file on a thread of its own. SQLite does it on the connection
// that commits once the log passes 1,000 pages, and with it the two fsyncs that make the copy safe: a few
// milliseconds on a fast disk, longer on a busy one, and every request queued on the shop's one thread waits them
// out (one add to cart in about 160 paid for it). A second connection in a worker thread copies instead, without
// blocking the writer (a passive checkpoint), whenever the log has grown; the writer starts the log over once all
// of it is copied. Should the worker stop, the shop's connection goes back to copying for itself.
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

/** How often the worker looks at the log while it is short. */
const EVERY_MS = 200;

/**
 * The log's length, in pages, from which the shop's connection finishes a copy itself: the worker's copy never
 * catches a writer that does not pause, and the log starts over only once all of it is in the database file. The
 * worker copies again straight away while it is behind, so what is left for the connection is what was written
 * during one copy: some pages and two short syncs, rather than 1,000 pages every time.
 */
const FINISH_AT_PAGES = 2000;

/** The pages SQLite lets the log grow to before its own connection copies it (its default). */
const OWN_CHECKPOINT_PAGES = 1000;

// Plain JavaScript evaluated as the worker, so it runs the same under tsx, Jest and plain Node. It is handed the
// driver's path, as the worker's own resolution starts from wherever the process was started.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
let stopped = false;
let timer = null;
// Asked once per long log: until it starts over, or a while has passed.
let askedAt = 0;
const copy = () => {
  timer = null;
  if (stopped) return;
  let behind = 0;
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = log - checkpointed;
    if (log < workerData.finishAt) askedAt = 0;
    else if (Date.now() - askedAt > workerData.everyMs) {
      askedAt = Date.now();
      parentPort.postMessage(log);
    }
  } catch (error) {
    // Busy (the owner's command checkpointing, say): the next turn tries again.
    if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
  timer = behind > 0 ? setImmediate(copy) : setTimeout(copy, workerData.everyMs);
};
copy();
parentPort.on('message', () => {
  stopped = true;
  if (timer) { clearTimeout(timer); clearImmediate(timer); }
  db.close();
  parentPort.close();
});
`;

export type Checkpoints = {
  /** Stops the worker; the connection copies for itself again. */
  stop(): Promise<void>;
};

/** Hands the copying of `db`'s log to a worker thread, until `stop`. */
export function checkpointAside(db: Db): Checkpoints {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: db.name,
      everyMs: EVERY_MS,
      finishAt: FINISH_AT_PAGES,
    },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  // The worker has just copied nearly all of a long log: the rest is copied here, between two requests, and the
  // next write starts the log over.
  worker.on('message', () => {
    if (running && db.open && !db.inTransaction) db.pragma('wal_checkpoint(PASSIVE)');
  });
  const ownCopies = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  };
  worker.once('error', (error) => {
    console.error('The checkpoint worker stopped; the shop copies its log itself again.', error);
    ownCopies();
  });
  worker.once('exit', ownCopies);
  return {
    stop: async () => {
      if (!running) return;
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      // Held until it has gone: a process with nothing else left to do would otherwise end during the wait.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
