import type { Db } from '../db';

/**
 * Runs `run` once per data folder: a finished run is noted in the database under `name`, so
 * work that reads every document is not repeated at each start. With `announce` (when there are
 * documents to read), a line says what runs and another how long it took.
 */
export function runOncePerDataFolder(db: Db, name: string, run: () => void, announce?: () => string | null): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY)`);
  if (db.prepare(`SELECT 1 FROM migrations WHERE name = ?`).get(name) !== undefined) return;
  const message = announce?.() ?? null;
  const started = performance.now();
  if (message !== null) process.stdout.write(`${message}, once for this data folder...\n`);
  run();
  if (message !== null) process.stdout.write(`Done in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
  db.prepare(`INSERT OR IGNORE INTO migrations (name) VALUES (?)`).run(name);
}

/** Whether the table holds a row (a cheap probe: one row of its first index or page). */
export function holdsRows(db: Db, table: string): boolean {
  const exists = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) !== undefined;
  return exists && db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get() !== undefined;
}
