// Sending a kept request, after the customer asked for it: through the same send-once path as a
// fresh one. It leaves the outbox only once it is stored (a reply, or the history shows it); a
// failure keeps it. A send that started and whose outcome is not known makes the next one look in
// the history first; a send running in another tab is waited for.
import type { Ctx } from '../core/context';
import { formatDate } from '../core/format';
import type { Scalar } from '../core/read';
import { NOTIFICATION } from '../core/texts';
import { MAYBE_SENT, NOT_SENT, UNSENT_TEXTS as T } from '../core/later-screens.texts';
import { DRAFT_KEYS } from '../core/stored-keys';
import { rememberSentRequest } from './kept-requests';
import { callOf, dropUnsent, findUnsent, SENDING_LOCK_MS, tooOld, type Unsent, updateUnsent } from './outbox';
import { SecondRequestCheck } from './second-request';
import { sendOnce } from './sent-requests';
import { transportFailed } from './sms';

/** Keys of the sends running in this tab: a second tap waits for the first one. */
const running = new WeakMap<object, Set<string>>();

/** "Towing F 1876 AB dari 14.05" */
export const unsentName = (u: Unsent): string => `${u.title} ${T.from} ${formatDate(u.madeAt, 'HH.mm')}`;

/**
 * Sends the kept request `key` once; `done(true)` once it is stored (and gone from the outbox),
 * `done(false)` when it stays.
 */
export function sendUnsent(ctx: Ctx, key: string, done: (stored: boolean) => void = () => undefined): void {
  const u = findUnsent(ctx, key);
  const now = ctx.clock.now();
  const mine = running.get(ctx.api) ?? new Set<string>();
  running.set(ctx.api, mine);
  if (!u) {
    // Sent from another tab meanwhile, or put away.
    ctx.ui.toast(T.gone);
    return done(true);
  }
  if (mine.has(key) || tooOld(u, now)) return done(false);
  if (
    u.sendingUntil !== undefined &&
    u.sendingUntil > now.getTime() &&
    u.sendingUntil - now.getTime() <= SENDING_LOCK_MS
  ) {
    ctx.ui.toast(T.sendingElsewhere);
    return done(false);
  }
  const earlier = u.attempt;
  mine.add(key);
  /** Its attempt is written before it goes, and another tab's send waits for this one. */
  const mark = () =>
    updateUnsent(ctx, key, (x) => ({
      ...x,
      attempt: earlier ?? ctx.clock.now().getTime(),
      sendingUntil: ctx.clock.now().getTime() + SENDING_LOCK_MS,
    }));
  const release = (stillUnsure: boolean) => {
    mine.delete(key);
    updateUnsent(ctx, key, (x) => ({
      ...x,
      attempt: stillUnsure ? x.attempt : undefined,
      sendingUntil: undefined,
    }));
  };
  const stored = async (id: Scalar | undefined) => {
    mine.delete(key);
    dropUnsent(ctx, key);
    if (u.asSent) rememberSentRequest(ctx, u.asSent, id, now);
    done(true);
    if (u.call.kind === 'panic') ctx.ui.toast(u.texts.sent);
    else await ctx.ui.messageBox(u.texts.sent);
  };
  const notSent = async (failure: Parameters<typeof transportFailed>[0]) => {
    release(false);
    done(false);
    await ctx.ui.messageBox(transportFailed(failure) ? NOT_SENT : u.texts.noConnection);
  };
  const c = u.call;
  if (c.kind === 'panic') {
    mark();
    ctx.busy.send('spinner', callOf(ctx, c), {
      reply: (r) => {
        if (r.status === 'OK') return stored(undefined);
        release(false);
        done(false);
        void ctx.ui.messageBox(T.panicRefused);
      },
      failure: notSent,
    });
    return;
  }
  // A kept request for a car with a request open on the account is asked about like a fresh one.
  const go = () => {
    mark();
    sendOnce(
      ctx,
      'loading',
      u.shape!,
      callOf(ctx, c),
      {
        reply: (r) => {
          if (r.ok) return stored(r.id);
          release(false);
          done(false);
          void ctx.ui.alert(NOTIFICATION, r.message?.trim() ? r.message : T.refused);
        },
        found: (s) => stored(s.id),
        failure: notSent,
        unsure: async () => {
          release(true);
          done(false);
          await ctx.ui.messageBox(MAYBE_SENT);
        },
      },
      earlier !== undefined ? { earlier: new Date(earlier) } : {},
    );
  };
  new SecondRequestCheck(ctx).ask(u.shape!, go, () => {
    mine.delete(key);
    done(false);
  });
}

/** "Ubah": the form opens with the request's values, as after a restart; the request stays kept. */
export function editUnsent(ctx: Ctx, key: string): void {
  const u = findUnsent(ctx, key);
  const form = u?.form;
  if (!form || !(DRAFT_KEYS as readonly string[]).includes(form.draft)) return;
  const stored = { user: ctx.login.userId(), at: ctx.clock.now().getTime(), values: form.values };
  ctx.store.set(form.draft, JSON.stringify(stored));
  ctx.handover.unsent = key;
  ctx.nav.open(form.screen, form.params);
}
