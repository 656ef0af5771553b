// For controller tests: the history as the stand-in answers it, and the app's look into it.
import type { FakePlatform } from './index';

type Row = Record<string, unknown>;

/** A history reply: the service and towing records given, no member vehicle. */
export const historyReply = (o: { towing?: Row[]; layanan?: Row[] } = {}) => ({
  layanan_history: { status: 'OK', Layanan: o.layanan ?? [] },
  towing_history: { status: 'OK', Towing: o.towing ?? [] },
  member_history: { status: 'OK', Member: [] },
});

/** The open look into the history, if the app asked; undefined when it did not. */
export const historyAsked = (p: FakePlatform) =>
  p.http.requests.find((r) => !r.answered && r.path.startsWith('/get_history_request/'));

/** Answers the app's look into the history (none of this request in it, unless `reply` says so). */
export async function answerHistory(p: FakePlatform, reply: unknown = historyReply()): Promise<void> {
  const asked = historyAsked(p);
  if (!asked) throw new Error('the app did not look into the history');
  asked.reply(reply);
  await p.settle();
}

/** An instant as the stand-in writes it: Jakarta time, "T" (towing) or " " (services) between. */
export function jakarta(at: Date | number, between: 'T' | ' ' = 'T'): string {
  const iso = new Date(new Date(at).getTime() + 7 * 3600_000).toISOString();
  return iso.slice(0, 10) + between + iso.slice(11, 19);
}
