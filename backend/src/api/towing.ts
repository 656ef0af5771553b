// The towing form's pre-load and the towing request.
import { content, MEMBER_STATUS, plateKey } from '../db.ts';
import * as input from '../input.ts';
import { insertRow } from '../rows.ts';
import { wibIso } from '../time.ts';
import {
  findUser,
  memberVehicles,
  ok,
  optionalText,
  ownVehicle,
  textRefusal,
  tokenOk,
  tooLong,
  type Ctx,
  type Reply,
  type VehicleRow,
} from './common.ts';

/**
 * Builds the form's defaults without writing anything. Token and customer failures come back as a
 * normal reply whose status is 'Failed', the same shape requestTowing uses.
 */
export function beforeTowing(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return ok({ status: 'Failed', message: 'Token tidak valid' });
  const u = findUser(ctx.db, ctx.body.customer_id);
  if (!u) return ok({ status: 'Failed', message: 'Pengguna tidak ditemukan' });
  // The lowest vehicle id wins whether or not it is a member vehicle, so the prefilled plate can
  // differ from the entries in list_kendaraan. A customer without vehicles gets empty strings.
  const first = ctx.db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id LIMIT 1').get(u.id) as
    VehicleRow | undefined;
  const members = memberVehicles(ctx.db, u.id);
  // One approved vehicle is enough to make the customer a member; vehicles still waiting or
  // verifying do not count.
  const isMember = members.some((v) => v.member_status === MEMBER_STATUS.approved);
  return ok({
    status: 'Success',
    member_customer: isMember ? 'Member' : 'Non Member',
    nopol: first?.nopol ?? '',
    merk: first?.merk ?? '',
    tipe: first?.tipe ?? '',
    list_kendaraan: isMember
      ? members.map((v) => ({ id: v.id, nopol: v.nopol, merk: v.merk, tipe: v.tipe, kuota: v.kuota }))
      : 'Non Member',
    harga: Number(content(ctx.db, 'tarif_towing')),
  });
}

/**
 * Validates every field first, then settles which vehicle is involved, and only then writes. Each
 * refusal before the transaction therefore leaves the database untouched.
 */
export function requestTowing(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'Failed', message });
  if (!tokenOk(ctx)) return refuse('Token tidak valid');
  const u = findUser(ctx.db, b.customer_id);
  if (!u) return refuse('Data pelanggan tidak ditemukan, silahkan login kembali');
  const vehicleRefusal = textRefusal(
    [
      [b.nopol, 20, 'Nomor polisi'],
      [b.merk, 50, 'Merk kendaraan'],
      [b.tipe, 50, 'Tipe kendaraan'],
    ],
    'Data kendaraan (nomor polisi, merk, tipe, tahun) belum lengkap',
  );
  if (vehicleRefusal) return refuse(vehicleRefusal);
  // The non-null assertions rest on textRefusal having passed these same values, so the limits 20,
  // 50 and 50 must stay equal in both places.
  const [nopol, merk, tipe] = [
    input.filled(b.nopol, 20)!,
    input.filled(b.merk, 50)!,
    input.filled(b.tipe, 50)!,
  ];
  // A JSON number is accepted too: 2019 is stored as "2019".
  const tahun = input.text(b.tahun_kendaraan);
  if (tahun === undefined) return refuse('Data kendaraan (nomor polisi, merk, tipe, tahun) belum lengkap');
  if (tahun.length > 10) return refuse(tooLong('Tahun kendaraan', 10));
  const originAddress = input.filled(b.origin_address);
  const destinationAddress = input.filled(b.destination_address);
  const origin = input.position(b.origin_place);
  const destination = input.position(b.destination_place);
  // Positions are objects, so a latitude or longitude of 0 still passes this truthiness test.
  if (!originAddress || !destinationAddress || !origin || !destination) {
    return refuse('Lokasi penjemputan dan lokasi tujuan belum dipilih');
  }
  const notes = input.prose(b.notes_place);
  const jarak = input.text(b.jarak);
  // Checked ahead of the general refusal so that overlong notes get a message naming the limit.
  // Empty notes are accepted.
  if (notes !== undefined && notes.length > 500) return refuse(tooLong('Detail lokasi', 500));
  if (notes === undefined || jarak === undefined || jarak.length > 30) {
    return refuse('Detail lokasi atau jarak tidak valid');
  }
  const namaDiLokasi = optionalText(b.namaDiLokasi, 100, input.nameText);
  const teleponDiLokasi = optionalText(b.teleponDiLokasi, 100);
  if (namaDiLokasi === undefined || teleponDiLokasi === undefined)
    return refuse('Kontak di lokasi tidak valid');
  // Only the JSON value true counts; "true" or 1 reads as false.
  let asMember = b.isMember === true;
  const wantsKuota = b.isKuota === true;

  let vehicle: VehicleRow | undefined;
  if (b.idKendaraan !== undefined && b.idKendaraan !== null) {
    // The lookup is tied to the customer's id, so an id that yields no vehicle for them ends the
    // request instead of falling back to the plate.
    vehicle = ownVehicle(ctx.db, u.id, b.idKendaraan);
    if (!vehicle) return refuse('Kendaraan tidak terdaftar atas nama anda');
  } else if (wantsKuota) {
    // A member who never chose a vehicle: the plate on the form names the member vehicle whose
    // quota pays, as long as it has one left.
    vehicle = memberVehicles(ctx.db, u.id).find(
      (v) =>
        v.member_status === MEMBER_STATUS.approved && v.kuota > 0 && plateKey(v.nopol) === plateKey(nopol),
    );
  }
  // A quota pays for the member vehicle only: a request for another plate is
  // priced and stored as a non-member one, not tied to that vehicle.
  const otherPlate = wantsKuota && vehicle !== undefined && plateKey(vehicle.nopol) !== plateKey(nopol);
  // Reached only with a vehicle picked by id, since the plate search above already demands equal
  // keys. "b 1234 cd" and "B1234CD" share the key B1234CD and count as the same plate.
  if (otherPlate) {
    vehicle = undefined;
    asMember = false;
  }
  const tarif = Number(content(ctx.db, 'tarif_towing'));
  const now = new Date();
  // Taking the quota and storing the request commit together: if the insert throws, the decrement
  // is rolled back.
  return ctx.db.transaction((): Reply => {
    let usesKuota = false;
    if (wantsKuota && vehicle) {
      // The WHERE clause rechecks approval and remaining quota at the moment of writing, so two
      // requests cannot both spend the last one. With kuota 1 the first update leaves 0 and the
      // second changes no row.
      const used = ctx.db
        .prepare('UPDATE vehicles SET kuota = kuota - 1 WHERE id = ? AND member_status = ? AND kuota > 0')
        .run(vehicle.id, MEMBER_STATUS.approved);
      // Returning does not roll back a transaction, but here the update matched nothing, so there
      // is nothing to undo.
      if (used.changes !== 1) return refuse('Kuota towing untuk kendaraan ini sudah habis');
      usesKuota = true;
    }
    // A quota tow is stored with harga 0 and 'Kuota Member'; any other carries the full tariff and
    // 'Belum Dibayar'. That includes a quota request whose plate matched no eligible vehicle,
    // which is stored with a null vehicle_id.
    const id = insertRow(ctx.db, 'towing_requests', {
      user_id: u.id,
      vehicle_id: vehicle?.id ?? null,
      nopol,
      merk,
      tipe,
      tahun_kendaraan: tahun,
      origin_address: originAddress,
      origin_lat: origin.lat,
      origin_lng: origin.lng,
      destination_address: destinationAddress,
      destination_lat: destination.lat,
      destination_lng: destination.lng,
      notes_place: notes,
      jarak,
      nama_di_lokasi: namaDiLokasi,
      telepon_di_lokasi: teleponDiLokasi,
      is_member: asMember ? 1 : 0,
      uses_kuota: usesKuota ? 1 : 0,
      harga: usesKuota ? 0 : tarif,
      status_pembayaran: usesKuota ? 'Kuota Member' : 'Belum Dibayar',
      waktu_pengerjaan: 'Menunggu konfirmasi admin',
      supir: 'Belum ditentukan',
      notes_admin: '',
      tanggal_request: wibIso(now),
    });
    return ok({
      status: 'Success',
      message: usesKuota
        ? 'Permintaan towing terkirim, kuota member anda terpakai 1 kali'
        : otherPlate
          ? 'Permintaan towing terkirim dengan tarif normal: nomor polisi berbeda dengan kendaraan member'
          : 'Permintaan towing terkirim, admin kami akan segera menghubungi anda',
      id,
    });
  })();
}
