// The customer's history: the three lists, and the details of a service or towing record.
import * as input from '../input.ts';
import { findUser, memberVehicles, ok, type Ctx, type Reply } from './common.ts';

/**
 * An unknown customer gets the same three-part shape as a known one, with NO and empty lists. A
 * known customer without records gets OK and empty lists, so the status tells the two cases apart.
 */
export function history(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) {
    return ok({
      layanan_history: { status: 'NO', Layanan: [] },
      towing_history: { status: 'NO', Towing: [] },
      member_history: { status: 'NO', Member: [] },
    });
  }
  // Newest first, with the higher id first when two requests share the same time. The inner join
  // leaves out a request whose service row no longer exists.
  const layanan = ctx.db
    .prepare(
      `SELECT r.id, s.name AS nama_layanan, r.merk, r.tipe, r.tanggal_request, r.status_pembayaran
       FROM service_requests r JOIN services s ON s.id = r.service_id
       WHERE r.user_id = ? ORDER BY r.tanggal_request DESC, r.id DESC`,
    )
    .all(u.id);
  const towing = ctx.db
    .prepare(
      `SELECT id, merk, nopol, tanggal_request, status_pembayaran FROM towing_requests
       WHERE user_id = ? ORDER BY tanggal_request DESC, id DESC`,
    )
    .all(u.id);
  // Unlike the two lists above, this one runs oldest first, the order memberVehicles gives.
  // Vehicles that were never registered for membership are absent.
  const member = memberVehicles(ctx.db, u.id).map((v) => ({
    id: v.id,
    merk: v.merk,
    tipe: v.tipe,
    nopol: v.nopol,
    status: v.member_status,
    kuota: v.kuota,
  }));
  return ok({
    layanan_history: { status: 'OK', Layanan: layanan },
    towing_history: { status: 'OK', Towing: towing },
    member_history: { status: 'OK', Member: member },
  });
}

/** A record of the customer named in the path; another customer's record is not found. */
function ownRecord(ctx: Ctx, sql: string): Record<string, unknown> | undefined {
  const u = findUser(ctx.db, ctx.params[0]);
  const rid = input.id(ctx.params[1]);
  if (!u || rid === undefined) return undefined;
  // The values are bound by position, so each query passed in needs the record id as its first
  // placeholder and the customer id as its second. For record 7 of customer 3 the call is get(7,
  // 3); a query with the two conditions swapped would look for record 3 of customer 7 without any
  // error.
  return ctx.db.prepare(sql).get(rid, u.id) as Record<string, unknown> | undefined;
}

/**
 * r.* supplies id and harga from the request itself. Only the name and the column title are taken
 * from the service, so the price shown is the one stored with the request.
 */
export function detailService(ctx: Ctx): Reply {
  const row = ownRecord(
    ctx,
    `SELECT r.*, s.name AS nama_layanan, s.judul_kolom FROM service_requests r
     JOIN services s ON s.id = r.service_id WHERE r.id = ? AND r.user_id = ?`,
  );
  if (!row) return ok({ data: 'NO', message: 'Data tidak ditemukan' });
  return ok({
    data: 'OK',
    id: row.id,
    nama_layanan: row.nama_layanan,
    lokasi: row.lokasi,
    catatan_lokasi: row.catatan_lokasi,
    nama_di_lokasi: row.nama_di_lokasi,
    telepon_di_lokasi: row.telepon_di_lokasi,
    merk: row.merk,
    tipe: row.tipe,
    tahun_kendaraan: row.tahun_kendaraan,
    tanggal_request: row.tanggal_request,
    status_pembayaran: row.status_pembayaran,
    waktu_pengerjaan: row.waktu_pengerjaan,
    petugas: row.petugas,
    harga: row.harga,
    judul_kolom: row.judul_kolom,
    isi_kolom_tambahan: row.isi_kolom_tambahan,
    lokasi_lat: row.lat,
    lokasi_lang: row.lng,
  });
}

export function detailTowing(ctx: Ctx): Reply {
  const row = ownRecord(ctx, 'SELECT * FROM towing_requests WHERE id = ? AND user_id = ?');
  if (!row) return ok({ data: 'NO', message: 'Data tidak ditemukan' });
  // Several columns go out under other names: origin_address as lokasi, destination_address as
  // tujuan, and the lng columns with the ending lang. Renaming a column must leave these reply
  // keys as they are.
  return ok({
    data: 'OK',
    id: row.id,
    merk: row.merk,
    nopol: row.nopol,
    tipe: row.tipe,
    tahun_kendaraan: row.tahun_kendaraan,
    tanggal_request: row.tanggal_request,
    lokasi: row.origin_address,
    tujuan: row.destination_address,
    jarak: row.jarak,
    harga: row.harga,
    status_pembayaran: row.status_pembayaran,
    waktu_pengerjaan: row.waktu_pengerjaan,
    supir: row.supir,
    notes_admin: row.notes_admin,
    notes_place: row.notes_place,
    original_lat: row.origin_lat,
    original_lang: row.origin_lng,
    destination_lat: row.destination_lat,
    destination_lang: row.destination_lng,
  });
}
