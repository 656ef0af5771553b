// Writes the demo data into a new data file, in one transaction.
import type Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { insertRow, newCustomerId } from './rows.ts';
import {
  ARTICLES,
  BANKS,
  BANNERS,
  CONTENT,
  DEMO_CUSTOMER,
  DEMO_SERVICE_REQUESTS,
  DEMO_TOWING,
  DEMO_VEHICLES,
  SERVICES,
} from './seed-data.ts';
import { wib } from './time.ts';

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
}

/** The id of each row written, by a name of the row (a plate, a service name). */
function idsBy<T>(
  rows: T[],
  key: (row: T) => string,
  write: (row: T, i: number) => number,
): Map<string, number> {
  // map() calls `write` in list order, so rows are inserted in that order. If two rows share a
  // key, both are written but the map keeps the later id.
  return new Map(rows.map((row, i) => [key(row), write(row, i)]));
}

function lookup(ids: Map<string, number>, name: string): number {
  const id = ids.get(name);
  // Thrown inside the transaction, so a misspelt plate or service name undoes the whole seeding
  // instead of leaving half the data.
  if (id === undefined) throw new Error(`seed: nothing named ${name}`);
  return id;
}

export function seed(db: Database.Database, opts: SeedOptions): void {
  const now = wib();
  // better-sqlite3 returns a function here and the `()` at the end runs it; a throw inside rolls
  // everything back. The body must stay synchronous, hence hashPasswordSync().
  db.transaction(() => {
    const content = db.prepare('INSERT OR REPLACE INTO content (key, value) VALUES (@key, @value)');
    for (const [key, value] of Object.entries(CONTENT)) content.run({ key, value });

    // Comes before the vehicles and requests because their rows carry this id.
    const userId = insertRow(db, 'users', {
      ...DEMO_CUSTOMER,
      id: newCustomerId(db),
      email: opts.demoEmail.trim().toLowerCase(),
      password_hash: hashPasswordSync(opts.demoPassword),
    });
    const vehicles = idsBy(
      DEMO_VEHICLES,
      (v) => v.nopol,
      (v) => insertRow(db, 'vehicles', { ...v, user_id: userId }),
    );

    BANKS.forEach((b, i) => insertRow(db, 'banks', { ...b, sort_order: i + 1 }));
    const services = idsBy(
      SERVICES,
      (s) => s.name,
      (s, i) => insertRow(db, 'services', { ...s, sort_order: i + 1 }),
    );

    // `service` is split off so that insertRow() does not take it for a column.
    for (const { service, ...r } of DEMO_SERVICE_REQUESTS) {
      insertRow(db, 'service_requests', { ...r, user_id: userId, service_id: lookup(services, service) });
    }
    for (const t of DEMO_TOWING) {
      insertRow(db, 'towing_requests', { ...t, user_id: userId, vehicle_id: lookup(vehicles, t.nopol) });
    }

    BANNERS.forEach((b, i) => insertRow(db, 'banners', { ...b, sort_order: i + 1 }));
    for (const a of ARTICLES) insertRow(db, 'articles', a);

    // Written within the same transaction, so the mark exists only together with the complete
    // data.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now);
  })();
}
