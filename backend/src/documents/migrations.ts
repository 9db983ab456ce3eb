import type { Db } from '../db';

/**
 * Runs `run` once per data folder: a finished run is noted in the database under `name`, so
 * work that reads every document is not repeated at each start.
 */
export function runOncePerDataFolder(db: Db, name: string, run: () => void): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY)`);
  if (db.prepare(`SELECT 1 FROM migrations WHERE name = ?`).get(name) !== undefined) return;
  run();
  db.prepare(`INSERT OR IGNORE INTO migrations (name) VALUES (?)`).run(name);
}
