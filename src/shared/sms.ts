// Ways out for a phone without data: an SMS to the operator, and the lines that name a place.
import type { LatLng } from '../core/map-port';
import type { Log } from '../core/ports';
import type { Ctx } from '../core/context';
import type { Failure } from '../core/requests';
import type { Settings } from '../core/settings';
import { MESSAGE_WORDS as W } from '../core/later-screens.texts';
import { operatorTel } from './operator-phone';

/** Six decimals (about 10 cm), a point as decimal mark whatever the phone's language. */
export const coords = (at: LatLng): string => `${at.lat.toFixed(6)},${at.lng.toFixed(6)}`;

/** A link that every phone opens in its map app or browser, also without the app. */
export const mapLink = (at: LatLng): string => `https://maps.google.com/?q=${coords(at)}`;

/** The settings that name an operator number for SMS. */
export type SmsSetting = 'panicSms' | 'requestSms';

export type NumberCheck = { number: string } | { problem: string };

/**
 * An operator number as an SMS app takes it: an optional leading + and 6 to 15 digits once spaces
 * and dashes are gone. Anything else ("0812-9000-2468 ext. 5") would reach a wrong number.
 */
export function checkSmsNumber(text: string): NumberCheck {
  const number = text.replace(/[\s\-\u2010-\u2015\u2212]/g, '');
  if (!/^\+?\d+$/.test(number)) {
    return { problem: 'holds more than digits, spaces, dashes and a leading +' };
  }
  const digits = number.length - (number.startsWith('+') ? 1 : 0);
  if (digits < 6 || digits > 15) return { problem: `has ${digits} digits, not 6 to 15` };
  return { number };
}

/**
 * The setting's number, or undefined for no SMS link. A number that cannot be used is said in the
 * debug log (why, not the number), so an operator who set it can find out.
 */
export function smsNumber(settings: Settings, key: SmsSetting, log: Log): string | undefined {
  const text = settings[key];
  if (text === '') return undefined;
  const checked = checkSmsNumber(text);
  if ('problem' in checked) {
    log(`${key}: not a phone number (${checked.problem}): no SMS link`);
    return undefined;
  }
  return checked.number;
}

/** The whole message as one body parameter: line breaks, &, #, ? and % are all encoded. */
export const smsHref = (number: string, body: string): string =>
  `sms:${number}?body=${encodeURIComponent(body)}`;

/** A request that did not reach the back-end: the case in which an SMS can still get through. */
export const transportFailed = (failure: Failure): boolean =>
  failure.kind === 'connection' || failure.kind === 'timeout';

/** A screen's SMS to the operator, for when its request cannot get through. */
export class SmsWayOut {
  /** Set once a send could not get through and its connection alert was closed. */
  offered = false;
  private readonly to: string | undefined;

  constructor(
    private readonly ctx: Ctx,
    key: SmsSetting,
    /** The message as the screen holds it at the moment of the tap. */
    private readonly text: () => string,
  ) {
    this.to = smsNumber(ctx.settings, key, ctx.log);
  }

  /** Whether the settings name a usable number for this SMS. */
  get hasNumber(): boolean {
    return this.to !== undefined;
  }

  /**
   * "Telepon KALVORA" once a send could not get through, where no SMS number is set: the operator's
   * phone as the device keeps it; undefined while none is known.
   */
  get callHref(): string | undefined {
    return this.offered && this.to === undefined ? operatorTel(this.ctx) : undefined;
  }

  /** Undefined without a usable number. */
  get href(): string | undefined {
    return this.to === undefined ? undefined : smsHref(this.to, this.text());
  }

  /** A send's failure handler: the screen's connection alert as always (and `then`), then the SMS. */
  async failed(failure: Failure, connectionAlert: string, ...then: string[]): Promise<void> {
    for (const text of [connectionAlert, ...then]) await this.ctx.ui.messageBox(text);
    // A reply with an error status did reach the operator's server.
    if (transportFailed(failure)) this.offered = true;
  }
}

/** "Label: value" lines of a message; a value that is empty or absent leaves its line out. */
export function labelled(rows: Array<[string, unknown]>): string[] {
  const out: string[] = [];
  for (const [label, value] of rows) {
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text !== '') out.push(`${label}: ${text}`);
  }
  return out;
}

/** A place by its address, its coordinates and a map link (the last two only with a position). */
export function placeLines(
  label: string,
  address: string | null | undefined,
  at: LatLng | undefined,
): string[] {
  const lines = labelled([[label, address]]);
  if (!at) return lines;
  if (lines.length === 0) return [`${label}: ${coords(at)}`, mapLink(at)];
  return [...lines, `${W.point}: ${coords(at)}`, mapLink(at)];
}

/** The vehicle as typed, its parts joined by commas. */
export function vehicleLine(parts: unknown[]): string[] {
  const shown = parts
    .map((p) => (p === undefined || p === null ? '' : String(p).trim()))
    .filter((p) => p !== '');
  return shown.length > 0 ? [`${W.vehicle}: ${shown.join(', ')}`] : [];
}
