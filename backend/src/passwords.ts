import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt hex>$<hash hex>. Each hash names its own
// cost, so a hash stored at another cost verifies and is rewritten at the current
// one on the next login.
export const DEFAULT_COST = 2 ** 17;
const R = 8;
const P = 1;
const KEYLEN = 32;
// A stored cost above this is refused rather than tried: a damaged row must not
// make one login allocate gigabytes.
const MAX_COST = 2 ** 20;
const MAX_MEMORY = 256 * 2 ** 20;

/**
 * The cost N for new hashes. KALVORA_SCRYPT_N lowers it for tests (2^17 takes
 * ~128 MB and a good part of a second per hash); any other value than a power
 * of two from 2^10 up keeps the default.
 */
export function passwordCost(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.KALVORA_SCRYPT_N);
  return Number.isInteger(n) && n >= 2 ** 10 && n <= MAX_COST && (n & (n - 1)) === 0 ? n : DEFAULT_COST;
}

// scrypt needs 128 * N * r bytes; Node refuses anything above maxmem (32 MB by default).
const maxmem = (n: number, r: number) => 128 * n * r + 1024 * 1024;

function format(n: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function hashPasswordSync(password: string, n = passwordCost()): string {
  const salt = randomBytes(16);
  return format(n, salt, scryptSync(password, salt, KEYLEN, { N: n, r: R, p: P, maxmem: maxmem(n, R) }));
}

// Each hash holds a thread of libuv's pool (4 by default) and up to 128 MB, so a
// burst of logins waits its turn here instead of starving file reads and memory.
export const MAX_PARALLEL_HASHES = 4;
/**
 * Who a hash is for. Logins go first: a customer at the login screen waits for the hashes under
 * way, never behind a queue of registrations.
 */
export type HashFor = 'login' | 'register';
/**
 * Hashes that may wait beyond the four running, per kind. At 2^17 one takes a good part of a
 * second, so more in line would be answered past the app's 10 s time-out: those are refused at once.
 */
export const MAX_WAITING: Record<HashFor, number> = { login: 24, register: 8 };
/** The wait a refused hash suggests (Retry-After, seconds). */
export const BUSY_RETRY_S = 5;

/** The hash queue is full: the request is answered 503 at once. */
export class HashQueueFull extends Error {
  constructor() {
    super('hash queue full');
  }
}

const waiting: Record<HashFor, (() => void)[]> = { login: [], register: [] };
/** Hashes running now, the most at once, and how many ever started (for tests). */
export const hashLoad = { running: 0, peak: 0, started: 0 };

export async function slot<T>(work: () => Promise<T>, kind: HashFor = 'login'): Promise<T> {
  if (hashLoad.running >= MAX_PARALLEL_HASHES) {
    if (waiting[kind].length >= MAX_WAITING[kind]) throw new HashQueueFull();
    await new Promise<void>((go) => waiting[kind].push(go));
  } else hashLoad.running += 1;
  hashLoad.peak = Math.max(hashLoad.peak, hashLoad.running);
  hashLoad.started += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line (logins first), so the count never drops below the queue.
    const next = waiting.login.shift() ?? waiting.register.shift();
    if (next) next();
    else hashLoad.running -= 1;
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  len: number,
  kind: HashFor,
): Promise<Buffer> {
  return slot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, len, { N: n, r, p, maxmem: maxmem(n, r) }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
    kind,
  );
}

export async function hashPassword(
  password: string,
  n = passwordCost(),
  kind: HashFor = 'login',
): Promise<string> {
  const salt = randomBytes(16);
  return format(n, salt, await scryptAsync(password, salt, n, R, P, KEYLEN, kind));
}

function parse(stored: string) {
  const f = stored.split('$');
  if (f.length !== 6 || f[0] !== 'scrypt') return undefined;
  const [n, r, p] = [Number(f[1]), Number(f[2]), Number(f[3])];
  const salt = Buffer.from(f[4], 'hex');
  const expected = Buffer.from(f[5], 'hex');
  const sane =
    Number.isInteger(n) &&
    n > 1 &&
    n <= MAX_COST &&
    (n & (n - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    128 * n * r <= MAX_MEMORY &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16 &&
    expected.length >= 16 &&
    expected.length <= 64;
  return sane ? { n, r, p, salt, expected } : undefined;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (!h) return false;
  const actual = await scryptAsync(password, h.salt, h.n, h.r, h.p, h.expected.length, 'login');
  return timingSafeEqual(actual, h.expected);
}

/** A stored hash written at another cost than new hashes get (rewritten after a good login). */
export function needsRehash(stored: string, n = passwordCost()): boolean {
  const h = parse(stored);
  return !h || h.n !== n || h.r !== R || h.p !== P;
}
