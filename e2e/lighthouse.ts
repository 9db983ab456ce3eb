import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../backend/src/server';
import { testSettings } from '../backend/test/support/settings';
import { ensureWebBuild } from '../backend/src/webBuild';
import { findChromium } from './browser';
import { WEB_DIR } from './harness';
import { isWireTimestamp, wireTimestampToMillis } from '../src/core/wire';
import { DAY_MS, EXPIRY_AGE_DAYS } from '../src/records/expirySweep';

/** What one Lighthouse run (mobile defaults: 4x slower CPU, 1.6 Mbps / 150 ms, simulated) reports for an address. */
export interface PageAudit {
  /** Category scores, 0-100; null for a category that was not asked for. */
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  seo: number | null;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Ids of the audits that failed, of every category asked for but performance. */
  failedAudits: string[];
}

export type AuditCategory = 'performance' | 'accessibility' | 'best-practices' | 'seo';

/** The public addresses a visitor lands on from outside; `adAddress` is an active ad of the demo marketplace. */
export function publicAddresses(adAddress: string): string[] {
  return ['/', '/home', '/cars', '/sign-in', adAddress];
}

interface LighthouseResult {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
}

type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseResult } | undefined>;

function score(result: LighthouseResult, category: AuditCategory): number | null {
  const value = result.categories[category]?.score;
  return value === undefined || value === null ? null : Math.round(value * 100);
}

function failedIn(result: LighthouseResult, categories: AuditCategory[]): string[] {
  return categories
    .filter((category) => category !== 'performance')
    .flatMap((category) => result.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (result.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
}

/** One headless Chromium that Lighthouse drives, address after address. */
export async function startLighthouse(): Promise<{ audit(url: string, categories: AuditCategory[]): Promise<PageAudit>; close(): Promise<void> }> {
  // Both packages ship as ES modules only.
  const lighthouse = ((await import('lighthouse')) as unknown as { default: RunLighthouse }).default;
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
  return {
    async audit(url, categories) {
      const run = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: categories });
      if (!run) throw new Error(`Lighthouse returned no result for ${url}`);
      const { lhr } = run;
      if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const metric = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
      return {
        performance: score(lhr, 'performance'),
        accessibility: score(lhr, 'accessibility'),
        bestPractices: score(lhr, 'best-practices'),
        seo: score(lhr, 'seo'),
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
        failedAudits: failedIn(lhr, categories),
      };
    },
    async close() {
      chrome.kill();
    },
  };
}

/** The built web app on a fresh embedded backend that holds the demo marketplace, as `npm start` serves it. */
export async function startDemoMarketplace(): Promise<{ server: RunningServer; adAddress: string; close(): Promise<void> }> {
  await ensureWebBuild(WEB_DIR);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-audit-'));
  const server = await startServer(testSettings(dataDir, { webDir: WEB_DIR, demoData: true }));
  // An active ad with pictures that the first sweep leaves active (the home's sweep runs during the
  // audits, and the demo holds stale ads): the page of an expired one says it is gone.
  const expiresBefore = Date.now() - EXPIRY_AGE_DAYS * DAY_MS;
  const ad = server.engine
    .queryAsAdmin({ collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] })
    .find(
      ({ data }) =>
        Array.isArray(data.userImages) &&
        data.userImages.length > 0 &&
        isWireTimestamp(data.createdAt) &&
        wireTimestampToMillis(data.createdAt) > expiresBefore,
    );
  if (!ad) throw new Error('The demo marketplace holds no active ad with pictures');
  return {
    server,
    adAddress: `/ad/${ad.id}/${String(ad.data.userId)}`,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
