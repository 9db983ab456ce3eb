import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { publicAddresses, startDemoMarketplace, startLighthouse } from './lighthouse';

/**
 * Lighthouse's accessibility, best-practice and SEO audits (mobile defaults) of the public addresses
 * of the built app on the demo marketplace: all stay at 100. Their scores do not move from run
 * to run; the performance figures do, and `npm run bench` reports them.
 */
describe('public pages pass the accessibility, best-practice and SEO audits', () => {
  let marketplace: Awaited<ReturnType<typeof startDemoMarketplace>>;
  let lighthouse: Awaited<ReturnType<typeof startLighthouse>>;
  before(async () => {
    marketplace = await startDemoMarketplace();
    lighthouse = await startLighthouse();
  });
  after(async () => {
    await lighthouse?.close();
    await marketplace?.close();
  });

  it('scores 100 in accessibility, best practices and SEO on the welcome screen, the home, the car ads, sign-in and an ad', async () => {
    const failures: string[] = [];
    for (const address of publicAddresses(marketplace.adAddress)) {
      const audit = await lighthouse.audit(marketplace.server.url + address, ['accessibility', 'best-practices', 'seo']);
      if (audit.accessibility !== 100 || audit.bestPractices !== 100 || audit.seo !== 100) {
        failures.push(
          `${address}: accessibility ${audit.accessibility}, best practices ${audit.bestPractices}, SEO ${audit.seo} (${audit.failedAudits.join(', ')})`,
        );
      }
    }
    assert.deepEqual(failures, []);
  });
});
