import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { routes, type WireDoc, type WireQuery, type WireSession } from '../src/core/wire';
import { LatencyHistogram } from './fanout/histogram';
import { encodingFigures } from './fanout/encoding';
import { realisticAdBytes } from './realisticAds';
import { formatMs, percentile } from './stats';

const ADS = 200;
const COMMITS_PER_SECOND = 500;
const SECONDS = Number(process.env.FANOUT_SECONDS ?? 30);
const PHONE_COUNTS = (process.env.FANOUT_PHONES ?? '200,1000').split(',').map(Number);
/** The phones share this many processes (a phone process applies and checks every message, as an app would). */
const PHONE_PROCESSES = Number(process.env.FANOUT_PROCESSES ?? 10);
/** In one more pass, this many of the phones (one per process) stop reading for the whole run. */
const STALLED_PHONES = 10;
const TICK_MS = 10;
/** After the last commit, how long the phones may take to hold the final page before the stale ones are counted. */
const SETTLE_LIMIT_MS = 10_000;
const MEMORY_SAMPLE_MS = 250;
/** The home feed's first page, as every phone on the home screen holds it. */
const HOME_FEED: WireQuery = {
  collection: 'ads',
  where: [{ field: 'status', op: '==', value: 'active' }],
  orderBy: { field: 'tierRank', direction: 'asc' },
  limit: 20,
};

const now = () => performance.timeOrigin + performance.now();
const execArgv = ['--import', 'tsx'];
const MB = 1024 * 1024;

function nextMessage<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T & { type?: string }) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function ask<T>(child: ChildProcess, command: { type: string; [field: string]: unknown }): Promise<T> {
  const answer = nextMessage<T>(child, command.type);
  child.send(command);
  return answer;
}

interface PassFigures {
  phones: number;
  deflate: boolean;
  /** Phones that stop reading while the writes run, and read again after them. */
  stalled: number;
  stalledFor: number;
  stalledMessagesAfterResume: number;
  /** Sockets that the backend closed and the phone opened again (a stalled one misses its heartbeat after 30 to 60 s). */
  reconnections: number;
  commits: number;
  commitsPerSecond: number;
  failed: number;
  answerP95: number;
  p50: number;
  p95: number;
  max: number;
  missed: number;
  converged: number;
  settleMs: number;
  rssBefore: number;
  rssPeak: number;
  rssGrowth: number;
  /** After a full collection before and after the run: what the run left behind. */
  collectedRssGrowth: number;
  heapGrowth: number;
  externalGrowth: number;
  largestQueued: number;
  resyncs: number;
  serverLoopDelay: number;
  serverCpuShare: number;
  phoneLoopDelay: number;
  messagesPerPhoneSecond: number;
  wireKBPerPhoneSecond: number;
  textKBPerPhoneSecond: number;
}

interface MemoryAnswer {
  rss: number;
  realtime: { largestQueuedBytes: number; resyncs: number };
}

/**
 * `phones` phones on the home feed (its first page of 20, live) and 500 commits a second for
 * 30 s, each changing one ad of that page through the HTTP API. The backend, the phones and the
 * writer run in processes of their own. Measures the time from a commit's request to each phone
 * holding it, whether any phone missed a write, whether every phone ends with the list a fresh
 * query gives, and the backend's resident memory while it runs. With `stalled`, that many of the
 * phones stop reading for the whole run and read again after it: what waits for them on the
 * backend, and how many messages they get then (a bound and a whole result, not a replay).
 */
async function fanoutPass(phones: number, deflate: boolean, stalled = 0): Promise<PassFigures> {
  // FANOUT_PROFILE_DIR=<folder> writes a CPU profile of the backend for each pass.
  const profile = process.env.FANOUT_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.FANOUT_PROFILE_DIR}`] : [];
  const server = fork(path.join(__dirname, 'fanout', 'server.ts'), [String(ADS)], { execArgv: [...execArgv, '--expose-gc', ...profile] });
  const phoneProcesses: ChildProcess[] = [];
  try {
    const { url, session } = await nextMessage<{ url: string; session: WireSession }>(server, 'ready');
    const processes = Math.min(PHONE_PROCESSES, phones);
    for (let i = 0; i < processes; i++) phoneProcesses.push(fork(path.join(__dirname, 'fanout', 'phones.ts'), [], { execArgv }));
    await Promise.all(
      phoneProcesses.map((child) => {
        const ready = nextMessage(child, 'ready');
        child.send({ type: 'start', url, phones: phones / processes, stalled: stalled / processes, query: HOME_FEED, deflate });
        return ready;
      }),
    );
    const post = async <T>(route: string, body: unknown): Promise<{ status: number; body: T }> => {
      const response = await fetch(url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as T };
    };
    const freshFeed = async () => (await post<{ docs: WireDoc[] }>(routes.dbQuery, { query: HOME_FEED })).body.docs;
    const page = (await freshFeed()).map((doc) => doc.id);

    const memory = () => ask<MemoryAnswer>(server, { type: 'memory' });
    const collected = () => ask<{ rss: number; heapUsed: number; external: number }>(server, { type: 'collected-memory' });
    const collectedBefore = await collected();
    await ask(server, { type: 'loop-delay' });
    const rssBefore = (await memory()).rss;
    let rssPeak = rssBefore;
    let largestQueued = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const sample = await memory();
        rssPeak = Math.max(rssPeak, sample.rss);
        largestQueued = Math.max(largestQueued, sample.realtime.largestQueuedBytes);
        await new Promise((resolve) => setTimeout(resolve, MEMORY_SAMPLE_MS));
      }
    })();

    if (stalled > 0) await Promise.all(phoneProcesses.map((child) => ask(child, { type: 'stall' })));
    // Write n renames ad page[n % page.length] to "w<n>".
    const startedAt: number[] = [];
    const answers: Promise<void>[] = [];
    const answerMs: number[] = [];
    let failed = 0;
    const total = COMMITS_PER_SECOND * SECONDS;
    const perTick = (COMMITS_PER_SECOND * TICK_MS) / 1000;
    const began = now();
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        // Catch up on late ticks, so that the rate holds on average.
        const due = Math.min(total, Math.floor(((now() - began) / TICK_MS + 1) * perTick));
        while (startedAt.length < due) {
          const n = startedAt.length;
          startedAt.push(now());
          answers.push(
            post(routes.dbCommit, { writes: [{ op: 'update', path: `ads/${page[n % page.length]}`, data: { itemName: `w${n}` } }] }).then(
              ({ status }) => {
                if (status !== 200) failed += 1;
                answerMs.push(now() - startedAt[n]);
              },
              () => void (failed += 1),
            ),
          );
        }
        if (startedAt.length >= total) {
          clearInterval(tick);
          resolve();
        }
      }, TICK_MS);
    });
    const sendingSeconds = (now() - began) / 1000;
    await Promise.all(answers);
    const stalledFor = (now() - began) / 1000;
    if (stalled > 0) await Promise.all(phoneProcesses.map((child) => ask(child, { type: 'resume' })));
    const fresh = JSON.stringify((await freshFeed()).map((doc) => [doc.id, doc.data.itemName]));
    const settleBegan = now();
    let converged = 0;
    for (;;) {
      const lists = await Promise.all(phoneProcesses.map((child) => ask<{ lists: string[] }>(child, { type: 'lists' })));
      converged = lists.flatMap((report) => report.lists).filter((list) => list === fresh).length;
      if (converged === phones || now() - settleBegan > SETTLE_LIMIT_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const settleMs = now() - settleBegan;
    sampling = false;
    await sampler;
    const { resyncs } = (await memory()).realtime;
    const collectedAfter = await collected();
    const { p99: serverLoopDelay, cpuShare: serverCpuShare } = await ask<{ p99: number; cpuShare: number }>(server, { type: 'loop-delay' });

    const reports = await Promise.all(
      phoneProcesses.map((child) =>
        ask<{
          histogram: Record<number, number>;
          missed: number;
          messages: number;
          wireBytes: number;
          textBytes: number;
          loopDelayP99: number;
          stalledMessagesAfterResume: number[];
          reconnections: number;
        }>(child, {
          type: 'report',
          startedAt,
          pageSize: page.length,
        }),
      ),
    );
    const latencies = new LatencyHistogram();
    for (const report of reports) latencies.merge(report.histogram);
    const sum = (pick: (report: (typeof reports)[number]) => number) => reports.reduce((total, report) => total + pick(report), 0);
    const perPhoneSecond = (phones - stalled) * sendingSeconds;
    return {
      phones,
      deflate,
      stalled,
      stalledFor,
      stalledMessagesAfterResume: Math.max(0, ...reports.flatMap((report) => report.stalledMessagesAfterResume)),
      reconnections: reports.reduce((total, report) => total + report.reconnections, 0),
      commits: total,
      commitsPerSecond: total / sendingSeconds,
      failed,
      answerP95: percentile(answerMs, 95),
      p50: latencies.percentile(50),
      p95: latencies.percentile(95),
      max: latencies.max,
      missed: sum((report) => report.missed),
      converged,
      settleMs,
      rssBefore,
      rssPeak,
      rssGrowth: rssPeak - rssBefore,
      collectedRssGrowth: collectedAfter.rss - collectedBefore.rss,
      heapGrowth: collectedAfter.heapUsed - collectedBefore.heapUsed,
      externalGrowth: collectedAfter.external - collectedBefore.external,
      largestQueued,
      resyncs,
      serverLoopDelay,
      serverCpuShare,
      phoneLoopDelay: Math.max(...reports.map((report) => report.loopDelayP99)),
      messagesPerPhoneSecond: sum((report) => report.messages) / perPhoneSecond,
      wireKBPerPhoneSecond: sum((report) => report.wireBytes) / perPhoneSecond / 1024,
      textKBPerPhoneSecond: sum((report) => report.textBytes) / perPhoneSecond / 1024,
    };
  } finally {
    for (const child of phoneProcesses) child.kill();
    server.kill();
  }
}

const GOALS: Record<number, number> = { 200: 50, 1000: 100 };

function printPasses(passes: PassFigures[]): void {
  const rows: Array<[string, (pass: PassFigures) => string]> = [
    ['commits (rate)', (p) => `${p.commits.toLocaleString('en-US')} (${p.commitsPerSecond.toFixed(0)}/s)`],
    ['commits refused or failed', (p) => String(p.failed)],
    ['commit answer p95', (p) => formatMs(p.answerP95)],
    ['write to phone p50', (p) => formatMs(p.p50)],
    ['write to phone p95', (p) => `${formatMs(p.p95)} (goal <= ${GOALS[p.phones] ?? 100} ms)`],
    ['write to phone max', (p) => formatMs(p.max)],
    ['writes a phone never got', (p) => `${p.missed} (goal 0)`],
    ['phones stale at the end', (p) => `${p.phones - p.converged} of ${p.phones} (goal 0)`],
    ['last commit answer -> all current', (p) => formatMs(p.settleMs)],
    ['backend RSS before -> peak', (p) => `${(p.rssBefore / MB).toFixed(0)} -> ${(p.rssPeak / MB).toFixed(0)} MB`],
    ['backend RSS growth', (p) => `${(p.rssGrowth / MB).toFixed(1)} MB (goal <= 100 MB)`],
    [
      'left after a full GC: RSS, heap, buffers',
      (p) => `${(p.collectedRssGrowth / MB).toFixed(1)} MB, ${(p.heapGrowth / MB).toFixed(1)} MB, ${(p.externalGrowth / MB).toFixed(1)} MB`,
    ],
    ['largest wait for one socket', (p) => `${(p.largestQueued / 1024).toFixed(1)} KB`],
    ['whole results after a fall behind', (p) => String(p.resyncs)],
    [
      'stalled phones: messages on reading again',
      (p) => (p.stalled ? `at most ${p.stalledMessagesAfterResume} (of ${Math.round(p.messagesPerPhoneSecond * p.stalledFor)} sent to the others)` : '-'),
    ],
    ['sockets closed by the backend, opened again', (p) => String(p.reconnections)],
    ['event loop delay p99: backend, phones', (p) => `${formatMs(p.serverLoopDelay)}, ${formatMs(p.phoneLoopDelay)}`],
    ['backend CPU (share of one core)', (p) => `${(p.serverCpuShare * 100).toFixed(0)}%`],
    ['per phone: messages/s', (p) => p.messagesPerPhoneSecond.toFixed(1)],
    ['per phone: KB/s on the wire (JSON)', (p) => `${p.wireKBPerPhoneSecond.toFixed(1)} (${p.textKBPerPhoneSecond.toFixed(1)})`],
  ];
  const headers = passes.map((p) => `${p.phones} phones${p.stalled ? ` (${p.stalled} stop reading)` : ''}, ${p.deflate ? 'compression asked' : 'compression off'}`);
  const width = Math.max(...rows.map(([label]) => label.length));
  const columnWidth = Math.max(...headers.map((h) => h.length), ...passes.flatMap((p) => rows.map(([, cell]) => cell(p).length))) + 2;
  console.log(`  ${''.padEnd(width)}  ${headers.map((h) => h.padEnd(columnWidth)).join('')}`);
  for (const [label, cell] of rows) console.log(`  ${label.padEnd(width)}  ${passes.map((p) => cell(p).padEnd(columnWidth)).join('')}`);
}

export async function run(): Promise<void> {
  const sizes = encodingFigures(HOME_FEED.limit ?? 20);
  console.log(
    `home feed: first page of ${HOME_FEED.limit} of ${ADS} ads; an ad is ${realisticAdBytes().toLocaleString('en-US')} bytes of JSON ` +
      `(${sizes.wireDocBytes.toLocaleString('en-US')} as a stored document on the wire); each commit renames one ad of the page; ` +
      `${COMMITS_PER_SECOND} commits/s for ${SECONDS} s; phones ask for compression as browsers do (permessage-deflate) or not at all`,
  );
  sizes.print();
  for (const phones of PHONE_COUNTS) {
    console.log(`\n${phones} phones in ${Math.min(PHONE_PROCESSES, phones)} processes of their own:`);
    const passes = [await fanoutPass(phones, true), await fanoutPass(phones, false)];
    // Uncompressed changes, so that what waits for the stalled phones outgrows their kernel buffers.
    if (phones === PHONE_COUNTS[0]) passes.push(await fanoutPass(phones, false, STALLED_PHONES));
    printPasses(passes);
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
