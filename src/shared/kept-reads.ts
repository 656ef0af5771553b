// The last towing pre-load, service list and bank list read for the logged-in customer, kept on the
// device so that their forms open without a connection. Each successful read replaces its copy; a
// read that cannot reach the back-end (no connection, no reply in time) shows the copy instead,
// with the time it was read. Another customer's copies are never shown; logout drops them all.
import type { Ctx } from '../core/context';
import { formatDate } from '../core/format';
import { isFiniteNumber, isObj } from '../core/read';
import type { Failure } from '../core/requests';
import { STORED_KEYS } from '../core/stored-keys';
import { KEPT_READ_NOTE } from '../core/later-screens.texts';
import { transportFailed } from './sms';

export type ReadName = 'towing' | 'layanan' | 'bank';

interface Stored {
  /** The customer the reads were made for. */
  user: string;
  reads: Partial<Record<ReadName, { at: number; value: unknown }>>;
}

export interface KeptRead<T> {
  value: T;
  /** When it was read, ms since 1970. */
  at: number;
}

type Env = Pick<Ctx, 'store' | 'login' | 'clock'>;

function load(env: Env): Stored | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(env.store.get(STORED_KEYS.reads) ?? 'null');
  } catch {
    raw = undefined;
  }
  if (!isObj(raw) || typeof raw.user !== 'string' || !isObj(raw.reads)) return undefined;
  return raw as unknown as Stored;
}

/** A read came back: its result replaces the copy kept for this customer. */
export function keepRead(env: Env, name: ReadName, value: unknown): void {
  const user = env.login.userId();
  if (user === '') return;
  const before = load(env);
  const reads = before?.user === user ? before.reads : {};
  const stored: Stored = { user, reads: { ...reads, [name]: { at: env.clock.now().getTime(), value } } };
  env.store.set(STORED_KEYS.reads, JSON.stringify(stored));
}

/**
 * The copy kept for this customer, for a read that failed at transport level; undefined for any
 * other failure, without a copy, or when `fits` finds it is not what the screen reads.
 */
export function keptRead<T>(
  env: Env,
  name: ReadName,
  failure: Failure,
  fits: (value: unknown) => value is T,
): KeptRead<T> | undefined {
  if (!transportFailed(failure)) return undefined;
  const stored = load(env);
  const user = env.login.userId();
  const kept = stored && user !== '' && stored.user === user ? stored.reads[name] : undefined;
  if (!isObj(kept) || !isFiniteNumber(kept.at) || !fits(kept.value)) return undefined;
  return { value: kept.value, at: kept.at };
}

/** "Data terakhir diperbarui 14.05"; with the day when it was read on another day. */
export function keptNote(env: Pick<Ctx, 'clock'>, at: number): string {
  const day = formatDate(at, 'dd-MM-yyyy');
  const today = formatDate(env.clock.now(), 'dd-MM-yyyy');
  return `${KEPT_READ_NOTE} ${day === today ? '' : day + ' '}${formatDate(at, 'HH.mm')}`;
}
