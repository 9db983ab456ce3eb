/*
 * Sends malformed requests over HTTP to one running test server and compares each refusal with the
 * exact status, code and message expected. The server, a signed-up user, the admin key and a
 * stored file are prepared once, and the case table is built from them when the test runs. `send`
 * turns a table row into a request; the test then compares the answer with the same row. The
 * sandbox charge route has a test of its own, since its refusals carry a boolean status and a
 * message in place of an `error` object.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { routes, type WireSession } from '@app/core/wire';
import { SANDBOX_CHARGE_ROUTE } from '../src/checkout';
import { ADMIN_KEY_HEADER } from '../src/push/routes';
import { DEFAULT_PAYSTACK_PUBLIC_KEY } from '../src/settings';
import { startTestServer, type TestServer } from './support/server';

/**
 * Each route's declared input: what does not fit is refused before the route's work, with the
 * status, code and wording the route has always answered.
 */

interface Answer {
  status: number;
  /**
   * Holds both answer shapes: `error` from the app's own routes, and the boolean `status` with
   * `message` from the sandbox charge route. This `status` is not the HTTP status beside it.
   */
  body: { error?: { code?: string; message?: string }; status?: boolean; message?: string };
}

/**
 * One request together with the refusal it should get. `send` reads the request half alone, so a
 * caller has to compare `status`, `code` and `message` itself.
 */
interface BadInput {
  name: string;
  method?: 'GET' | 'POST';
  route: string;
  /** Sent as JSON unless raw text is given. */
  json?: unknown;
  /**
   * Wins over `json` when both are given. It goes out unchanged and `send` adds no content type
   * for it, so the case supplies one in `headers`.
   */
  raw?: string;
  headers?: Record<string, string>;
  status: number;
  /**
   * Left out for the sandbox charge route, whose answers are compared by status and message.
   */
  code?: string;
  message: string;
}

describe('route input is checked by its schema', () => {
  let server: TestServer;
  let alice: WireSession;
  let adminKey: string;
  let serverFileUrl: string;

  before(async () => {
    server = await startTestServer();
    alice = await server.signUp('alice@example.com');
    // Read after the server has started on this data directory. The trim matters because the key
    // is sent as a header value and must match without surrounding white space.
    adminKey = fs.readFileSync(path.join(server.dataDir, 'admin-key'), 'utf8').trim();
    // The download case takes the path from this URL and puts its own query behind it, so it aims
    // at a file that exists and is refused for the token.
    serverFileUrl = server.files.putServerFile('Stock/route-input.txt', Buffer.from('stock'), 'text/plain');
  });
  after(() => server.close());

  async function send(input: BadInput): Promise<Answer> {
    const method = input.method ?? 'POST';
    // A POST with neither `raw` nor `json` goes out with no body and no content type, which is
    // what "sign-up: no body" tests. A `json` of null would still count as a body, because the
    // check is against undefined.
    const hasBody = method === 'POST' && (input.raw !== undefined || input.json !== undefined);
    const response = await fetch(server.url + input.route, {
      method,
      headers: { ...(hasBody && input.raw === undefined ? { 'content-type': 'application/json' } : {}), ...input.headers },
      body: hasBody ? (input.raw ?? JSON.stringify(input.json)) : undefined,
    });
    // An answer that is not JSON throws here and fails the test at once, instead of being listed
    // among the problems.
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  }

  // A function, because `alice` has no value until `before` has run.
  const signedIn = () => ({ authorization: `Bearer ${alice.token}` });
  const field = (name: string) => `The field "${name}" is required and must be text.`;
  const NOT_AN_OBJECT = 'The request body must be a JSON object.';

  // Built on call for the same reason: the rows use the token, the admin key and the file URL. Two
  // rows combine a missing credential with a bad body and expect 401 or 403, which fixes the
  // order: the caller is checked before the body. The row with a doubled download token expects
  // 403 rather than 400, since two tokens count as a token that does not match.
  const cases = (): BadInput[] => [
    { name: 'sign-up: an array', route: routes.signUp, json: ['a@b.ng', 'secret1'], status: 400, code: 'invalid-argument', message: NOT_AN_OBJECT },
    { name: 'sign-up: no body', route: routes.signUp, status: 400, code: 'invalid-argument', message: NOT_AN_OBJECT },
    { name: 'sign-up: no password', route: routes.signUp, json: { email: 'x@example.com' }, status: 400, code: 'invalid-argument', message: field('password') },
    { name: 'sign-up: password as a number', route: routes.signUp, json: { email: 'x@example.com', password: 123456 }, status: 400, code: 'invalid-argument', message: field('password') },
    { name: 'sign-up: e-mail as null', route: routes.signUp, json: { email: null, password: 'secret1' }, status: 400, code: 'invalid-argument', message: field('email') },
    { name: 'sign-up: an e-mail of bad syntax', route: routes.signUp, json: { email: 'not an address', password: 'secret1' }, status: 400, code: 'auth/invalid-email', message: 'The email address is badly formatted.' },
    { name: 'sign-in: e-mail as a number', route: routes.signIn, json: { email: 7, password: 'secret1' }, status: 400, code: 'invalid-argument', message: field('email') },
    { name: 're-authentication signed out, with a bad body', route: routes.reauthenticate, json: { email: 1 }, status: 401, code: 'auth/no-current-user', message: 'This operation needs a signed-in user. Please sign in and try again.' },
    { name: 're-authentication: no password', route: routes.reauthenticate, json: { email: 'alice@example.com' }, headers: signedIn(), status: 400, code: 'invalid-argument', message: field('password') },
    { name: 'password reset e-mail: no e-mail', route: routes.sendPasswordResetEmail, json: {}, status: 400, code: 'invalid-argument', message: field('email') },
    { name: 'file URL: no path', method: 'GET', route: routes.fileUrl, status: 400, code: 'invalid-argument', message: 'A file path is required.' },
    { name: 'file URL: the path twice', method: 'GET', route: `${routes.fileUrl}?path=a&path=b`, status: 400, code: 'invalid-argument', message: 'A file path is required.' },
    { name: 'file deletion: path as a number', route: routes.fileDelete, json: { path: 3 }, headers: signedIn(), status: 400, code: 'invalid-argument', message: 'A file path is required.' },
    { name: 'file download: the token twice', method: 'GET', route: `${new URL(serverFileUrl).pathname}?alt=media&token=a&token=b`, status: 403, code: 'permission-denied', message: 'The download token does not match this file.' },
    { name: 'push registration: a number', route: routes.pushRegister, json: { installationId: 12345678 }, status: 400, code: 'invalid-argument', message: '"installationId" must be 8 to 128 letters, digits, "-" or "_".' },
    { name: 'push registration: too short', route: routes.pushRegister, json: { installationId: 'abc' }, status: 400, code: 'invalid-argument', message: '"installationId" must be 8 to 128 letters, digits, "-" or "_".' },
    { name: 'admin push without the key, with a bad body', route: routes.adminPush, json: { to: 1 }, status: 403, code: 'permission-denied', message: 'The admin key is missing or wrong.' },
    { name: 'admin push: a blank recipient', route: routes.adminPush, json: { to: '  ', title: '', body: '' }, headers: { [ADMIN_KEY_HEADER]: adminKey }, status: 400, code: 'invalid-argument', message: '"to" must be a non-empty text.' },
    { name: 'admin push: no body', route: routes.adminPush, json: { to: 'alice@example.com', title: '' }, headers: { [ADMIN_KEY_HEADER]: adminKey }, status: 400, code: 'invalid-argument', message: '"body" must be a text.' },
    { name: 'admin push: a long title', route: routes.adminPush, json: { to: 'alice@example.com', title: 'x'.repeat(4001), body: '' }, headers: { [ADMIN_KEY_HEADER]: adminKey }, status: 400, code: 'invalid-argument', message: '"title" is too long.' },
  ];

  test('bad input answers its refusal in the error shape, before the route works', async () => {
    // Mismatches are gathered so that one run shows all the wrong answers, not just the first.
    const problems: string[] = [];
    for (const input of cases()) {
      const { status, body } = await send(input);
      const seen = { status, code: body.error?.code, message: body.error?.message };
      const expected = { status: input.status, code: input.code, message: input.message };
      // Compared as text, so both objects must list their keys in the same order. An answer
      // without a code loses that key when serialised and therefore differs from a row that
      // expects one.
      if (JSON.stringify(seen) !== JSON.stringify(expected)) problems.push(`${input.name}: ${JSON.stringify(seen)}`);
    }
    assert.deepEqual(problems, []);
    // Two of the refused sign-ups used this address, so finding no user shows that they were
    // turned away before an account was made.
    assert.equal(server.auth.findUserByEmail('x@example.com'), null);
  });

  test('the sandbox vendor refuses in its own shape: the key first, then each field in its words', async () => {
    // A charge that is good as it stands; `fields` comes last, so a case spoils just what it
    // names. An `amount` of undefined is dropped by `JSON.stringify`, which makes the "no amount"
    // case. The random reference keeps charges from sharing one.
    const charge = (fields: Record<string, unknown>) => ({
      key: DEFAULT_PAYSTACK_PUBLIC_KEY,
      email: 'a@example.com',
      amount: 100,
      currency: 'NGN',
      reference: `route-input-${Math.random().toString(36).slice(2)}`,
      ...fields,
    });
    // Name, raw body, HTTP status and message. The first row has two faults and expects the 401
    // for the key, so the key is checked before the e-mail; text that is not JSON yields no key
    // and gets the same answer.
    const refusals: [string, string, number, string][] = [
      ['another key and a bad e-mail', JSON.stringify(charge({ key: 'pk_test_other', email: 'nope' })), 401, 'Invalid key'],
      ['text that is not JSON', 'key=pk', 401, 'Invalid key'],
      ['an e-mail without an @', JSON.stringify(charge({ email: 'nope' })), 400, 'Invalid Email Address Passed'],
      ['an amount as text', JSON.stringify(charge({ amount: '100' })), 400, 'Invalid Amount Sent'],
      ['no amount', JSON.stringify(charge({ amount: undefined })), 400, 'Invalid Amount Sent'],
      ['a fractional amount', JSON.stringify(charge({ amount: 12.5 })), 400, 'Invalid Amount Sent'],
      ['another currency', JSON.stringify(charge({ currency: 'USD' })), 400, 'Currency not supported by merchant'],
      ['a reference with a slash', JSON.stringify(charge({ reference: 'a/b' })), 400, 'Invalid transaction reference'],
    ];
    const problems: string[] = [];
    for (const [name, raw, status, message] of refusals) {
      const answer = await send({ name, route: SANDBOX_CHARGE_ROUTE, raw, headers: { 'content-type': 'text/plain' }, status, message });
      const seen = [answer.status, answer.body.status, answer.body.message];
      if (JSON.stringify(seen) !== JSON.stringify([status, false, message])) problems.push(`${name}: ${JSON.stringify(seen)}`);
    }
    assert.deepEqual(problems, []);
    // The control: the unspoiled charge passes, so the refusals above come from the changed fields
    // and not from the base charge.
    const approved = await send({ name: 'a good charge', route: SANDBOX_CHARGE_ROUTE, raw: JSON.stringify(charge({})), headers: { 'content-type': 'text/plain' }, status: 200, message: 'Approved' });
    assert.deepEqual([approved.status, approved.body.status, approved.body.message], [200, true, 'Approved']);
  });
});
