// Login, registration, loading and updating the customer's profile.
import * as input from '../input.ts';
import { BUSY_RETRY_S, HashQueueFull, hashPassword, needsRehash, verifyPassword } from '../passwords.ts';
import { insertRow, newCustomerId } from '../rows.ts';
import { clock, wib } from '../time.ts';
import {
  findUser,
  ok,
  textRefusal,
  tokenOk,
  tooLong,
  type Ctx,
  type Reply,
  type UserRow,
  vehicleRecord,
} from './common.ts';
import { throttleFor } from '../limits/data-file-throttle.ts';
import { FULL_WAIT_MS } from '../limits/login-throttle.ts';

// Login answers the same whether the e-mail is unknown or the password wrong;
// an unknown e-mail still costs one hash so the two take the same time.
let dummyHash: string | undefined;

/** The throttle's key of a caller: the address, or for IPv6 its /64 (one customer's line holds all of it). */
export function clientKey(address: string): string {
  const a = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  if (!a.includes(':')) return `klien:${a}`;
  // The zone after % is dropped, then the address is cut at its :: into the groups before and
  // after the gap.
  const [head, tail = ''] = a.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = a.includes('::') && tail ? tail.split(':') : [];
  // The gap is filled back up to eight groups before the first four are taken. For 2001:db8::1
  // that is 2 groups, 5 zeros and 1 group, and the key becomes klien:2001:db8:0:0::/64. The zero
  // stripping below turns 0db8 into db8 but leaves one digit of 0000, so different spellings of a
  // network give the same key.
  const groups = a.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `klien:${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

const tooMany = (wait: number, message: string): Reply => {
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return {
    status: 429,
    headers: { 'Retry-After': String(seconds) },
    json: { status: 'Failed', message: `${message}, coba lagi dalam ${Math.ceil(seconds / 60)} menit` },
  };
};

/** Hashing has no room left in its queue: a try again in a moment, answered at once. */
const busy = (): Reply => ({
  status: 503,
  headers: { 'Retry-After': String(BUSY_RETRY_S) },
  json: { status: 'Failed', message: 'Server sedang sibuk, coba lagi sebentar lagi' },
});

export async function login(ctx: Ctx): Promise<Reply> {
  if (!tokenOk(ctx)) return ok({ status: 'Failed', message: 'Token tidak valid' });
  const password = ctx.body.password;
  if (typeof ctx.body.email !== 'string' || ctx.body.email.trim() === '' || typeof password !== 'string') {
    return ok({ status: 'Failed', message: 'Email dan password wajib diisi' });
  }
  // Checked before a throttle key or a hash is made: no account has such an address or password.
  const email = input.email(ctx.body.email);
  if (!email || password.length > MAX_PASSWORD)
    return ok({ status: 'Failed', message: 'Email atau password salah' });
  const { throttle, cookies } = throttleFor(ctx.db);
  const account = `akun:${email}`;
  const attempt = { account, address: clientKey(ctx.client), device: cookies.deviceOf(ctx.cookie, account) };
  const go = await throttle.begin(attempt, clock.now);
  if ('wait' in go) return tooMany(go.wait, 'Terlalu banyak percobaan login');
  if ('full' in go) return tooMany(FULL_WAIT_MS, 'Terlalu banyak percobaan login');
  let valid = false;
  let user: Pick<UserRow, 'id' | 'password_hash'> | undefined;
  try {
    user = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      Pick<UserRow, 'id' | 'password_hash'> | undefined;
    dummyHash ??= await hashPassword('not-a-password');
    valid = (await verifyPassword(password, user?.password_hash ?? dummyHash)) && user !== undefined;
  } catch (e) {
    if (e instanceof HashQueueFull) return busy();
    throw e;
  } finally {
    throttle.end(attempt, valid, clock.now());
  }
  if (!user || !valid) return ok({ status: 'Failed', message: 'Email atau password salah' });
  if (needsRehash(user.password_hash)) {
    // Stored at another cost: rewritten at the current one. A full queue leaves it for the next login.
    const hash = await hashPassword(password).catch(() => undefined);
    if (hash)
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(hash, user.id, user.password_hash);
  }
  return {
    json: { status: 'Success', user_id: user.id },
    headers: { 'Set-Cookie': cookies.issue(account, attempt.device, ctx.origin.startsWith('https:')) },
  };
}

/** What the registration screen says for the same cases, so a refusal reads as the app's own. */
const REGISTER_REFUSALS = {
  personal: 'Form data diri tidak boleh ada yang kosong !!',
  vehicle: 'Form data kendaraan tidak boleh ada yang kosong !!',
  emailTaken: 'Data email yang anda masukan sudah terdaftar !!',
} as const;

export async function register(ctx: Ctx): Promise<Reply> {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'Failed', message });
  // A name that holds something, yet something invisible: refused for what it is, not as empty.
  if (typeof b.name === 'string' && b.name.trim() !== '' && input.nameText(b.name) === undefined)
    return refuse('Nama tidak valid');
  const personal = textRefusal([[b.name, 100, 'Nama']], REGISTER_REFUSALS.personal);
  if (personal) return refuse(personal);
  const name = input.name(b.name, 100);
  if (!name) return refuse(REGISTER_REFUSALS.personal);
  if (typeof b.password === 'string' && b.password.length > MAX_PASSWORD)
    return refuse(tooLong('Password', MAX_PASSWORD));
  const password = typeof b.password === 'string' && b.password.length > 0 ? b.password : undefined;
  // The phone as text (the app sends the digits so) or as a JSON number, the field's other form.
  const phone = input.text(b.phone);
  if (!password || phone === undefined || phone === '' || b.email === undefined || b.email === null)
    return refuse(REGISTER_REFUSALS.personal);
  const email = input.email(b.email);
  if (!email) return refuse('Format email tidak valid');
  if ([...password].length < MIN_PASSWORD) return refuse(`Password minimal ${MIN_PASSWORD} karakter`);
  if (!input.phone(phone)) return refuse('Nomor telepon tidak valid');
  const vehicle = textRefusal(
    [
      [b.nopol, 20, 'Nomor polisi'],
      [b.merk, 50, 'Merk kendaraan'],
      [b.tipe, 50, 'Tipe kendaraan'],
    ],
    REGISTER_REFUSALS.vehicle,
  );
  if (vehicle) return refuse(vehicle);
  const [nopol, merk, tipe] = [
    input.filled(b.nopol, 20)!,
    input.filled(b.merk, 50)!,
    input.filled(b.tipe, 50)!,
  ];
  if (b.masa_berlaku === undefined || b.masa_berlaku === null) return refuse(REGISTER_REFUSALS.vehicle);
  const masaBerlaku = input.day(b.masa_berlaku);
  if (!masaBerlaku) return refuse('Masa berlaku STNK tidak valid');
  const masaBerlakuDateTime = input.localDateTime(b.masa_berlaku_date_time) ?? `${masaBerlaku} 00:00:00`;
  const alamat = b.alamat === undefined || b.alamat === null ? '' : input.prose(b.alamat);
  if (alamat === undefined) return refuse('Alamat tidak valid');
  if (alamat.length > 500) return refuse(tooLong('Alamat', 500));
  const tahun =
    typeof b.tahun === 'number' && Number.isInteger(b.tahun) && b.tahun >= 0 && b.tahun <= 9999
      ? String(b.tahun)
      : '';

  const taken = () => refuse(REGISTER_REFUSALS.emailTaken);
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return taken();
  // Counted once it would cost a hash; a refusal above costs nothing.
  const wait = ctx.registrations.take(clientKey(ctx.client), clock.now());
  if (wait > 0) return tooMany(wait, 'Terlalu banyak pendaftaran dari alamat ini');
  let hash: string;
  try {
    hash = await hashPassword(password, undefined, 'register');
  } catch (e) {
    if (e instanceof HashQueueFull) return busy();
    throw e;
  }
  const now = wib();
  try {
    const userId = ctx.db.transaction(() => {
      const uid = insertRow(ctx.db, 'users', {
        id: newCustomerId(ctx.db),
        name,
        email,
        password_hash: hash,
        phone,
        alamat,
        created_at: now,
      });
      const form = { nopol, merk, tipe, tahun, masaBerlaku, masaBerlakuDateTime };
      insertRow(ctx.db, 'vehicles', vehicleRecord(uid, form, now));
      return uid;
    })();
    return ok({ status: 'Success', user_id: userId });
  } catch (e) {
    // Two registrations of one address racing past the check above.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken();
    throw e;
  }
}

function profile(u: UserRow) {
  return { name: u.name, no_identitas: u.no_identitas, alamat: u.alamat, phone: u.phone };
}

export function getUser(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return ok({ data: 'NO', message: 'Pengguna tidak ditemukan' });
  return ok({ data: 'OK', id: u.id, email: u.email, ...profile(u) });
}

const PROFILE_LIMITS = { name: 100, no_identitas: 30, alamat: 500, phone: 20 } as const;
/** The profile form's labels, so a refusal names the field the customer sees. */
const PROFILE_LABELS = {
  name: 'Nama',
  no_identitas: 'No identitas',
  alamat: 'Alamat',
  phone: 'No telpon',
} as const;

export function updateUser(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return ok({ data: 'NO', message: 'Pengguna tidak ditemukan' });
  const next = profile(u);
  for (const key of Object.keys(PROFILE_LIMITS) as (keyof typeof PROFILE_LIMITS)[]) {
    const raw = ctx.body[key];
    if (raw === undefined || raw === null) continue;
    const value =
      key === 'name' ? input.nameText(raw) : key === 'alamat' ? input.prose(raw) : input.text(raw);
    if (value === undefined) return ok({ data: 'NO', message: `${PROFILE_LABELS[key]} tidak valid` });
    if (value.length > PROFILE_LIMITS[key]) {
      return ok({ data: 'NO', message: tooLong(PROFILE_LABELS[key], PROFILE_LIMITS[key]) });
    }
    next[key] = value;
  }
  if (next.name === '') return ok({ data: 'NO', message: 'Nama tidak boleh kosong' });
  if (next.phone !== u.phone && !input.phone(next.phone))
    return ok({ data: 'NO', message: 'Nomor telepon tidak valid' });
  ctx.db
    .prepare('UPDATE users SET name = ?, no_identitas = ?, alamat = ?, phone = ? WHERE id = ?')
    .run(next.name, next.no_identitas, next.alamat, next.phone, u.id);
  return ok({ data: 'OK', new_profile: next });
}
