// Builds, shows and drops screens; renders the current one (inside the shell when it is a child).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { type Controller, type Ctx, scopeContext } from './context';
import type { Entry, ScreenHost } from './navigation';
import { routeOf, type ScreenModule, SCREENS } from './screens';
import type { myCtrl } from './shell';

interface Shown {
  entry: Entry;
  controller: Controller;
  module: ScreenModule;
  dispose(): void;
  build: number;
}

type ShellView = typeof import('./shell.view');

export class WebScreenHost implements ScreenHost {
  ctx!: Ctx;
  private current: Shown | undefined;
  private shell: myCtrl | undefined;
  private shellView: ShellView | undefined;
  private target: Entry | undefined;
  private reloadShell = false;
  private seq = 0;
  private frame = 0;
  onRouteChanged: () => void = () => undefined;
  /** Runs once, after the first screen was drawn. */
  onFirstRender: (() => void) | undefined;

  constructor(private readonly root: HTMLElement) {
    // Every tap or keystroke may change a controller's fields: render after it.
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
      root.addEventListener(type, () => this.scheduleRender());
    }
  }

  route(): string {
    return this.target ? routeOf(this.target.screen, this.target.params) : '/';
  }

  show(entry: Entry, reload: boolean): void {
    this.target = entry;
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
    const info = SCREENS[entry.screen];
    // Load first: the screen that shows stays alive (and tappable) until its successor is ready.
    let module: ScreenModule | undefined;
    try {
      const [shellView, loaded] = await Promise.all([
        info.inShell ? (this.shellView ?? import('./shell.view')) : undefined,
        info.load(),
      ]);
      this.shellView ??= shellView;
      module = loaded;
    } catch (e) {
      this.ctx.log(`screen ${entry.screen} could not be loaded: ${String(e)}`);
    }
    if (build !== this.seq) return;
    this.drop();
    if (!module) return;
    if (!info.inShell) {
      this.shell = undefined;
    } else if (this.reloadShell || !this.shell) {
      this.reloadShell = false;
      this.shell = this.shellView!.createShell(this.ctx);
      if (build !== this.seq) return;
    }
    const scope = scopeContext(this.ctx);
    const controller = module.create(scope.ctx, entry.params);
    this.current = { entry, controller, module, dispose: scope.dispose, build };
    if (build !== this.seq) this.drop();
    this.scheduleRender();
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

  scheduleRender(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.renderNow();
    });
  }

  renderNow(): void {
    const c = this.current;
    let child: TemplateResult | typeof nothing = nothing;
    if (c) {
      try {
        child = keyed(c.build, c.module.view(c.controller)) as unknown as TemplateResult;
      } catch (e) {
        this.ctx.log(`screen ${c.entry.screen} could not be shown: ${String(e)}`);
      }
    }
    // Drawn as the screen that shows, which stays until the next one is built.
    const shown = c?.entry ?? this.target;
    const info = shown ? SCREENS[shown.screen] : undefined;
    if (info?.inShell && this.shell && this.shellView) {
      render(
        this.shellView.shellView(this.shell, info.title, child, this.ctx.nav.hasPrevious(), c?.build ?? 0),
        this.root,
      );
    } else {
      render(html`${child}`, this.root);
    }
    if (c && this.onFirstRender) {
      const first = this.onFirstRender;
      this.onFirstRender = undefined;
      first();
    }
  }
}
