/**
 * Sends a push notification to every device of one account through the running backend:
 *
 *   npm run push -- --to <email|uid> --title "T" --body "B" [--url http://127.0.0.1:8080] [--data-dir .data]
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { parseArgs } from 'node:util';
import { routes, type WireErrorBody } from '@app/core/wire';
import { ADMIN_KEY_HEADER } from './routes';
import { failureText } from '@app/core/failureText';

/**
 * Where the command writes its text. Nothing is added to what is passed in, so callers supply
 * their own line breaks.
 */
export interface CommandOutput {
  out: (text: string) => void;
  err: (text: string) => void;
}

const USAGE =
  'Usage: npm run push -- --to <email|uid> --title "Title" --body "Body" [--url http://127.0.0.1:8080] [--data-dir .data]';

interface PushCommand {
  url: string;
  dataDir: string;
  to: string;
  title: string;
  body: string;
}

/**
 * Turns the arguments into a complete command or throws. Both failures end with the usage text,
 * which runPushCommand prints.
 */
function parseCommand(argv: string[], env: NodeJS.ProcessEnv): PushCommand {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        to: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        url: { type: 'string' },
        'data-dir': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${USAGE}`);
  }
  const { to, title, body } = values;
  // An empty title or body passes, as the route accepts both; only an empty --to is refused here.
  if (!to || title === undefined || body === undefined) {
    throw new Error(`--to, --title and --body are required.\n${USAGE}`);
  }
  return {
    url: (values.url ?? `http://127.0.0.1:${env.KWELO_PORT || '8080'}`).replace(/\/+$/, ''),
    dataDir: values['data-dir'] ?? env.KWELO_DATA_DIR ?? '.data',
    to,
    title,
    body,
  };
}

function readAdminKey(dataDir: string): string {
  const file = nodePath.join(dataDir, 'admin-key');
  let key: string;
  try {
    // Trimming drops a final line break and makes a file of nothing but whitespace count as empty
    // below.
    key = fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(`Cannot read the admin key at ${file}. Start the backend once with this data folder, or pass --data-dir.`);
  }
  if (!key) throw new Error(`The admin key file ${file} is empty.`);
  return key;
}

async function send(command: PushCommand, adminKey: string): Promise<number> {
  const target = command.url + routes.adminPush;
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: adminKey },
      body: JSON.stringify({ to: command.to, title: command.title, body: command.body }),
    });
  } catch (error) {
    // Node's fetch rejects with a general message and puts the network reason, such as a refused
    // connection, in `cause`.
    const reason = (error as { cause?: { message?: string } }).cause?.message ?? (error as Error).message;
    throw new Error(`Cannot reach the backend at ${command.url} (${reason}). Is it running?`);
  }
  // A body that is not JSON becomes null, so a failed request still reports its status, for
  // example "HTTP 502".
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message = (answer as WireErrorBody | null)?.error?.message ?? `HTTP ${response.status}`;
    throw new Error(`The backend refused the notification: ${message}`);
  }
  const delivered = (answer as { delivered?: unknown } | null)?.delivered;
  // Zero is a valid count: the account exists but no device of it was reached.
  if (typeof delivered !== 'number') throw new Error('The backend gave an answer this command does not understand.');
  return delivered;
}

/** Runs the command; resolves to the process exit code. */
export async function runPushCommand(argv: string[], env: NodeJS.ProcessEnv, output: CommandOutput): Promise<number> {
  try {
    const command = parseCommand(argv, env);
    // The key is read before send starts, so a missing or empty key file fails without any
    // request.
    const delivered = await send(command, readAdminKey(command.dataDir));
    output.out(`Delivered to ${delivered} device${delivered === 1 ? '' : 's'}.\n`);
    return 0;
  } catch (error) {
    output.err(`${failureText(error)}\n`);
    return 1;
  }
}

// Importing this module runs nothing; only launching it directly does.
if (require.main === module) {
  void runPushCommand(process.argv.slice(2), process.env, {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output finish first.
    process.exitCode = code;
  });
}
