import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the checkpointing thread copies what the log holds back into the database file. */
const CHECKPOINT_INTERVAL_MS = 100;
/**
 * How soon it checkpoints again while commits keep coming (the last checkpoint found new pages):
 * a log copied in full starts over at the next commit, and a short log keeps commits fast.
 */
const BUSY_CHECKPOINT_INTERVAL_MS = 5;
/** SQLite's own default: a checkpoint inside the commit that takes the log past this many pages. */
const INLINE_CHECKPOINT_PAGES = 1000;
/**
 * With the thread running, a commit still checkpoints past this many pages: the thread has copied
 * nearly all of them by then, and only the writer's own checkpoint lets a log that writes never
 * pause for start over.
 */
const SHARED_CHECKPOINT_PAGES = 16_384;
/** A log file that grew past this is cut back to it once it starts over. */
const LOG_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The thread's source: its own connection to the same file, a passive checkpoint every interval
 * (it never waits for readers or the writer, and a log copied in full starts over at the next
 * commit), soon again while the log grows. Plain JavaScript, so that it runs the same under any
 * loader.
 */
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
let last = '';
let timer = null;
const checkpoint = () => {
  let busy = false;
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    // The log changed since the last checkpoint (new pages, or more of them copied): commits are
    // coming. A log that stays as it was (copied, or held by a reader) waits the whole interval.
    const now = log + '/' + checkpointed;
    busy = now !== last;
    last = now;
  } catch (error) {
    // A busy database is tried again at the next interval.
    if (!error || error.code !== 'SQLITE_BUSY') throw error;
  }
  timer = setTimeout(checkpoint, busy ? workerData.busyIntervalMs : workerData.intervalMs);
};
timer = setTimeout(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

export interface WalCheckpointer {
  /** Stops the thread (its connection closed); the database's own checkpoints apply again. */
  stop(): Promise<void>;
}

/**
 * Moves the write-ahead log's checkpoints out of the commits into a thread of their own, as
 * SQLite's documentation suggests for a busy writer: with the default, every commit that takes the
 * log past 1,000 pages copies them into the database file and syncs it before it returns, so a
 * run of large commits (a sweep's batches) pays for a checkpoint each. The thread checkpoints
 * every 100 ms instead (every 5 ms while the log keeps changing), copying each page once however
 * many commits wrote it, and keeps the log short (a long log slows every page read and commit).
 * Should the thread fail, the commits checkpoint again as before.
 */
export function startWalCheckpointer(db: Db): WalCheckpointer {
  const inline = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${INLINE_CHECKPOINT_PAGES}`);
  };
  db.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT_BYTES}`);
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: db.name,
      intervalMs: CHECKPOINT_INTERVAL_MS,
      busyIntervalMs: BUSY_CHECKPOINT_INTERVAL_MS,
    },
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${SHARED_CHECKPOINT_PAGES}`);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let stopping = false;
  worker.once('error', (error: unknown) => {
    inline();
    if (!stopping) process.stderr.write(`The log's checkpoints run in the commits again: ${String(error)}\n`);
  });
  void exited.then(inline);
  return {
    async stop() {
      stopping = true;
      // Held until it has closed its connection, so that the database's close can finish the log.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
