import { DEFAULT_PLAN_PRICES } from './core/paidTiers';

/**
 * Settings of the build. Each reads an EXPO_PUBLIC_* variable at build time and
 * falls back to the value for the embedded backend on this machine.
 */

function browserOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return location?.origin && location.protocol?.startsWith('http') ? location.origin : null;
}

/** Where the hosted services live: the embedded backend that serves the web app, by default. */
export const backendUrl: string =
  process.env.EXPO_PUBLIC_BACKEND_URL || browserOrigin() || 'http://127.0.0.1:8080';

/**
 * The site's public address, for the links the app shares (an ad's page); empty: the address
 * the server gives the web page it serves, else the backend's.
 */
export const publicSiteUrlSetting: string = process.env.EXPO_PUBLIC_SITE_URL || '';

/** The country and state reference service and its access key (a client key, sent as is). */
export const countryStateServiceUrl: string = process.env.EXPO_PUBLIC_CSC_URL || backendUrl;
export const countryStateApiKey: string =
  process.env.EXPO_PUBLIC_CSC_API_KEY || 'S3dlbG9Mb2NhbFJlZmVyZW5jZVNlcnZpY2VLZXkwMDE=';

/**
 * The folder URL under which the stock pictures (trade pictures, make logos, placeholders) sit
 * as `<folder>/<name>`; empty: the stock files of the backend above (src/platform/stockPictures.ts).
 */
export const stockPicturesBaseUrl: string = (process.env.EXPO_PUBLIC_STOCK_PICTURES_URL || '').replace(/\/+$/, '');

/**
 * Pictures a build may take from elsewhere; empty: the stock picture of the same role. The
 * default category picture is also the thumbnail an edited video ad may fall back to.
 */
export const pictureUrlSettings = {
  defaultCategory: process.env.EXPO_PUBLIC_DEFAULT_CATEGORY_IMAGE_URL || '',
  cardPlaceholder: process.env.EXPO_PUBLIC_CARD_PLACEHOLDER_IMAGE_URL || '',
  detailPlaceholder: process.env.EXPO_PUBLIC_DETAIL_PLACEHOLDER_IMAGE_URL || '',
};

/** The terms and privacy page that the sign-up screen links to. */
export const policyPageUrl: string = process.env.EXPO_PUBLIC_POLICY_URL || 'https://kwelo.ng/policy';

/**
 * The map tiles of the browser map: a URL template with {z}, {x}, {y} (and {s}), and the
 * credit its provider asks for; OpenStreetMap's by default. Where tiles cannot load, the map
 * shows its own outline of the countries instead.
 */
const OPENSTREETMAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OPENSTREETMAP_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
export const mapTileUrl: string = process.env.EXPO_PUBLIC_MAP_TILE_URL || OPENSTREETMAP_TILES;
/** Another provider's tiles never carry OpenStreetMap's credit by mistake. */
export const mapTileAttribution: string =
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION || (process.env.EXPO_PUBLIC_MAP_TILE_URL ? '' : OPENSTREETMAP_ATTRIBUTION);

/** The support contacts shown on the help screen and in the FAQ's support answer. */
export const supportPhoneNumber: string = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+234 803 555 0142';
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@kwelo.ng';

/** The prices of the paid plans in whole naira: what the checkout charges for each tier. */
export const standardPlanPrice: number = Number(process.env.EXPO_PUBLIC_STANDARD_PLAN_PRICE || DEFAULT_PLAN_PRICES.standard);
export const premiumPlanPrice: number = Number(process.env.EXPO_PUBLIC_PREMIUM_PLAN_PRICE || DEFAULT_PLAN_PRICES.premium);

/** The merchant's public key of the payment service (the embedded backend's sandbox merchant by default). */
export const paystackPublicKey: string =
  process.env.EXPO_PUBLIC_PAYSTACK_PUBLIC_KEY || 'pk_test_40111c1c20c9d64fd046e467959dc2bd94518bff';

/**
 * What the checkout page loads: the Bootstrap 3.3.7 stylesheet with the SHA-384 digest of that
 * published file, the host of the web font's files, the Nunito stylesheet and the vendor's v1
 * inline script. By default the embedded backend serves them all (the script is its sandbox).
 */
export const checkoutAssets = {
  stylesheetUrl: process.env.EXPO_PUBLIC_CHECKOUT_STYLESHEET_URL || `${backendUrl}/checkout/bootstrap/3.3.7/css/bootstrap.min.css`,
  stylesheetIntegrity:
    process.env.EXPO_PUBLIC_CHECKOUT_STYLESHEET_INTEGRITY || 'sha384-BVYiiSIFeK1dGmJRAkycuHAHRg32OmUcww7on3RYdg4Va+PmSTsz/K68vbdEjh4u',
  fontFileHost: process.env.EXPO_PUBLIC_CHECKOUT_FONT_HOST || backendUrl,
  fontStylesheetUrl: process.env.EXPO_PUBLIC_CHECKOUT_FONT_STYLESHEET_URL || `${backendUrl}/checkout/fonts/nunito.css`,
  scriptUrl: process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL || `${backendUrl}/checkout/v1/inline.js`,
};

/** The Firebase project's web configuration (public values, shown in the project's settings). */
export const firebaseWebConfig = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || 'demo-kwelo.firebaseapp.com',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-kwelo',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || 'demo-kwelo.appspot.com',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
};

/** The web push certificate's public key (VAPID) of the Firebase project. */
export const firebaseVapidKey: string = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || '';

/**
 * The Firebase emulators to use instead of the project (e.g. "127.0.0.1"); empty: the hosted
 * project itself. The ports are the ones of firebase.json.
 */
export const firebaseEmulators = {
  host: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '',
  authPort: Number(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT || 9099),
  firestorePort: Number(process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT || 8181),
  storagePort: Number(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT || 9199),
};

/** The server function that checks a payment reference with the payment service (hosted backend only). */
export const paymentVerificationUrl: string =
  process.env.EXPO_PUBLIC_PAYMENT_VERIFICATION_URL ||
  `https://europe-west1-${firebaseWebConfig.projectId}.cloudfunctions.net/verifyPayment`;
