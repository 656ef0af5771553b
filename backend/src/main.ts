/**
 * Command line of the stand-in back-end.
 *
 *   tsx backend/src/main.ts [--port 8787] [--host 127.0.0.1] [--public-host NAME] [--db FILE] [--serve DIR]
 *                           [--cors ORIGIN[,ORIGIN]] [--log-requests]
 *   tsx backend/src/main.ts approve <vehicle id> [--db FILE]
 *
 * Settings also come from KALVORA_PORT, KALVORA_HOST, KALVORA_PUBLIC_HOST, KALVORA_DB,
 * KALVORA_TOKEN, KALVORA_DEMO_EMAIL, KALVORA_DEMO_PASSWORD and KALVORA_CORS; a flag wins
 * over its variable.
 */
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { approveVehicle, openDatabase } from './db.ts';
import { parseOrigins, SettingError } from './guards.ts';
import * as input from './input.ts';
import { createServer, DEFAULTS } from './server.ts';

/**
 * Built from this module's own folder, so the default file is the same whichever directory the
 * command starts in. A path given by flag or variable is resolved against the working directory
 * instead.
 */
const DEFAULT_DB = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'kalvora.db');

interface Cli {
  command: 'serve' | 'approve';
  approveId?: string;
  port: number;
  host: string;
  publicHosts: string[];
  db: string;
  serve?: string;
  cors?: string;
  logRequests: boolean;
}

/**
 * The `never` return type lets the compiler narrow values after a check, as with `vid` in main().
 * Status 2 marks a wrong setting or argument; failures while running exit with 1.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Cli {
  const flags = new Map<string, string>();
  const positional: string[] = [];
  let logRequests = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--log-requests') logRequests = true;
    else if (a.startsWith('--')) {
      const [key, inline] = a.slice(2).split('=', 2);
      // `--port=9000` carries its value inline; `--port 9000` takes the next argument and moves
      // `i` past it, so it is not read again as a command. With `??`, an empty inline value still
      // counts as given.
      const value = inline ?? argv[++i];
      if (!['port', 'host', 'public-host', 'db', 'serve', 'cors'].includes(key))
        fail(`Unknown option --${key}`);
      if (value === undefined) fail(`Option --${key} needs a value`);
      flags.set(key, value);
    } else positional.push(a);
  }
  const portText = flags.get('port') ?? env.KALVORA_PORT ?? '8787';
  const port = Number(portText);
  // The pattern is needed beside Number(), which would also take '', '1e3' or '0x50'. Five digits
  // reach 99999, hence the upper bound. Port 0 passes and lets the system pick a free one.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Invalid port: ${portText}`);
  const command = positional[0] === 'approve' ? 'approve' : 'serve';
  if (command === 'serve' && positional.length > 0) fail(`Unknown command: ${positional[0]}`);
  const cors = flags.get('cors') ?? (env.KALVORA_CORS || undefined);
  try {
    // The result is dropped: this call only reports a bad origin list before any database is
    // opened. createServer() parses the same text again for use.
    parseOrigins(cors);
  } catch (e) {
    if (e instanceof SettingError) fail(e.message);
    throw e;
  }
  // Splitting an empty host list gives one empty string, which filter(Boolean) removes, so no
  // setting means no extra names.
  return {
    command,
    approveId: positional[1],
    port,
    host: flags.get('host') ?? env.KALVORA_HOST ?? '127.0.0.1',
    publicHosts: (flags.get('public-host') ?? env.KALVORA_PUBLIC_HOST ?? '').split(',').filter(Boolean),
    db: flags.get('db') ?? env.KALVORA_DB ?? DEFAULT_DB,
    serve: flags.get('serve'),
    cors,
    logRequests,
  };
}

function prepareDbPath(file: string): string {
  if (file === ':memory:') return file;
  const full = path.resolve(file);
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // database is opened.
  mkdirSync(path.dirname(full), { recursive: true });
  return full;
}

async function main() {
  const cli = parseArgs(process.argv.slice(2), process.env);
  const dbFile = prepareDbPath(cli.db);
  // `||` rather than `??`: a variable set to an empty string falls back to the default too.
  const seedOptions = {
    demoEmail: process.env.KALVORA_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: process.env.KALVORA_DEMO_PASSWORD || DEFAULTS.demoPassword,
  };

  if (cli.command === 'approve') {
    const vid = input.id(cli.approveId);
    if (vid === undefined) fail('Usage: approve <vehicle id>');
    const db = openDatabase(dbFile, seedOptions);
    const result = approveVehicle(db, vid);
    // Closed before the result is looked at, because process.exit() below would end the process
    // with the database still open.
    db.close();
    if (!result.ok) {
      console.error(
        result.reason === 'not_found'
          ? `No vehicle with id ${vid}`
          : `Vehicle ${vid} is not a member vehicle`,
      );
      process.exit(1);
    }
    console.log(`Vehicle ${vid} (${result.nopol}) approved, towing quota ${result.kuota}`);
    return;
  }

  // existsSync() comes first because statSync() throws on a missing path.
  if (cli.serve !== undefined && !(existsSync(cli.serve) && statSync(cli.serve).isDirectory())) {
    fail(`App folder not found: ${cli.serve} (build the app first)`);
  }
  const app = createServer({
    db: dbFile,
    token: process.env.KALVORA_TOKEN || DEFAULTS.token,
    ...seedOptions,
    serveDir: cli.serve,
    sameOriginConfig: cli.serve !== undefined,
    cors: cli.cors,
    publicHosts: cli.publicHosts,
    logRequests: cli.logRequests,
  });
  const running = await app.listen(cli.port, cli.host);
  // The wildcard addresses are for listening, not for opening in a browser, so localhost is shown
  // for them. The port comes from `running`, since with port 0 only the open server knows it.
  const shown = ['127.0.0.1', '0.0.0.0', '::'].includes(cli.host)
    ? `http://localhost:${running.port}/`
    : running.url;
  console.log(`KALVORA stand-in back-end on ${shown}`);
  if (cli.serve) console.log(`App: ${shown}`);
  // Ctrl-C or a SIGTERM (also one that npm passes on) closes the port and the data file.
  // Ctrl-C reaches this process both from the terminal and through npm, so a repeated
  // signal is ignored; a close that hangs ends the process all the same.
  let stopping = false;
  // The three signals share this one flag, so a SIGTERM after a SIGINT counts as a repeat. Exit
  // status 0 waits until close() has ended the connections and closed the database.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), 3000).unref();
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

// Errors thrown in parseArgs() and a failed listen(), such as a port already in use, all arrive
// here as a rejection of main().
main().catch((e: unknown) => {
  console.error(`Cannot start: ${(e as Error)?.message ?? String(e)}`);
  process.exit(1);
});
