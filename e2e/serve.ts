// The browser tests' server: the built app and a fresh stand-in back-end, same origin. Its data
// file starts empty on every run. Besides the demo customer it holds members of its own, so tests
// that use a towing quota do not share one, and a fleet customer with a long history.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { approveVehicle } from '../backend/src/db.ts';
import { createServer } from '../backend/src/server.ts';
import { e2eDataFile } from './data-file.ts';
import { addFleet, FLEET_RECORDS, fillHistory, type Post, registerMember } from './fixtures.ts';

export const MEMBERS = 40;

const port = Number(process.argv[2] ?? 8791);
// Passwords hashed at a test cost: the start-up registers many customers and every test logs in.
process.env.KALVORA_SCRYPT_N ??= '1024';
const dataFile = e2eDataFile(port);
for (const f of [dataFile, dataFile + '-wal', dataFile + '-shm']) rmSync(f, { force: true });
const app = createServer({
  db: dataFile,
  serveDir: path.resolve('dist'),
  sameOriginConfig: true,
  log: () => undefined,
  // The start-up and the tests register many customers, all from this machine's address.
  registrationsPerHour: 10_000,
  // Every browser of every worker, two phones in some tests, comes from that one address too.
  maxConnections: 1000,
  maxConnectionsPerClient: 1000,
});
fillHistory(app.db, addFleet(app.db), FLEET_RECORDS);
const running = await app.listen(port, '127.0.0.1');
const api = running.url + 'paneladmin/_api_/android/';
const post: Post = async (p, body) =>
  (await (await fetch(api + p, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<
    string,
    unknown
  >;

for (let i = 0; i < MEMBERS; i++) {
  const nopol = `B ${2000 + i} KLV`;
  await registerMember(post, {
    name: `Anggota ${i}`,
    email: `anggota${i}@kalvora.id`,
    phone: 81200000000 + i,
    nopol,
  });
  const row = app.db.prepare('SELECT id FROM vehicles WHERE nopol = ?').get(nopol) as { id: number };
  approveVehicle(app.db, row.id);
}
console.log(`e2e server on ${running.url}`);
