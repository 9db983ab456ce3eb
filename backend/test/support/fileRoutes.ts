/*
 * Runs the file module behind a bare Fastify app on a real loopback port, so tests can reach its
 * routes over HTTP. Each start gets a temporary folder holding both the stored files and a new
 * database. A request hook sets the caller before a route handler runs, and the returned harness
 * exposes the parts along with a close() that undoes the setup.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../../src/db';
import { createFileModule, type FileModule, type FileModuleOptions } from '../../src/files';
import { installErrorHandler } from '../../src/http';

/** The file module's routes alone on 127.0.0.1; the caller is whoever the "x-test-uid" header names. */
export interface FileRoutesHarness {
  dataDir: string;
  db: Db;
  app: FastifyInstance;
  files: FileModule;
  url: string;
  close(): Promise<void>;
}

export async function startFileRoutes(options: Omit<FileModuleOptions, 'db' | 'dataDir' | 'publicUrl'>): Promise<FileRoutesHarness> {
  const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'kwelo-files-'));
  const db = openDatabase(nodePath.join(dataDir, 'kwelo.sqlite'));
  let url = '';
  // The system picks the port, so the address exists only after listen() resolves. The module gets
  // a function that reads `url` when called, as a plain string would keep the value from before.
  const files = createFileModule({ ...options, db, dataDir, publicUrl: () => url });
  const app = Fastify();
  installErrorHandler(app);
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const uid = request.headers['x-test-uid'];
    request.caller = typeof uid === 'string' ? { uid, email: `${uid}@example.com`, displayName: null } : null;
  });
  files.registerRoutes(app);
  url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    dataDir,
    db,
    app,
    files,
    url,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
