// Requests that could not leave the phone, kept on the device to be sent later, and only after the
// customer said so: what the form would have sent, the texts it showed, the place and the time it
// was made. Each one goes out once: a send that started and whose outcome is unknown (a reload, the
// app ended) looks in the history before it goes again, and another tab's send is waited for.
import type { Ctx } from '../core/context';
import { haversineMeters } from '../core/geo';
import type { LatLng } from '../core/map-port';
import type { Params, ScreenId } from '../core/routes';
import { type DraftKey, STORED_KEYS } from '../core/stored-keys';
import type { Call } from '../core/requests';
import type { RequestAsSent } from './kept-requests';
import {
  type PanicMessage,
  type PanicReply,
  requestService,
  requestTowing,
  sendPanic,
  type ServiceRequest,
  type TowingRequest,
} from './request-calls';
import type { RequestShape, StoredReply } from './sent-requests';
import type { SmsSetting } from './sms';

/** Older than this, a kept request is not sent as it is: the customer's situation has changed. */
export const UNSENT_MAX_AGE_MS = 12 * 3600_000;
/** Farther than this from the phone now, the question says so. */
export const MOVED_METERS = 500;
/** Another tab's send of the same request is waited for this long. */
export const SENDING_LOCK_MS = 30_000;
/** A kept request is dropped after this long: nobody will send it any more. */
const DROP_MS = 7 * 24 * 3600_000;

/** The request as its data module takes it; a service's work time as ms since 1970. */
export type UnsentCall =
  | { kind: 'towing'; input: TowingRequest }
  | { kind: 'layanan'; input: Omit<ServiceRequest, 'pengerjaan'> & { pengerjaan: number } }
  | { kind: 'panic'; input: PanicMessage };

/** The form the request came from, to open it again with the request's values ("Ubah"). */
export interface UnsentForm {
  screen: ScreenId;
  params: Params;
  draft: DraftKey;
  /** The form's draft, as it keeps it. */
  values: unknown;
}

/** What a screen keeps; the key, the customer and the time are added. */
export interface UnsentDraft {
  call: UnsentCall;
  /** How the card and the question name it: "Towing F 1876 AB". */
  title: string;
  /** The vehicle or the message. */
  what: string;
  /** Where the help is wanted. */
  place?: LatLng;
  /** How the history finds it when its reply is lost (towing and services). */
  shape?: RequestShape;
  /** What the device keeps of it once stored. */
  asSent?: RequestAsSent;
  sms: { setting: SmsSetting; text: string };
  /** The texts of the form: its success box and its connection alert. */
  texts: { sent: string; noConnection: string };
  form?: UnsentForm;
}

export interface Unsent extends UnsentDraft {
  key: string;
  /** The customer who made it (the stored user id). */
  user: string;
  /** When it was made, ms since 1970. */
  madeAt: number;
  /** A send started then and its outcome is not known: the history is asked first. */
  attempt?: number;
  /** A tab is sending it until then. */
  sendingUntil?: number;
}

type Env = Pick<Ctx, 'store' | 'login' | 'clock'>;

function readAll(env: Pick<Ctx, 'store'>): Unsent[] {
  const text = env.store.get(STORED_KEYS.unsent);
  if (text === undefined) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter(isUnsent) : [];
  } catch {
    return [];
  }
}

const isUnsent = (v: unknown): v is Unsent => {
  const u = v as Partial<Unsent> | null;
  return (
    typeof u === 'object' &&
    u !== null &&
    typeof u.key === 'string' &&
    typeof u.user === 'string' &&
    typeof u.madeAt === 'number' &&
    typeof u.title === 'string' &&
    typeof u.call === 'object' &&
    u.call !== null &&
    ['towing', 'layanan', 'panic'].includes(u.call.kind)
  );
};

function writeAll(env: Env, list: Unsent[]): void {
  const now = env.clock.now().getTime();
  const kept = list.filter((u) => now - u.madeAt < DROP_MS);
  if (kept.length === 0) env.store.remove(STORED_KEYS.unsent);
  else env.store.set(STORED_KEYS.unsent, JSON.stringify(kept));
}

/** This customer's kept requests, the newest first. */
export function unsentRequests(env: Env): Unsent[] {
  const user = env.login.userId();
  if (user === '') return [];
  return readAll(env)
    .filter((u) => u.user === user)
    .sort((a, b) => b.madeAt - a.madeAt);
}

export function findUnsent(env: Env, key: string): Unsent | undefined {
  return unsentRequests(env).find((u) => u.key === key);
}

/** Keeps a request that could not leave the phone; gives its key. */
export function keepUnsent(env: Env & Pick<Ctx, 'clock'>, draft: UnsentDraft): string {
  const now = env.clock.now().getTime();
  const key = `u${now.toString(36)}${Math.floor(env.clock.random() * 1e6).toString(36)}`;
  const item: Unsent = { ...draft, key, user: env.login.userId(), madeAt: now };
  writeAll(env, [...readAll(env), item]);
  return key;
}

export function updateUnsent(env: Env, key: string, change: (u: Unsent) => Unsent): void {
  writeAll(
    env,
    readAll(env).map((u) => (u.key === key ? change(u) : u)),
  );
}

export function dropUnsent(env: Env, key: string): void {
  writeAll(
    env,
    readAll(env).filter((u) => u.key !== key),
  );
}

/** On logout: nothing the customer kept stays for the next one. */
export function forgetUnsent(store: Ctx['store']): void {
  store.remove(STORED_KEYS.unsent);
}

export const tooOld = (u: Unsent, now: Date): boolean => now.getTime() - u.madeAt >= UNSENT_MAX_AGE_MS;

/** How far the request's place is from `here`, when farther than the question lets pass. */
export function movedBy(u: Unsent, here: LatLng | undefined): number | undefined {
  if (!u.place || !here || u.call.kind === 'panic') return undefined;
  const m = haversineMeters(u.place, here);
  return m > MOVED_METERS ? m : undefined;
}

type CallEnv = Pick<Ctx, 'settings' | 'clock' | 'login'>;
type StoringCall = Exclude<UnsentCall, { kind: 'panic' }>;

/** The request as its data module builds it, for the customer logged in now. */
export function callOf(env: CallEnv, c: StoringCall): Call<StoredReply>;
export function callOf(env: CallEnv, c: Extract<UnsentCall, { kind: 'panic' }>): Call<PanicReply>;
export function callOf(env: CallEnv, c: UnsentCall): Call<StoredReply> | Call<PanicReply> {
  switch (c.kind) {
    case 'towing':
      return requestTowing(env, c.input);
    case 'layanan':
      return requestService(env, { ...c.input, pengerjaan: new Date(c.input.pengerjaan) });
    case 'panic':
      return sendPanic(env, c.input);
  }
}
