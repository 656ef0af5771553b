// The two path suffixes. Apart from the date patterns (format.ts): the login sends one, so they are
// part of the first screen.
import type { Clock } from '../platform/ports';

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

/** Local time as "yyyyMMddHmmss": 13 characters before ten o'clock, 14 from then on. */
export function timeSuffix(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(d.getFullYear()).padStart(4, '0') +
    two(d.getMonth() + 1) +
    two(d.getDate()) +
    d.getHours() +
    two(d.getMinutes()) +
    two(d.getSeconds())
  );
}
