/*
 * Sends malformed values to a running backend and judges each answer: a success passes, a refusal
 * must have the expected shape, and a refused write must leave the row counts unchanged. A table
 * pairs each route with a function that builds a request around one odd value, and the values for
 * bodies are kept apart from those for addresses. The whole table runs twice, on a server with a
 * web build and on one without, and each run shares one server, one signed-in user and the keys
 * read at start-up. The last block checks the payment reference rule by itself, then confirms
 * through a local HTTP server acting as the payment service that refused references are not looked
 * up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LOCAL_BUCKET, routes, wireTimestampFromMillis, type WireSession } from '@app/core/wire';
import { SANDBOX_CHARGE_ROUTE } from '../src/checkout';
import { isValidPaymentReference } from '@app/core/paymentReference';
import { DEFAULT_CSC_API_KEY, DEFAULT_PAYSTACK_PUBLIC_KEY } from '../src/settings';
import { startTestServer, type TestServer } from './support/server';

/**
 * What a tampering client may send to any route: very long values, "..", a surrogate half with
 * no partner, NUL. Each must be refused (or served) as the client's fault, never a fault of the
 * server, and a refused write must leave nothing behind.
 */

interface OddRequest {
  method: 'GET' | 'POST';
  /** Sent as written: not normalized, not encoded further. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** What the route answers with: the backend's JSON error, the vendor's JSON shape, or a page. */
  answers: 'error-json' | 'vendor-json' | 'page';
}

/** A request whose path goes out byte for byte as given (fetch would normalize and encode it). */
function send(baseUrl: string, request: OddRequest): Promise<{ status: number; contentType: string; text: string }> {
  // Only the host and port come from the parsed URL. The odd path is handed over as its own
  // option, since passing it through URL would resolve ".." before it was sent. http.request
  // throws on characters outside its permitted range, and a throw here rejects the promise.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own, so one that the server drops
    // after an odd request is not reused for the next.
    const outgoing = http.request({ hostname, port, method: request.method, path: request.path, headers: request.headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      // Chunks stay as bytes until the end, because a multi-byte character may be split between
      // two of them.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, contentType: String(response.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    // A connection that breaks before an answer rejects the promise and fails the test at once; it
    // is not collected as one of the problems.
    outgoing.on('error', reject);
    // For GET requests the body is undefined, which ends the request without one. A string is sent
    // as UTF-8 and a Buffer unchanged.
    outgoing.end(request.body);
  });
}

/** What is wrong with an answer to an odd request, or null when it is a plain success or refusal. */
function problemOf(request: OddRequest, answer: { status: number; text: string }): string | null {
  // This comes first so that a page with status 500 counts as a fault too, although the content of
  // pages is not examined below.
  if (answer.status >= 500) return 'a server fault';
  // Below 400 the text does not matter. A 404 page passes here, while a 404 with HTML on an
  // 'error-json' route goes on to the parser and is reported as not JSON.
  if (answer.status < 400 || request.answers === 'page') return null;
  let body: { error?: { code?: unknown; message?: unknown }; status?: unknown; message?: unknown };
  try {
    body = JSON.parse(answer.text) as typeof body;
  } catch {
    return 'a refusal that is not JSON';
  }
  // Addresses that no route gets to see are refused in the backend's shape on the vendor's routes too.
  const backendShape = typeof body.error?.code === 'string' && typeof body.error.message === 'string';
  // The vendor shape counts only where the request asks for it: {"status":false,"message":"x"}
  // passes on a 'vendor-json' route and is reported on an 'error-json' one.
  const vendorShape = request.answers === 'vendor-json' && body.status === false && typeof body.message === 'string';
  return backendShape || vendorShape ? null : 'a refusal without its error';
}

/** The odd values as they go into a JSON body or a form. */
const TEXT_SHAPES: Record<string, string> = {
  'a 300-character value': 'x'.repeat(300),
  'a 5000-character value': 'x'.repeat(5000),
  '".."': '..',
  'a lone surrogate': '\ud800',
  'NUL': 'a\u0000b',
};

/**
 * The odd values as they go into an address. The raw surrogate is its three UTF-8 bytes sent
 * unencoded (written here as the latin1 characters that carry them).
 */
const URL_SHAPES: Record<string, string> = {
  'a 300-character segment': 'x'.repeat(300),
  'a 5000-character segment': 'x'.repeat(5000),
  '".."': '..',
  '"%2e%2e"': '%2e%2e',
  'an encoded lone surrogate': '%ED%A0%80',
  'a raw lone surrogate': '\u00ed\u00a0\u0080',
  'a malformed escape': '%E0%A4%A',
  'an encoded NUL': 'a%00b',
};

/**
 * Extra headers are spread after the content type, so a caller can add a credential or replace the
 * type itself.
 */
const json = (method: 'POST', route: string, body: unknown, headers: Record<string, string> = {}): OddRequest => ({
  method,
  path: route,
  // JSON.stringify writes a lone surrogate as the escape "\ud800", as a tampering client would.
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
  answers: 'error-json',
});

/**
 * Builds the multipart body by hand, so the path value lands between the part's blank line and the
 * next boundary without any escaping. The CRLF pairs and the closing "--" belong to the format;
 * without them the parts could not be told apart.
 */
function multipartUpload(pathValue: string, token: string): OddRequest {
  const boundary = 'odd-input-boundary';
  // Encoding as UTF-8 turns a lone surrogate into the bytes of U+FFFD, so in this request that
  // shape arrives as the replacement character.
  const body = Buffer.from(
    [
      `--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${pathValue}\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG\r\n\u001a\n\r\n`,
      `--${boundary}--\r\n`,
    ].join(''),
    'utf8',
  );
  return {
    method: 'POST',
    path: routes.fileUpload,
    body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    answers: 'error-json',
  };
}

/**
 * One row of the route table. A row with text yields five requests, one for each text shape, and a
 * row with url yields eight. Without writes, only the answer is judged and no rows are counted.
 */
interface RouteCase {
  name: string;
  /** True when the route writes: a refusal must leave every table as it was. */
  writes?: boolean;
  /** The request with an odd value in a JSON body or a form. */
  text?: (value: string) => OddRequest;
  /** The request with an odd value in the address (path segment or query value). */
  url?: (value: string) => OddRequest;
}

// Without a web build, addresses no route takes get the router's refusals instead of the app's page.
for (const withWebBuild of [true, false]) {
  // The variable in the title keeps the two runs apart in the report. Everything declared inside,
  // the server included, exists once per run.
  describe(`odd input never reaches a server fault (${withWebBuild ? 'with' : 'without'} the web build)`, () => {
    let server: TestServer;
    let alice: WireSession;
    let adminKey: string;
    let paystackSecret: string;
    // Runs while the tests are being registered, so the directory exists before the hook below
    // writes to it. It is made in both runs, though only one passes it to the server.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-web-'));

    // The order matters: the page is written before the server is given its directory, the sign-up
    // needs the server, and the keys are read from the data directory of the started server.
    // Trimming drops surrounding white space, which has no place in a header value.
    before(async () => {
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
      server = await startTestServer({ webDir: withWebBuild ? webDir : null });
      alice = await server.signUp('alice@example.com');
      adminKey = fs.readFileSync(path.join(server.dataDir, 'admin-key'), 'utf8').trim();
      paystackSecret = fs.readFileSync(path.join(server.dataDir, 'paystack-secret-key'), 'utf8').trim();
    });
    // The server is closed first, so the web directory is not removed while it is still being
    // served.
    after(async () => {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });

    // A function and not a constant, because alice has no value until the before hook has run.
    const signedIn = () => ({ authorization: `Bearer ${alice.token}` });
    const page = (route: string, headers: Record<string, string> = {}): OddRequest => ({ method: 'GET', path: route, headers, answers: 'page' });
    const get = (route: string, headers: Record<string, string> = {}): OddRequest => ({ method: 'GET', path: route, headers, answers: 'error-json' });

    /** Rows of every table but the ones that count attempts (failed sign-ins, reset requests), by table. */
    function storedRows(): Record<string, number> {
      // The table names are read again on each call, since a request may have created a table in
      // between. Attempts are left out because a refused sign-in may rightly be counted there,
      // which would look like a stored write.
      const tables = server.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('auth_failed_sign_ins', 'auth_reset_requests')")
        .all();
      // A collection's tables are made on its first use, empty: only rows count.
      const counts = tables.map(({ name }) => [name, (server.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n] as const);
      return Object.fromEntries(counts.filter(([, rows]) => rows > 0));
    }

    // The builders are arrow functions, so the session and keys they use are read when a test runs
    // and not when this table is built. A new route needs writes set to true if it can store
    // anything, or the row comparison is skipped for it.
    const ROUTES: RouteCase[] = [
      { name: 'sign-up: e-mail', writes: true, text: (v) => json('POST', routes.signUp, { email: v, password: 'secret-password' }) },
      { name: 'sign-up: password', writes: true, text: (v) => json('POST', routes.signUp, { email: `odd${v.length}@example.com`, password: v }) },
      { name: 'sign-in', text: (v) => json('POST', routes.signIn, { email: v, password: v }) },
      { name: 're-authentication', text: (v) => json('POST', routes.reauthenticate, { email: v, password: v }, signedIn()) },
      { name: 'password reset e-mail', writes: true, text: (v) => json('POST', routes.sendPasswordResetEmail, { email: v }) },
      { name: 'document read', text: (v) => json('POST', routes.dbGet, { path: `ads/${v}` }) },
      { name: 'document read: collection', text: (v) => json('POST', routes.dbGet, { path: `${v}/x` }) },
      { name: 'query: collection', text: (v) => json('POST', routes.dbQuery, { query: { collection: v, filters: [], orderBy: null, limit: null } }) },
      {
        name: 'query: filter',
        // The value stands both as the field name and as the operand, so one request tries it in
        // both places.
        text: (v) => json('POST', routes.dbQuery, { query: { collection: 'ads', filters: [{ field: v, op: '==', value: v }], orderBy: null, limit: null } }),
      },
      { name: 'commit: document id', writes: true, text: (v) => json('POST', routes.dbCommit, { writes: [{ op: 'set', path: `ads/${v}`, data: { userId: alice.user.uid } }] }, signedIn()) },
      {
        name: 'commit: payment reference',
        writes: true,
        // The user, e-mail, date, tier and amount are filled in as for an ordinary standard
        // payment, which leaves the reference as the one odd field.
        text: (v) =>
          json(
            'POST',
            routes.dbCommit,
            {
              writes: [
                {
                  op: 'create',
                  path: 'adsSub/odd-payment',
                  data: { userId: alice.user.uid, email: alice.user.email, date: wireTimestampFromMillis(Date.now()), transactionRef: v, adType: 'standard', amount: 1750 },
                },
              ],
            },
            signedIn(),
          ),
      },
      { name: 'file upload: path', writes: true, text: (v) => multipartUpload(`ClientImages/${v}`, alice.token) },
      { name: 'file deletion', writes: true, text: (v) => json('POST', routes.fileDelete, { path: `ClientImages/${v}` }, signedIn()) },
      { name: 'file URL', url: (v) => get(`${routes.fileUrl}?path=ClientImages/${v}`) },
      { name: 'file download', url: (v) => ({ ...get(`/v0/b/${LOCAL_BUCKET}/o/ClientImages%2F${v}?alt=media&token=${v}`), answers: 'page' }) },
      { name: 'push registration', writes: true, text: (v) => json('POST', routes.pushRegister, { installationId: v }) },
      { name: 'admin push', text: (v) => json('POST', routes.adminPush, { to: v, title: v, body: v }, { 'x-kwelo-admin-key': adminKey }) },
      { name: 'states of a country', url: (v) => get(`/v1/countries/${v}/states`, { 'x-cscapi-key': DEFAULT_CSC_API_KEY }) },
      {
        name: 'sandbox charge',
        writes: true,
        // Spelled out because the json helper is fixed to 'error-json' answers, while this route
        // refuses in the vendor's shape.
        text: (v) => ({
          method: 'POST',
          path: SANDBOX_CHARGE_ROUTE,
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({ key: DEFAULT_PAYSTACK_PUBLIC_KEY, email: 'a@example.com', amount: 100, currency: 'NGN', reference: v }),
          answers: 'vendor-json',
        }),
      },
      { name: 'sandbox verification', url: (v) => ({ ...get(`/transaction/verify/${v}`, { authorization: `Bearer ${paystackSecret}` }), answers: 'vendor-json' }) },
      { name: 'password reset page', url: (v) => page(`${routes.resetPage}?token=${v}`) },
      {
        name: 'password reset form',
        writes: true,
        // URLSearchParams escapes the value, so NUL travels as %00. Since the answer is a page, a
        // refusal is checked only for its status and for stored rows.
        text: (v) => ({
          method: 'POST',
          path: routes.resetPage,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: v, password: v }).toString(),
          answers: 'page',
        }),
      },
      { name: 'web page', url: (v) => page(`/${v}`) },
      { name: 'web page, deeper', url: (v) => page(`/SearchResults/${v}/${v}?q=${v}`) },
    ];

    // Rows are counted over the whole database, so these tests must run one after another on the
    // shared server; a parallel write would show up as a change in someone else's count.
    for (const route of ROUTES) {
      // Each request is wrapped in a function because this list is built during registration, for
      // the test title, when the session and keys are still unset.
      const shapes = [
        ...(route.text ? Object.entries(TEXT_SHAPES).map(([shape, value]) => ({ shape, request: () => route.text!(value) })) : []),
        ...(route.url ? Object.entries(URL_SHAPES).map(([shape, value]) => ({ shape, request: () => route.url!(value) })) : []),
      ];
      test(`${route.name}: ${shapes.map(({ shape }) => shape).join(', ')}`, async () => {
        // Problems are collected over all shapes instead of stopping at the first, so one run
        // shows each shape that misbehaves.
        const problems: string[] = [];
        for (const { shape, request: requestOf } of shapes) {
          const request = requestOf();
          // Counted afresh for each shape, since an earlier shape may have been accepted and have
          // stored rows of its own.
          const rowsBefore = route.writes ? storedRows() : null;
          const answer = await send(server.url, request);
          const problem = problemOf(request, answer);
          // The text is cut to 160 characters, which keeps an echoed 5000-character value out of
          // the report. Rows are compared only after a proper refusal, as an accepted write may
          // change them.
          if (problem) problems.push(`${shape}: ${answer.status} ${problem}: ${answer.text.slice(0, 160)}`);
          else if (rowsBefore && answer.status >= 400 && !isDeepStrictEqual(storedRows(), rowsBefore)) problems.push(`${shape}: refused, yet something was stored`);
        }
        assert.deepEqual(problems, []);
      });
    }

    // Skipped in the run without a web build, where there is no page to open.
    test('page addresses that name no file of the build open the app', { skip: !withWebBuild }, async () => {
      const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
      // A file system may refuse such paths with errors other than plain absence: a name of 300
      // characters, a file used as a directory, and a path of 15 + 2 × 2100 = 4215 characters.
      const addresses = ['/' + 'x'.repeat(300), '/index.html/ad', `/SearchResults/${'x/'.repeat(2100)}`];
      const answers = await Promise.all(addresses.map((address) => send(server.url, page(address))));
      // Promise.all keeps the order of the addresses, so the position of a failing pair tells
      // which one it was. Comparing the text to a boolean first keeps whole pages out of the
      // message.
      assert.deepEqual(
        answers.map(({ status, text }) => [status, text === index]),
        addresses.map(() => [200, true]),
      );
    });
  });
}

describe('payment references', () => {
  test('the rule takes the references of the sandbox and the vendor, and nothing that could move the verify address', () => {
    // The edges are deliberate: 100 characters pass and 101 do not, and "..." passes because only
    // "." and ".." act as path segments with a meaning. The underscore is allowed, yet "__name__"
    // is refused.
    const valid = ['sandbox-m1x2y3z4-k9j8h7g6', '17000000000001234', 'T685312322670591', '7PVGX8MEk85tgeEpVDtD', 'a.b=c_d-e', '...', 'x'.repeat(100)];
    const invalid = ['', '.', '..', 'x'.repeat(101), '\ud800', 'a/b', 'a b', '%2e%2e', 'a\u0000b', '__name__', 'ré'];
    // Filtering leaves the references judged wrongly, so a failure names them.
    assert.deepEqual(valid.filter((reference) => !isValidPaymentReference(reference)), []);
    assert.deepEqual(invalid.filter((reference) => isValidPaymentReference(reference)), []);
  });

  test('a commit with an odd reference is refused before the payment service is asked; a valid one reaches it', async () => {
    // Records the address of each request that reaches the payment service; an empty list shows
    // that the backend decided alone.
    const asked: string[] = [];
    const vendor = http.createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(400, { 'content-type': 'application/json' }).end('{"status":false,"message":"Transaction reference not found"}');
    });
    // Port 0 lets the system pick a free port, known only once listening has begun, so this must
    // finish before the backend is given its address.
    await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
    const { port } = vendor.address() as { port: number };
    const server = await startTestServer({ paystack: { publicKey: DEFAULT_PAYSTACK_PUBLIC_KEY, apiUrl: `http://127.0.0.1:${port}`, secretKey: 'sk_test_odd' } });
    try {
      const alice = await server.signUp('alice@example.com');
      const record = (transactionRef: string) => ({
        writes: [
          {
            op: 'create',
            path: 'adsSub/odd-payment',
            data: { userId: alice.user.uid, email: alice.user.email, date: wireTimestampFromMillis(Date.now()), transactionRef, adType: 'standard', amount: 1750 },
          },
        ],
      });
      // Status, code and message are checked together, so a refusal for some other reason does not
      // pass. The printed reference is shortened because one has 5000 characters.
      for (const reference of ['..', '.', 'x'.repeat(5000), '\ud800', 'a/../../b', '']) {
        const answer = await server.post<{ error?: { code: string; message: string } }>(routes.dbCommit, record(reference), alice.token);
        assert.equal(answer.status, 400, JSON.stringify(reference.slice(0, 20)));
        assert.equal(answer.body.error?.code, 'invalid-argument');
        assert.match(answer.body.error?.message ?? '', /payment reference/);
      }
      // Must stand before the valid commit below, which adds an entry to the list.
      assert.deepEqual(asked, []);
      assert.equal(server.engine.getAsAdmin('adsSub/odd-payment'), null);

      // This reference passes the rule, so the service is asked and answers that it knows no such
      // transaction. The result is 403, as against 400 for a malformed reference.
      const unpaid = await server.post(routes.dbCommit, record('T685312322670591'), alice.token);
      assert.equal(unpaid.status, 403);
      assert.deepEqual(asked, ['/transaction/verify/T685312322670591']);
    } finally {
      // The backend goes first, because closing the vendor server completes only once the
      // connections to it have ended.
      await server.close();
      await new Promise((resolve) => vendor.close(resolve));
    }
  });
});
