import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

/** One push token per app install, kept across launches so a phone keeps its address. */
export class DeviceTokens {
  private readonly insert;
  private readonly tokenOfInstall;
  private readonly known;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_devices (
      installation_id TEXT PRIMARY KEY,
      token TEXT NOT NULL UNIQUE,
      registered_at INTEGER NOT NULL
    )`);
    this.insert = db.prepare<[string, string, number]>(
      'INSERT INTO push_devices (installation_id, token, registered_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.tokenOfInstall = db.prepare<[string], { token: string }>(
      'SELECT token FROM push_devices WHERE installation_id = ?',
    );
    this.known = db.prepare<[string], { token: string }>('SELECT token FROM push_devices WHERE token = ?');
  }

  /** The token of an install, made on its first registration. */
  register(installationId: string): string {
    this.insert.run(installationId, randomBytes(32).toString('base64url'), Date.now());
    const row = this.tokenOfInstall.get(installationId);
    if (!row) throw new Error('The device token was not stored.');
    return row.token;
  }

  isKnown(token: string): boolean {
    return this.known.get(token) !== undefined;
  }
}
