// Membership: price and benefits, registering a member vehicle, the receiving
// banks and the customer's payment confirmation.
import { content, MEMBER_STATUS, PLATE_KEY, plateKey, type DB } from '../db.ts';
import * as input from '../input.ts';
import { insertRow } from '../rows.ts';
import { wib } from '../time.ts';
import {
  findUser,
  ok,
  ownVehicle,
  textRefusal,
  type Ctx,
  type Reply,
  type VehicleRow,
  vehicleRecord,
} from './common.ts';

/**
 * `Number()` makes harga and kuota JSON numbers in whatever form the stored content comes; a text
 * that is no number would become NaN, which JSON writes as null.
 */
export function memberPrice(ctx: Ctx): Reply {
  return ok({
    data: 'OK',
    harga: Number(content(ctx.db, 'harga_member')),
    keuntungan: content(ctx.db, 'keuntungan_member'),
    kuota: Number(content(ctx.db, 'member_kuota')),
  });
}

/**
 * Turns one of the customer's vehicles into a member vehicle, or adds it as one. All fields are
 * read before the transaction opens, so a refused form never takes the write lock.
 */
export function memberRegister(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, b.userId);
  if (!u) return refuse('Pengguna tidak ditemukan');
  const missing = textRefusal(
    [
      [b.nomorPolisi, 20, 'Nomor polisi'],
      [b.merkKendaraan, 50, 'Merk kendaraan'],
      [b.tipeKendaraan, 50, 'Tipe kendaraan'],
      [b.tahunKendaraan, 10, 'Tahun kendaraan'],
    ],
    'Data kendaraan belum lengkap',
  );
  if (missing) return refuse(missing);
  // The `!` on these four holds because `textRefusal` gave no refusal only after `input.filled`
  // found a value for the same fields at the same limits. A limit changed here must change in the
  // list above too.
  const nopol = input.filled(b.nomorPolisi, 20)!;
  const merk = input.filled(b.merkKendaraan, 50)!;
  const tipe = input.filled(b.tipeKendaraan, 50)!;
  const tahun = input.filled(b.tahunKendaraan, 10)!;
  if (b.masaBerlakuSTNK === undefined || b.masaBerlakuSTNK === null)
    return refuse('Data kendaraan belum lengkap');
  const masaBerlaku = input.day(b.masaBerlakuSTNK);
  if (!masaBerlaku) return refuse('Masa berlaku STNK tidak valid');
  // An absent or unreadable date-time is not refused: the day already accepted stands in, at
  // midnight.
  const masaBerlakuDateTime = input.localDateTime(b.masaBerlakuSTNKdateTime) ?? `${masaBerlaku} 00:00:00`;
  // Read once, so a new vehicle's created_at and member_registered_at are the same moment.
  const now = wib();
  // One IMMEDIATE transaction: another process on the same data file cannot
  // slip the same plate in between the look-up and the write.
  const register = ctx.db.transaction((): number | 'member' => {
    // Compared by plate key on both sides, not by the text as typed, and only among this
    // customer's vehicles. Should several match, the oldest is taken.
    const own = ctx.db
      .prepare(`SELECT * FROM vehicles WHERE user_id = ? AND ${PLATE_KEY} = ? ORDER BY id LIMIT 1`)
      .get(u.id, plateKey(nopol)) as VehicleRow | undefined;
    // Any status counts, not just approved: a vehicle still waiting for payment cannot be
    // registered a second time.
    if (own?.member_status) return 'member';
    if (own) {
      // The vehicle from the registration (or an earlier one) becomes a member vehicle.
      ctx.db
        .prepare(
          `UPDATE vehicles SET merk = @merk, tipe = @tipe, tahun = @tahun, masa_berlaku = @masaBerlaku,
             masa_berlaku_date_time = @masaBerlakuDateTime, member_status = @status, member_registered_at = @now
           WHERE id = @id`,
        )
        .run({
          merk,
          tipe,
          tahun,
          masaBerlaku,
          masaBerlakuDateTime,
          status: MEMBER_STATUS.waiting,
          now,
          id: own.id,
        });
      // The existing row keeps its id and its stored plate, as nopol is not in the UPDATE. Either
      // branch returns the id that `confirmPayment` later expects as id_kendaraan.
      return own.id;
    }
    const form = { nopol, merk, tipe, tahun, masaBerlaku, masaBerlakuDateTime };
    return insertRow(ctx.db, 'vehicles', {
      ...vehicleRecord(u.id, form, now),
      member_status: MEMBER_STATUS.waiting,
      member_registered_at: now,
    });
  });
  let vehicleId: number | 'member';
  try {
    // Nothing has run until this call; `immediate` takes SQLite's write lock at the start instead
    // of at the first write. A throw inside rolls everything back.
    vehicleId = register.immediate();
  } catch (e) {
    // The unique index holds even against a writer that skips the look-up.
    if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw e;
    vehicleId = 'member';
  }
  if (vehicleId === 'member') return refuse('Kendaraan sudah terdaftar sebagai member');
  return ok({
    status: 'OK',
    message: 'Registrasi berhasil, silahkan lakukan pembayaran',
    id_kendaraan: vehicleId,
  });
}

/**
 * The id breaks ties in sort_order, so the order is fully determined. `confirmPayment` picks a
 * bank by its place in this same order, so both callers must keep sharing this query.
 */
function bankRows(db: DB) {
  return db.prepare('SELECT id, name, norek, atas_nama FROM banks ORDER BY sort_order, id').all() as {
    id: number;
    name: string;
    norek: string;
    atas_nama: string;
  }[];
}

export function bankList(ctx: Ctx): Reply {
  return ok({ Bank: bankRows(ctx.db) });
}

/**
 * The sender's account number. The app sends the digits as typed, as text (leading zeros and a
 * leading + kept), since long account numbers lie past 2^53; the field's other form, a JSON number,
 * is taken in its full decimal form rather than refused.
 */
function accountNumber(v: unknown): string | undefined {
  if (typeof v === 'number') {
    // Must come before `BigInt`, which throws on a fraction; NaN and Infinity stop here as well.
    if (!Number.isInteger(v) || v < 0) return undefined;
    // `String(1e21)` would give "1e+21"; going through `BigInt` gives all 22 digits.
    const digits = BigInt(v).toString();
    return digits.length <= 30 ? digits : undefined;
  }
  // The limit of 30 counts digits only, so a leading + may make it 31 characters. " +0123 " is
  // kept as "+0123".
  if (typeof v === 'string' && /^\+?\d{1,30}$/.test(v.trim())) return v.trim();
  return undefined;
}

export function confirmPayment(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return refuse('Pengguna tidak ditemukan');
  const vehicle = ownVehicle(ctx.db, u.id, b.id_kendaraan);
  // A null status marks a vehicle that was never registered as a member, so there is nothing to
  // pay for.
  if (!vehicle || vehicle.member_status === null) return refuse('Kendaraan member tidak ditemukan');
  // Only approved stops here. A vehicle already being verified passes, so the customer can send
  // another confirmation, which is inserted as a further row.
  if (vehicle.member_status === MEMBER_STATUS.approved)
    return refuse('Keanggotaan kendaraan ini sudah lunas');
  const namaRefusal = textRefusal(
    [[b.pengirim, 100, 'Nama rekening pengirim']],
    'Data pembayaran belum lengkap',
  );
  if (namaRefusal) return refuse(namaRefusal);
  const pengirim = input.name(b.pengirim, 100);
  if (!pengirim) return refuse('Data pembayaran belum lengkap');
  // Tests for absence, not for falsy values: bankId 0 is the first bank in the list and must get
  // through.
  const missing = [b.norek, b.bankId, b.nominal, b.tanggalTransfer].some(
    (v) => v === undefined || v === null,
  );
  if (missing) return refuse('Data pembayaran belum lengkap');
  const norek = accountNumber(b.norek);
  if (!norek) return refuse('Nomor rekening pengirim tidak valid');
  const banks = bankRows(ctx.db);
  // bankId is the bank's position in the list the app was given, not a bank id.
  const position = typeof b.bankId === 'number' && Number.isInteger(b.bankId) ? b.bankId : -1;
  // With three banks, positions 0 to 2 find one; 3 does not, nor does a fraction or the text "1",
  // which became -1 above.
  const bank = position >= 0 && position < banks.length ? banks[position] : undefined;
  if (!bank) return refuse('Bank tujuan tidak ditemukan');
  const nominal =
    typeof b.nominal === 'number' && Number.isFinite(b.nominal) && b.nominal >= 0 ? b.nominal : undefined;
  if (nominal === undefined) return refuse('Nominal transfer tidak valid');
  const tanggal = input.localDateTime(b.tanggalTransfer);
  if (!tanggal) return refuse('Tanggal transfer tidak valid');
  // Confirmation and status change go in together or not at all, so no vehicle is marked as
  // verifying without the payment row behind it.
  ctx.db.transaction(() => {
    insertRow(ctx.db, 'payment_confirmations', {
      vehicle_id: vehicle.id,
      user_id: u.id,
      pengirim,
      norek,
      bank_id: bank.id,
      nominal,
      tanggal_transfer: tanggal,
      created_at: wib(),
    });
    ctx.db
      .prepare('UPDATE vehicles SET member_status = ? WHERE id = ?')
      .run(MEMBER_STATUS.verifying, vehicle.id);
  })();
  return ok({ status: 'OK', message: 'Konfirmasi pembayaran diterima, menunggu persetujuan admin' });
}
