/*
 * Wraps one running harness as the backend object that the contract suite drives. Installs and
 * sign-ups go through the harness's adapter, while seeding and the mail check reach past it to the
 * server's engine and data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { toWireMap } from '@app/platform/local/values';
import { startHarness } from '../client/harness';
import { newEmail, PASSWORD, type ContractBackend } from './backend';

/** The embedded backend on loopback with the app's adapter for it. */
export async function startEmbeddedBackend(): Promise<ContractBackend> {
  const harness = await startHarness();
  const outbox = path.join(harness.server.settings.dataDir, 'outbox');
  return {
    name: 'embedded backend',
    hidesAccounts: false,
    checksFileRules: true,
    install: () => harness.adapter(),
    async signedUp() {
      const services = harness.adapter();
      const email = newEmail();
      const user = await services.auth.createUser(email, PASSWORD);
      return { services, user, email };
    },
    async seed(docPath, data) {
      // Committed as admin, so documents the access rules would refuse can be stored.
      harness.server.engine.commitAsAdmin({ writes: [{ op: 'set', path: docPath, data: toWireMap(data) }] });
    },
    async resetMailSentTo(email) {
      // No outbox folder counts as no mail sent.
      if (!fs.existsSync(outbox)) return false;
      return fs.readdirSync(outbox).some((name) => fs.readFileSync(path.join(outbox, name), 'utf8').includes(email));
    },
    close: () => harness.close(),
  };
}
