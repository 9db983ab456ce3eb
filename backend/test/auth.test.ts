/*
 * Drives the accounts module over real HTTP, and in places by direct calls, on a temporary
 * database. Each describe block starts one Harness that its tests share, so accounts, clock,
 * outbox and the list of revoked uids carry over from one test to the next. That is why the tests
 * sign up under different e-mails and move the clock forward only. Reset tokens reach the tests
 * through the outbox files, as they would reach a user by mail.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAuthModule, type AuthModule } from '../src/auth';
import { openDatabase, type Db } from '../src/db';
import { ServiceError } from '../src/errors';
import { installErrorHandler } from '../src/http';
import { createMailer } from '../src/mail';
import { routes, type WireSession } from '@app/core/wire';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * This and RESET_TTL restate the lifetimes the module keeps, so the tests that step to these
 * limits fail if the two drift apart.
 */
const SESSION_TTL = 30 * DAY;
const RESET_TTL = 60 * MINUTE;

/**
 * text is kept beside body because a response can be read only once and the reset pages are
 * checked as text. body is undefined unless the reply is JSON.
 */
interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

/** The accounts service on a real SQLite file and a real port, with a clock the test moves. */
class Harness {
  /**
   * Milliseconds, read by the module through now. Time stands still until a test adds to it, so
   * limits can be hit to the millisecond.
   */
  clock = Date.parse('2025-03-01T10:00:00Z');
  /**
   * The uids the module reported, in order. It keeps growing through a block, so a test that
   * compares the whole list depends on the tests before it unless it empties the list first.
   */
  readonly revoked: string[] = [];
  url = '';
  /**
   * Fields are set from top to bottom, so dir has to stand above the outbox and database paths
   * built from it, and db above the constructor body that uses it.
   */
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-auth-'));
  readonly outboxDir = path.join(this.dir, 'outbox');
  readonly db: Db = openDatabase(path.join(this.dir, 'kwelo.sqlite'));
  readonly auth: AuthModule;
  private readonly app: FastifyInstance = Fastify();

  constructor() {
    this.auth = createAuthModule({
      db: this.db,
      mailer: createMailer({ outboxDir: this.outboxDir, from: 'Kwelo <no-reply@kwelo.local>' }),
      // A function and not the string, because the address is known only after start has a port.
      publicUrl: () => this.url,
      now: () => this.clock,
    });
    this.auth.onSessionsRevoked((uid) => this.revoked.push(uid));
    // The same bearer resolution as the server's.
    installErrorHandler(this.app);
    // Declares the property on the request type of Fastify; null stands for a request that brought
    // no bearer token.
    this.app.decorateRequest('caller', null);
    this.app.addHook('onRequest', async (request) => {
      const header = request.headers.authorization;
      // resolveToken throws for a token without a live session, so such a request is refused
      // before its route runs. A request without the header goes on with caller null, and the
      // route decides.
      if (header?.startsWith('Bearer ')) request.caller = this.auth.resolveToken(header.slice('Bearer '.length).trim());
    });
    this.auth.registerRoutes(this.app);
  }

  async start(): Promise<this> {
    // Port 0 picks a free port, and listen returns the full address with it.
    this.url = await this.app.listen({ host: '127.0.0.1', port: 0 });
    return this;
  }

  async close(): Promise<void> {
    // The server stops first, so that no request meets a closed database, and the folder goes once
    // the file is no longer open.
    await this.app.close();
    this.db.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /**
   * Sends one kind of body at most: raw wins over json, and either wins over form. raw is for
   * texts that JSON.stringify would not produce, such as broken JSON.
   */
  async request(method: string, route: string, options: { json?: unknown; raw?: string; form?: Record<string, string>; token?: string } = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // The comparison is with undefined, so an empty raw text still counts and goes out as an empty
    // body with the JSON content type.
    if (options.json !== undefined || options.raw !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.json);
    } else if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.form).toString();
    }
    const response = await fetch(this.url + route, { method, headers, body });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return { status: response.status, body: isJson ? JSON.parse(text) : undefined, text, headers: response.headers };
  }

  /**
   * Without json the request has neither body nor content type, as sign-out and account deletion
   * are called below.
   */
  post(route: string, json?: unknown, token?: string): Promise<Answer> {
    return this.request('POST', route, { json, token });
  }

  async signUp(email: string, password: string): Promise<WireSession> {
    const answer = await this.post(routes.signUp, { email, password });
    assert.equal(answer.status, 200, answer.text);
    return answer.body as WireSession;
  }

  /**
   * Hands back the answer unchecked, unlike signUp, because many tests are after the refusal.
   */
  async signIn(email: string, password: string): Promise<Answer> {
    return this.post(routes.signIn, { email, password });
  }

  outboxMessages(): string[] {
    // The folder may not exist before the first mail; that counts as no messages. The sorted names
    // give sending order, so the newest mail is last.
    if (!fs.existsSync(this.outboxDir)) return [];
    return fs
      .readdirSync(this.outboxDir)
      .sort()
      .map((name) => fs.readFileSync(path.join(this.outboxDir, name), 'utf8'));
  }

  /** Asks for a reset e-mail and returns the token of the link it carries. */
  async requestResetToken(email: string): Promise<string> {
    const before = this.outboxMessages().length;
    const answer = await this.post(routes.sendPasswordResetEmail, { email });
    assert.equal(answer.status, 200, answer.text);
    const messages = this.outboxMessages();
    // Exactly one more mail, which makes the last message the one for this request and not an
    // older one.
    assert.equal(messages.length, before + 1);
    const link = new URL(resetLinkIn(messages[messages.length - 1]));
    // The link has to lead to this server's own reset page, port included.
    assert.equal(link.origin + link.pathname, this.url + routes.resetPage);
    return link.searchParams.get('token') ?? '';
  }
}

function errorCode(answer: Answer): string | undefined {
  // Gives undefined for a success or an HTML page, so a test can expect undefined where no error
  // is due.
  return (answer.body as { error?: { code?: string } } | undefined)?.error?.code;
}

function errorMessage(answer: Answer): string | undefined {
  return (answer.body as { error?: { message?: string } } | undefined)?.error?.message;
}

/** The link of a reset mail, read from its quoted-printable text part. */
function resetLinkIn(eml: string): string {
  // [^] matches line breaks too. The first lazy part stops at the blank line that ends the
  // headers, the second at the next boundary.
  const textPart = /Content-Type: text\/plain[^]*?\r\n\r\n([^]*?)\r\n--/.exec(eml);
  assert.ok(textPart, 'the message has a text part');
  // Soft line breaks have to go first, since one may split the link or an escape. Then each escape
  // becomes its character, for example =3D the equals sign before the token. One byte per
  // character is enough for a plain ASCII link.
  const decoded = textPart[1]
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const link = /https?:\/\/\S+/.exec(decoded);
  assert.ok(link, 'the message carries a link');
  return link[0];
}

function assertTokenRefused(auth: AuthModule, token: string): void {
  assert.throws(
    () => auth.resolveToken(token),
    (error: unknown) => error instanceof ServiceError && error.status === 401 && error.code === 'auth/user-token-expired',
  );
}

describe('sign-up and sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await new Harness().start();
  });
  after(() => h.close());

  test('sign-up creates a signed-in account; sign-in ignores the letter case of the e-mail', async () => {
    const session = await h.signUp('Ada.Obi@Example.com', 'secret1');
    assert.match(session.user.uid, /^[A-Za-z0-9_-]{28}$/);
    assert.deepEqual(session.user, { uid: session.user.uid, email: 'Ada.Obi@Example.com', displayName: null });
    assert.deepEqual(h.auth.resolveToken(session.token), session.user);

    const me = await h.request('GET', routes.me, { token: session.token });
    assert.deepEqual(me.body, { user: session.user });

    // The e-mail is matched without regard to case but returned as it was spelled at sign-up, so
    // the user equals the one of the first session.
    const signIn = await h.signIn('ada.obi@example.COM', 'secret1');
    assert.equal(signIn.status, 200);
    const second = signIn.body as WireSession;
    assert.deepEqual(second.user, session.user);
    assert.notEqual(second.token, session.token);
    assert.deepEqual(h.auth.findUserByEmail('ADA.OBI@example.com'), session.user);
    assert.equal(h.auth.findUserByEmail('nobody@example.com'), null);
  });

  test('passwords and tokens are stored only as salted hashes and digests', async () => {
    const session = await h.signUp('hash.check@example.com', 'plain-text-password');
    // Read straight from the table, to see what is stored and not what a route returns.
    const user = h.db.prepare('SELECT password_hash FROM auth_users WHERE uid = ?').get(session.user.uid) as {
      password_hash: string;
    };
    assert.match(user.password_hash, /^scrypt\$32768\$8\$1\$/);
    assert.ok(!user.password_hash.includes('plain-text-password'));
    const stored = JSON.stringify(h.db.prepare('SELECT * FROM auth_sessions').all());
    assert.ok(!stored.includes(session.token));

    // The same password on a second account: equal hashes would mean that the salt is absent or
    // shared.
    const twin = await h.signUp('hash.twin@example.com', 'plain-text-password');
    const twinHash = h.db.prepare('SELECT password_hash FROM auth_users WHERE uid = ?').pluck().get(twin.user.uid);
    assert.notEqual(twinHash, user.password_hash);
  });

  test('refusals carry the codes the app maps, in readable English', async () => {
    // This account has to exist first: the cases for an address in use and for a wrong password
    // rely on it.
    await h.signUp('taken@example.com', 'secret1');
    const cases: { name: string; route: string; body: Record<string, string>; status: number; code: string }[] = [
      { name: 'sign-up, malformed e-mail', route: routes.signUp, body: { email: 'abc', password: 'secret1' }, status: 400, code: 'auth/invalid-email' },
      { name: 'sign-up, e-mail with a space', route: routes.signUp, body: { email: ' a@b.ng', password: 'secret1' }, status: 400, code: 'auth/invalid-email' },
      { name: 'sign-up, 5 characters', route: routes.signUp, body: { email: 'new@example.com', password: '12345' }, status: 400, code: 'auth/weak-password' },
      { name: 'sign-up, taken in another case', route: routes.signUp, body: { email: 'TAKEN@example.com', password: 'secret1' }, status: 409, code: 'auth/email-already-in-use' },
      { name: 'sign-in, malformed e-mail', route: routes.signIn, body: { email: 'a@b', password: 'secret1' }, status: 400, code: 'auth/invalid-email' },
      { name: 'sign-in, no account', route: routes.signIn, body: { email: 'nobody@example.com', password: 'secret1' }, status: 404, code: 'auth/user-not-found' },
      { name: 'sign-in, wrong password', route: routes.signIn, body: { email: 'taken@example.com', password: 'secret2' }, status: 400, code: 'auth/wrong-password' },
      { name: 'reset mail, malformed e-mail', route: routes.sendPasswordResetEmail, body: { email: 'abc' }, status: 400, code: 'auth/invalid-email' },
      { name: 'reset mail, no account', route: routes.sendPasswordResetEmail, body: { email: 'nobody@example.com' }, status: 404, code: 'auth/user-not-found' },
    ];
    for (const c of cases) {
      const answer = await h.post(c.route, c.body);
      assert.equal(answer.status, c.status, c.name);
      assert.equal(errorCode(answer), c.code, c.name);
      // A capital, at least ten more characters and a closing full stop: a bare error code would
      // not pass.
      assert.match(errorMessage(answer) ?? '', /^[A-Z][^]{10,}\.$/, c.name);
    }
    const notFound = await h.signIn('nobody@example.com', 'secret1');
    assert.equal(
      errorMessage(notFound),
      'There is no account with this email address.',
    );
    // The accepted side of the length limit: five characters were refused above, six pass. It also
    // shows that the refused sign-up left no account under this e-mail.
    assert.equal((await h.signUp('new@example.com', '123456')).user.email, 'new@example.com');
  });

  test('requests without a valid session are refused', async () => {
    // No token and an unknown token get different codes: the first means nobody is signed in, the
    // second that a session has ended.
    const none = await h.request('GET', routes.me);
    assert.equal(none.status, 401);
    assert.equal(errorCode(none), 'auth/no-current-user');
    const bogus = await h.request('GET', routes.me, { token: 'not-a-session' });
    assert.equal(bogus.status, 401);
    assert.equal(errorCode(bogus), 'auth/user-token-expired');
    for (const route of [routes.reauthenticate, routes.deleteUser]) {
      assert.equal(errorCode(await h.post(route, { email: 'taken@example.com', password: 'secret1' })), 'auth/no-current-user');
    }
  });

  test('malformed bodies are refused before any account work', async () => {
    const cases: { name: string; raw?: string; json?: unknown }[] = [
      { name: 'broken JSON', raw: '{"email": "a@b.ng", ' },
      { name: 'empty JSON body', raw: '' },
      { name: 'an array', json: ['a@b.ng', 'secret1'] },
      { name: 'missing password', json: { email: 'bad.input@example.com' } },
      { name: 'password as a number', json: { email: 'bad.input@example.com', password: 123456 } },
      { name: 'e-mail as null', json: { email: null, password: 'secret1' } },
    ];
    // The code has to be invalid-argument and not one of the auth/ codes, because the shape of the
    // body is judged before the e-mail or the password.
    for (const c of cases) {
      const answer = await h.request('POST', routes.signUp, { raw: c.raw, json: c.json });
      assert.equal(answer.status, 400, c.name);
      assert.equal(errorCode(answer), 'invalid-argument', c.name);
    }
    // Here even the content type is absent, unlike the empty JSON body in the table.
    const noBody = await h.request('POST', routes.signIn);
    assert.equal(errorCode(noBody), 'invalid-argument');
    // Two of the cases carried this e-mail, so an account made before the refusal would be found.
    assert.equal(h.auth.findUserByEmail('bad.input@example.com'), null);
  });

  test('two simultaneous sign-ups with one e-mail make one account', async () => {
    // The spellings differ only in case, so the one-account rule has to hold without regard to
    // case even when both requests are under way. Either may win, hence the sorted statuses.
    const answers = await Promise.all([
      h.post(routes.signUp, { email: 'race@example.com', password: 'secret1' }),
      h.post(routes.signUp, { email: 'RACE@example.com', password: 'secret2' }),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
  });
});

describe('sign-in rate limiting', () => {
  let h: Harness;
  before(async () => {
    h = await new Harness().start();
  });
  after(() => h.close());

  async function failTimes(email: string, times: number): Promise<void> {
    // Each try has to be answered as a wrong password, so a lock that came too early would fail
    // here.
    for (let i = 0; i < times; i++) assert.equal(errorCode(await h.signIn(email, 'wrong-password')), 'auth/wrong-password');
  }

  test('five failures lock the e-mail for the window, even for the right password', async () => {
    await h.signUp('locked@example.com', 'secret1');
    await failTimes('locked@example.com', 5);
    // The fifth failure was still answered as a wrong password; the lock shows from the sixth
    // attempt on, in whatever letter case the e-mail is written.
    const refused = await h.signIn('LOCKED@example.com', 'secret1');
    assert.equal(refused.status, 429);
    assert.equal(errorCode(refused), 'auth/too-many-requests');

    // The clock stood still during the five failures, so they share one time. One millisecond
    // short of 15 minutes is still locked, and 15 minutes exactly is open. The refused attempts in
    // between do not prolong the lock.
    h.clock += 15 * MINUTE - 1;
    assert.equal(errorCode(await h.signIn('locked@example.com', 'secret1')), 'auth/too-many-requests');
    h.clock += 1;
    assert.equal((await h.signIn('locked@example.com', 'secret1')).status, 200);
  });

  test('a success starts the count again', async () => {
    await h.signUp('forgetful@example.com', 'secret1');
    // Four is one short of the lock. If the success did not clear the count, the second round
    // would bring it to eight and the last sign-in would be refused.
    await failTimes('forgetful@example.com', 4);
    assert.equal((await h.signIn('forgetful@example.com', 'secret1')).status, 200);
    await failTimes('forgetful@example.com', 4);
    assert.equal((await h.signIn('forgetful@example.com', 'secret1')).status, 200);
  });

  test('simultaneous guesses cannot slip past the limit', async () => {
    await h.signUp('burst@example.com', 'secret1');
    // The eight requests are sent without waiting for answers, so the limit has to hold while
    // earlier password checks may still be running: five get checked and three are turned away, in
    // whatever order.
    const answers = await Promise.all(Array.from({ length: 8 }, () => h.signIn('burst@example.com', 'guess-guess')));
    const codes = answers.map(errorCode);
    assert.equal(codes.filter((c) => c === 'auth/wrong-password').length, 5);
    assert.equal(codes.filter((c) => c === 'auth/too-many-requests').length, 3);
  });

  test('re-authentication counts against the same limit', async () => {
    const session = await h.signUp('reauth.locked@example.com', 'secret1');
    const reauth = (password: string) =>
      h.post(routes.reauthenticate, { email: 'reauth.locked@example.com', password }, session.token);
    // Three failures here and two at sign-in make the five, after which both routes refuse the
    // right password.
    for (let i = 0; i < 3; i++) assert.equal(errorCode(await reauth('nope-nope')), 'auth/wrong-password');
    await failTimes('reauth.locked@example.com', 2);
    assert.equal(errorCode(await reauth('secret1')), 'auth/too-many-requests');
    assert.equal(errorCode(await h.signIn('reauth.locked@example.com', 'secret1')), 'auth/too-many-requests');
  });
});

describe('sessions', () => {
  let h: Harness;
  before(async () => {
    h = await new Harness().start();
  });
  after(() => h.close());

  test('sign-out revokes only that session', async () => {
    const first = await h.signUp('leaver@example.com', 'secret1');
    const second = (await h.signIn('leaver@example.com', 'secret1')).body as WireSession;
    const answer = await h.post(routes.signOut, undefined, first.token);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {});
    assertTokenRefused(h.auth, first.token);
    assert.equal(errorCode(await h.request('GET', routes.me, { token: first.token })), 'auth/user-token-expired');
    // The other session of the same account keeps working.
    assert.equal(h.auth.resolveToken(second.token).uid, first.user.uid);
    // The account is named so that holders of its tokens (open sockets) check theirs again.
    assert.deepEqual(h.revoked, [first.user.uid]);
  });

  test('a session ends 30 days after sign-in', async () => {
    const session = await h.signUp('sleeper@example.com', 'secret1');
    // One millisecond short of 30 days the token still resolves, and at 30 days exactly it is
    // refused. Resolving it in between did not extend the session.
    h.clock += SESSION_TTL - 1;
    assert.equal(h.auth.resolveToken(session.token).uid, session.user.uid);
    h.clock += 1;
    assertTokenRefused(h.auth, session.token);
    assert.equal((await h.signIn('sleeper@example.com', 'secret1')).status, 200);
  });

  test('re-authentication confirms the signed-in account only', async () => {
    const session = await h.signUp('Careful@example.com', 'secret1');
    await h.signUp('someone.else@example.com', 'secret1');
    // The second case gives the right password of another account, so its refusal comes from the
    // mismatch with the session and not from the password.
    const cases = [
      { email: 'careful@example.com', password: 'secret1', status: 200, code: undefined },
      { email: 'someone.else@example.com', password: 'secret1', status: 400, code: 'auth/user-mismatch' },
      { email: 'Careful@example.com', password: 'secret2', status: 400, code: 'auth/wrong-password' },
      { email: 'careful', password: 'secret1', status: 400, code: 'auth/invalid-email' },
    ];
    for (const c of cases) {
      const answer = await h.post(routes.reauthenticate, { email: c.email, password: c.password }, session.token);
      assert.equal(answer.status, c.status, c.email);
      assert.equal(errorCode(answer), c.code, c.email);
    }
    // The three refused attempts did not end the session.
    assert.equal(h.auth.resolveToken(session.token).uid, session.user.uid);
  });

  test('deleting the account revokes every session and frees the e-mail', async () => {
    // The sign-out test shares this harness and has already added a uid. Setting the length to 0
    // empties the same array that the listener pushes to.
    h.revoked.length = 0;
    const first = await h.signUp('goner@example.com', 'secret1');
    const second = (await h.signIn('goner@example.com', 'secret1')).body as WireSession;
    const answer = await h.post(routes.deleteUser, undefined, first.token);
    assert.equal(answer.status, 200);
    assertTokenRefused(h.auth, first.token);
    assertTokenRefused(h.auth, second.token);
    // Two sessions ended, but the account is reported once.
    assert.deepEqual(h.revoked, [first.user.uid]);
    assert.equal(h.auth.findUserByEmail('goner@example.com'), null);
    assert.equal(errorCode(await h.signIn('goner@example.com', 'secret1')), 'auth/user-not-found');

    // The freed address gets a new account with a new uid, not the old one back.
    const again = await h.signUp('Goner@example.com', 'another1');
    assert.notEqual(again.user.uid, first.user.uid);
  });

  test('deleting the account needs the password given within five minutes on that session', async () => {
    const session = await h.signUp('slow.leaver@example.com', 'secret1');
    const other = (await h.signIn('slow.leaver@example.com', 'secret1')).body as WireSession;
    const reauthenticate = (token: string) =>
      h.post(routes.reauthenticate, { email: 'slow.leaver@example.com', password: 'secret1' }, token);
    // One millisecond past five minutes, so neither of the two sign-ins counts as recent any more.
    h.clock += 5 * MINUTE + 1;
    // The order matters, since the cases share one account and each starts from what the former
    // left. The second confirms the password on the other session only, the third on this one but
    // then lets it age, and the last confirms it afresh and really deletes.
    const cases: Array<[string, () => Promise<unknown>, number, string | undefined]> = [
      ['a sign-in over five minutes ago', async () => {}, 401, 'auth/requires-recent-login'],
      ['a re-authentication of another session', () => reauthenticate(other.token), 401, 'auth/requires-recent-login'],
      ['a re-authentication over five minutes ago', async () => {
        await reauthenticate(session.token);
        h.clock += 5 * MINUTE + 1;
      }, 401, 'auth/requires-recent-login'],
      ['a re-authentication just now', () => reauthenticate(session.token), 200, undefined],
    ];
    for (const [name, prepare, status, code] of cases) {
      await prepare();
      const answer = await h.post(routes.deleteUser, undefined, session.token);
      assert.equal(answer.status, status, name);
      assert.equal(errorCode(answer), code, name);
      // Read back: a refused deletion leaves the account and its sessions as they were.
      if (status !== 200) {
        assert.equal(h.auth.findUserByEmail('slow.leaver@example.com')?.uid, session.user.uid, name);
        assert.equal(h.auth.resolveToken(session.token).uid, session.user.uid, name);
      }
    }
    assert.equal(h.auth.findUserByEmail('slow.leaver@example.com'), null);
  });

  test('a listener that stops listening hears nothing more', async () => {
    const heard: string[] = [];
    const stop = h.auth.onSessionsRevoked((uid) => heard.push(uid));
    // Stopped before the deletion, which a live listener would hear of, as an earlier test shows;
    // the empty list therefore proves that stop worked.
    stop();
    const session = await h.signUp('quiet@example.com', 'secret1');
    await h.post(routes.deleteUser, undefined, session.token);
    assert.deepEqual(heard, []);
  });
});

describe('password reset', () => {
  let h: Harness;
  before(async () => {
    h = await new Harness().start();
  });
  after(() => h.close());

  test('from the e-mail to signing in with the new password', async () => {
    const session = await h.signUp('Reset.Me@example.com', 'old-password');
    const token = await h.requestResetToken('reset.me@example.com');

    const [mail] = h.outboxMessages().slice(-1);
    // The mail was asked for in lower case but goes to the address as spelled at sign-up. In
    // multiline mode $ also matches before the carriage return of the line end.
    assert.match(mail, /^To: Reset\.Me@example\.com$/m);
    assert.match(mail, /^From: Kwelo <no-reply@kwelo\.local>$/m);
    assert.match(mail, /^Subject: Reset your password for Kwelo$/m);

    const page = await h.request('GET', `${routes.resetPage}?token=${token}`);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(page.text, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    // The form names no action, so the browser posts it to the page's own address; the token
    // travels in a field of the form.
    assert.match(page.text, /<form method="post">/);
    assert.match(page.text, /name="password"/);
    assert.ok(page.text.includes(`name="token" value="${token}"`));
    assert.ok(page.text.includes('Reset.Me@example.com'));
    // No scripts, linked files or absolute addresses: the page is complete in itself, which is why
    // the logo below has to be inlined.
    assert.doesNotMatch(page.text, /<(script|link|img)\b|src=|https?:\/\//);
    // The app's look: its brown bar with the logo (inlined) and the name, on its lavender ground.
    assert.match(page.text, /header\{[^}]*background:#3d2523/);
    assert.match(page.text, /\.logo\{[^}]*url\("data:image\/png;base64,[A-Za-z0-9+/]+=*"\)/);
    assert.match(page.text, /<header>[\s\S]*<span>Kwelo<\/span><\/header>/);
    assert.match(page.headers.get('content-security-policy') ?? '', /img-src data:;/);

    // A password that is too short does not spend the link: the form comes back with the token in
    // it, and the next post with the same token succeeds.
    const short = await h.request('POST', routes.resetPage, { form: { token, password: '12345' } });
    assert.equal(short.status, 400);
    assert.match(short.text, /Password must be at least 6 characters\./);
    assert.ok(short.text.includes(`value="${token}"`));

    const changed = await h.request('POST', routes.resetPage, { form: { token, password: 'new-password' } });
    assert.equal(changed.status, 200);
    assert.match(changed.text, /Your password has been changed\. You can now sign in with your new password\./);

    // Changing the password also ends the session opened with the old one and reports the account.
    assertTokenRefused(h.auth, session.token);
    assert.deepEqual(h.revoked, [session.user.uid]);
    assert.equal(errorCode(await h.signIn('reset.me@example.com', 'old-password')), 'auth/wrong-password');
    assert.equal((await h.signIn('reset.me@example.com', 'new-password')).status, 200);

    // A spent link answers 410 to opening and to posting, whereas an unknown one gets 404 in a
    // test below.
    const reused = await h.request('GET', `${routes.resetPage}?token=${token}`);
    assert.equal(reused.status, 410);
    assert.match(reused.text, /already been used/);
    const reposted = await h.request('POST', routes.resetPage, { form: { token, password: 'third-password' } });
    assert.equal(reposted.status, 410);
    // The refused post changed nothing: the password set first still signs in.
    assert.equal((await h.signIn('reset.me@example.com', 'new-password')).status, 200);
  });

  test('a link expires after an hour', async () => {
    await h.signUp('late@example.com', 'old-password');
    const token = await h.requestResetToken('late@example.com');
    // The limit itself is already outside: exactly one hour after the request the link has
    // expired.
    h.clock += RESET_TTL;
    const page = await h.request('GET', `${routes.resetPage}?token=${token}`);
    assert.equal(page.status, 410);
    assert.match(page.text, /has expired/);
    // Posting is checked apart from opening, since a form opened in time may be sent too late.
    const post = await h.request('POST', routes.resetPage, { form: { token, password: 'new-password' } });
    assert.equal(post.status, 410);
    assert.equal((await h.signIn('late@example.com', 'old-password')).status, 200);
  });

  test('changing the password spends the other open links and lifts a sign-in lock', async () => {
    await h.signUp('twice@example.com', 'old-password');
    const older = await h.requestResetToken('twice@example.com');
    const newer = await h.requestResetToken('twice@example.com');
    assert.notEqual(older, newer);
    // Five failures bring the lock. The clock does not move afterwards, so only the password
    // change can explain the sign-in that succeeds below.
    for (let i = 0; i < 5; i++) await h.signIn('twice@example.com', 'wrong-password');
    assert.equal(errorCode(await h.signIn('twice@example.com', 'old-password')), 'auth/too-many-requests');

    await h.request('POST', routes.resetPage, { form: { token: newer, password: 'new-password' } });
    // The older link was not used itself, yet it is spent along with the newer one.
    assert.equal((await h.request('GET', `${routes.resetPage}?token=${older}`)).status, 410);
    assert.equal((await h.signIn('twice@example.com', 'new-password')).status, 200);
  });

  test('unknown or missing tokens get a clear page', async () => {
    // Unknown, absent and given twice. The repeated parameter reaches the route as an array and
    // not as a string, and has to end in the same page.
    for (const route of [`${routes.resetPage}?token=made-up`, routes.resetPage, `${routes.resetPage}?token=a&token=b`]) {
      const page = await h.request('GET', route);
      assert.equal(page.status, 404, route);
      assert.match(page.text, /This password reset link is not valid\./, route);
    }
    const post = await h.request('POST', routes.resetPage, { form: { password: 'new-password' } });
    assert.equal(post.status, 404);
  });

  test('the page escapes what it shows', async () => {
    await h.signUp(`o'neil&<b>@example.com`, 'old-password');
    const token = await h.requestResetToken(`O'NEIL&<B>@example.com`);
    const page = await h.request('GET', `${routes.resetPage}?token=${token}`);
    // The four special characters come out as numeric references: the quote as &#39;, the
    // ampersand as &#38; and the angle brackets as &#60; and &#62;. The spelling is again that of
    // the sign-up, though the mail was asked for in capitals.
    assert.ok(page.text.includes('o&#39;neil&#38;&#60;b&#62;@example.com'));
    assert.ok(!page.text.includes('<b>'));
  });

  test('a deleted account leaves no usable link', async () => {
    const session = await h.signUp('vanished@example.com', 'old-password');
    const token = await h.requestResetToken('vanished@example.com');
    await h.post(routes.deleteUser, undefined, session.token);
    // Answered like an unknown link with 404, not like a spent one with 410.
    assert.equal((await h.request('GET', `${routes.resetPage}?token=${token}`)).status, 404);
  });

  test('reset e-mails are limited per address and per asking network address, for an hour', async () => {
    const ask = (email: string) => h.post(routes.sendPasswordResetEmail, { email });
    await h.signUp('flooded@example.com', 'old-password');
    // Earlier tests of this block asked for mails from the same network address. An hour later
    // those no longer count, so the sums below start from zero.
    h.clock += 60 * MINUTE;
    for (let i = 0; i < 5; i++) assert.equal((await ask('flooded@example.com')).status, 200);
    // The address has had its five; another one may still ask.
    await h.signUp('neighbour@example.com', 'old-password');
    const cases: Array<[string, string, number, string | undefined]> = [
      ['a sixth mail to one address', 'FLOODED@example.com', 429, 'auth/too-many-requests'],
      ['a mail to another address', 'neighbour@example.com', 200, undefined],
    ];
    for (const [name, email, status, code] of cases) {
      const mails = h.outboxMessages().length;
      const answer = await ask(email);
      assert.equal(answer.status, status, name);
      assert.equal(errorCode(answer), code, name);
      // The outbox is counted as well, because a refusal must not send the mail anyway.
      assert.equal(h.outboxMessages().length, mails + (status === 200 ? 1 : 0), name);
    }
    // Twenty requests from one network address in all, whether or not the addresses have accounts.
    for (let i = 0; i < 14; i++) await ask(`nobody${i}@example.com`);
    // Five mails, one to the neighbour and 14 unknown addresses make 20, leaving out the refused
    // sixth. The neighbour has had one of its own five, so the next refusal comes from the limit
    // of the network address.
    const mails = h.outboxMessages().length;
    const refused = await ask('neighbour@example.com');
    assert.equal(refused.status, 429);
    assert.equal(errorCode(refused), 'auth/too-many-requests');
    assert.equal(h.outboxMessages().length, mails);

    // After an hour both limits have let go, also for the address that had used up its five.
    h.clock += 60 * MINUTE;
    assert.equal((await ask('flooded@example.com')).status, 200);
  });
});
