import { percentile } from './stats';
import { publicAddresses, startDemoMarketplace, startLighthouse, type PageAudit } from '../e2e/lighthouse';

/** Lighthouse's performance score moves a few points from run to run: each address is run this often, the median shown. */
const RUNS = 3;
const GOAL = { performance: 90, accessibility: 100, bestPractices: 100, lcpMs: 2_500, tbtMs: 200 };

/**
 * The same audit of the web build before the first screens were cut down (signed-in graph and
 * the on-demand screens' shared code in the first download, a render-blocking map style sheet,
 * no font-display, nothing drawn before the script ran), median of 3 on the demo marketplace:
 * performance, accessibility, best practices, FCP, LCP, TBT (ms).
 */
const BEFORE: Record<string, [number, number, number, number, number, number]> = {
  '/': [82, 100, 96, 2861, 3755, 180],
  '/home': [69, 100, 96, 906, 4045, 515],
  '/cars': [67, 100, 96, 2923, 4177, 560],
  '/sign-in': [67, 96, 100, 2906, 4146, 570],
  ad: [66, 100, 96, 2860, 4488, 604],
};

function median(audits: PageAudit[], pick: (audit: PageAudit) => number | null): number {
  return percentile(audits.map((audit) => pick(audit) ?? NaN), 50);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** `npm run bench`: Lighthouse's mobile audit of the public addresses of the built app, with the figures before. */
export async function run(): Promise<void> {
  const marketplace = await startDemoMarketplace();
  const lighthouse = await startLighthouse();
  try {
    console.log(`Lighthouse 12.2.3, mobile defaults (4x CPU, 1.6 Mbps / 150 ms, simulated), median of ${RUNS} runs; demo marketplace`);
    console.log('address            | perf (before) | a11y | best | FCP (before)  | LCP (before)  | TBT (before)    | goal');
    for (const address of publicAddresses(marketplace.adAddress)) {
      const audits: PageAudit[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        audits.push(await lighthouse.audit(marketplace.server.url + address, ['performance', 'accessibility', 'best-practices']));
      }
      const perf = median(audits, (a) => a.performance);
      const a11y = median(audits, (a) => a.accessibility);
      const best = median(audits, (a) => a.bestPractices);
      const fcp = median(audits, (a) => a.fcpMs);
      const lcp = median(audits, (a) => a.lcpMs);
      const tbt = median(audits, (a) => a.tbtMs);
      const before = BEFORE[address.startsWith('/ad/') ? 'ad' : address];
      const met =
        perf >= GOAL.performance && a11y >= GOAL.accessibility && best >= GOAL.bestPractices && lcp <= GOAL.lcpMs && tbt <= GOAL.tbtMs;
      const failed = [...new Set(audits.flatMap((a) => a.failedAudits))];
      const label = address.startsWith('/ad/') ? '/ad/:id/:userId' : address;
      console.log(
        [
          label.padEnd(18),
          `${perf} (${before[0]})`.padEnd(13),
          `${a11y}`.padEnd(4),
          `${best}`.padEnd(4),
          `${seconds(fcp)} (${seconds(before[3])})`.padEnd(13),
          `${seconds(lcp)} (${seconds(before[4])})`.padEnd(13),
          `${tbt} ms (${before[5]} ms)`.padEnd(15),
          `${met ? 'met' : 'NOT met'}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
        ].join(' | '),
      );
    }
    console.log(`goal: performance >= ${GOAL.performance}, accessibility ${GOAL.accessibility}, best practices ${GOAL.bestPractices}, LCP <= ${seconds(GOAL.lcpMs)}, TBT <= ${GOAL.tbtMs} ms`);
  } finally {
    await lighthouse.close();
    await marketplace.close();
  }
}
