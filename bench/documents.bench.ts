/*
 * Measures the document engine on a temporary database filled with generated ads. After seeding,
 * it times text searches through the engine and through a plain SQL scan, then full reads of the
 * active ads, and finally one large commit of updates. The generated data and the search words
 * come from one seeded random stream, so the order of the draws is part of the data. The commit
 * comes last because it turns active ads into expired ones, which would change what the searches
 * find.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../backend/src/db';
import { createAccessPolicy } from '../backend/src/access';
import { DocumentEngine, parseCommitRequest } from '../backend/src/documents';
import { tableNamesOf } from '../backend/src/documents/schema';
import {
  wireTimestampFromMillis,
  type WireDoc,
  type WireMap,
  type WireQuery,
  type WireWrite,
} from '../src/core/wire';
import { formatMs, percentile } from './stats';

const ADS = 100_000;
/**
 * ADS must be a multiple of this, since the seeding loop writes whole batches: 100,000 ads make
 * ten commits.
 */
const SEED_BATCH = 10_000;
const INDEXED_QUERIES = 200;
/**
 * Must not exceed INDEXED_QUERIES, because the scans reuse the first words of that list.
 */
const SCAN_QUERIES = 20;
const SWEEP_UPDATES = 2_000;
const DAY = 86_400_000;
/**
 * Months count from 0 here, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1);

const TRADES = ['Cars', 'Auto Mechanics', 'Bakery/Boulangerie', 'Tailoring Services', 'Plumbing Services', 'Book Store', 'Drivers', 'Car Wash'];
const MAKES = ['Toyota', 'Honda', 'Ford', 'Mazda', 'Lexus', 'Kia'];
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ra', 'su', 'to', 'vi', 'ze', 'bo', 'da', 'fu'];

/** A small deterministic random source, so every run measures the same data. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits. Seed 42
    // gives 1,083,814,273 first, which divided by 2^32 is about 0.252; the first ad's trade is
    // therefore item 2 of the eight, "Bakery/Boulangerie".
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Shared by the ads and the search words: one more or one fewer draw anywhere shifts what comes
 * after it.
 */
const random = randomSource(42);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

// 1,728 three-syllable words: each occurs in a few hundred item names.
const VOCABULARY = SYLLABLES.flatMap((a) => SYLLABLES.flatMap((b) => SYLLABLES.map((c) => a + b + c)));

/** The ad's search words as the post form builds them: lower-cased, split at blanks, first occurrence kept. */
function searchTokensOf(values: string[]): string[] {
  // "Auto Mechanics" gives "auto" and "mechanics"; the filter drops the empty pieces that blanks
  // at either end leave.
  const words = values.flatMap((value) => value.toLowerCase().split(/\s+/)).filter(Boolean);
  return [...new Set(words)];
}

/**
 * From index 2,000 on, indexes ending in 9 are stored as expired. That is 9,800 of the 98,000
 * later ads, which leaves 90,200 active before the sweep.
 */
function makeAd(index: number): WireMap {
  const trade = pick(TRADES);
  const itemName = `${pick(VOCABULARY)} ${pick(VOCABULARY)} ${pick(VOCABULARY)}`;
  const car: Record<string, string> = trade === 'Cars' ? { make: pick(MAKES), model: 'Model X', year: '2008-2010', condition: 'Foreign Used', accidental: 'Accident Free' } : {};
  // The first ads are 15 days old and still active: the sweep's batch expires them.
  const age = index < SWEEP_UPDATES ? 15 * DAY : Math.floor(random() * 13 * DAY);
  return {
    userId: `user${index % 5000}`,
    itemName,
    item_price: String(1000 + (index % 90_000)),
    bussAddress: `${index} Broad Street`,
    phoneNo: '08012345678',
    trade,
    mycity: 'Lagos',
    mycountry: 'Nigeria',
    mystate: 'Lagos',
    description: `A ${itemName} in good condition, ready for a new owner.`,
    currency: 'NGN',
    createdAt: wireTimestampFromMillis(NOW - age),
    status: index >= SWEEP_UPDATES && index % 10 === 9 ? 'expired' : 'active',
    adType: pick(['basic', 'standard', 'premium']),
    searchTokens: searchTokensOf([itemName, trade, ...Object.values(car)]),
    userImages: [`http://127.0.0.1:8080/v0/b/kwelo-local/o/ClientImages%2Fad${index}.jpg?alt=media&token=t${index}`],
    ...car,
  };
}

/**
 * Padding to six digits makes ids sort as their numbers do: 42 becomes "ad000042".
 */
const adId = (index: number) => `ad${String(index).padStart(6, '0')}`;

/**
 * Times each call by itself, in milliseconds. `run` must be synchronous, as a promise it returned
 * would not be awaited.
 */
function timeEach(count: number, run: (i: number) => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    run(i);
    times.push(performance.now() - started);
  }
  return times;
}

/** Text search over 100,000 ads, through the membership index and by scanning; one 2,000-update sweep commit. */
export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-documents-'));
  const db = openDatabase(path.join(dir, 'kwelo.sqlite'));
  try {
    // The engine's clock stands at the instant from which the ads' ages are counted, so they do
    // not age with the real date.
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }), now: () => NOW });
    const seedStarted = performance.now();
    for (let start = 0; start < ADS; start += SEED_BATCH) {
      const writes: WireWrite[] = [];
      for (let i = start; i < start + SEED_BATCH; i++) writes.push({ op: 'set', path: `ads/${adId(i)}`, data: makeAd(i) });
      engine.commitAsAdmin({ writes });
    }
    console.log(`seeded ${ADS.toLocaleString('en-US')} ads in ${formatMs(performance.now() - seedStarted)}`);

    const searchWords = Array.from({ length: INDEXED_QUERIES }, () => pick(VOCABULARY));
    const search = (word: string): WireQuery => ({
      collection: 'ads',
      where: [
        { field: 'status', op: '==', value: 'active' },
        { field: 'searchTokens', op: 'array-contains', value: word },
      ],
    });
    // Untimed warm-up, which keeps first-use costs out of the measured queries.
    for (const word of searchWords.slice(0, 20)) engine.query(null, search(word));
    let found = 0;
    const indexed = timeEach(INDEXED_QUERIES, (i) => (found += engine.query(null, search(searchWords[i])).length));

    // The same search without the membership table: json_each over every row.
    const scan = db.prepare<[string, string], { id: string; data: string; version: number }>(
      `SELECT id, data, version FROM "${tableNamesOf('ads').docs}"
       WHERE json_extract(data, '$.status') = ?
         AND EXISTS (SELECT 1 FROM json_each(data, '$.searchTokens') WHERE json_each.value = ?)`,
    );
    // Parses each row into the document shape the engine returns, so the scan pays for the JSON as
    // well.
    const scanSearch = (word: string): WireDoc[] =>
      scan.all('active', word).map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireMap, version: row.version }));
    const scanCounts: number[] = [];
    const scanned = timeEach(SCAN_QUERIES, (i) => scanCounts.push(scanSearch(searchWords[i]).length));
    // The speed-up means something only if both ways find the same ads, so their counts must match
    // word by word. This runs outside the timed parts.
    scanCounts.forEach((count, i) => {
      if (count !== engine.query(null, search(searchWords[i])).length) throw new Error(`the searches disagree on "${searchWords[i]}"`);
    });

    const indexedP50 = percentile(indexed, 50);
    const indexedP95 = percentile(indexed, 95);
    const scanP50 = percentile(scanned, 50);
    const scanP95 = percentile(scanned, 95);
    console.log(`text search (status == active, searchTokens array-contains), ${(found / INDEXED_QUERIES).toFixed(0)} ads found on average`);
    console.log(`  membership index: p50 ${formatMs(indexedP50)}, p95 ${formatMs(indexedP95)} over ${INDEXED_QUERIES} queries (goal p95 <= 5 ms)`);
    console.log(`  json_each scan:   p50 ${formatMs(scanP50)}, p95 ${formatMs(scanP95)} over ${SCAN_QUERIES} queries`);
    console.log(`  speed-up: ${(scanP50 / indexedP50).toFixed(1)}x at p50, ${(scanP95 / indexedP95).toFixed(1)}x at p95 (goal >= 10x)`);

    // A query that reads every active ad, twice (the second finds what the first parsed), against
    // parsing every row's JSON plainly: the parsed-document cache must never make a large scan slower.
    const everyActive: WireQuery = { collection: 'ads', where: [{ field: 'status', op: '==', value: 'active' }] };
    const engineReads = timeEach(2, () => engine.query(null, everyActive));
    const rows = db.prepare<[], { data: string }>(`SELECT data FROM "${tableNamesOf('ads').docs}" WHERE json_extract(data, '$.status') = 'active'`);
    // Selecting and parsing fall under one timing, to set against a whole engine read.
    const [plainRead] = timeEach(1, () => rows.all().forEach((row) => JSON.parse(row.data)));
    console.log(
      `full read of every active ad (${engine.query(null, everyActive).length.toLocaleString('en-US')}): engine ${formatMs(engineReads[0])} then ${formatMs(engineReads[1])}; ` +
        `the same rows selected and parsed plainly ${formatMs(plainRead)} (ratio ${(engineReads[1] / plainRead).toFixed(2)}x; the engine also checks each filter exactly and orders by id)`,
    );

    // One sweep run: a signed-out phone expires 2,000 ads in one batch, each checked by the rules.
    const sweep: WireWrite[] = Array.from({ length: SWEEP_UPDATES }, (_, i) => ({
      op: 'update',
      path: `ads/${adId(i)}`,
      data: { status: 'expired' },
    }));
    const commitStarted = performance.now();
    // The request is parsed inside the timed span, so the figure covers validation as well as the
    // commit.
    engine.commit(null, parseCommitRequest({ writes: sweep }));
    console.log(`one commit of ${SWEEP_UPDATES.toLocaleString('en-US')} updates over ${ADS.toLocaleString('en-US')} ads: ${formatMs(performance.now() - commitStarted)}`);
  } finally {
    // The database is closed before its folder is deleted, also when a step above throws.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs by itself when started directly; importing the module only provides `run`.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
