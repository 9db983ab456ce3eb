/*
 * Checks the checkout page by running it instead of just reading it. Options go through
 * checkoutPageHtml, the page's own script is cut out of the HTML and run in a fresh vm context,
 * and its load handler is called. A small recorder in place of the vendor's checkout captures the
 * options it was given, which tests inspect or call back into to see what the page posts to the
 * app. Further tests cover the parsing of those messages on the app's side and the digest that the
 * page declares for its stylesheet.
 */
import crypto from 'node:crypto';
import vm from 'node:vm';
import { checkoutAssets } from '../../../src/config';
import { checkoutPageHtml, readCheckoutMessage, type CheckoutPageOptions } from '../../../src/screens/payments/checkoutPage';
import { startBackend, type Backend } from '../../support/backend';

/**
 * Tests spread this and replace the fields they are about. parentOrigin comes back as the
 * postMessage target in the test without a phone, so changing it here means changing that
 * expectation too.
 */
const base: CheckoutPageOptions = {
  paystackKey: 'pk_test_40111c1c20c9d64fd046e467959dc2bd94518bff',
  billingEmail: 'ada@example.com',
  billingName: '',
  amount: 1750,
  assets: checkoutAssets,
  parentOrigin: 'http://127.0.0.1:8080',
};

/**
 * The argument the page hands to setup. The two functions are kept with the data so that a test
 * can finish or close a checkout long after the page has loaded.
 */
interface VendorOptions {
  key: string;
  email: string;
  amount: number;
  currency: string;
  ref: string;
  metadata: { custom_fields: Array<{ display_name: string; variable_name: string; value: string }> };
  callback(response: { reference?: string }): void;
  onClose(): void;
}

/** The page's own script as the browser would cut it out of the page: up to the first "</script>". */
function pageScript(html: string): string {
  // The lazy match stops at the first end tag, as a browser does, and the pattern skips the
  // vendor's tag because that one has a src. If 'x</script><script>alert(1)</script>' were written
  // unescaped, it would give two matches and fail the count below.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  return scripts[0][1];
}

/**
 * Runs the page's script with a stand-in for the vendor's checkout, then its load handler, as a
 * web view would: answers the options the vendor got and what the page posted to the app.
 */
function loadPage(html: string, { phone = true, vendorLoaded = true }: { phone?: boolean; vendorLoaded?: boolean } = {}) {
  const posted: Array<{ text: string; target?: string }> = [];
  let options: VendorOptions | undefined;
  let opened = 0;
  // The parent is present in both cases and the phone's bridge just in one, so an entry without a
  // target shows that the page chose the bridge.
  const window: Record<string, unknown> = {
    parent: { postMessage: (text: string, target: string) => posted.push({ text, target }) },
  };
  if (phone) window.ReactNativeWebView = { postMessage: (text: string) => posted.push({ text }) };
  const context = vm.createContext({
    window,
    Math,
    JSON,
    String,
    ...(vendorLoaded && {
      PaystackPop: {
        setup(given: VendorOptions) {
          options = given;
          return { openIframe: () => void (opened += 1) };
        },
      },
    }),
  });
  // Both runs share one context: the first has to leave payWithPaystack behind before the second
  // can call it, as the page's onload would.
  vm.runInContext(pageScript(html), context);
  vm.runInContext('payWithPaystack()', context);
  // opened is copied as a number at this point, while posted is the live array, so messages caused
  // by later calls to callback or onClose still show up in it.
  return { options, opened, posted };
}

/** A page whose vendor script arrived: it set up the checkout. */
function runPage(html: string, { phone = true }: { phone?: boolean } = {}) {
  const { options, ...page } = loadPage(html, { phone });
  if (!options) throw new Error('the page did not set up the checkout');
  return { options, ...page };
}

describe('the checkout page', () => {
  it('is an English HTML5 page with its head in order, the vendor script before its own and the load handler', () => {
    const html = checkoutPageHtml(base);
    const order = [
      '<!DOCTYPE html>',
      '<html lang="en">',
      '<meta charset="UTF-8">',
      '<meta http-equiv="X-UA-Compatible" content="ie=edge">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '<title>SUBSCRIPTION</title>',
      `<link rel="stylesheet" href="${checkoutAssets.stylesheetUrl}" integrity="${checkoutAssets.stylesheetIntegrity}" crossorigin="anonymous">`,
      `<link rel="dns-prefetch" href="${checkoutAssets.fontFileHost}">`,
      `<link rel="stylesheet" href="${checkoutAssets.fontStylesheetUrl}">`,
      '</head>',
      '<body style="background-color:#fff;height:100vh;margin:0" onload="payWithPaystack()">',
      `<script src="${checkoutAssets.scriptUrl}"></script>`,
      '<script>',
    ];
    // indexOf gives -1 for a missing part, which would sort to the front and pass the order check
    // if it were the first one, hence the separate test for positions below zero. The comparator
    // is needed because a plain sort compares numbers as text.
    const positions = order.map((part) => html.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each([
    ['a plain address', 'ada@example.com', ''],
    ['quotes', `o'neil"s@example.com`, `O'Neil "Chief"`],
    ['a script end tag', 'x</script><script>alert(1)</script>@example.com', '</script>'],
    ['line breaks and separators', 'a\nb\r\u2028\u2029@example.com', 'line\none'],
    ['backslashes and comment marks', 'a\\b<!--@example.com', '\\u0041 */ //'],
    ['HTML characters', 'a&amp;<b>@example.com', '&lt;Ngozi&gt; & co'],
    ['non-Latin text', 'chị@例え.jp', 'Ọláolúwa 🇳🇬'],
  ])('keeps every character of %s as text', (_name, billingEmail, billingName) => {
    const { options, opened } = runPage(checkoutPageHtml({ ...base, billingEmail, billingName, paystackKey: `pk_'"</script>` }));
    expect(opened).toBe(1);
    expect(options.email).toBe(billingEmail);
    expect(options.key).toBe(`pk_'"</script>`);
    // The metadata was built inside the vm context, with that context's own Array and Object. The
    // JSON round trip makes a local copy, so the comparison looks at contents alone.
    expect(JSON.parse(JSON.stringify(options.metadata))).toEqual({ custom_fields: [{ display_name: billingName, variable_name: billingName, value: '' }] });
  });

  it.each([
    [1750, 175000],
    [2750, 275000],
    [10, 1000],
  ])('charges %d naira as %d kobo in NGN', (amount, kobo) => {
    const { options } = runPage(checkoutPageHtml({ ...base, amount }));
    expect(options.amount).toBe(kobo);
    expect(String(options.amount)).toBe(`${amount}00`);
    expect(options.currency).toBe('NGN');
  });

  it('draws a new reference from 1 to 1,000,000,000 on every load', () => {
    const html = checkoutPageHtml(base);
    // The same HTML is loaded 50 times, so differing references prove that the number is drawn
    // when the script runs and not when the page is built.
    const references = Array.from({ length: 50 }, () => runPage(html).options.ref);
    for (const reference of references) {
      expect(reference).toMatch(/^[1-9][0-9]*$/);
      expect(Number(reference)).toBeLessThanOrEqual(1_000_000_000);
    }
    // Among 50 draws from a billion a repeat is very unlikely; the bound still tolerates four,
    // since 46 distinct values pass.
    expect(new Set(references).size).toBeGreaterThan(45);
  });

  it('reports a payment and a closed checkout to the phone, or to the framing window of the app', () => {
    const phone = runPage(checkoutPageHtml(base));
    phone.options.callback({ reference: 'T123' });
    phone.options.onClose();
    phone.options.callback({});
    expect(phone.posted).toEqual([
      { text: '{"event":"successful","transactionRef":"T123"}' },
      { text: '{"event":"cancelled"}' },
      { text: '{"event":"successful"}' },
    ]);
    const browser = runPage(checkoutPageHtml(base), { phone: false });
    browser.options.callback({ reference: 'T9' });
    expect(browser.posted).toEqual([{ text: '{"event":"successful","transactionRef":"T9"}', target: 'http://127.0.0.1:8080' }]);
  });

  it('closes the checkout as cancelled when the vendor script could not be fetched', () => {
    for (const phone of [true, false]) {
      const page = loadPage(checkoutPageHtml(base), { phone, vendorLoaded: false });
      expect(page.posted.map(({ text }) => text)).toEqual(['{"event":"cancelled"}']);
    }
  });

  // Text that cannot be parsed, or that parses to something other than a successful event, reads
  // as a cancel instead of throwing. toEqual treats an undefined reference like an absent one, so
  // the second row accepts either.
  it.each([
    ['{"event":"successful","transactionRef":"T1"}', { outcome: 'success', reference: 'T1' }],
    ['{"event":"successful"}', { outcome: 'success', reference: undefined }],
    ['{"event":"cancelled"}', { outcome: 'cancel' }],
    ['{"event":"failed","transactionRef":"T2"}', { outcome: 'cancel' }],
    ['{}', { outcome: 'cancel' }],
    ['"successful"', { outcome: 'cancel' }],
    ['null', { outcome: 'cancel' }],
    ['not json', { outcome: 'cancel' }],
  ])('reads the message %s', (text, outcome) => {
    expect(readCheckoutMessage(text)).toEqual(outcome);
  });

  describe('its files on the embedded backend', () => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await startBackend();
    });
    afterAll(() => backend.close());

    it('links the stylesheet with the SHA-384 digest of the file served', async () => {
      // Just the path is taken from the configured address; the host and port are those of the
      // backend started for this test.
      const path = new URL(checkoutAssets.stylesheetUrl).pathname;
      const response = await globalThis.__nodeFetch(backend.server.url + path);
      // The digest is taken over the raw bytes and written in base64, the form an integrity
      // attribute uses. Editing the stylesheet without updating the configured value would make
      // browsers refuse it, and fails here first.
      const digest = crypto.createHash('sha384').update(Buffer.from(await response.arrayBuffer())).digest('base64');
      expect(`sha384-${digest}`).toBe(checkoutAssets.stylesheetIntegrity);
    });
  });
});
