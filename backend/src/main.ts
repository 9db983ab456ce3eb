import { ensureWebBuild } from './webBuild';
import { settingsFromEnv } from './settings';
import { startServer } from './server';
import { failureText } from '@app/core/failureText';

/** `npm start`: builds the web app when needed, then serves it with every service. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (settings.webDir) await ensureWebBuild(settings.webDir);
  const server = await startServer(settings);
  process.stdout.write(`Kwelo is running at ${server.url}\n`);
  process.stdout.write(`Data folder: ${settings.dataDir}\n`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Kwelo could not start: ${failureText(error)}\n`);
  process.exit(1);
});
