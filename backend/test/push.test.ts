/*
 * Builds a push hub on a temporary SQLite database behind a small Fastify app and checks it
 * through its own methods, its HTTP routes and the command line. A message needs three links to
 * arrive: registration gives an install its token, userTokens says which user holds that token,
 * and attach ties a connection's callback to it. The tests share one harness, so they use
 * installation ids of their own and set the user's token list anew before sending; a list left
 * over from an earlier test would change the counts of devices.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { routes, type WireErrorBody, type WirePushMessage } from '@app/core/wire';
import { openDatabase, type Db } from '../src/db';
import { installErrorHandler } from '../src/http';
import { createPushHub, type PushHub } from '../src/push';
import { runPushCommand } from '../src/push/cli';

const ADMIN_KEY = 'test-admin-key-0123456789';
/**
 * The command is run from its TypeScript source, so the child process below needs the tsx loader.
 */
const CLI = nodePath.resolve(__dirname, '../src/push/cli.ts');

/**
 * What a test needs to steer the hub from outside: the database for starting a second hub, the app
 * for injected requests, the url for the command, and the folder that holds the admin key.
 */
interface Harness {
  dataDir: string;
  db: Db;
  hub: PushHub;
  app: FastifyInstance;
  url: string;
  /** The fcmToken each user's record holds. */
  userTokens: Map<string, string[]>;
}

/**
 * The only account the admin route can find, from e-mail to uid.
 */
const accounts = new Map([['ada@example.com', 'uid-ada']]);

async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'kwelo-push-'));
  const db = openDatabase(nodePath.join(dataDir, 'kwelo.sqlite'));
  const userTokens = new Map<string, string[]>();
  // The map is read at each send, so a test can change a user's devices after the hub was made. A
  // user without an entry has no devices.
  const hub = createPushHub({ db, tokensOfUser: (uid) => userTokens.get(uid) ?? [] });
  const app = Fastify();
  installErrorHandler(app);
  // Declares the property on the requests of this app, where no sign-in step fills it: requests
  // run with a null caller.
  app.decorateRequest('caller', null);
  hub.registerRoutes(app, {
    adminKey: ADMIN_KEY,
    resolveUser: (emailOrUid) => accounts.get(emailOrUid) ?? ([...accounts.values()].includes(emailOrUid) ? emailOrUid : null),
  });
  // Port 0 lets the system pick a free port. A real socket is needed because the push command
  // connects from outside; the other tests use inject and go without the network.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // The command looks for this file in its data folder. The line end is not part of ADMIN_KEY, and
  // delivery has to work in spite of it.
  fs.writeFileSync(nodePath.join(dataDir, 'admin-key'), `${ADMIN_KEY}\n`);
  return { dataDir, db, hub, app, url, userTokens };
}

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // The app stops taking requests before the database under it closes, and the folder goes last
  // because it holds the database file.
  await h.app.close();
  h.db.close();
  fs.rmSync(h.dataDir, { recursive: true, force: true });
});

/**
 * The id is typed unknown so that a test can send numbers and null. The body's type joins the
 * success and the error answer; the status tells which half is there.
 */
async function register(installationId: unknown): Promise<{ status: number; body: { token: string } & WireErrorBody }> {
  const response = await h.app.inject({ method: 'POST', url: routes.pushRegister, payload: { installationId } });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Checks the status first, so a refused registration fails here and not later as a missing
 * delivery.
 */
async function tokenFor(installationId: string): Promise<string> {
  const answer = await register(installationId);
  assert.equal(answer.status, 200);
  return answer.body.token;
}

/**
 * Stands in for a connection: deliver appends to the same array the test reads, so messages show
 * up there as they are sent.
 */
function inbox(): { messages: WirePushMessage[]; deliver: (message: WirePushMessage) => void } {
  const messages: WirePushMessage[] = [];
  return { messages, deliver: (message) => messages.push(message) };
}

const hello: WirePushMessage = { notification: { title: 'Hello', body: 'New ads near you' } };

describe('device registration', () => {
  test('one token per install, the same on every registration', async () => {
    const first = await tokenFor('install-aaaa-0001');
    assert.equal(await tokenFor('install-aaaa-0001'), first);
    assert.notEqual(await tokenFor('install-bbbb-0002'), first);
    assert.match(first, /^[A-Za-z0-9_-]{32,}$/);

    // A second hub on the same database knows no connections yet, and its tokensOfUser gives the
    // token for whatever uid is asked. It can deliver to that token only if the registration was
    // stored in the database and not just held by the first hub.
    const restarted = createPushHub({ db: h.db, tokensOfUser: () => [first] });
    const phone = inbox();
    restarted.attach(first, phone.deliver);
    assert.equal(restarted.sendToUser('anyone', hello), 1, 'a token survives a restart of the hub');
  });

  // Too short, 129 characters long, with characters that are not accepted, or not a string at all.
  // JSON.stringify keeps the number 12345678 apart from a quoted string in the test's name.
  for (const installationId of ['short', 'x'.repeat(129), 'has space 123', 'slash/in/it', 'dots.not.allowed', 12345678, null]) {
    test(`refuses the installation id ${JSON.stringify(installationId)}`, async () => {
      const answer = await register(installationId);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'invalid-argument');
    });
  }
});

describe('delivery', () => {
  test('reaches every connection of every device of the user, and no one else', async () => {
    // Promise.all keeps the order of the ids, so the three names get the matching tokens.
    const [phone, laptop, other] = await Promise.all(['ada-phone-0001', 'ada-laptop-0001', 'bob-phone-0001'].map(tokenFor));
    h.userTokens.set('uid-ada', [phone, laptop]);
    h.userTokens.set('uid-bob', [other]);
    const phoneApp = inbox();
    const browserTab1 = inbox();
    const browserTab2 = inbox();
    const bobsPhone = inbox();
    const detachPhone = h.hub.attach(phone, phoneApp.deliver);
    const detachTab1 = h.hub.attach(laptop, browserTab1.deliver);
    h.hub.attach(laptop, browserTab2.deliver);
    h.hub.attach(other, bobsPhone.deliver);

    // The result counts devices, not connections: the phone has one and the laptop two, which
    // makes three deliveries but a count of 2.
    assert.equal(h.hub.sendToUser('uid-ada', hello), 2);
    assert.deepEqual(phoneApp.messages, [hello]);
    assert.deepEqual(browserTab1.messages, [hello]);
    assert.deepEqual(browserTab2.messages, [hello]);
    assert.deepEqual(bobsPhone.messages, []);

    detachPhone();
    detachTab1();
    // The phone has no connection left and the laptop still has its second tab, so one device is
    // reached. That tab ends with two messages, the detached ones stay at one.
    assert.equal(h.hub.sendToUser('uid-ada', hello), 1);
    assert.equal(phoneApp.messages.length, 1);
    assert.equal(browserTab1.messages.length, 1);
    assert.equal(browserTab2.messages.length, 2);
  });

  test('unknown tokens, users without devices and failing connections reach nobody', async () => {
    const forged = inbox();
    // Attaching an unknown token must not throw and must still hand back a function that can be
    // called.
    const detach = h.hub.attach('not-a-registered-token', forged.deliver);
    detach();
    h.userTokens.set('uid-forger', ['not-a-registered-token']);
    assert.equal(h.hub.sendToUser('uid-forger', hello), 0);
    assert.equal(h.hub.sendToUser('uid-nobody', hello), 0);
    assert.deepEqual(forged.messages, []);

    const token = await tokenFor('flaky-phone-0001');
    h.userTokens.set('uid-flaky', [token]);
    const healthy = inbox();
    // The failing connection is attached first, so its exception must not keep the message from
    // the healthy one after it. The device counts once because one of its connections took the
    // message.
    h.hub.attach(token, () => {
      throw new Error('socket gone');
    });
    h.hub.attach(token, healthy.deliver);
    assert.equal(h.hub.sendToUser('uid-flaky', hello), 1);
    assert.deepEqual(healthy.messages, [hello]);
  });
});

describe('the admin route', () => {
  // An undefined key leaves the header out, while an empty string sends it empty; the two are
  // separate cases below.
  async function adminPush(key: string | undefined, payload: object) {
    const response = await h.app.inject({
      method: 'POST',
      url: routes.adminPush,
      headers: key === undefined ? {} : { 'x-kwelo-admin-key': key },
      payload,
    });
    return { status: response.statusCode, body: response.json() as { delivered: number } & WireErrorBody };
  }

  test('needs the admin key', async () => {
    // The last two keys are one character longer and one shorter than the real one, so neither a
    // matching start nor a partial match may pass.
    for (const key of [undefined, '', 'wrong', `${ADMIN_KEY}x`, ADMIN_KEY.slice(0, -1)]) {
      const answer = await adminPush(key, { to: 'uid-ada', title: 'T', body: 'B' });
      assert.equal(answer.status, 403, `key ${String(key)}`);
      assert.equal(answer.body.error.code, 'permission-denied');
    }
  });

  test('sends to an account named by e-mail or uid', async () => {
    const token = await tokenFor('admin-test-0001');
    // Replaces the two devices of the delivery test; with them still listed, the laptop's open tab
    // would raise the count above 1.
    h.userTokens.set('uid-ada', [token]);
    const phone = inbox();
    const detach = h.hub.attach(token, phone.deliver);
    for (const to of ['ada@example.com', 'uid-ada']) {
      const answer = await adminPush(ADMIN_KEY, { to, title: 'Sale', body: 'Half price today' });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { delivered: 1 });
    }
    assert.deepEqual(phone.messages, [
      { notification: { title: 'Sale', body: 'Half price today' } },
      { notification: { title: 'Sale', body: 'Half price today' } },
    ]);
    detach();
  });

  test('refuses unknown accounts and malformed messages', async () => {
    // Pairs of a payload and its status. An unknown account is 404, while a missing or blank
    // recipient, a missing title or a body that is not a string is 400.
    const cases: [object, number][] = [
      [{ to: 'nobody@example.com', title: 'T', body: 'B' }, 404],
      [{ title: 'T', body: 'B' }, 400],
      [{ to: ' ', title: 'T', body: 'B' }, 400],
      [{ to: 'uid-ada', body: 'B' }, 400],
      [{ to: 'uid-ada', title: 'T', body: 42 }, 400],
    ];
    for (const [payload, status] of cases) {
      assert.equal((await adminPush(ADMIN_KEY, payload)).status, status, JSON.stringify(payload));
    }
  });
});

describe('the push command', () => {
  function runCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
    // The child runs asynchronously because the backend it talks to lives in this very process: a
    // synchronous spawn would block the event loop that has to answer it.
    return new Promise((resolve, reject) => {
      // The environment names a port and a data folder that do not work, so the command succeeds
      // only if the --url and --data-dir options win over it.
      const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
        env: { ...process.env, KWELO_PORT: '1', KWELO_DATA_DIR: nodePath.join(h.dataDir, 'absent') },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // error reports a child that could not be started. close comes after the output streams have
      // ended, so the collected text is complete by then.
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });
  }

  test('delivers through the running backend and says to how many devices', async () => {
    const token = await tokenFor('cli-test-0001');
    h.userTokens.set('uid-ada', [token]);
    const phone = inbox();
    const detach = h.hub.attach(token, phone.deliver);
    const result = await runCli(['--to', 'ada@example.com', '--title', 'Kwelo', '--body', 'Your ad is live', '--url', h.url, '--data-dir', h.dataDir]);
    detach();
    assert.equal(result.stderr, '');
    assert.equal(result.code, 0);
    assert.equal(result.stdout.trim(), 'Delivered to 1 device.');
    assert.deepEqual(phone.messages, [{ notification: { title: 'Kwelo', body: 'Your ad is live' } }]);
  });

  test('fails with a clear message', async () => {
    // A data folder with a readable key that the backend does not accept, to tell a refused key
    // from a missing file.
    const wrongKeyDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'kwelo-push-key-'));
    fs.writeFileSync(nodePath.join(wrongKeyDir, 'admin-key'), 'not-the-key\n');
    const message = { to: 'ada@example.com', title: 'T', body: 'B' };
    // Each row goes wrong in one way. Where --data-dir is missing, the command falls back to the
    // absent folder of the environment; where --url is missing, it falls back to port 1, where no
    // backend is expected to listen.
    const cases: [string[], RegExp][] = [
      [['--to', message.to], /--to, --title and --body are required/],
      [['--to', message.to, '--title', 'T', '--body', 'B', '--url', h.url, '--wat'], /Unknown option/],
      [['--to', message.to, '--title', 'T', '--body', 'B', '--url', h.url], /Cannot read the admin key at .*absent/],
      [['--to', message.to, '--title', 'T', '--body', 'B', '--url', h.url, '--data-dir', wrongKeyDir], /refused.*admin key/],
      [['--to', 'ghost@example.com', '--title', 'T', '--body', 'B', '--url', h.url, '--data-dir', h.dataDir], /refused.*No account/],
      [['--to', message.to, '--title', 'T', '--body', 'B', '--data-dir', h.dataDir], /Cannot reach the backend at http:\/\/127\.0\.0\.1:1/],
    ];
    try {
      for (const [argv, expected] of cases) {
        const printed: string[] = [];
        const errors: string[] = [];
        // Called in this process, with the environment and both outputs passed in, so the exit
        // code comes back as a value and the printed text can be checked without starting a child
        // each time.
        const code = await runPushCommand(argv, { KWELO_PORT: '1', KWELO_DATA_DIR: nodePath.join(h.dataDir, 'absent') }, {
          out: (text) => printed.push(text),
          err: (text) => errors.push(text),
        });
        assert.equal(code, 1, argv.join(' '));
        assert.deepEqual(printed, []);
        assert.match(errors.join(''), expected);
      }
    } finally {
      fs.rmSync(wrongKeyDir, { recursive: true, force: true });
    }
  });
});
