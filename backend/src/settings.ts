import path from 'node:path';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './files/limits';
import { DEFAULT_PLAN_PRICES, type PlanPrices } from './payments/types';

/** Everything the embedded backend can be told; every field has a default. */
export interface ServerSettings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  dataDir: string;
  /** The address that download URLs and mail links use; defaults to http://host:port. */
  publicUrl?: string;
  /** Folder of the exported web app; null serves no app (tests of the services alone). */
  webDir: string | null;
  /** Access key of the country/state reference service (the app sends the same one). */
  cscApiKey: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Load the demo sellers and their ads into a new data folder (stock pictures and trade categories load always). */
  demoData: boolean;
  /** Largest accepted upload of each kind, in bytes. */
  uploadLimits: UploadLimits;
  /** The price of each paid tier in whole naira (the app's plan prices). */
  planPrices: PlanPrices;
  paystack: PaystackSettings;
  /** How long a sign-in lasts; 30 days unless told (tests shorten it). */
  sessionTtlMs?: number;
  /** The clock of commit times and file ages; the system clock unless told (tests move it). */
  now?: () => number;
  /** Commits one account (or one signed-out address) may make in a minute; 600 unless told. */
  commitsPerMinute?: number;
}

/**
 * The payment service. Without `apiUrl` payments are verified with this backend's own sandbox,
 * whose merchant has `publicKey` and `secretKey`; a secret key left unset is made once per data folder.
 */
export interface PaystackSettings {
  apiUrl?: string;
  secretKey?: string;
  publicKey: string;
}

/** The sandbox merchant's public key that the app is built with by default (a public key, not a secret). */
export const DEFAULT_PAYSTACK_PUBLIC_KEY = 'pk_test_40111c1c20c9d64fd046e467959dc2bd94518bff';

/** A positive whole number of `unit` (naira, bytes) from the environment, or `fallback` when unset. */
function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, unit: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const amount = Number(value);
  if (!Number.isInteger(amount) || amount <= 0) throw new Error(`${name} must be a whole number of ${unit}, not "${value}".`);
  return amount;
}

/** Commits one account (or one signed-out address) may make in a minute: far above any use of the app. */
export const DEFAULT_COMMITS_PER_MINUTE = 600;

/** The reference service key the app is built with by default; a public client key, not a secret. */
export const DEFAULT_CSC_API_KEY = 'S3dlbG9Mb2NhbFJlZmVyZW5jZVNlcnZpY2VLZXkwMDE=';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const root = path.resolve(__dirname, '..', '..');
  return {
    host: env.KWELO_HOST ?? '127.0.0.1',
    port: env.KWELO_PORT ? Number(env.KWELO_PORT) : 8080,
    dataDir: path.resolve(env.KWELO_DATA_DIR ?? path.join(root, '.data')),
    publicUrl: env.KWELO_PUBLIC_URL,
    webDir: path.resolve(env.KWELO_WEB_DIR ?? path.join(root, 'dist')),
    cscApiKey: env.KWELO_CSC_API_KEY ?? DEFAULT_CSC_API_KEY,
    smtpUrl: env.KWELO_SMTP_URL,
    mailFrom: env.KWELO_MAIL_FROM ?? 'Kwelo <no-reply@kwelo.local>',
    demoData: env.KWELO_DEMO_DATA !== '0' && env.KWELO_DEMO_DATA !== 'false',
    uploadLimits: {
      imageBytes: wholeNumberSetting(env, 'KWELO_MAX_IMAGE_BYTES', 'bytes', DEFAULT_UPLOAD_LIMITS.imageBytes),
      videoBytes: wholeNumberSetting(env, 'KWELO_MAX_VIDEO_BYTES', 'bytes', DEFAULT_UPLOAD_LIMITS.videoBytes),
    },
    planPrices: {
      standard: wholeNumberSetting(env, 'KWELO_STANDARD_PLAN_PRICE', 'naira', DEFAULT_PLAN_PRICES.standard),
      premium: wholeNumberSetting(env, 'KWELO_PREMIUM_PLAN_PRICE', 'naira', DEFAULT_PLAN_PRICES.premium),
    },
    commitsPerMinute: wholeNumberSetting(env, 'KWELO_MAX_COMMITS_PER_MINUTE', 'commits', DEFAULT_COMMITS_PER_MINUTE),
    paystack: {
      apiUrl: env.KWELO_PAYSTACK_API_URL || undefined,
      secretKey: env.KWELO_PAYSTACK_SECRET_KEY || undefined,
      publicKey: env.KWELO_PAYSTACK_PUBLIC_KEY || DEFAULT_PAYSTACK_PUBLIC_KEY,
    },
  };
}
