import { startServer } from './server';
import { settingsFromEnv } from './settings';
import { failureText } from '@app/core/failureText';

/**
 * `npm run seed`: fills the data folder of KWELO_DATA_DIR as a first start of the server would,
 * without serving the app. A folder that is not new is left as it is. It lives beside `main.ts`
 * rather than in seed/, which the server uses: the command uses the server.
 */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // A free port keeps a running `npm start` out of the way; download URLs keep the usual address.
  const server = await startServer({
    ...settings,
    port: 0,
    webDir: null,
    publicUrl: settings.publicUrl ?? `http://${settings.host}:${settings.port}`,
  });
  try {
    const count = (collection: string) => server.engine.query(null, { collection, where: [] }).length;
    process.stdout.write(`Data folder ${settings.dataDir}: ${count('trade')} trade categories, ${count('ads')} ads.\n`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Seeding failed: ${failureText(error)}\n`);
  process.exit(1);
});
