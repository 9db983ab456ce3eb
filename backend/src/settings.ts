import path from 'node:path';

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
}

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
  };
}

export function testSettings(dataDir: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: null,
    cscApiKey: DEFAULT_CSC_API_KEY,
    mailFrom: 'Kwelo <no-reply@kwelo.local>',
    demoData: false,
    ...overrides,
  };
}
