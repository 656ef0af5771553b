// A customer with a long history (a fleet owner, a workshop that tows for its customers), for the
// browser tests and the bench. Rows go straight into the stand-in's database, before it answers.
import type { DB } from '../backend/src/db.ts';
import { hashPasswordSync } from '../backend/src/passwords.ts';

export const FLEET = { email: 'armada@kalvora.id', password: 'kalvora123' };
/** Records in each history tab of the browser tests' fleet customer. */
export const FLEET_RECORDS = 2000;

/** Adds the fleet customer; its id is whatever the database gives. */
export function addFleet(db: DB, email = FLEET.email): number {
  const row = db
    .prepare(
      `INSERT INTO users (name, email, password_hash, phone, alamat, created_at)
       VALUES ('PT Armada Nusantara', ?, ?, '081399990000', 'Jl. Margonda Raya 100, Depok', ?)`,
    )
    .run(email, hashPasswordSync(FLEET.password), new Date().toISOString());
  return Number(row.lastInsertRowid);
}

const MAKES = [
  ['Toyota', 'Avanza'],
  ['Honda', 'Jazz'],
  ['Daihatsu', 'Xenia'],
  ['Suzuki', 'Ertiga'],
  ['Mitsubishi', 'Xpander'],
] as const;
const PAYMENT = ['Lunas', 'Belum Dibayar', 'Menunggu konfirmasi admin'];
const MEMBER = ['Approve', 'Menunggu Pembayaran', 'Menunggu Verifikasi'];

/** Plate of the n-th record (0 the newest); the history lists the newest first. */
export const fleetPlate = (n: number) => `B ${1000 + n} ARM`;

/** One request a day, going back from the start of 2026; n = 0 is the newest. */
export function fleetDay(n: number): string {
  const d = new Date(Date.UTC(2026, 0, 1, 8, 0, 0) - n * 86_400_000 - (n % 7) * 600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** Gives the customer `count` service requests, `count` towing requests and `count` member vehicles. */
export function fillHistory(db: DB, userId: number, count: number): void {
  const service = db.prepare('SELECT id FROM services ORDER BY id LIMIT 1').get() as { id: number };
  const addService = db.prepare(
    `INSERT INTO service_requests (user_id, service_id, lokasi, lat, lng, catatan_lokasi, merk, tipe,
       tahun_kendaraan, waktu_pengerjaan, nama_di_lokasi, telepon_di_lokasi, isi_kolom_tambahan,
       tanggal_request, status_pembayaran, petugas, harga)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, '2020', ?, NULL, NULL, NULL, ?, ?, 'Rudi Hartono', 150000)`,
  );
  const addTowing = db.prepare(
    `INSERT INTO towing_requests (user_id, vehicle_id, nopol, merk, tipe, tahun_kendaraan, origin_address,
       origin_lat, origin_lng, destination_address, destination_lat, destination_lng, notes_place, jarak,
       nama_di_lokasi, telepon_di_lokasi, is_member, uses_kuota, harga, status_pembayaran, waktu_pengerjaan,
       supir, notes_admin, tanggal_request)
     VALUES (?, NULL, ?, ?, ?, '2020', 'Jl. Margonda Raya, Depok', -6.3728, 106.8346,
       'Jl. Raya Bogor, Cimanggis, Depok', -6.3836, 106.8644, '', '4,1 km', NULL, NULL, 0, 0, 350000, ?, ?,
       'Dedi Kurniawan', '', ?)`,
  );
  const addVehicle = db.prepare(
    `INSERT INTO vehicles (user_id, nopol, merk, tipe, tahun, masa_berlaku, member_status,
       member_registered_at, kuota, created_at)
     VALUES (?, ?, ?, ?, '2020', '2030-01-01', ?, ?, 3, ?)`,
  );
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const [merk, tipe] = MAKES[n % MAKES.length]!;
      const when = fleetDay(n);
      const plate = fleetPlate(n);
      addService.run(
        userId,
        service.id,
        'Jl. Margonda Raya, Depok',
        -6.3728,
        106.8346,
        merk,
        tipe,
        when,
        when,
        PAYMENT[n % PAYMENT.length],
      );
      addTowing.run(userId, plate, merk, tipe, PAYMENT[n % PAYMENT.length], when, when);
    }
    // Member vehicles are listed oldest first: the n-th inserted is the n-th card.
    for (let n = 0; n < count; n++) {
      const [merk, tipe] = MAKES[n % MAKES.length]!;
      addVehicle.run(userId, fleetPlate(n), merk, tipe, MEMBER[n % MEMBER.length], fleetDay(n), fleetDay(n));
    }
  })();
}

/** Adds older articles until there are `total`, so the list has `total` / page size pages. */
export function fillArticles(db: DB, total: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number };
  const add = db.prepare('INSERT INTO articles (judul, tanggal, isi) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = n; i < total; i++) {
      add.run(`Tips Perjalanan ${i + 1}: Siapkan Kendaraan Anda`, fleetDay(i + 400), '<p>Isi artikel.</p>');
    }
  })();
}

/** A request to the stand-in's API, as the app sends it; the reply's JSON. */
export type Post = (path: string, body: object) => Promise<Record<string, unknown>>;

/**
 * A customer with one member vehicle (a 2020 Toyota Avanza), registered as the app would register
 * them; the operator's approval is left to the caller. Gives the customer's id.
 */
export async function registerMember(
  post: Post,
  who: { name: string; email: string; phone: string | number; nopol: string },
): Promise<number> {
  const reg = await post('register_proses', {
    name: who.name,
    password: 'kalvora123',
    email: who.email,
    phone: who.phone,
    nopol: who.nopol,
    merk: 'Toyota',
    tipe: 'Avanza',
    masa_berlaku: '2030-01-01',
    masa_berlaku_date_time: '2030-01-01 00:00:00',
    tahun: 2020,
  });
  const userId = Number(reg.user_id);
  await post('member_register/abcdefghijklmn', {
    userId: String(userId),
    nomorPolisi: who.nopol,
    merkKendaraan: 'Toyota',
    tipeKendaraan: 'Avanza',
    masaBerlakuSTNK: '2030-01-01',
    masaBerlakuSTNKdateTime: '2030-01-01 00:00:00',
    tahunKendaraan: '2020',
  });
  return userId;
}
