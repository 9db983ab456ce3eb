/*
 * Checks that data committed to the database reaches its main file without the commits doing that
 * copying, and that it survives a restart. The test writes ads through the engine, polls the
 * file's size until it has grown, closes the server and counts the ads through a second server on
 * the same folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServer } from '../src/server';
import { testSettings } from './support/settings';

const until = async (holds: () => boolean, ms = 5_000) => {
  for (const started = Date.now(); !holds(); ) {
    if (Date.now() - started > ms) assert.fail('not within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('commits leave their checkpoints to the thread, which copies the log into the file and stops with the server', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-wal-'));
  try {
    const server = await startServer(testSettings(dataDir));
    try {
      const file = path.join(dataDir, 'kwelo.sqlite');
      const sizeBefore = fs.statSync(file).size;
      // About 4 MB of ads in ten commits: far below the pages at which a commit checkpoints itself.
      const text = 'x'.repeat(4_000);
      for (let commit = 0; commit < 10; commit++) {
        const writes = Array.from({ length: 100 }, (_, i) => ({ op: 'set' as const, path: `ads/a${commit}-${i}`, data: { status: 'active', text } }));
        server.engine.commitAsAdmin({ writes });
      }
      // Growth of the file points to the thread only if commits stay under their own limit, so
      // that limit is checked first.
      assert.equal(server.db.pragma('wal_autocheckpoint', { simple: true }), 16_384);
      // Only a checkpoint writes the database file itself.
      await until(() => fs.statSync(file).size > sizeBefore + 3_000_000);
    } finally {
      await server.close();
    }
    const reopened = await startServer(testSettings(dataDir));
    // Ten commits of 100 distinct paths make 1,000 ads.
    assert.equal(reopened.engine.queryAsAdmin({ collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] }).length, 1_000);
    await reopened.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
