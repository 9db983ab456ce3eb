import { DEFAULT_UPLOAD_LIMITS } from '../../src/files/limits';
import { DEFAULT_PLAN_PRICES } from '../../src/payments/types';
import { DEFAULT_CSC_API_KEY, DEFAULT_PAYSTACK_PUBLIC_KEY, type ServerSettings } from '../../src/settings';

/** Settings of a server for tests, journeys and benchmarks: a free port, no web build, no demo data. */
export function testSettings(dataDir: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: null,
    cscApiKey: DEFAULT_CSC_API_KEY,
    mailFrom: 'Kwelo <no-reply@kwelo.local>',
    demoData: false,
    uploadLimits: DEFAULT_UPLOAD_LIMITS,
    planPrices: DEFAULT_PLAN_PRICES,
    paystack: { publicKey: DEFAULT_PAYSTACK_PUBLIC_KEY },
    ...overrides,
  };
}
