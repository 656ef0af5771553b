// When the signal returns, the customer is asked once about each request kept on the device: sent,
// changed or left for later, never sent by itself. In front the question shows at once; while the
// app is hidden a notice asks, and its tap brings the question. At the start, with a connection,
// the app asks about what an earlier run kept.
import type { Ctx } from '../core/context';
import { formatDistance } from '../core/geo';
import type { LatLng } from '../core/map-port';
import { UNSENT_TEXTS as T } from '../core/later-screens.texts';
import { DialogGuard } from './dialog-guard';
import { dropUnsent, findUnsent, movedBy, tooOld, type Unsent, unsentRequests } from './outbox';
import { editUnsent, sendUnsent, unsentName } from './unsent-send';

const NOTICE_PREFIX = 'unsent:';
/** How long the question waits for the phone's position before it asks without it. */
const POSITION_MS = 5000;

export class UnsentPrompt {
  /** Asked about since the signal last returned: each one once. */
  private readonly asked = new Set<string>();
  private readonly dialogs = new DialogGuard();

  constructor(private readonly ctx: Ctx) {
    ctx.connection.listen((online) => {
      if (!online) this.asked.clear();
      else this.returned();
    });
    ctx.live.life.listen((e) => {
      if (e === 'front' || e === 'resume') this.returned();
    });
    ctx.live.notices.onTap((key) => {
      if (key.startsWith(NOTICE_PREFIX)) void this.ask(key.slice(NOTICE_PREFIX.length), true);
    });
    if (ctx.connection.online()) this.returned();
  }

  /** The connection is there: each kept request not asked about yet is asked about, in turn. */
  private returned(): void {
    const { ctx } = this;
    if (!ctx.connection.online() || !ctx.login.loggedIn()) return;
    const waiting = unsentRequests(ctx).filter((u) => !this.asked.has(u.key));
    if (waiting.length === 0) return;
    for (const u of waiting) this.asked.add(u.key);
    if (!ctx.live.life.inFront()) {
      for (const u of waiting) {
        void ctx.live.notices.show({
          key: NOTICE_PREFIX + u.key,
          title: T.questionTitle,
          body: this.question(u),
        });
      }
      return;
    }
    void this.askAll(waiting.map((u) => u.key));
  }

  private async askAll(keys: string[]): Promise<void> {
    for (const key of keys) await this.ask(key, false);
  }

  /** The question about one kept request; resolves once it is answered and its answer done. */
  private async ask(key: string, fromNotice: boolean): Promise<void> {
    const { ctx } = this;
    await this.dialogs.open(`ask:${key}`, async () => {
      const here = await this.position(findUnsent(ctx, key));
      const u = findUnsent(ctx, key);
      if (!u || (!fromNotice && !ctx.connection.online())) return;
      const old = tooOld(u, ctx.clock.now());
      const answers = old
        ? [
            { text: T.answers.edit, value: 'edit' },
            { text: T.answers.drop, value: 'drop' },
          ]
        : [
            { text: T.answers.later, value: 'later' },
            ...(u.form ? [{ text: T.answers.edit, value: 'edit' }] : []),
            { text: T.answers.send, value: 'send', bold: true },
          ];
      // The question itself opens with "Sinyal kembali": the box is headed by what it is about.
      const answer = await ctx.ui.popup({
        title: T.heading,
        message: old ? T.oldQuestion.replace('{name}', unsentName(u)) : this.question(u, here),
        buttons: u.form ? answers : answers.filter((a) => a.value !== 'edit'),
      });
      if (answer === 'send') await new Promise<void>((done) => sendUnsent(ctx, key, () => done()));
      else if (answer === 'edit') editUnsent(ctx, key);
      else if (answer === 'drop') dropUnsent(ctx, key);
    });
  }

  private question(u: Unsent, here?: LatLng): string {
    const moved = movedBy(u, here);
    return T.question
      .replace('{name}', unsentName(u))
      .replace('{moved}', moved === undefined ? '' : T.moved.replace('{distance}', formatDistance(moved)));
  }

  /** The phone's position now, for a request with a place; undefined when it does not come soon. */
  private position(u: Unsent | undefined): Promise<LatLng | undefined> {
    const { ctx } = this;
    if (!u?.place || u.call.kind === 'panic') return Promise.resolve(undefined);
    return new Promise((resolve) =>
      ctx.position.current(
        { timeout: POSITION_MS, enableHighAccuracy: false },
        (r) => resolve({ lat: r.lat, lng: r.lng }),
        () => resolve(undefined),
      ),
    );
  }
}
