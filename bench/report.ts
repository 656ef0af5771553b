// What every step prints: its heading, then each figure beside its goal ("ok" or "MISS"), or a line
// of detail.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Goal } from './goals.ts';

export const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
export const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const results: boolean[] = [];

/** Prints `figure` with its measured `value` and whether the measures `args` meet `goal`. */
export function check<A extends unknown[]>(goal: Goal<A>, figure: string, value: string, ...args: A): void {
  const ok = goal.met(...args);
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'MISS'} ${figure}: ${value}  (goal: ${goal.text})`);
}

export const info = (line: string) => console.log(`     ${line}`);

/** The line a step opens with. */
export const heading = (step: string) => console.log(`\n== step ${step} ==`);

/** The last line; true when every goal checked was met. */
export function summary(): boolean {
  const missed = results.filter((ok) => !ok).length;
  console.log(missed ? `${missed} goal(s) missed` : 'all goals met');
  return missed === 0;
}
