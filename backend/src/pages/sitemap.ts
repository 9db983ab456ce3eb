import type { Db } from '../db';
import { escapeHtml } from '@app/core/pageHead';
import { adAddress, LISTED_PAGES, searchAddress, siteBase } from '@app/core/publicPages';
import { collectionSchemas, fieldSql, rowIndexName, tableNamesOf } from '../documents/schema';

/** The most addresses one sitemap file may list. */
export const SITEMAP_FILE_SIZE = 50_000;

const ADS = `"${tableNamesOf('ads').docs}"`;
const ADS_SCHEMA = collectionSchemas.get('ads')!;
const field = (...segments: string[]) => fieldSql(ADS_SCHEMA, ADS, segments)!;
/** The ads' table read through the index of the active ads' rows (they are in row order there). */
const ACTIVE_ROWS = `${ADS} INDEXED BY "${rowIndexName('ads', { field: 'status', value: 'active' })}"`;
const STATUS = field('status');
const TRADE = field('trade');
const USER_ID = field('userId');
const CREATED_SECONDS = field('createdAt', 'seconds');

interface ListedAdRow {
  rid: number;
  id: string;
  userId: unknown;
  seconds: unknown;
}

/**
 * The sitemaps of the public pages, read from the index of the active ads' rows: the active ads
 * in row order, a file at a time, never all of them in memory.
 */
export class Sitemaps {
  private prepared: ReturnType<typeof prepareStatements> | null = null;

  constructor(private readonly db: Db) {}

  /** The statements, once the ads' table exists (a data folder without any ad has none). */
  private statements(): ReturnType<typeof prepareStatements> | null {
    if (this.prepared) return this.prepared;
    const exists = this.db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(tableNamesOf('ads').docs);
    if (exists) this.prepared = prepareStatements(this.db);
    return this.prepared;
  }

  /** How many files of ads the sitemap index lists. */
  adFileCount(): number {
    const count = this.statements()?.countActive.get()?.count ?? 0;
    return Math.ceil(count / SITEMAP_FILE_SIZE);
  }

  /** Whether a trade has an active ad. */
  hasActiveAds(trade: string): boolean {
    return this.statements()?.tradeHasAd.get(trade) !== undefined;
  }

  /** The sitemap index: the pages' file and every file of ads. */
  index(siteUrl: string): string {
    const base = siteBase(siteUrl);
    const files = [`${base}/sitemaps/pages.xml`];
    for (let file = 1; file <= this.adFileCount(); file++) files.push(`${base}/sitemaps/ads-${file}.xml`);
    const entries = files.map((url) => `  <sitemap><loc>${escapeHtml(url)}</loc></sitemap>`);
    return xml('sitemapindex', entries);
  }

  /** The public home, the car finder and the results of every trade with active ads. */
  pages(siteUrl: string): string {
    const base = siteBase(siteUrl);
    const trades = (this.statements()?.tradesWithAds.all() ?? [])
      .map((row) => row.trade)
      .filter((trade): trade is string => typeof trade === 'string' && trade.trim() !== '');
    const addresses = [...LISTED_PAGES, ...trades.map(searchAddress)];
    return xml('urlset', addresses.map((address) => urlEntry(base + address, null)));
  }

  /**
   * File `file` (from 1) of the active ads' addresses with the time each was posted or
   * reactivated, in slices that leave the event loop to other requests between them; null past
   * the last file.
   */
  ads(siteUrl: string, file: number): AsyncGenerator<string> | null {
    if (!Number.isSafeInteger(file) || file < 1 || file > this.adFileCount()) return null;
    const statements = this.statements();
    const first = statements?.firstRowOfFile.get((file - 1) * SITEMAP_FILE_SIZE);
    if (!statements || !first) return null;
    return adEntries(statements, siteBase(siteUrl), first.rid);
  }
}

/** Rows read per slice of a sitemap file. */
const SLICE_ROWS = 2_000;

async function* adEntries(statements: ReturnType<typeof prepareStatements>, base: string, firstRid: number): AsyncGenerator<string> {
  yield xmlStart('urlset');
  let from = firstRid;
  for (let listed = 0; listed < SITEMAP_FILE_SIZE; ) {
    const rows = statements.adsFrom.all(from, Math.min(SLICE_ROWS, SITEMAP_FILE_SIZE - listed));
    if (rows.length === 0) break;
    listed += rows.length;
    from = rows[rows.length - 1].rid + 1;
    const entries = rows.flatMap((row) => {
      if (typeof row.userId !== 'string' || row.userId === '') return [];
      const lastmod = typeof row.seconds === 'number' && Number.isFinite(row.seconds) ? new Date(row.seconds * 1000) : null;
      return [urlEntry(base + adAddress(row.id, row.userId), lastmod)];
    });
    yield entries.map((entry) => entry + '\n').join('');
    await new Promise((resolve) => setImmediate(resolve));
  }
  yield xmlEnd('urlset');
}

function prepareStatements(db: Db) {
  return {
    // The index of the active rows holds their rids: counting and skipping run on it alone.
    countActive: db.prepare<[], { count: number }>(`SELECT COUNT(*) AS count FROM ${ACTIVE_ROWS} WHERE ${STATUS} = 'active'`),
    firstRowOfFile: db.prepare<[number], { rid: number }>(`SELECT rid FROM ${ACTIVE_ROWS} WHERE ${STATUS} = 'active' ORDER BY rid LIMIT 1 OFFSET ?`),
    adsFrom: db.prepare<[number, number], ListedAdRow>(
      `SELECT rid, id, ${USER_ID} AS userId, ${CREATED_SECONDS} AS seconds FROM ${ACTIVE_ROWS}
       WHERE ${STATUS} = 'active' AND rid >= ? ORDER BY rid LIMIT ?`,
    ),
    tradesWithAds: db.prepare<[], { trade: unknown }>(`SELECT DISTINCT ${TRADE} AS trade FROM ${ADS} WHERE ${STATUS} = 'active'`),
    tradeHasAd: db.prepare<[string], { found: number }>(`SELECT 1 AS found FROM ${ADS} WHERE ${STATUS} = 'active' AND ${TRADE} = ? LIMIT 1`),
  };
}

function urlEntry(url: string, lastmod: Date | null): string {
  const time = lastmod && !Number.isNaN(lastmod.getTime()) ? `<lastmod>${lastmod.toISOString()}</lastmod>` : '';
  return `  <url><loc>${escapeHtml(url)}</loc>${time}</url>`;
}

type XmlRoot = 'urlset' | 'sitemapindex';
const xmlStart = (root: XmlRoot) => `<?xml version="1.0" encoding="UTF-8"?>\n<${root} xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n`;
const xmlEnd = (root: XmlRoot) => `</${root}>\n`;

function xml(root: XmlRoot, entries: readonly string[]): string {
  return xmlStart(root) + entries.map((entry) => entry + '\n').join('') + xmlEnd(root);
}
