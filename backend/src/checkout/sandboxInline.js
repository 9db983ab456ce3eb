/*
 * Sandbox of the payment vendor's v1 inline checkout, served by the embedded backend.
 * Same surface as the vendor's script: PaystackPop.setup(options).openIframe(), then
 * options.callback(response) for an approved payment or options.onClose() when the form is closed.
 * The test form approves ("Pay"), refuses a card ("Decline": the form stays open) or closes.
 */
(function () {
  'use strict';
  // The browser sets currentScript only while the script first runs, so it is read here and not in
  // a click handler, where it would be null.
  var scriptSource = document.currentScript && document.currentScript.src;
  // The path is resolved against the script's own address, so charges go to the backend that
  // served it even when the page has another origin or none.
  var chargeUrl = new URL('/checkout/sandbox/charge', scriptSource || window.location.href).href;

  function element(tag, attributes, text) {
    var node = document.createElement(tag);
    Object.keys(attributes).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    // textContent keeps caller values such as the e-mail as plain text, never parsed as HTML.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function nairaText(kobo) {
    // Amounts arrive in kobo, a hundredth of a naira: 150000 becomes "NGN 1,500.00".
    var naira = Number(kobo) / 100;
    return 'NGN ' + naira.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  function newReference() {
    return 'sandbox-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
  }

  var BUTTON = 'display:block;width:100%;margin-top:12px;padding:12px;border:0;border-radius:6px;font-size:16px;font-weight:bold;cursor:pointer;';

  function openForm(options) {
    // Fixed for the life of this form, so a second Pay after a failure sends the same reference,
    // which the server records at most once.
    var reference = options.ref ? String(options.ref) : newReference();
    // Set once the form is gone; an answer that arrives after closing is then dropped, so onClose
    // is not followed by callback.
    var finished = false;
    var overlay = element('div', {
      id: 'paystack-sandbox',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Test payment',
      style: 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:Nunito,Helvetica,Arial,sans-serif;',
    });
    var card = element('div', { style: 'position:relative;background:#fff;border-radius:10px;width:88%;max-width:360px;padding:24px 20px;box-shadow:0 8px 30px rgba(0,0,0,0.3);color:#222;' });
    var close = element('button', { type: 'button', id: 'paystack-sandbox-close', 'aria-label': 'Close', style: 'position:absolute;top:8px;right:10px;border:0;background:none;font-size:26px;line-height:26px;cursor:pointer;color:#555;' }, '\u00d7');
    var title = element('div', { style: 'font-size:13px;letter-spacing:1px;color:#595959;text-transform:uppercase;' }, 'Sandbox checkout \u00b7 test payment');
    var amount = element('div', { id: 'paystack-sandbox-amount', style: 'font-size:28px;font-weight:bold;margin-top:8px;' }, nairaText(options.amount));
    var email = element('div', { id: 'paystack-sandbox-email', style: 'font-size:15px;color:#444;margin-top:4px;word-break:break-all;' }, String(options.email || ''));
    var referenceLine = element('div', { id: 'paystack-sandbox-reference', style: 'font-size:12px;color:#595959;margin-top:8px;' }, 'Reference: ' + reference);
    var status = element('div', { id: 'paystack-sandbox-status', role: 'status', style: 'min-height:20px;margin-top:14px;font-size:14px;color:#c62828;' }, '');
    var pay = element('button', { type: 'button', id: 'paystack-sandbox-pay', style: BUTTON + 'background:#1e7b3a;color:#fff;' }, 'Pay');
    var decline = element('button', { type: 'button', id: 'paystack-sandbox-decline', style: BUTTON + 'background:#eee;color:#c62828;' }, 'Decline');
    [close, title, amount, email, referenceLine, status, pay, decline].forEach(function (child) {
      card.appendChild(child);
    });
    overlay.appendChild(card);
    document.body.appendChild(overlay);

    function finish() {
      finished = true;
      if (overlay.parentNode) overlay.parentNode.removeChild(overlay);
    }
    // Blocks a second charge while one is under way; Close stays usable.
    function busy(on) {
      pay.disabled = on;
      decline.disabled = on;
    }

    close.addEventListener('click', function () {
      if (finished) return;
      // The form is removed first, so it is gone even if onClose throws.
      finish();
      if (typeof options.onClose === 'function') options.onClose();
    });
    decline.addEventListener('click', function () {
      // No request is made, so the reference stays unused and Pay still works.
      status.textContent = 'Declined: the test card was refused. Nothing was charged.';
    });
    pay.addEventListener('click', function () {
      busy(true);
      status.textContent = '';
      var charge = { key: options.key, email: options.email, amount: options.amount, currency: options.currency || 'NGN', reference: reference };
      // A text/plain POST needs no CORS preflight; an application/json one from another origin
      // would.
      fetch(chargeUrl, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(charge) })
        .then(function (response) {
          // fetch does not reject on 400 or 401, so refusals are read here too, for their message;
          // a body that is not JSON goes to the catch.
          return response.json();
        })
        .then(function (answer) {
          if (finished) return;
          if (!answer || answer.status !== true) {
            busy(false);
            status.textContent = 'Payment failed: ' + ((answer && answer.message) || 'unknown error');
            return;
          }
          finish();
          if (typeof options.callback === 'function') {
            // All four identifiers carry the same reference; the numeric id of the stored row is
            // not among them.
            options.callback({ reference: reference, trxref: reference, status: 'success', message: 'Approved', transaction: reference, trans: reference });
          }
        })
        .catch(function () {
          // An error thrown by options.callback also lands here, with finished already true, so it
          // shows no payment failure.
          if (finished) return;
          busy(false);
          status.textContent = 'Payment failed: the payment service cannot be reached.';
        });
    });
  }

  window.PaystackPop = {
    setup: function (options) {
      var settings = options || {};
      return {
        openIframe: function () {
          // Each call builds a new form, with a fresh reference when the options give no ref.
          openForm(settings);
        },
      };
    },
  };
})();
