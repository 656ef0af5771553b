// Position readings and watches held for the test to answer; each answer is delivered.
import type { Deliver, Position, PositionOptions, PositionReading } from '../../core/ports';

export function fakePosition(deliver: Deliver) {
  const readings: Array<{
    options: PositionOptions;
    ok: (r: PositionReading) => void;
    fail: (e: unknown) => void;
  }> = [];
  const watches = new Map<
    string,
    { ok: (r: PositionReading) => void; fail: (e: unknown) => void; cleared: boolean }
  >();
  let watchSeq = 0;
  const position: Position = {
    // The options are kept beside the callbacks, so a test can check what was asked for before it
    // answers.
    current: (o, ok, fail) =>
      void readings.push({
        options: o,
        ok: (r) => deliver(() => ok(r)),
        fail: (e) => deliver(() => fail(e)),
      }),
    watch: (ok, fail) => {
      // Handles run w1, w2 and so on; the counter only grows, so a cleared handle is not given out
      // again.
      const h = 'w' + ++watchSeq;
      watches.set(h, {
        ok: (r) => deliver(() => ok(r)),
        fail: (e) => deliver(() => fail(e)),
        cleared: false,
      });
      return h;
    },
    clear: (h) => {
      const w = watches.get(h);
      // The watch is marked, not deleted, so a test can still find it. An unknown handle is
      // ignored.
      if (w) w.cleared = true;
    },
  };
  return { position, record: { readings, watches } };
}
