// Dates the back-end writes are in Jakarta time (WIB, UTC+7, no daylight
// saving), whatever zone the machine running the stand-in is in.

const WIB_OFFSET_MS = 7 * 3600 * 1000;

function parts(d: Date) {
  const w = new Date(d.getTime() + WIB_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${w.getUTCFullYear()}-${p(w.getUTCMonth() + 1)}-${p(w.getUTCDate())}`,
    time: `${p(w.getUTCHours())}:${p(w.getUTCMinutes())}:${p(w.getUTCSeconds())}`,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in WIB. */
export function wib(d: Date = new Date()): string {
  const { date, time } = parts(d);
  return `${date} ${time}`;
}

/** "yyyy-MM-ddTHH:mm:ss" in WIB, without zone: the app reads it as a local date-time. */
export function wibIso(d: Date = new Date()): string {
  const { date, time } = parts(d);
  return `${date}T${time}`;
}

/** The stand-in's sense of "now" for waits; tests move it on instead of sleeping. */
export const clock = { now: (): number => Date.now() };
