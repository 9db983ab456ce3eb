import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { getStorage } from 'firebase-admin/storage';
import { mediaPathsOfDeletedAd } from './adMedia';
import { createPaymentVerification } from './paymentVerification';
import { answerAdPage } from './adPage';

initializeApp();

const paystackSecretKey = defineSecret('PAYSTACK_SECRET_KEY');
const paystackApiUrl = defineString('PAYSTACK_API_URL', { default: 'https://api.paystack.co' });
const standardPrice = defineString('STANDARD_PLAN_PRICE', { default: '1750' });
const premiumPrice = defineString('PREMIUM_PLAN_PRICE', { default: '2750' });

/** POST { reference } with the user's ID token: verifies the payment and records verifiedPayments/<reference>. */
export const verifyPayment = onRequest({ region: 'europe-west1', secrets: [paystackSecretKey], cors: true }, async (request, response) => {
  if (request.method !== 'POST') {
    response.status(405).json({ verified: false, message: 'POST only.' });
    return;
  }
  const db = getFirestore();
  const handle = createPaymentVerification({
    vendorApiUrl: paystackApiUrl.value(),
    secretKey: paystackSecretKey.value(),
    prices: { standard: Number(standardPrice.value()), premium: Number(premiumPrice.value()) },
    verifyIdToken: (token) => getAuth().verifyIdToken(token),
    readVerified: async (reference) => {
      const snapshot = await db.doc(`verifiedPayments/${reference}`).get();
      return snapshot.exists ? (snapshot.data() as { uid: string }) : null;
    },
    createVerified: async (reference, record) => {
      await db.doc(`verifiedPayments/${reference}`).create({ ...record, verifiedAt: FieldValue.serverTimestamp() });
    },
  });
  const answer = await handle({ authorization: request.get('authorization'), body: request.body });
  response.status(answer.status).json(answer.body);
});

const defaultCategoryImageUrl = defineString('DEFAULT_CATEGORY_IMAGE_URL', { default: '' });

/** Deletes the photos, video and thumbnail of every deleted ad (a sweep's or its owner's). */
export const deleteAdMedia = onDocumentDeleted({ document: 'ads/{adId}', region: 'europe-west1' }, async (event) => {
  const ad = event.data?.data();
  if (!ad) return;
  const bucket = getStorage().bucket();
  const paths = mediaPathsOfDeletedAd(ad, defaultCategoryImageUrl.value());
  await Promise.allSettled(paths.map((path) => bucket.file(path).delete({ ignoreNotFound: true })));
});

const siteUrl = defineString('SITE_URL', { default: 'https://demo-kwelo.web.app' });
/** The hosting's index.html, read again at most every 5 minutes (a new deploy). */
const INDEX_HTML_TTL_MS = 5 * 60_000;
let indexHtmlCache: { html: string; readAt: number } | null = null;

async function hostedIndexHtml(): Promise<string> {
  if (indexHtmlCache && Date.now() - indexHtmlCache.readAt < INDEX_HTML_TTL_MS) return indexHtmlCache.html;
  const response = await fetch(`${siteUrl.value().replace(/\/+$/, '')}/index.html`);
  if (!response.ok) throw new Error(`index.html answered ${response.status}`);
  indexHtmlCache = { html: await response.text(), readAt: Date.now() };
  return indexHtmlCache.html;
}

/**
 * The page of an ad's address, with the ad's title, description and picture for search engines
 * and link previews. firebase.json's hosting rewrites /ad/** here; the app's files stay static.
 */
export const adPage = onRequest({ region: 'europe-west1' }, async (request, response) => {
  const db = getFirestore();
  const page = await answerAdPage(request.path, {
    siteUrl: siteUrl.value(),
    readAd: async (id) => {
      const snapshot = await db.doc(`ads/${id}`).get();
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    },
    indexHtml: hostedIndexHtml,
  });
  // Shared caches keep a page for five minutes; the ad's edits show after that.
  response.set('cache-control', 'public, max-age=0, s-maxage=300').status(page.status).type('html').send(page.html);
});
