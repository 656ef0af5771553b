/*
 * Checks how rows are inserted and what the seed puts into a new database. Each test opens its own
 * in-memory database with the demo account in it, so nothing carries over between tests. The seed
 * tests read the stored rows back through joins or in sort order and compare them with the
 * expected data, which exposes a wrong foreign key or a shifted position.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { insertRow } from '../src/rows.ts';
import { BANKS, BANNERS, DEMO_TOWING, SERVICES } from '../src/seed-data.ts';
import { DEMO } from './helpers.ts';

const fresh = () => openDatabase(':memory:', { demoEmail: DEMO.email, demoPassword: DEMO.password });
/**
 * Takes the first row without a filter, which relies on the demo account being the one user in a
 * new database.
 */
const userIdOf = (db: ReturnType<typeof fresh>) =>
  (db.prepare('SELECT id FROM users').get() as { id: number }).id;

describe('insertRow', () => {
  it('writes each field to its own column whatever the field order, and leaves undefined ones to the default', () => {
    const db = fresh();
    // The fields run opposite to the order of the expected row below, so binding values by
    // position would put them into the wrong columns.
    const id = insertRow(db, 'vehicles', {
      created_at: '2025-01-01 10:00:00',
      masa_berlaku_date_time: '2027-02-03 00:00:00',
      masa_berlaku: '2027-02-03',
      tahun: '2021',
      tipe: 'Brio',
      merk: 'Honda',
      nopol: 'D 42 XY',
      user_id: userIdOf(db),
      member_status: undefined,
    });
    expect(db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id)).toEqual({
      id,
      user_id: userIdOf(db),
      nopol: 'D 42 XY',
      merk: 'Honda',
      tipe: 'Brio',
      tahun: '2021',
      masa_berlaku: '2027-02-03',
      masa_berlaku_date_time: '2027-02-03 00:00:00',
      member_status: null,
      member_registered_at: null,
      kuota: 0,
      created_at: '2025-01-01 10:00:00',
    });
  });

  it('refuses a field name that is not a plain column name and writes nothing', () => {
    const db = fresh();
    const before = db.prepare('SELECT count(*) AS n FROM articles').get();
    // The last key would close the column list and supply its own VALUES if it were pasted into
    // the SQL. The refusal has to come before the statement runs, as the unchanged count shows.
    const row = { judul: 'x', tanggal: 'y', isi: 'z', 'isi) VALUES (1, 2, 3); --': 'w' };
    expect(() => insertRow(db, 'articles', row)).toThrow(/not a column name/);
    expect(db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual(before);
  });
});

describe('the seed', () => {
  it('ties each demo towing record to the demo vehicle of its plate', () => {
    const db = fresh();
    const rows = db
      .prepare(
        `SELECT t.nopol AS towed, v.nopol AS vehicle FROM towing_requests t
         JOIN vehicles v ON v.id = t.vehicle_id AND v.user_id = t.user_id ORDER BY t.id`,
      )
      .all() as { towed: string; vehicle: string }[];
    // The join drops a record whose vehicle is missing or belongs to another user, so the length
    // has to be checked before the plates are compared.
    expect(rows).toHaveLength(DEMO_TOWING.length);
    for (const r of rows) expect(r.vehicle).toBe(r.towed);
  });

  it('ties each demo service request to the service its data names', () => {
    const db = fresh();
    expect(
      db
        .prepare(
          'SELECT s.name, r.harga FROM service_requests r JOIN services s ON s.id = r.service_id ORDER BY r.id',
        )
        .all(),
    ).toEqual([
      { name: 'Ganti Ban', harga: 150000 },
      { name: 'Jumper Aki', harga: 100000 },
    ]);
  });

  it.each([
    { table: 'banks', key: 'name', list: BANKS.map((b) => b.name) },
    { table: 'services', key: 'name', list: SERVICES.map((s) => s.name) },
    { table: 'banners', key: 'file', list: BANNERS.map((b) => b.file) },
  ])('numbers the $table in the order of their list, from 1', ({ table, key, list }) => {
    const db = fresh();
    const rows = db.prepare(`SELECT ${key} AS k, sort_order FROM ${table} ORDER BY sort_order`).all();
    // The first list entry must have sort_order 1 and the second 2, so a gap, a duplicate or a
    // start at 0 fails.
    expect(rows).toEqual(list.map((k, i) => ({ k, sort_order: i + 1 })));
  });
});
