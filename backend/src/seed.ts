import type Database from 'better-sqlite3';
import { newCustomerId } from './db.ts';
import { hashPasswordSync } from './passwords.ts';
import { wib } from './time.ts';

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
}

const ABOUT = `<p><strong>KALVORA</strong> adalah layanan bantuan darurat kendaraan yang melayani wilayah Jakarta, Bogor, Depok, Tangerang dan Bekasi selama 24 jam setiap hari.</p>
<p>Sejak 2016 armada derek kami membantu ribuan pengendara yang mogok, mengalami kecelakaan ringan atau membutuhkan perbaikan di jalan. Petugas kami terlatih, bersertifikat, dan siap datang ke lokasi Anda.</p>
<p>Selain layanan towing, kami menyediakan ganti ban, jumper aki, antar bahan bakar, buka kunci mobil dan servis ringan di lokasi. Dengan menjadi member, Anda mendapat kuota towing gratis setiap tahun.</p>`;

const CONTACT_ADDRESS = `<p>PT Kalvora Derek Nusantara<br>Jl. Raya Bogor KM 28 No. 5, Cimanggis<br>Depok, Jawa Barat 16453</p>
<p>Senin &ndash; Minggu, 24 jam</p>`;

const BENEFITS = `<ul>
<li><b style="color:#c0392b">Gratis towing 3 kali</b> dalam setahun untuk kendaraan terdaftar</li>
<li><span style="background-color:#fff3cd">Prioritas penanganan</span> saat jam sibuk dan musim hujan</li>
<li>Diskon <b>20%</b> untuk ganti ban, jumper aki dan servis ringan di lokasi</li>
<li><span style="color:#1f6fb2">Layanan pelanggan khusus member</span> 24 jam</li>
</ul>
<p>Masa keanggotaan <b>12 bulan</b> sejak pembayaran disetujui.<br>Kuota yang tidak terpakai tidak dapat diuangkan.</p>`;

const ARTICLE_TITLES = [
  'Tips Aman Berkendara Saat Musim Hujan',
  'Cara Mengecek Tekanan Ban Sebelum Perjalanan Jauh',
  'Tanda-Tanda Aki Mobil Mulai Lemah',
  'Apa yang Harus Dilakukan Saat Mobil Mogok di Jalan Tol',
  'Mengenal Jenis Derek: Towing Flatbed dan Towing Biasa',
  'Persiapan Mudik Lebaran dengan Mobil Pribadi',
  'Cara Mengganti Ban Serep dengan Benar',
  'Pentingnya Servis Berkala untuk Mesin Mobil',
  'Menghindari Overheat pada Mobil Saat Macet',
  'Tips Memilih Bengkel Terpercaya di Sekitar Anda',
  'Panduan Melewati Genangan Banjir dengan Aman',
  'Kapan Harus Mengganti Oli Mesin?',
  'Cara Merawat Rem Agar Tetap Pakem',
  'Mengenali Arti Lampu Indikator di Dashboard',
  'Perlengkapan Darurat yang Wajib Ada di Mobil',
  'Cara Aman Menyalakan Mobil dengan Kabel Jumper',
  'Langkah Pertama Setelah Mengalami Kecelakaan Ringan',
  'Menjaga Kondisi Mobil yang Jarang Dipakai',
  'Tips Berkendara Malam Hari di Jalan Luar Kota',
  'Memahami Masa Berlaku STNK dan Cara Perpanjangannya',
  'Kenapa Ban Cepat Aus? Ini Penyebabnya',
  'Cara Hemat Bahan Bakar untuk Perjalanan Harian',
  'Apa Saja Keuntungan Menjadi Member Layanan Derek',
  'Tips Parkir Aman di Area Publik',
  'Menghadapi Mobil Terkunci dengan Kunci di Dalam',
];

const ARTICLE_CLOSING =
  '<p>Butuh bantuan di jalan? Buka aplikasi <strong>KALVORA</strong> dan pilih layanan yang Anda perlukan. Petugas kami siap membantu 24 jam.</p>';

function articleBody(title: string, i: number): string {
  const checklist = [
    'Periksa kondisi ban, termasuk ban serep.',
    'Pastikan lampu utama, lampu rem dan lampu sein berfungsi.',
    'Simpan nomor layanan darurat di ponsel Anda.',
    'Bawa segitiga pengaman dan senter.',
  ];
  const list = i % 3 === 0 ? `<ul>${checklist.map((c) => `<li>${c}</li>`).join('')}</ul>` : '';
  return (
    `<p>${title} menjadi salah satu pertanyaan yang paling sering diajukan pelanggan kami. ` +
    'Berikut rangkuman dari tim teknisi KALVORA yang setiap hari menangani kendaraan di wilayah Jabodetabek.</p>' +
    '<p>Langkah sederhana yang dilakukan secara rutin dapat mencegah kerusakan yang lebih besar dan menjaga keselamatan Anda serta penumpang.</p>' +
    list +
    ARTICLE_CLOSING
  );
}

/** "yyyy-MM-dd HH:mm:ss" of a nominal WIB date built from UTC fields. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function seed(db: Database.Database, opts: SeedOptions): void {
  const now = wib();
  db.transaction(() => {
    const content = db.prepare('INSERT OR REPLACE INTO content (key, value) VALUES (?, ?)');
    content.run('tentang_kami', ABOUT);
    content.run('kontak_alamat', CONTACT_ADDRESS);
    content.run('kontak_phone', '(021) 8770 2468 / 0812 9000 2468');
    content.run('harga_member', '250000');
    content.run('keuntungan_member', BENEFITS);
    content.run('tarif_towing', '350000');
    content.run('member_kuota', '3');

    const user = db
      .prepare(
        `INSERT INTO users (id, name, email, password_hash, phone, no_identitas, alamat, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newCustomerId(db),
        'Budi Santoso',
        opts.demoEmail.trim().toLowerCase(),
        hashPasswordSync(opts.demoPassword),
        '081234567890',
        '3276012305880004',
        'Jl. Margonda Raya No. 100, Pondok Cina, Beji, Depok, Jawa Barat 16424',
        '2024-01-10 09:12:00',
      );
    const userId = Number(user.lastInsertRowid);

    const vehicle = db.prepare(
      `INSERT INTO vehicles (user_id, nopol, merk, tipe, tahun, masa_berlaku, masa_berlaku_date_time,
         member_status, member_registered_at, kuota, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const avanza = Number(
      vehicle.run(
        userId,
        'B 1234 KLV',
        'Toyota',
        'Avanza 1.3 G',
        '2019',
        '2027-08-17',
        '2027-08-17 00:00:00',
        'Approve',
        '2024-06-02 10:30:00',
        3,
        '2024-01-10 09:12:00',
      ).lastInsertRowid,
    );
    const jazz = Number(
      vehicle.run(
        userId,
        'F 1876 AB',
        'Honda',
        'Jazz RS',
        '2017',
        '2026-12-03',
        '2026-12-03 00:00:00',
        'Menunggu Pembayaran',
        '2025-04-21 16:05:00',
        0,
        '2024-09-15 13:40:00',
      ).lastInsertRowid,
    );

    const banks = db.prepare('INSERT INTO banks (name, norek, atas_nama, sort_order) VALUES (?, ?, ?, ?)');
    banks.run('Bank BCA', '8730412256', 'PT Kalvora Derek Nusantara', 1);
    banks.run('Bank Mandiri', '1270010098765', 'PT Kalvora Derek Nusantara', 2);
    banks.run('Bank BNI', '0012345678', 'PT Kalvora Derek Nusantara', 3);

    const services = db.prepare(
      'INSERT INTO services (name, kolom_tambahan, judul_kolom, harga, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    const banService = Number(services.run('Ganti Ban', 'Ya', 'Ukuran Ban', 150000, 1).lastInsertRowid);
    const akiService = Number(services.run('Jumper Aki', 'Tidak', '', 100000, 2).lastInsertRowid);
    services.run('Antar Bahan Bakar', 'Ya', 'Jenis dan Jumlah BBM (liter)', 75000, 3);
    services.run('Buka Kunci Mobil', 'Tidak', '', 200000, 4);
    services.run('Servis Ringan di Lokasi', 'Ya', 'Keluhan Kendaraan', 250000, 5);

    const serviceRequest = db.prepare(
      `INSERT INTO service_requests (user_id, service_id, lokasi, lat, lng, catatan_lokasi, merk, tipe,
         tahun_kendaraan, waktu_pengerjaan, nama_di_lokasi, telepon_di_lokasi, isi_kolom_tambahan,
         tanggal_request, status_pembayaran, petugas, harga)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    serviceRequest.run(
      userId,
      banService,
      'Jl. Raya Bogor KM 30, Mekarsari, Cimanggis, Depok',
      -6.3836,
      106.8644,
      'Depan SPBU, sebelah kiri jalan',
      'Toyota',
      'Avanza 1.3 G',
      '2019',
      '2025-03-08 15:00:00',
      'Budi Santoso',
      '081234567890',
      'Ban depan kiri 185/65 R15, bocor halus',
      '2025-03-08 14:22:05',
      'Lunas',
      'Rudi Hartono',
      150000,
    );
    serviceRequest.run(
      userId,
      akiService,
      'Jl. Jenderal Sudirman Kav. 52-53, Senayan, Jakarta Selatan',
      -6.2251,
      106.809,
      'Parkiran basement B2',
      'Honda',
      'Jazz RS',
      '2017',
      '2025-05-19 08:30:00',
      'Budi Santoso',
      '081234567890',
      null,
      '2025-05-19 07:58:41',
      'Belum Dibayar',
      'Belum ditentukan',
      100000,
    );

    const towing = db.prepare(
      `INSERT INTO towing_requests (user_id, vehicle_id, nopol, merk, tipe, tahun_kendaraan, origin_address,
         origin_lat, origin_lng, destination_address, destination_lat, destination_lng, notes_place, jarak,
         nama_di_lokasi, telepon_di_lokasi, is_member, uses_kuota, harga, status_pembayaran, waktu_pengerjaan,
         supir, notes_admin, tanggal_request)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    towing.run(
      userId,
      jazz,
      'F 1876 AB',
      'Honda',
      'Jazz RS',
      '2017',
      'Jl. Pajajaran No. 12, Baranangsiang, Bogor Timur, Kota Bogor',
      -6.6018,
      106.8058,
      'Honda Pajajaran Bogor, Jl. Raya Pajajaran No. 222, Kota Bogor',
      -6.5765,
      106.8104,
      'Mobil tidak bisa distarter, di depan ruko',
      '4,1 km',
      'Budi Santoso',
      '081234567890',
      0,
      0,
      350000,
      'Lunas',
      '2024-11-03 08:05:00',
      'Dedi Kurniawan',
      'Kendaraan sudah diantar ke bengkel tujuan.',
      '2024-11-03T07:18:45',
    );
    towing.run(
      userId,
      avanza,
      'B 1234 KLV',
      'Toyota',
      'Avanza 1.3 G',
      '2019',
      'Jl. Margonda Raya No. 358, Kemiri Muka, Beji, Depok',
      -6.3702,
      106.8317,
      'Auto2000 Cibubur, Jl. Alternatif Cibubur, Depok',
      -6.3721,
      106.8952,
      'Mogok di depan minimarket, lampu hazard menyala',
      '8,9 km',
      'Budi Santoso',
      '081234567890',
      1,
      1,
      0,
      'Kuota Member',
      '2025-02-14 20:15:00',
      'Agus Prasetyo',
      'Unit derek tiba 30 menit setelah permintaan.',
      '2025-02-14T19:42:10',
    );
    towing.run(
      userId,
      avanza,
      'B 1234 KLV',
      'Toyota',
      'Avanza 1.3 G',
      '2019',
      'Jl. TB Simatupang, Cilandak Timur, Jakarta Selatan',
      -6.2916,
      106.8007,
      'Bengkel Sinar Jaya Motor, Jl. RS Fatmawati No. 45, Jakarta Selatan',
      -6.2746,
      106.7972,
      'Bahu jalan arah Pasar Minggu, dekat halte',
      '3,2 km',
      'Sari Wulandari',
      '081398765432',
      1,
      0,
      350000,
      'Belum Dibayar',
      'Menunggu konfirmasi admin',
      'Belum ditentukan',
      '',
      '2025-05-20T10:05:33',
    );

    const banners = db.prepare(
      'INSERT INTO banners (file, title, subtitle, colour, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    banners.run('banner-1.svg', 'Derek 24 Jam', 'Se-Jabodetabek, cukup dari aplikasi', '#c0392b', 1);
    banners.run('banner-2.svg', 'Jadi Member KALVORA', 'Gratis towing 3 kali setahun', '#1f5fa8', 2);
    banners.run('banner-3.svg', 'Ban Bocor? Aki Soak?', 'Petugas kami datang ke lokasi Anda', '#2e7d32', 3);

    const article = db.prepare('INSERT INTO articles (judul, tanggal, isi) VALUES (?, ?, ?)');
    const base = Date.UTC(2024, 2, 4, 8, 15, 0);
    ARTICLE_TITLES.forEach((judul, i) => {
      const ms = base + i * 9 * 86400000 + ((i * 137) % 600) * 60000 + ((i * 17) % 60) * 1000;
      article.run(judul, stamp(ms), articleBody(judul, i));
    });

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now);
  })();
}
