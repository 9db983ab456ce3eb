/** What the checkout page loads (see `checkoutAssets` in the settings). */
export interface CheckoutAssets {
  stylesheetUrl: string;
  /** The subresource-integrity digest of that stylesheet, "sha384-...". */
  stylesheetIntegrity: string;
  fontFileHost: string;
  fontStylesheetUrl: string;
  scriptUrl: string;
}

export interface CheckoutPageOptions {
  paystackKey: string;
  billingEmail: string;
  /** The name of the one custom metadata field; empty when not given. */
  billingName: string;
  /** In whole naira. */
  amount: number;
  assets: CheckoutAssets;
  /** Where the browser's page posts its report: the app's origin ("*" where there is none). */
  parentOrigin: string;
}

/** The report of the page, posted as JSON text with `event` first. */
export type CheckoutMessage = { event: 'successful'; transactionRef?: string } | { event: 'cancelled' };

/**
 * A text as a literal of the page's script: JSON's escaping, plus the characters that could end
 * the script element or a line (`<`, `>`, `&`, U+2028, U+2029), so every character stays text.
 */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A text as an HTML attribute value between double quotes. */
export function attributeText(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The amount in kobo: the digits of the whole-naira amount followed by "00". */
export function amountInKobo(naira: number): number {
  return Math.round(naira * 100);
}

/**
 * The checkout page: it loads the vendor's inline script, opens its checkout for the e-mail and
 * amount once the page has loaded, and posts the outcome to the app as a `CheckoutMessage` (to the
 * phone's web view, or to the browser window that frames it). Each load draws a new reference.
 * A vendor script that could not be fetched (no connection) closes the checkout at once, as a
 * cancellation: nothing was charged, and the app does not wait on a page that cannot open.
 */
export function checkoutPageHtml(options: CheckoutPageOptions): string {
  const { assets } = options;
  const name = scriptLiteral(options.billingName);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta http-equiv="X-UA-Compatible" content="ie=edge">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>SUBSCRIPTION</title>
<link rel="stylesheet" href="${attributeText(assets.stylesheetUrl)}" integrity="${attributeText(assets.stylesheetIntegrity)}" crossorigin="anonymous">
<link rel="dns-prefetch" href="${attributeText(assets.fontFileHost)}">
<link rel="stylesheet" href="${attributeText(assets.fontStylesheetUrl)}">
</head>
<body style="background-color:#fff;height:100vh;margin:0" onload="payWithPaystack()">
<script src="${attributeText(assets.scriptUrl)}"></script>
<script>
function postCheckoutMessage(message) {
  var text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else window.parent.postMessage(text, ${scriptLiteral(options.parentOrigin)});
}
function payWithPaystack() {
  if (typeof PaystackPop === "undefined") {
    postCheckoutMessage({ event: "cancelled" });
    return;
  }
  var handler = PaystackPop.setup({
    key: ${scriptLiteral(options.paystackKey)},
    email: ${scriptLiteral(options.billingEmail)},
    amount: ${String(amountInKobo(options.amount))},
    currency: "NGN",
    ref: String(Math.floor(Math.random() * 1000000000) + 1),
    metadata: { custom_fields: [{ display_name: ${name}, variable_name: ${name}, value: "" }] },
    callback: function (response) {
      postCheckoutMessage({ event: "successful", transactionRef: response && response.reference });
    },
    onClose: function () {
      postCheckoutMessage({ event: "cancelled" });
    }
  });
  handler.openIframe();
}
</script>
</body>
</html>
`;
}

/**
 * What the component does with a message of the page: "successful" with its reference, and
 * anything else (a cancellation, an unknown event, a text that is no JSON object) as a cancellation.
 */
export function readCheckoutMessage(text: string): { outcome: 'success'; reference: string | undefined } | { outcome: 'cancel' } {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { outcome: 'cancel' };
  }
  if (typeof message !== 'object' || message === null) return { outcome: 'cancel' };
  const { event, transactionRef } = message as { event?: unknown; transactionRef?: unknown };
  if (event !== 'successful') return { outcome: 'cancel' };
  return { outcome: 'success', reference: typeof transactionRef === 'string' ? transactionRef : undefined };
}
