/**
 * Command line of the stand-in back-end.
 *
 *   tsx backend/src/main.ts [--port 8787] [--host 127.0.0.1] [--public-host NAME] [--db FILE] [--serve DIR]
 *                           [--cors ORIGIN[,ORIGIN]] [--log-requests]
 *   tsx backend/src/main.ts approve <vehicle id> [--db FILE]
 *   tsx backend/src/main.ts assign towing|layanan <id> [--driver NAME] [--time TEXT] [--price N]
 *                           [--status TEXT] [--note TEXT] [--db FILE]
 *
 * Settings also come from KALVORA_PORT, KALVORA_HOST, KALVORA_PUBLIC_HOST, KALVORA_DB,
 * KALVORA_TOKEN, KALVORA_DEMO_EMAIL, KALVORA_DEMO_PASSWORD and KALVORA_CORS; a flag wins
 * over its variable.
 */
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AssignKind, type Assignment, approveVehicle, assignRecord, openDatabase } from './db.ts';
import { parseOrigins, SettingError } from './guards.ts';
import * as input from './input.ts';
import { createServer, DEFAULTS } from './server.ts';

/**
 * Resolved from this module's own folder, so the default data file is the same whatever directory
 * the command is started in. A path given with --db is resolved against the working directory
 * instead.
 */
const DEFAULT_DB = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'kalvora.db');

/**
 * What parseArgs hands to main. The port and the CORS list are already checked here; approveId and
 * the assign words are still raw text, which main checks before it opens the data file.
 */
interface Cli {
  command: 'serve' | 'approve' | 'assign';
  approveId?: string;
  assign?: { kind?: string; id?: string; fields: Assignment; price?: string };
  port: number;
  host: string;
  publicHosts: string[];
  db: string;
  serve?: string;
  cors?: string;
  logRequests: boolean;
}

/**
 * Accepted only once the word "assign" has been read, see parseArgs.
 */
const ASSIGN_OPTIONS = ['driver', 'time', 'price', 'status', 'note'];
const ASSIGN_USAGE =
  'Usage: assign towing|layanan <id> [--driver NAME] [--time TEXT] [--price N] [--status TEXT] [--note TEXT]';

/**
 * Ends with status 2, for a command line that cannot be used; a record that is not found or a
 * failed start ends with 1. The never return type lets the compiler narrow values after a check
 * that calls it.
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
      // Only the first "=" ends the name: a note may hold one.
      const eq = a.indexOf('=');
      const key = eq < 0 ? a.slice(2) : a.slice(2, eq);
      const inline = eq < 0 ? undefined : a.slice(eq + 1);
      // The next argument is consumed only when there was no "=", and is taken as it is, even if
      // it starts with "--". With "--note=a=b" the key is "note" and the value "a=b"; "--driver="
      // gives an empty string, not a missing value.
      const value = inline ?? argv[++i];
      const known = ['port', 'host', 'public-host', 'db', 'serve', 'cors'];
      // Depends on the order of the arguments: "assign towing 5 --driver X" works, while "--driver
      // X assign towing 5" stops at an unknown option.
      if (positional[0] === 'assign') known.push(...ASSIGN_OPTIONS);
      if (!known.includes(key)) fail(`Unknown option --${key}`);
      if (value === undefined) fail(`Option --${key} needs a value`);
      flags.set(key, value);
    } else positional.push(a);
  }
  const portText = flags.get('port') ?? env.KALVORA_PORT ?? '8787';
  const port = Number(portText);
  // The pattern is needed because Number alone would turn an empty string into 0 and accept "1e3".
  // 99999 passes the pattern and is stopped by the upper bound.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Invalid port: ${portText}`);
  const command = positional[0] === 'approve' || positional[0] === 'assign' ? positional[0] : 'serve';
  if (command === 'serve' && positional.length > 0) fail(`Unknown command: ${positional[0]}`);
  const cors = flags.get('cors') ?? (env.KALVORA_CORS || undefined);
  try {
    // Called only for its check, so a bad origin ends with a plain message before anything is
    // opened; the server gets the raw text.
    parseOrigins(cors);
  } catch (e) {
    if (e instanceof SettingError) fail(e.message);
    throw e;
  }
  return {
    command,
    approveId: positional[1],
    assign:
      command === 'assign'
        ? {
            kind: positional[1],
            id: positional[2],
            price: flags.get('price'),
            fields: {
              driver: flags.get('driver'),
              time: flags.get('time'),
              status: flags.get('status'),
              note: flags.get('note'),
            },
          }
        : undefined,
    port,
    host: flags.get('host') ?? env.KALVORA_HOST ?? '127.0.0.1',
    publicHosts: (flags.get('public-host') ?? env.KALVORA_PUBLIC_HOST ?? '').split(',').filter(Boolean),
    db: flags.get('db') ?? env.KALVORA_DB ?? DEFAULT_DB,
    serve: flags.get('serve'),
    cors,
    logRequests,
  };
}

/**
 * SQLite's ":memory:" must stay as it is, since resolving it would make it a file name. For a real
 * path the folder is made first, because SQLite creates a missing file but not its folder.
 */
function prepareDbPath(file: string): string {
  if (file === ':memory:') return file;
  const full = path.resolve(file);
  mkdirSync(path.dirname(full), { recursive: true });
  return full;
}

async function main() {
  const cli = parseArgs(process.argv.slice(2), process.env);
  const dbFile = prepareDbPath(cli.db);
  // An empty variable counts as unset here because of ||, and all three commands open the data
  // file with the same values.
  const seedOptions = {
    demoEmail: process.env.KALVORA_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: process.env.KALVORA_DEMO_PASSWORD || DEFAULTS.demoPassword,
  };

  if (cli.command === 'approve') {
    const vid = input.id(cli.approveId);
    if (vid === undefined) fail('Usage: approve <vehicle id>');
    const db = openDatabase(dbFile, seedOptions);
    const result = approveVehicle(db, vid);
    // Closed before the result is looked at, since process.exit below would skip any later
    // clean-up.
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

  if (cli.command === 'assign') {
    const { kind, id, fields, price } = cli.assign!;
    const rid = input.id(id);
    if ((kind !== 'towing' && kind !== 'layanan') || rid === undefined) fail(ASSIGN_USAGE);
    // Digits only, so "1.500" and "-5" are refused; twelve digits stay well inside the integers a
    // number holds exactly.
    if (price !== undefined && !/^\d{1,12}$/.test(price))
      fail(`Invalid price: ${price} (a whole number of rupiah)`);
    const db = openDatabase(dbFile, seedOptions);
    const result = assignRecord(db, kind as AssignKind, rid, {
      ...fields,
      price: price === undefined ? undefined : Number(price),
    });
    db.close();
    if (!result.ok) {
      if (result.reason === 'not_found') {
        console.error(`No ${kind} request with id ${rid}`);
        process.exit(1);
      }
      fail(
        result.reason === 'no_note'
          ? 'A service request has no admin note: --note is for towing'
          : ASSIGN_USAGE,
      );
    }
    console.log(
      `${kind === 'towing' ? 'Towing' : 'Service'} request ${rid} updated: ${result.changed.join(', ')}`,
    );
    return;
  }

  // existsSync comes first because statSync throws on a missing path.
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
  const shown = ['127.0.0.1', '0.0.0.0', '::'].includes(cli.host)
    ? `http://localhost:${running.port}/`
    : running.url;
  console.log(`KALVORA stand-in back-end on ${shown}`);
  if (cli.serve) console.log(`App: ${shown}`);
  // Ctrl-C or a SIGTERM (also one that npm passes on) closes the port and the data file.
  // Ctrl-C reaches this process both from the terminal and through npm, so a repeated
  // signal is ignored; a close that hangs ends the process all the same.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Unref'd, so the timer alone does not keep the process alive; it matters only when close
    // takes over 3 s, and then the status is 1 instead of 0.
    setTimeout(() => process.exit(1), 3000).unref();
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

// Errors thrown by any of the commands end up here, such as a port already in use.
main().catch((e: unknown) => {
  console.error(`Cannot start: ${(e as Error)?.message ?? String(e)}`);
  process.exit(1);
});
