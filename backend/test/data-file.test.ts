/*
 * Checks the guarantees the SQLite data file gives: owner-only file modes, one row per plate and
 * customer, folding of duplicates when a file is opened, and plate uniqueness across two server
 * processes. The index and folding tests call `openDatabase` directly, while the others go through
 * HTTP, the last one to servers started from the command line. On-disk tests each take their own
 * file name in one temporary folder, which is removed after the last test.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { addressOf, DEMO, memberBody, R, T, TOKEN, start } from './helpers.ts';

/**
 * Worked out from this module's own location, two levels up, so the paths hold whatever directory
 * the tests are run from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const main = path.join(repo, 'backend', 'src', 'main.ts');
const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-data-'));
/**
 * Filled by `serve`; the tests don't stop their servers themselves, so the hook below has to.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  // `exitCode` stays null while a process runs, so one that has already exited gets no signal.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
});
const seedOptions = { demoEmail: DEMO.email, demoPassword: DEMO.password };

describe('the data file', () => {
  it('is created readable by its owner only, and so are its WAL and shared-memory files', async () => {
    // A real path is needed here, since a `:memory:` database has no files whose mode could be
    // read.
    const file = path.join(tmp, 'mode.db');
    const h = await start({ db: file });
    const c = await h.register();
    expect((await h.post(`member_register/${R}`, memberBody(c.id, 'B 1 MODE'))).json.status).toBe('OK');
    // Checked after a write and before `close`: SQLite removes the `-wal` and `-shm` files when
    // the last connection closes cleanly. The mask drops the file-type bits, leaving 0o600, read
    // and write for the owner alone.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(f).mode & 0o777).toBe(0o600);
    await h.close();
  });

  it('holds one plate once per customer: the index refuses a second row whatever its blanks and case', () => {
    const db = openDatabase(':memory:', seedOptions);
    const user = (db.prepare('SELECT id FROM users').get() as { id: number }).id;
    const insert = db.prepare(
      "INSERT INTO vehicles (user_id, nopol, merk, tipe, created_at) VALUES (?, ?, 'M', 'T', '2025-01-01')",
    );
    // The seeded demo customer already holds 'B 1234 KLV'. This spelling differs from it in case
    // alone, the next in blanks alone.
    expect(() => insert.run(user, 'b 1234 klv')).toThrow(/UNIQUE/);
    expect(() => insert.run(user, 'B1234KLV')).toThrow(/UNIQUE/);
    // Another customer may hold the same plate.
    db.prepare(
      "INSERT INTO users (id, name, email, password_hash, created_at) VALUES (5, 'Lain', 'lain@contoh.id', 'x', '2025-01-01')",
    ).run();
    // Exactly the seeded spelling, yet accepted, because the index covers the customer together
    // with the plate.
    expect(() => insert.run(5, 'B 1234 KLV')).not.toThrow();
    db.close();
  });

  it('folds duplicates of a file written before the index into the vehicle furthest along, with its records', () => {
    const file = path.join(tmp, 'old.db');
    const first = openDatabase(file, seedOptions);
    const user = (first.prepare('SELECT id FROM users').get() as { id: number }).id;
    const approved = (
      first.prepare("SELECT id FROM vehicles WHERE nopol = 'B 1234 KLV'").get() as { id: number }
    ).id;
    // With the index in place the duplicate insert below would be refused, so it goes first to
    // bring the file into the older state.
    first.exec('DROP INDEX vehicles_user_plate');
    // Same plate as the approved vehicle once blanks and case are ignored, but with a less
    // advanced status. `Number` is there because `lastInsertRowid` is typed as number or bigint.
    const dup = Number(
      first
        .prepare(
          "INSERT INTO vehicles (user_id, nopol, merk, tipe, member_status, created_at) VALUES (?, 'B1234 klv', 'M', 'T', 'Menunggu Pembayaran', '2025-01-01')",
        )
        .run(user).lastInsertRowid,
    );
    // Hangs one existing request on the duplicate, so that the folding has a record to carry over.
    first
      .prepare('UPDATE towing_requests SET vehicle_id = ? WHERE id = (SELECT min(id) FROM towing_requests)')
      .run(dup);
    first.close();

    // Folding happens during this second opening; nothing else is called before the results are
    // read.
    const db = openDatabase(file, seedOptions);
    const plates = db
      .prepare('SELECT id, member_status FROM vehicles WHERE user_id = ? ORDER BY id')
      .all(user);
    // Three rows went in: two seeded vehicles and the duplicate. Two are left, and the approved
    // one has kept its id.
    expect(plates).toEqual([
      { id: approved, member_status: 'Approve' },
      { id: expect.any(Number), member_status: 'Menunggu Pembayaran' },
    ]);
    expect(db.prepare('SELECT count(*) AS n FROM towing_requests WHERE vehicle_id = ?').get(dup)).toEqual({
      n: 0,
    });
    // The index dropped above has to be back, or new duplicates could get in after the folding.
    expect(db.prepare("SELECT 1 AS ok FROM sqlite_master WHERE name = 'vehicles_user_plate'").get()).toEqual({
      ok: 1,
    });
    db.close();
  });

  it('two servers on one data file register each plate once, however the requests interleave', async () => {
    const file = path.join(tmp, 'shared.db');
    // The first creates and seeds the file; the second opens it as it stands.
    const one = await serve(file);
    const two = await serve(file);
    const api = (port: number, p: string) => `http://127.0.0.1:${port}/paneladmin/_api_/android/${p}`;
    const post = async (port: number, p: string, body: unknown) =>
      (await fetch(api(port, p), { method: 'POST', body: JSON.stringify(body) })).json() as Promise<any>;
    const login = await post(one, `login_proses/${T}`, { token: TOKEN, ...DEMO });
    const user = login.user_id as number;

    const plates = Array.from({ length: 25 }, (_, i) => `B ${5000 + i} DUA`);
    // Sends 75 requests without waiting in between, three per plate. For the first plate, server
    // one gets 'B 5000 DUA' while server two gets 'b5000dua' and 'B 5000 DUA'.
    const answers = await Promise.all(
      plates.flatMap((p) => [
        post(one, `member_register/${R}`, memberBody(user, p)),
        post(two, `member_register/${R}`, memberBody(user, p.toLowerCase().replace(/ /g, ''))),
        post(two, `member_register/${R}`, memberBody(user, p)),
      ]),
    );
    const oks = answers.filter((a) => a.status === 'OK');
    expect(oks).toHaveLength(plates.length);
    // The other 50 must all carry the ordinary duplicate message, so a lock or constraint error
    // surfacing as some other answer fails the test.
    expect(answers.filter((a) => a.status === 'NO').map((a) => a.message)).toEqual(
      Array(plates.length * 2).fill('Kendaraan sudah terdaftar sebagai member'),
    );
    const db = new Database(file, { readonly: true });
    // Groups by the plate in upper case without blanks, so 'B 5000 DUA' and 'b5000dua' would count
    // as two rows under one key.
    const rows = db
      .prepare(
        "SELECT upper(replace(nopol, ' ', '')) AS k, count(*) AS n FROM vehicles WHERE user_id = ? GROUP BY k",
      )
      .all(user) as { k: string; n: number }[];
    db.close();
    expect(rows.every((r) => r.n === 1)).toBe(true);
    // The 25 new plates plus the two vehicles the demo customer starts with.
    expect(rows).toHaveLength(plates.length + 2);
  });
});

/** Starts the command-line server on a free port with this data file; answers its port. */
async function serve(file: string): Promise<number> {
  // Port 0 lets the system pick a free port, so two servers can run side by side; the `tsx` import
  // lets Node run the TypeScript entry file.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--db', file], {
    cwd: repo,
    env: process.env,
  });
  // Recorded before waiting for the address, so a child that never reports one is still stopped at
  // the end.
  children.push(child);
  return (await addressOf(child)).port;
}
