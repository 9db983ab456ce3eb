/*
 * Measures what the access rules cost by running the same work twice, once as a caller under the
 * policy and once as admin. A temporary database is seeded with chat messages and ads; then come
 * queries, the rule functions by themselves, and large commits. Times are medians, and the
 * difference between the two sides is reported as the cost of the rules. The engine's clock is
 * fixed, so the ages of the records do not depend on the day of the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Caller } from '../backend/src/caller';
import { openDatabase } from '../backend/src/db';
import { createAccessPolicy } from '../backend/src/access';
import { DocumentEngine, parseCommitRequest } from '../backend/src/documents';
import { canQuery, canRead, canWrite, type WriteRequest } from '../backend/src/rules';
import { wireTimestampFromMillis, type WireMap, type WireQuery, type WireWrite } from '../src/core/wire';
import { formatMs, percentile } from './stats';

/**
 * Also the border between the two kinds of ads: indexes below it are 'Cars' and form the feed,
 * those from it on belong to the sweeps.
 */
const RESULTS = 1_000;
const BATCH = 2_000;
const QUERY_RUNS = 60;
const COMMIT_ROUNDS = 11;
const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 5 is June. The engine's clock and the records' creation
 * times both use this value.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * Alice's 1,000 messages serve the queries. Carol's 2,000 are kept for the updates, so those never
 * touch the inbox being queried.
 */
const alice: Caller = { uid: 'uAlice0000000000000000000001', email: 'alice@example.com', displayName: null };
const carol: Caller = { uid: 'uCarol0000000000000000000003', email: 'carol@example.com', displayName: null };
const bob = { _id: 'uBob00000000000000000000000002', name: 'bob@example.com' };

/** A message as the chat screen writes it: the chat view's id, device time, text, sender, recipient. */
function message(index: number, to: Caller = alice): WireMap {
  // Each index is one minute older than the one before, so the descending order by createdAt has
  // no ties.
  return {
    _id: `c9a1f3e2-${String(index).padStart(4, '0')}-4b7d-9e2a-5f1c3d8b7a60`,
    createdAt: wireTimestampFromMillis(NOW - index * 60_000),
    text: `Good afternoon, is the Toyota Camry 2014 still available? I can come to see it tomorrow (${index}).`,
    user: bob,
    myid: to.uid,
    isRead: false,
  };
}

/** An ad as the post form writes it, 15 days old: the sweep's batch expires it. */
function ad(index: number): WireMap {
  return {
    userId: `seller${index % 400}`,
    itemName: `Toyota Camry 2014 ${index}`,
    item_price: String(4_500_000 + index),
    bussAddress: `${index} Allen Avenue, Ikeja`,
    phoneNo: '08012345678',
    // The first 1,000 make the feed's result; the others are the sweeps' batches.
    trade: index < RESULTS ? 'Cars' : 'Auto Spare Parts/Accessories Sales',
    mycity: 'Ikeja',
    mycountry: 'Nigeria',
    mystate: 'Lagos',
    description: 'Foreign used, full option, first body, no accident, buy and drive. Call for inspection.',
    currency: 'NGN',
    createdAt: wireTimestampFromMillis(NOW - 15 * DAY),
    status: 'active',
    adType: 'standard',
    searchTokens: ['toyota', 'camry', '2014', String(index), 'cars', '2014-2016', 'foreign', 'used', 'accident', 'free'],
    userImages: [1, 2, 3].map((n) => `http://127.0.0.1:8080/v0/b/kwelo-local/o/ClientImages%2Fad${index}_${n}.jpg?alt=media&token=t${index}`),
    make: 'Toyota',
    model: 'Camry',
    year: '2014-2016',
    condition: 'Foreign Used',
    accidental: 'Accident Free',
  };
}

const microseconds = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/**
 * For synchronous work only: a promise returned by run would not be awaited, and just its start
 * would be timed.
 */
function timeOnce(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

function medianOf(times: number[]): number {
  return percentile(times, 50);
}

/** The median time of a query with and without the access rules. */
function queryCost(engine: DocumentEngine, caller: Caller | null, query: WireQuery): { ruled: number; bare: number } {
  // An untimed first query that checks the seed: with a different number of results the printed
  // label would be untrue, so it throws.
  const count = engine.query(caller, query).length;
  if (count !== RESULTS) throw new Error(`expected ${RESULTS} results, got ${count}`);
  const ruled: number[] = [];
  const bare: number[] = [];
  // The two variants take turns, so a slowdown during the run affects both alike.
  for (let i = 0; i < QUERY_RUNS; i++) {
    ruled.push(timeOnce(() => engine.query(caller, query)));
    bare.push(timeOnce(() => engine.queryAsAdmin(query)));
  }
  return { ruled: medianOf(ruled), bare: medianOf(bare) };
}

/** Median over QUERY_RUNS of `run`, in milliseconds. */
function medianTime(run: () => void): number {
  return medianOf(Array.from({ length: QUERY_RUNS }, () => timeOnce(run)));
}

/**
 * Every payment question is answered with no, so a write in the isolated rule check cannot pass
 * because of a payment.
 */
const noPayments: WriteRequest['payments'] = {
  acceptsPayment: () => false,
  acceptsReactivation: () => false,
  acceptsPaidAd: () => false,
};

/**
 * Median times of COMMIT_ROUNDS commits with and without the rules; the order alternates, so that
 * neither side always runs on a warmer cache.
 */
function commitCost(ruled: (round: number) => void, bare: (round: number) => void): { ruled: number; bare: number } {
  const ruledTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < COMMIT_ROUNDS; round++) {
    // Both sides receive the same round number, and the callbacks turn it into writes that do not
    // get in each other's way.
    const runRuled = () => ruledTimes.push(timeOnce(() => ruled(round)));
    const runBare = () => bareTimes.push(timeOnce(() => bare(round)));
    // Over 11 rounds the ruled side goes first 6 times and the bare side 5 times.
    if (round % 2 === 0) {
      runRuled();
      runBare();
    } else {
      runBare();
      runRuled();
    }
  }
  return { ruled: medianOf(ruledTimes), bare: medianOf(bareTimes) };
}

function report(what: string, { ruled, bare }: { ruled: number; bare: number }): void {
  // Held at zero because noise can make the ruled median the smaller one: 4.1 ms against 4.2 ms
  // reports 0, not a negative cost.
  console.log(`  ${what}: ${formatMs(ruled)} with rules, ${formatMs(bare)} without: rules ${formatMs(Math.max(ruled - bare, 0))}`);
}

/** What the access rules add to a query of 1,000 results and to a commit of 2,000 writes. */
export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-bench-rules-'));
  const db = openDatabase(path.join(dir, 'kwelo.sqlite'));
  try {
    const engine = new DocumentEngine(db, { policy: createAccessPolicy({ db }), now: () => NOW });
    const inbox: WireWrite[] = Array.from({ length: RESULTS }, (_, i) => ({ op: 'set', path: `chat/m${i}`, data: message(i) }));
    const carolsInbox: WireWrite[] = Array.from({ length: BATCH }, (_, i) => ({ op: 'set', path: `chat/c${i}`, data: message(i, carol) }));
    // Ads for the feed query, then two equal sets per round: one committed with rules, one without.
    const adCount = RESULTS + 2 * COMMIT_ROUNDS * BATCH;
    // 1,000 + 2 * 11 * 2,000 = 45,000 ads. Raising the rounds or the batch size enlarges the seed
    // with them.
    const ads: WireWrite[] = Array.from({ length: adCount }, (_, i) => ({ op: 'set', path: `ads/ad${i}`, data: ad(i) }));
    const seed = [...inbox, ...carolsInbox, ...ads];
    // Seeded as admin in slices of 10,000: the 48,000 records take five commits, the last one
    // holding 8,000.
    for (let start = 0; start < seed.length; start += 10_000) engine.commitAsAdmin({ writes: seed.slice(start, start + 10_000) });
    console.log(`records: ${RESULTS + BATCH} chat messages of ~${JSON.stringify(message(0)).length} B, ${adCount} ads of ~${JSON.stringify(ad(0)).length} B`);

    console.log(`query of ${RESULTS} results (median of ${QUERY_RUNS})`);
    report('inbox (chat, myid == caller, createdAt desc)', queryCost(engine, alice, {
      collection: 'chat',
      where: [{ field: 'myid', op: '==', value: alice.uid }],
      orderBy: { field: 'createdAt', direction: 'desc' },
    }));
    report('car feed (ads, trade == Cars, status == active)', queryCost(engine, null, {
      collection: 'ads',
      where: [{ field: 'trade', op: '==', value: 'Cars' }, { field: 'status', op: '==', value: 'active' }],
    }));

    // The rule functions alone: a query judged by its constraints, against checking each result
    // (what a query cost when rules filtered answers), and the write rule of each of a sweep's changes.
    const inboxQuery: WireQuery = { collection: 'chat', where: [{ field: 'myid', op: '==', value: alice.uid }] };
    // Fetched once outside the timing, so the per-result figure covers the canRead calls and not
    // the query.
    const results = engine.query(alice, inboxQuery);
    // Collects every verdict so that the checks' results are used. If all of them allow, 60 runs
    // add up to 60 + 60,000 + 120,000 = 180,060.
    let allowed = 0;
    const byConstraints = medianTime(() => void (allowed += Number(canQuery('chat', alice, inboxQuery))));
    const perResult = medianTime(() => {
      for (const doc of results) allowed += Number(canRead('chat', { caller: alice, id: doc.id, data: doc.data }));
    });
    // Built ahead of the timing: each change pairs a stored ad with a copy whose status is
    // 'expired'. Nothing is written here, so the same changes can be judged 60 times.
    const sweepChanges: WriteRequest[] = engine
      .queryAsAdmin({ collection: 'ads', where: [{ field: 'trade', op: '==', value: 'Auto Spare Parts/Accessories Sales' }], limit: BATCH })
      .map((doc) => ({
        caller: null,
        id: doc.id,
        before: doc.data,
        after: { ...doc.data, status: 'expired' },
        now: NOW,
        // Answers null without touching the database, which leaves the rule's own work as the
        // thing measured.
        lookup: () => null,
        payments: noPayments,
        storedPathOf: () => null,
      }));
    const writeRules = medianTime(() => {
      for (const change of sweepChanges) allowed += Number(canWrite('ads', change));
    });
    console.log(`rule functions alone (median of ${QUERY_RUNS}; ${allowed} allowed in all)`);
    console.log(`  an inbox query judged by its constraints: ${microseconds(byConstraints)}; its ${results.length} results each checked: ${microseconds(perResult)}`);
    console.log(`  the write rule of each of a sweep's ${sweepChanges.length} changes: ${microseconds(writeRules)}`);

    console.log(`commit of a batch of ${BATCH} writes (median of ${COMMIT_ROUNDS})`);
    // Each set is its own block of ads behind the feed's: set 0 covers ad1000 to ad2999, set 1
    // covers ad3000 to ad4999, and the last, 21, ends at ad44999.
    const sweepOf = (set: number): WireWrite[] =>
      Array.from({ length: BATCH }, (_, i) => ({ op: 'update', path: `ads/ad${RESULTS + set * BATCH + i}`, data: { status: 'expired' } }));
    // Round r takes set 2r with rules and 2r + 1 without, so every commit expires ads that are
    // still active. Parsing the request is timed on the ruled side only and so counts towards the
    // rules; building the batch is timed on both.
    report('expiry sweep (signed out, 2,000 ads set "expired")', commitCost(
      (round) => engine.commit(null, parseCommitRequest({ writes: sweepOf(2 * round) })),
      (round) => engine.commitAsAdmin({ writes: sweepOf(2 * round + 1) }),
    ));

    // Both sides update the same messages, so the value has to flip with each commit for the
    // update to change anything.
    const markRead = (value: boolean): WireWrite[] =>
      Array.from({ length: BATCH }, (_, i) => ({ op: 'update', path: `chat/c${i}`, data: { isRead: value } }));
    // Round 0 writes true with rules, then false without; round 1 starts with the bare side,
    // writing true, then false with rules. The alternation therefore holds across the swapped
    // order.
    report('marking the inbox read (the recipient, 2,000 updates)', commitCost(
      (round) => engine.commit(carol, parseCommitRequest({ writes: markRead(round % 2 === 0) })),
      (round) => engine.commitAsAdmin({ writes: markRead(round % 2 !== 0) }),
    ));
  } finally {
    // Closed before its directory is deleted, so the database file is no longer open when it goes.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Started directly, a failure such as a wrong result count is printed and ends the process with
// exit code 1.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
