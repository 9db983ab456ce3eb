import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { getStorage } from 'firebase-admin/storage';
import { mediaPathsOfDeletedAd } from './adMedia';
import { createPaymentVerification } from './paymentVerification';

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
