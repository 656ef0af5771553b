// The demo data a new data file starts with: the operator's texts and prices,
// banks, services, banners, articles, and the demo customer with their
// vehicles and requests. `seed.ts` writes it; ids are given by the database.
import type {
  ArticleRecord,
  BankRecord,
  BannerRecord,
  ServiceRecord,
  ServiceRequestRecord,
  TowingRecord,
  UserRecord,
  VehicleRecord,
} from './rows.ts';

/** Lists whose order is the order the app shows them in (`sort_order` from 1). */
type Listed<T> = Omit<T, 'sort_order'>;

/**
 * An HTML fragment, stored unchanged as the `tentang_kami` value of CONTENT. Nothing escapes or
 * builds it at seeding, so an edit has to keep the markup well formed.
 */
const ABOUT = `<p><strong>KALVORA</strong> adalah layanan bantuan darurat kendaraan yang melayani wilayah Jakarta, Bogor, Depok, Tangerang dan Bekasi selama 24 jam setiap hari.</p>
<p>Sejak 2016 armada derek kami membantu ribuan pengendara yang mogok, mengalami kecelakaan ringan atau membutuhkan perbaikan di jalan. Petugas kami terlatih, bersertifikat, dan siap datang ke lokasi Anda.</p>
<p>Selain layanan towing, kami menyediakan ganti ban, jumper aki, antar bahan bakar, buka kunci mobil dan servis ringan di lokasi. Dengan menjadi member, Anda mendapat kuota towing gratis setiap tahun.</p>`;

/**
 * Markup as well, which is why the dash is written as an entity and the lines break with <br>. The
 * phone numbers are not part of it: they have their own plain-text entry, `kontak_phone`, in
 * CONTENT.
 */
const CONTACT_ADDRESS = `<p>PT Kalvora Derek Nusantara<br>Jl. Raya Bogor KM 28 No. 5, Cimanggis<br>Depok, Jawa Barat 16453</p>
<p>Senin &ndash; Minggu, 24 jam</p>`;

/**
 * The three free tows named here are plain text, not derived from a setting. The same number
 * stands in `member_kuota` in CONTENT, in the approved demo vehicle's `kuota` and in the subtitle
 * of the second banner, so a change of quota has to be made in each of these places.
 */
const BENEFITS = `<ul>
<li><b style="color:#c0392b">Gratis towing 3 kali</b> dalam setahun untuk kendaraan terdaftar</li>
<li><span style="background-color:#fff3cd">Prioritas penanganan</span> saat jam sibuk dan musim hujan</li>
<li>Diskon <b>20%</b> untuk ganti ban, jumper aki dan servis ringan di lokasi</li>
<li><span style="color:#1f6fb2">Layanan pelanggan khusus member</span> 24 jam</li>
</ul>
<p>Masa keanggotaan <b>12 bulan</b> sejak pembayaran disetujui.<br>Kuota yang tidak terpakai tidak dapat diuangkan.</p>`;

/** The `content` table: single texts and numbers, in the order they are written. */
export const CONTENT: Record<string, string> = {
  tentang_kami: ABOUT,
  kontak_alamat: CONTACT_ADDRESS,
  kontak_phone: '(021) 8770 2468 / 0812 9000 2468',
  harga_member: '250000',
  keuntungan_member: BENEFITS,
  tarif_towing: '350000',
  member_kuota: '3',
};

/** The demo customer; the id, e-mail and password come at seeding. */
export const DEMO_CUSTOMER: Omit<UserRecord, 'id' | 'email' | 'password_hash'> = {
  name: 'Budi Santoso',
  phone: '081234567890',
  no_identitas: '3276012305880004',
  alamat: 'Jl. Margonda Raya No. 100, Pondok Cina, Beji, Depok, Jawa Barat 16424',
  created_at: '2024-01-10 09:12:00',
};

/** The demo customer's vehicles: one approved with its quota, one waiting for payment. */
export const DEMO_VEHICLES: Omit<VehicleRecord, 'user_id'>[] = [
  {
    nopol: 'B 1234 KLV',
    merk: 'Toyota',
    tipe: 'Avanza 1.3 G',
    tahun: '2019',
    masa_berlaku: '2027-08-17',
    masa_berlaku_date_time: '2027-08-17 00:00:00',
    member_status: 'Approve',
    member_registered_at: '2024-06-02 10:30:00',
    kuota: 3,
    created_at: '2024-01-10 09:12:00',
  },
  {
    nopol: 'F 1876 AB',
    merk: 'Honda',
    tipe: 'Jazz RS',
    tahun: '2017',
    masa_berlaku: '2026-12-03',
    masa_berlaku_date_time: '2026-12-03 00:00:00',
    member_status: 'Menunggu Pembayaran',
    member_registered_at: '2025-04-21 16:05:00',
    kuota: 0,
    created_at: '2024-09-15 13:40:00',
  },
];

/**
 * The position in the list becomes `sort_order` when seed() writes it: BCA gets 1, Mandiri 2 and
 * BNI 3, so moving an entry changes the order shown. Account numbers are strings because a number
 * would lose leading zeros, as in '0012345678'.
 */
export const BANKS: Listed<BankRecord>[] = [
  { name: 'Bank BCA', norek: '8730412256', atas_nama: 'PT Kalvora Derek Nusantara' },
  { name: 'Bank Mandiri', norek: '1270010098765', atas_nama: 'PT Kalvora Derek Nusantara' },
  { name: 'Bank BNI', norek: '0012345678', atas_nama: 'PT Kalvora Derek Nusantara' },
];

/**
 * `name` is also the key by which DEMO_SERVICE_REQUESTS finds its service, so renaming an entry
 * here means renaming it there, or seeding throws. Names have to be unique: with two alike, the
 * lookup would keep only the later row's id. Entries with `kolom_tambahan` 'Ya' carry the heading
 * of their extra field in `judul_kolom`; those with 'Tidak' leave it empty.
 */
export const SERVICES: Listed<ServiceRecord>[] = [
  { name: 'Ganti Ban', kolom_tambahan: 'Ya', judul_kolom: 'Ukuran Ban', harga: 150000 },
  { name: 'Jumper Aki', kolom_tambahan: 'Tidak', judul_kolom: '', harga: 100000 },
  {
    name: 'Antar Bahan Bakar',
    kolom_tambahan: 'Ya',
    judul_kolom: 'Jenis dan Jumlah BBM (liter)',
    harga: 75000,
  },
  { name: 'Buka Kunci Mobil', kolom_tambahan: 'Tidak', judul_kolom: '', harga: 200000 },
  { name: 'Servis Ringan di Lokasi', kolom_tambahan: 'Ya', judul_kolom: 'Keluhan Kendaraan', harga: 250000 },
];

/** The demo customer's service requests; `service` names one of SERVICES. */
export const DEMO_SERVICE_REQUESTS: (Omit<ServiceRequestRecord, 'user_id' | 'service_id'> & {
  /**
   * Stands in for `service_id`, which exists only once the services are inserted. seed() takes
   * this field off before writing, since it is not part of ServiceRequestRecord. The rest is a
   * copy made for the request: `harga` repeats the service's price, and `isi_kolom_tambahan` is
   * filled for 'Ganti Ban', which has an extra field, but null for 'Jumper Aki', which has none.
   */
  service: string;
})[] = [
  {
    service: 'Ganti Ban',
    lokasi: 'Jl. Raya Bogor KM 30, Mekarsari, Cimanggis, Depok',
    lat: -6.3836,
    lng: 106.8644,
    catatan_lokasi: 'Depan SPBU, sebelah kiri jalan',
    merk: 'Toyota',
    tipe: 'Avanza 1.3 G',
    tahun_kendaraan: '2019',
    waktu_pengerjaan: '2025-03-08 15:00:00',
    nama_di_lokasi: 'Budi Santoso',
    telepon_di_lokasi: '081234567890',
    isi_kolom_tambahan: 'Ban depan kiri 185/65 R15, bocor halus',
    tanggal_request: '2025-03-08 14:22:05',
    status_pembayaran: 'Lunas',
    petugas: 'Rudi Hartono',
    harga: 150000,
  },
  {
    service: 'Jumper Aki',
    lokasi: 'Jl. Jenderal Sudirman Kav. 52-53, Senayan, Jakarta Selatan',
    lat: -6.2251,
    lng: 106.809,
    catatan_lokasi: 'Parkiran basement B2',
    merk: 'Honda',
    tipe: 'Jazz RS',
    tahun_kendaraan: '2017',
    waktu_pengerjaan: '2025-05-19 08:30:00',
    nama_di_lokasi: 'Budi Santoso',
    telepon_di_lokasi: '081234567890',
    isi_kolom_tambahan: null,
    tanggal_request: '2025-05-19 07:58:41',
    status_pembayaran: 'Belum Dibayar',
    petugas: 'Belum ditentukan',
    harga: 100000,
  },
];

/** The demo customer's towing requests, each tied to the demo vehicle of its `nopol`. */
export const DEMO_TOWING: Omit<TowingRecord, 'user_id' | 'vehicle_id'>[] = [
  {
    nopol: 'F 1876 AB',
    merk: 'Honda',
    tipe: 'Jazz RS',
    tahun_kendaraan: '2017',
    origin_address: 'Jl. Pajajaran No. 12, Baranangsiang, Bogor Timur, Kota Bogor',
    origin_lat: -6.6018,
    origin_lng: 106.8058,
    destination_address: 'Honda Pajajaran Bogor, Jl. Raya Pajajaran No. 222, Kota Bogor',
    destination_lat: -6.5765,
    destination_lng: 106.8104,
    notes_place: 'Mobil tidak bisa distarter, di depan ruko',
    jarak: '4,1 km',
    nama_di_lokasi: 'Budi Santoso',
    telepon_di_lokasi: '081234567890',
    is_member: 0,
    uses_kuota: 0,
    harga: 350000,
    status_pembayaran: 'Lunas',
    waktu_pengerjaan: '2024-11-03 08:05:00',
    supir: 'Dedi Kurniawan',
    notes_admin: 'Kendaraan sudah diantar ke bengkel tujuan.',
    tanggal_request: '2024-11-03T07:18:45',
  },
  {
    nopol: 'B 1234 KLV',
    merk: 'Toyota',
    tipe: 'Avanza 1.3 G',
    tahun_kendaraan: '2019',
    origin_address: 'Jl. Margonda Raya No. 358, Kemiri Muka, Beji, Depok',
    origin_lat: -6.3702,
    origin_lng: 106.8317,
    destination_address: 'Auto2000 Cibubur, Jl. Alternatif Cibubur, Depok',
    destination_lat: -6.3721,
    destination_lng: 106.8952,
    notes_place: 'Mogok di depan minimarket, lampu hazard menyala',
    jarak: '8,9 km',
    nama_di_lokasi: 'Budi Santoso',
    telepon_di_lokasi: '081234567890',
    is_member: 1,
    uses_kuota: 1,
    harga: 0,
    status_pembayaran: 'Kuota Member',
    waktu_pengerjaan: '2025-02-14 20:15:00',
    supir: 'Agus Prasetyo',
    notes_admin: 'Unit derek tiba 30 menit setelah permintaan.',
    tanggal_request: '2025-02-14T19:42:10',
  },
  {
    nopol: 'B 1234 KLV',
    merk: 'Toyota',
    tipe: 'Avanza 1.3 G',
    tahun_kendaraan: '2019',
    origin_address: 'Jl. TB Simatupang, Cilandak Timur, Jakarta Selatan',
    origin_lat: -6.2916,
    origin_lng: 106.8007,
    destination_address: 'Bengkel Sinar Jaya Motor, Jl. RS Fatmawati No. 45, Jakarta Selatan',
    destination_lat: -6.2746,
    destination_lng: 106.7972,
    notes_place: 'Bahu jalan arah Pasar Minggu, dekat halte',
    jarak: '3,2 km',
    nama_di_lokasi: 'Sari Wulandari',
    telepon_di_lokasi: '081398765432',
    is_member: 1,
    uses_kuota: 0,
    harga: 350000,
    status_pembayaran: 'Belum Dibayar',
    waktu_pengerjaan: 'Menunggu konfirmasi admin',
    supir: 'Belum ditentukan',
    notes_admin: '',
    tanggal_request: '2025-05-20T10:05:33',
  },
];

/** Pictures the stand-in draws itself, served under /paneladmin/upload/banner/. */
export const BANNERS: Listed<BannerRecord>[] = [
  {
    file: 'banner-1.svg',
    title: 'Derek 24 Jam',
    subtitle: 'Se-Jabodetabek, cukup dari aplikasi',
    colour: '#c0392b',
  },
  {
    file: 'banner-2.svg',
    title: 'Jadi Member KALVORA',
    subtitle: 'Gratis towing 3 kali setahun',
    colour: '#1f5fa8',
  },
  {
    file: 'banner-3.svg',
    title: 'Ban Bocor? Aki Soak?',
    subtitle: 'Petugas kami datang ke lokasi Anda',
    colour: '#2e7d32',
  },
];

/**
 * The position of a title decides more than its place in the list: its index sets the article's
 * date and whether the body gets a checklist. A title put in the middle therefore moves the date
 * of each one after it by about nine days, while one added at the end leaves the others as they
 * are. Titles also go into the body's HTML unescaped, so a `<` or `&` in one would be read as
 * markup.
 */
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

/**
 * Kept apart from the body because each article ends with this same paragraph. It is a complete
 * element, so it can follow either the checklist or the paragraph before it.
 */
const ARTICLE_CLOSING =
  '<p>Butuh bantuan di jalan? Buka aplikasi <strong>KALVORA</strong> dan pilih layanan yang Anda perlukan. Petugas kami siap membantu 24 jam.</p>';

/**
 * Builds the HTML from the title and index alone, with no clock or random value, so each new data
 * file gets the same articles. The index serves only to choose between the two shapes, with and
 * without a checklist.
 */
function articleBody(title: string, i: number): string {
  // Plain sentences without tags; the <li> around each is added when the list is joined below.
  const checklist = [
    'Periksa kondisi ban, termasuk ban serep.',
    'Pastikan lampu utama, lampu rem dan lampu sein berfungsi.',
    'Simpan nomor layanan darurat di ponsel Anda.',
    'Bawa segitiga pengaman dan senter.',
  ];
  // Every third article gets the checklist, starting with the first: indexes 0, 3, 6 and so on up
  // to 24, nine of the 25. For index 1 or 2 the remainder is not 0 and the empty string adds
  // nothing to the body.
  const list = i % 3 === 0 ? `<ul>${checklist.map((c) => `<li>${c}</li>`).join('')}</ul>` : '';
  // The pieces are joined with nothing between them, so the space at the end of the first string
  // is what separates its sentence from the next. That opening paragraph spans two strings: its
  // <p> is in the first and its </p> in the second.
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
  // toISOString() gives '2024-03-04T08:15:00.000Z'; the first 19 characters drop the milliseconds
  // and the Z, and the T becomes a space. No zone is converted: the UTC fields are printed as they
  // stand, so the machine's own time zone has no effect.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Months count from 0 in Date.UTC, so 2 is March: the first article is stamped 2024-03-04
 * 08:15:00. Using UTC here matches stamp(), which reads the UTC fields back; a local-time
 * constructor would shift the dates on machines in another zone.
 */
const FIRST_ARTICLE = Date.UTC(2024, 2, 4, 8, 15, 0);

/** 25 articles, oldest first, about nine days apart at scattered times of day. */
export const ARTICLES: ArticleRecord[] = ARTICLE_TITLES.map((judul, i) => {
  // Nine days per article, plus up to 599 minutes and up to 59 seconds of scatter. Index 1 adds 9
  // days, 137 minutes and 17 seconds: 2024-03-13 10:32:17. At index 5 the minutes wrap, 685 % 600
  // = 85, which gives 2024-04-18 09:40:25. The latest possible time is 18:14:59, so the scatter
  // never crosses midnight and the dates keep rising with the index. The last article, index 24,
  // falls on 2024-10-06 at 13:03:48.
  const ms = FIRST_ARTICLE + i * 9 * 86400000 + ((i * 137) % 600) * 60000 + ((i * 17) % 60) * 1000;
  // The same index goes to the date and the body, so both are fixed by the title's place. seed()
  // inserts the array in this order, oldest first.
  return { judul, tanggal: stamp(ms), isi: articleBody(judul, i) };
});
