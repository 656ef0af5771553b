// The list of the operator's other road services and the request for one of them.
import * as input from '../input.ts';
import { insertRow } from '../rows.ts';
import { wib } from '../time.ts';
import { findUser, ok, optionalText, tokenOk, tooLong, type Ctx, type Reply } from './common.ts';

/**
 * A wrong token gets a real 403 here, while the handlers that reply through `ok` carry their
 * refusals in the JSON alone.
 */
export function services(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return { status: 403, json: { error: 'Token tidak valid' } };
  const rows = ctx.db
    .prepare('SELECT id, name, kolom_tambahan, judul_kolom, harga FROM services ORDER BY sort_order, id')
    .all();
  return ok({ layanan: rows });
}

export function requestService(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, b.userId);
  if (!u) return refuse('Pengguna tidak ditemukan');
  // An unreadable id skips the query and ends in the same refusal as an id that matches no
  // service.
  const sid = input.id(b.idLayanan);
  const service =
    sid === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(sid) as
          { id: number; kolom_tambahan: string; harga: number } | undefined);
  if (!service) return refuse('Layanan tidak ditemukan');
  // Too long is no "incomplete": the customer is told which field to shorten.
  for (const [v, max, label] of [
    [b.lokasi, 500, 'Lokasi'],
    [b.merk, 50, 'Merk kendaraan'],
    [b.tipe, 50, 'Tipe kendaraan'],
  ] as const) {
    // A value that is no text counts as length 0 here and is left to the checks below, which call
    // it missing.
    if ((input.text(v)?.length ?? 0) > max) return refuse(tooLong(label, max));
  }
  // Needs no limit of its own: anything over 500 was refused in the loop above.
  const lokasi = input.filled(b.lokasi);
  const lat = typeof b.lat === 'number' ? input.latitude(b.lat) : undefined;
  const lng = typeof b.long === 'number' ? input.longitude(b.long) : undefined;
  // Coordinates are compared with undefined because 0 is a real position, on the equator or the
  // prime meridian; a falsy test would refuse it.
  if (!lokasi || lat === undefined || lng === undefined) return refuse('Lokasi belum dipilih');
  const merk = input.filled(b.merk, 50);
  const tipe = input.filled(b.tipe, 50);
  // Only a JSON number is taken, and it is stored as text: 2015 becomes "2015", while the text
  // "2015" is refused.
  const tahun =
    typeof b.tahunKendaraan === 'number' && Number.isFinite(b.tahunKendaraan)
      ? String(b.tahunKendaraan)
      : undefined;
  if (!merk || !tipe || tahun === undefined) return refuse('Data kendaraan belum lengkap');
  const pengerjaan = input.instant(b.pengerjaan);
  if (!pengerjaan) return refuse('Waktu pengerjaan tidak valid');
  // The extra answer only counts for a service that asks the extra question.
  const isiKolom =
    service.kolom_tambahan === 'Ya' && b.kolomAvailable === 'Ya'
      ? optionalText(b.contentKolomTambahan, 1000, input.prose)
      : null;
  // Over-long optional answers are cut, not refused: a note of 600 characters keeps its first 500.
  // The required fields above are refused instead.
  const catatanLokasi = optionalText(b.catatanLokasi, 500, input.prose);
  const namaDiLokasi = optionalText(b.namaDiLokasi, 100, input.nameText);
  const teleponDiLokasi = optionalText(b.teleponDiLokasi, 30);
  // Null means left out and is fine; undefined means the value was given but cannot be stored, so
  // the two must not be merged into one falsy test.
  if (
    isiKolom === undefined ||
    catatanLokasi === undefined ||
    namaDiLokasi === undefined ||
    teleponDiLokasi === undefined
  )
    return refuse('Isian tidak valid');
  // The price is copied from the service row, so the request keeps what applied when it was made.
  // `wib(pengerjaan)` formats the requested time, the bare `wib()` the current one.
  const id = insertRow(ctx.db, 'service_requests', {
    user_id: u.id,
    service_id: service.id,
    lokasi,
    lat,
    lng,
    catatan_lokasi: catatanLokasi,
    merk,
    tipe,
    tahun_kendaraan: tahun,
    waktu_pengerjaan: wib(pengerjaan),
    nama_di_lokasi: namaDiLokasi,
    telepon_di_lokasi: teleponDiLokasi,
    isi_kolom_tambahan: isiKolom,
    tanggal_request: wib(),
    status_pembayaran: 'Belum Dibayar',
    petugas: 'Belum ditentukan',
    harga: service.harga,
  });
  return ok({ status: 'OK', message: 'Request terkirim', id });
}
