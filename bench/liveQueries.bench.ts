import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { routes, type WireDoc, type WireQuery, type WireSession } from '../src/core/wire';
import { realisticAdBytes } from './realisticAds';
import { formatMs, percentile } from './stats';

const PHONES = 200;
const PHONE_PROCESSES = 4;
const ADS = 200;
const COMMITS_PER_SECOND = 500;
const SECONDS = Number(process.env.FANOUT_SECONDS ?? 30);
const TICK_MS = 10;
const SETTLE_MS = 2_000;
/** The home feed's first page, as every phone on the home screen holds it. */
const HOME_FEED: WireQuery = {
  collection: 'ads',
  where: [{ field: 'status', op: '==', value: 'active' }],
  orderBy: { field: 'tierRank', direction: 'asc' },
  limit: 20,
};

const now = () => performance.timeOrigin + performance.now();
const execArgv = ['--import', 'tsx'];

function nextMessage<T>(child: ChildProcess, type?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T & { type?: string }) => {
      if (type !== undefined && message.type !== type) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`a benchmark process ended (${code})`)));
  });
}

/**
 * 200 phones on the home feed (its first page of 20, live) and 500 commits a second for 30 s,
 * each changing one ad of that page through the HTTP API. The backend, the phones and the
 * writer run in processes of their own. Prints the time from a commit's request to each phone
 * holding it, whether any phone missed a write, and whether every phone ends with the list a
 * fresh query gives.
 */
export async function run(): Promise<void> {
  const server = fork(path.join(__dirname, 'fanout', 'server.ts'), [String(ADS)], { execArgv });
  const phoneProcesses: ChildProcess[] = [];
  try {
    const { url, session } = await nextMessage<{ url: string; session: WireSession; ids: string[] }>(server);
    for (let i = 0; i < PHONE_PROCESSES; i++) phoneProcesses.push(fork(path.join(__dirname, 'fanout', 'phones.ts'), [], { execArgv }));
    await Promise.all(
      phoneProcesses.map((child) => {
        const ready = nextMessage(child, 'ready');
        child.send({ type: 'start', url, phones: PHONES / PHONE_PROCESSES, query: HOME_FEED });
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
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

    const reports = await Promise.all(
      phoneProcesses.map((child) => {
        const answer = nextMessage<{ seen: [number, number][][]; messages: number; bytes: number }>(child, 'times');
        child.send({ type: 'times' });
        return answer;
      }),
    );
    const latencies: number[] = [];
    let missed = 0;
    for (const seenByPhone of reports.flatMap((report) => report.seen)) {
      const seen = new Map(seenByPhone);
      // A phone holds write n once it saw n or a later write to the same ad.
      const earliestLater = new Map<number, number>();
      for (let n = total - 1; n >= 0; n--) {
        const ad = n % page.length;
        const at = Math.min(seen.get(n) ?? Infinity, earliestLater.get(ad) ?? Infinity);
        earliestLater.set(ad, at);
        if (at === Infinity) missed += 1;
        else latencies.push(at - startedAt[n]);
      }
    }
    const fresh = JSON.stringify((await freshFeed()).map((doc) => [doc.id, doc.data.itemName]));
    const lists = await Promise.all(
      phoneProcesses.map((child) => {
        const answer = nextMessage<{ lists: string[] }>(child, 'lists');
        child.send({ type: 'lists' });
        return answer;
      }),
    );
    const converged = lists.flatMap((report) => report.lists).filter((list) => list === fresh).length;
    const messages = reports.reduce((sum, report) => sum + report.messages, 0);
    const bytes = reports.reduce((sum, report) => sum + report.bytes, 0);

    console.log(
      `${PHONES} phones on the home feed (first page of ${HOME_FEED.limit} of ${ADS} ads of ${realisticAdBytes().toLocaleString('en-US')} bytes), ` +
        `${total.toLocaleString('en-US')} commits in ${sendingSeconds.toFixed(1)} s (${(total / sendingSeconds).toFixed(0)}/s, goal ${COMMITS_PER_SECOND}/s for ${SECONDS} s)`,
    );
    console.log(`  commits refused or failed: ${failed}; commit answers p50 ${formatMs(percentile(answerMs, 50))}, p95 ${formatMs(percentile(answerMs, 95))}`);
    console.log(
      `  write to phone: p50 ${formatMs(percentile(latencies, 50))}, p95 ${formatMs(percentile(latencies, 95))}, max ${formatMs(latencies.reduce((a, b) => Math.max(a, b), 0))} (goal p95 <= 50 ms)`,
    );
    console.log(`  writes a phone never got: ${missed} (goal 0); phones holding the fresh query's list at the end: ${converged} of ${PHONES} (goal all)`);
    console.log(
      `  per phone: ${(messages / PHONES / sendingSeconds).toFixed(0)} messages/s, ${(bytes / PHONES / sendingSeconds / 1024).toFixed(1)} KB/s of JSON (deflated on the wire)`,
    );
  } finally {
    for (const child of phoneProcesses) child.kill();
    server.kill();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
