/*
 * Runs the benchmarks one after another in a single process and stops at the first that fails. The
 * table pairs a heading with the run function of a module; main walks it from top to bottom, and
 * its rejection handler turns a failure into exit code 1.
 */
import { run as bundleSize } from './bundleSize.bench';
import { run as documents } from './documents.bench';
import { run as firstCard } from './firstCard.bench';
import { run as liveQueries } from './liveQueries.bench';
import { run as millionAds } from './millionAds.bench';
import { run as offlineVisit } from './offlineVisit.bench';
import { run as pageSpeed } from './pageSpeed.bench';
import { run as postAd } from './postAd.bench';
import { run as rules } from './rules.bench';
import { run as sitemap } from './sitemap.bench';
import { run as sweep } from './sweep.bench';
import { run as videoCompression } from './videoCompression.bench';
import { run as visitBytes } from './visitBytes.bench';

/** `npm run bench`: every benchmark in turn; each prints its own figures. */
const benchmarks: Array<[name: string, run: () => Promise<void>]> = [
  ['documents', documents],
  ['live queries', liveQueries],
  ['access rules', rules],
  ['expiry sweep', sweep],
  ['first ad card', firstCard],
  ['a million ads', millionAds],
  ['posting an ad', postAd],
  ['bundle size', bundleSize],
  ['bytes of a visit', visitBytes],
  ['robots.txt and the sitemaps', sitemap],
  ['offline visit', offlineVisit],
  ['page speed of the public addresses (Lighthouse)', pageSpeed],
  ['browser video compression', videoCompression],
];

async function main(): Promise<void> {
  for (const [name, run] of benchmarks) {
    console.log(`\n== ${name}`);
    // Awaiting each benchmark keeps its load out of the next one's timings. A rejection leaves the
    // loop, so the benchmarks after it do not run.
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once, even if the failed benchmark left a handle open.
  process.exit(1);
});
