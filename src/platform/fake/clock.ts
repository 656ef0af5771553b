// A clock that moves only when the test says so, and a random source the test can script.
import type { Clock, Timers } from '../../core/ports';

export class FakeClock {
  time: number;
  private queue: Array<{ at: number; fn: () => void; id: number }> = [];
  private seq = 0;
  constructor(start: Date) {
    this.time = start.getTime();
  }
  timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = ++this.seq;
      this.queue.push({ at: this.time + Math.max(0, ms), fn, id });
      return id;
    },
    clearTimeout: (h) => {
      this.queue = this.queue.filter((t) => t.id !== h);
    },
  };
  pending(): number {
    return this.queue.length;
  }
  /** Runs every timer due within `ms`, in order, each at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
  /** The app's clock port over this time; `random` gives the values in turn. */
  port(random: () => number): Clock {
    return { now: () => new Date(this.time), random };
  }
}

/** The given values in turn, cycling; without any, a fixed pseudo-random sequence. */
export function scriptedRandom(values?: number[]): () => number {
  if (values && values.length > 0) {
    let i = 0;
    return () => values[i++ % values.length]!;
  }
  let seed = 1;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
}
