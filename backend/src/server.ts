import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { openDatabase, type Db } from './db';
import { startWalCheckpointer } from './walCheckpointer';
import { answerClientError, answerRouterError, installErrorHandler, installJsonParser } from './http';
import { attachRealtime, type Realtime } from './realtime';
import { INPUT_VALIDATOR, type TypedApp } from './routeInput';
import { DEFAULT_COMMITS_PER_MINUTE, type ServerSettings } from './settings';
import { createAuthModule, type AuthModule } from './auth';
import { createMailer } from './mail';
import { createAccessPolicy } from './access';
import { DocumentEngine, migrateAdsTierRankOnce, registerDocumentRoutes } from './documents';
import { createFileModule, type FileModule } from './files';
import { createPushHub, type PushHub } from './push';
import { registerReferenceRoutes } from './reference';
import { isSandboxVendorRoute, registerCheckoutSandbox } from './checkout';
import { PaymentLedger } from './payments/ledger';
import { registerPaymentRoutes } from './payments/routes';
import { createPaymentVerifier } from './payments/verifier';
import { storedPathOfDownloadUrl } from './rules/adMedia';
import { installRateLimiting } from './rateLimits';
import { registerWebApp } from './web';
import { createPublicPages } from './pages';
import { seedNewDataFolder } from './seed';

export interface RunningServer {
  /** http://host:port of the running server. */
  url: string;
  settings: ServerSettings;
  app: TypedApp;
  db: Db;
  auth: AuthModule;
  engine: DocumentEngine;
  files: FileModule;
  push: PushHub;
  realtime: Realtime;
  close(): Promise<void>;
}

/** Large enough for a batch of thousands of writes; single documents are capped by the engine. */
const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

/** Starts every service on one port, with its data in `settings.dataDir`. */
export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'kwelo.sqlite'));
  const checkpointer = startWalCheckpointer(db);
  const adminKey = readOrCreateAdminKey(settings.dataDir);

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: false,
    trustProxy: false,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerRouterError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(INPUT_VALIDATOR);
  installErrorHandler(app);
  installJsonParser(app);
  app.decorateRequest('caller', null);
  // Answers of 1 KiB and more leave brotli- or gzip-compressed as the caller accepts (the web
  // build's own files come precompressed). Compressed request bodies are not accepted.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });

  // The own and the public address are known only once the port is; modules read them lazily.
  let url = '';
  let publicUrl = settings.publicUrl ?? '';
  const publicUrlOf = () => publicUrl;

  const mailer = createMailer({
    outboxDir: path.join(settings.dataDir, 'outbox'),
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
  });
  const auth = createAuthModule({ db, mailer, publicUrl: publicUrlOf, sessionTtlMs: settings.sessionTtlMs });
  // Payments are verified with the vendor's API, or with this backend's own sandbox of it.
  const paystackSecretKey = paystackSecretKeyOf(settings);
  const verifier = createPaymentVerifier({ apiUrl: () => settings.paystack.apiUrl ?? url, secretKey: paystackSecretKey });
  const ledger = new PaymentLedger(db);
  // What reads and commits may do: the access rules, the payments that cover ads, the chat bounds.
  const policy = createAccessPolicy({
    db,
    ledger,
    planPrices: settings.planPrices,
    verifier,
    storedPathOfUrl: (fileUrl) => storedPathOfDownloadUrl(fileUrl, publicUrlOf()),
  });
  const engine = new DocumentEngine(db, { policy, now: settings.now });
  migrateAdsTierRankOnce(db, engine);
  const files = createFileModule({
    db,
    dataDir: settings.dataDir,
    publicUrl: publicUrlOf,
    isReferenced: (filePath) => engine.isFileReferenced(filePath),
    limits: settings.uploadLimits,
    now: settings.now,
  });
  // Media an ad lets go become anyone's to delete (the expiry sweep of any phone), fresh uploads stay their uploader's.
  engine.onMediaReleased((paths) => files.markReleased(paths));
  const stopOrphanRemoval = files.scheduleOrphanRemoval();
  const push = createPushHub({
    db,
    tokensOfUser: (uid) => {
      const user = engine.getAsAdmin(`users/${uid}`);
      const token = user?.data.fcmToken;
      return typeof token === 'string' && token ? [token] : [];
    },
  });

  app.addHook('onRequest', async (request) => {
    // The sandbox vendor's API takes the merchant's secret key, not a session, in this header.
    if (!settings.paystack.apiUrl && isSandboxVendorRoute(request.url)) return;
    const header = request.headers.authorization;
    if (header?.startsWith('Bearer ')) request.caller = auth.resolveToken(header.slice('Bearer '.length).trim());
  });

  auth.registerRoutes(app);
  await installRateLimiting(app);
  registerDocumentRoutes(app, engine, { commitsPerMinute: settings.commitsPerMinute ?? DEFAULT_COMMITS_PER_MINUTE });
  registerPaymentRoutes(app, { unusedTiers: (uid) => ledger.unusedTiers(uid) });
  files.registerRoutes(app);
  push.registerRoutes(app, {
    adminKey,
    resolveUser: (emailOrUid) => auth.findUserByEmail(emailOrUid)?.uid ?? emailOrUid,
  });
  registerReferenceRoutes(app, { apiKey: settings.cscApiKey });
  if (!settings.paystack.apiUrl) {
    registerCheckoutSandbox(app, { db, publicKey: settings.paystack.publicKey, secretKey: paystackSecretKey });
  }
  const publicPages = createPublicPages({ db, engine, siteUrl: publicUrlOf });
  publicPages.registerRoutes(app);
  if (settings.webDir) registerWebApp(app, settings.webDir, publicPages.renderPage, publicPages.firstScreenData);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  url = `http://${settings.host}:${port}`;
  if (!publicUrl) publicUrl = url;

  const realtime = attachRealtime(app.server, {
    resolveSession: (token) => auth.resolveSession(token),
    onSessionsRevoked: (listener) => auth.onSessionsRevoked(listener),
    listen: (caller, query, onUpdate, onError) => engine.listenForChanges(caller, query, onUpdate, onError),
    attachPush: (token, deliver) => push.attach(token, deliver),
  });

  const running: RunningServer = {
    url,
    settings,
    app,
    db,
    auth,
    engine,
    files,
    push,
    realtime,
    async close() {
      stopOrphanRemoval();
      await realtime.close();
      await app.close();
      await checkpointer.stop();
      db.close();
    },
  };
  // A new data folder gets the stock pictures, the trade categories and, by default, the demo marketplace.
  await seedNewDataFolder({ url, demoData: settings.demoData, engine, files }).catch(async (error: unknown) => {
    await running.close();
    throw error;
  });
  return running;
}

/** The payment service's secret key: the setting, or the sandbox merchant's key of this data folder. */
function paystackSecretKeyOf(settings: ServerSettings): string {
  if (settings.paystack.secretKey) return settings.paystack.secretKey;
  if (settings.paystack.apiUrl) throw new Error('KWELO_PAYSTACK_SECRET_KEY must be set with KWELO_PAYSTACK_API_URL.');
  return readOrCreateKey(settings.dataDir, 'paystack-secret-key', () => `sk_test_${crypto.randomBytes(20).toString('hex')}`);
}

/** The key of the `npm run push` command: made once per data folder, readable by its owner only. */
function readOrCreateAdminKey(dataDir: string): string {
  return readOrCreateKey(dataDir, 'admin-key', () => crypto.randomBytes(32).toString('base64url'));
}

/** A key made once per data folder, readable by its owner only. */
function readOrCreateKey(dataDir: string, name: string, make: () => string): string {
  const file = path.join(dataDir, name);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  const key = make();
  fs.writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}
