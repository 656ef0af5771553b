// The two path suffixes: the random one and the local time. Apart from the formats, so the first
// screen carries only these few lines.
import type { Clock } from './ports';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The random suffix: 14 letters drawn uniformly from a-z and A-Z with the app's random source, new
 * at each use. The one way to make it, for request paths and the screen parameter `rand` alike.
 */
export function suffix(env: { clock: Pick<Clock, 'random'> }): string {
  let s = '';
  for (let i = 0; i < 14; i++) s += LETTERS[Math.floor(env.clock.random() * 52)];
  return s;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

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
