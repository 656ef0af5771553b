// Builds, shows and drops screens; renders the current one (inside the shell when it is a child).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { type Controller, type Ctx, scopeContext } from '../core/context';
import { lazyModule, LoadFailed } from '../platform/lazy';
import { loadFailedPage, loadFailedView } from '../ui/load-failed.view';
import { setOfflineLine } from '../ui/offline-line.view';
import type { Entry, ScreenHost } from '../core/navigation';
import { inShell, routeOf } from '../core/routes';
import type { ScreenModule } from '../core/screen-types';
import { SCREENS } from './screens';
import type { myCtrl } from '../shared/menu';

interface Shown {
  entry: Entry;
  controller: Controller;
  module: ScreenModule;
  leave(): void;
  dispose(): void;
  build: number;
}

type ShellView = typeof import('./shell.view');

/** The shell's code, loaded with the first screen inside it. */
export const loadShellView = lazyModule('shell', (): Promise<ShellView> => import('./shell.view'));

/** A screen whose code could not be downloaded: it shows the message with "Coba lagi". */
interface Failed {
  entry: Entry;
  build: number;
  retrying: boolean;
  /** Its file came, yet the import failed (see LoadFailed). */
  sticky: boolean;
}

export class WebScreenHost implements ScreenHost {
  /** The context every screen is built with, made with the host. */
  readonly ctx: Ctx;
  private current: Shown | undefined;
  private failed: Failed | undefined;
  private shell: myCtrl | undefined;
  private shellView: ShellView | undefined;
  private target: Entry | undefined;
  private reloadShell = false;
  private seq = 0;
  private frame = 0;
  private holder: { build: number; el: HTMLElement } | undefined;
  onRouteChanged: () => void = () => undefined;
  /** Starts the page anew: nothing is lost, since the screen that failed never showed. */
  reloadPage: () => void = () => location.reload();
  /** Runs once, after the first screen was drawn. */
  onFirstRender: (() => void) | undefined;

  constructor(
    private readonly root: HTMLElement,
    makeCtx: (screens: ScreenHost) => Ctx,
  ) {
    this.ctx = makeCtx(this);
    // A change that comes from a request's outcome renders anyway; the system's own report too.
    this.ctx.connection.listen(() => this.scheduleRender());
    // Every tap or keystroke may change a controller's fields: render after it, before the next
    // frame is drawn, so what the tap changed shows in that frame and not one later.
    for (const type of [
      'click',
      'input',
      'change',
      'keyup',
      'ionInput',
      'ionChange',
      'ionBlur',
      'ionFocus',
    ]) {
      root.addEventListener(type, () => this.renderSoon());
    }
  }

  route(): string {
    return this.target ? routeOf(this.target.screen, this.target.params) : '/';
  }

  show(entry: Entry, reload: boolean): void {
    this.target = entry;
    // The screen that shows stays until its successor is built, but is left already.
    this.current?.leave();
    this.reloadShell ||= reload;
    const build = ++this.seq;
    this.onRouteChanged();
    // Built after the current call returns, so a guard that navigates while a screen is being
    // built simply supersedes that build.
    queueMicrotask(() => void this.build(build));
  }

  private async build(build: number): Promise<void> {
    if (build !== this.seq || !this.target) return;
    const entry = this.target;
    const shellChild = inShell(entry.screen);
    // Load first: the screen that shows stays alive (and tappable) until its successor is ready.
    const [shellView, loaded] = await Promise.allSettled([
      shellChild ? (this.shellView ?? loadShellView()) : undefined,
      SCREENS[entry.screen].load(),
    ]);
    if (shellView.status === 'fulfilled') this.shellView ??= shellView.value;
    for (const r of [shellView, loaded]) {
      if (r.status === 'rejected')
        this.ctx.log(`screen ${entry.screen} could not be loaded: ${String(r.reason)}`);
    }
    if (build !== this.seq) return;
    this.drop();
    const module =
      shellView.status === 'fulfilled' && loaded.status === 'fulfilled' ? loaded.value : undefined;
    if (!shellChild) {
      this.shell = undefined;
    } else if (this.shellView && (this.reloadShell || !this.shell)) {
      // Also when the screen failed: the menu stays usable beside the message.
      this.reloadShell = false;
      this.shell = this.shellView.createShell(this.ctx);
      if (build !== this.seq) return;
    }
    if (!module) {
      const sticky = [shellView, loaded].some(
        (r) => r.status === 'rejected' && r.reason instanceof LoadFailed && r.reason.sticky,
      );
      // The same failure right after "Coba lagi": the engine remembers it, only a new start mends it.
      const before = this.failed;
      if (sticky && before?.sticky && before.retrying && before.entry === entry) return this.reloadPage();
      this.failed = { entry, build, retrying: false, sticky };
      this.scheduleRender();
      return;
    }
    this.failed = undefined;
    const scope = scopeContext(this.ctx);
    const controller = module.create(scope.ctx, entry.params);
    this.current = { entry, controller, module, leave: scope.leave, dispose: scope.dispose, build };
    if (build !== this.seq) this.drop();
    this.scheduleRender();
  }

  /** "Coba lagi": the same screen, its files loaded anew. */
  private retry(): void {
    const failed = this.failed;
    if (!failed || failed.retrying || this.target !== failed.entry) return;
    failed.retrying = true;
    this.scheduleRender();
    const build = ++this.seq;
    void this.build(build);
  }

  private drop(): void {
    const c = this.current;
    this.current = undefined;
    if (!c) return;
    try {
      (c.controller as { leave?: () => void }).leave?.();
    } finally {
      c.dispose();
    }
  }

  private soon = false;

  /** One render once the event's handlers have run, in place of any waiting for the next frame. */
  private renderSoon(): void {
    if (this.soon) return;
    this.soon = true;
    queueMicrotask(() => {
      this.soon = false;
      if (this.frame) cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.renderNow();
    });
  }

  scheduleRender(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.renderNow();
    });
  }

  /**
   * Each build of a screen is drawn into an element of its own (which takes no box), so a new build
   * never takes over the elements, typed values or scroll of the one before.
   */
  private holderFor(build: number): { el: HTMLElement; replaced?: HTMLElement } {
    const old = this.holder;
    if (old?.build === build) return { el: old.el };
    const el = document.createElement('div');
    el.className = 'kv-screen';
    this.holder = { build, el };
    return { el, replaced: old?.el };
  }

  renderNow(): void {
    setOfflineLine(!this.ctx.connection.online());
    const c = this.current;
    let child: HTMLElement | typeof nothing = nothing;
    let replaced: HTMLElement | undefined;
    const draw = (build: number, view: () => TemplateResult) => {
      const h = this.holderFor(build);
      replaced = h.replaced;
      render(view(), h.el);
      child = h.el;
    };
    if (c) {
      try {
        draw(c.build, () => c.module.view(c.controller) as TemplateResult);
        // Every render follows an event that may have changed the form: a form keeps its draft.
        (c.controller as Controller & { afterEvent?: () => void }).afterEvent?.();
      } catch (e) {
        this.ctx.log(`screen ${c.entry.screen} could not be shown: ${String(e)}`);
      }
    } else if (this.failed) {
      const f = this.failed;
      draw(f.build, () => loadFailedView(() => this.retry(), f.retrying));
    }
    // Drawn as the screen that shows, which stays until the next one is built.
    const shown = c?.entry ?? this.target;
    const info = shown ? SCREENS[shown.screen] : undefined;
    if (shown && info && inShell(shown.screen) && this.shell && this.shellView) {
      render(
        this.shellView.view(this.shell, info.title, child, this.ctx.nav.hasPrevious(), c?.build ?? 0),
        this.root,
      );
    } else if (!c && this.failed && info) {
      render(
        loadFailedPage(info.title, () => this.retry(), this.failed.retrying),
        this.root,
      );
    } else {
      render(html`${child}`, this.root);
    }
    // The screen before lets go of what its view holds (observers of a long list, element refs).
    if (replaced) render(nothing, replaced);
    if ((c || this.failed) && this.onFirstRender) {
      const first = this.onFirstRender;
      this.onFirstRender = undefined;
      first();
    }
  }
}
