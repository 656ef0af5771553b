// The two path suffixes. Apart from the date patterns and the money format (format.ts), which only
// later screens use: the login sends both suffixes, so these are part of the first screen's code.
import type { Clock } from '../platform/ports';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The random suffix: 14 letters drawn uniformly from a-z and A-Z with the app's random source, new
 * at each use. The one way to make it, for request paths and the screen parameter `rand` alike.
 */
export function suffix(env: { clock: Pick<Clock, 'random'> }): string {
  let s = '';
  for (let i = 0; i < 14; i++) s += LETTERS[Math.floor(env.clock.random() * 52)];
  return s;
}

/** Local time as "yyyyMMddHmmss": 13 characters before ten o'clock, 14 from then on. */
export function timeSuffix(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    d.getHours() +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds())
  );
}
