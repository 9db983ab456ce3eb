import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { publicAddresses, startDemoMarketplace, startLighthouse } from './lighthouse';

/**
 * Lighthouse's accessibility and best-practice audits (mobile defaults) of the public addresses
 * of the built app on the demo marketplace: both stay at 100. Their scores do not move from run
 * to run; the performance figures do, and `npm run bench` reports them.
 */
describe('public pages pass the accessibility and best-practice audits', () => {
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

  it('scores 100 on the welcome screen, the home, the car ads, sign-in and an ad', async () => {
    const failures: string[] = [];
    for (const address of publicAddresses(marketplace.adAddress)) {
      const audit = await lighthouse.audit(marketplace.server.url + address, ['accessibility', 'best-practices']);
      if (audit.accessibility !== 100 || audit.bestPractices !== 100) {
        failures.push(`${address}: accessibility ${audit.accessibility}, best practices ${audit.bestPractices} (${audit.failedAudits.join(', ')})`);
      }
    }
    assert.deepEqual(failures, []);
  });
});
