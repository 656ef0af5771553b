// Back history and the four navigation operations. Building and showing screens is the host's job.
import { paramNames } from './routes';
import type { Params, ScreenId } from './routes';
import type { LoginState } from './login-state';

export interface Entry {
  screen: ScreenId;
  params: Params;
}

export interface ScreenHost {
  /** Build `entry` anew and show it; `reload` also builds the shell anew. */
  show(entry: Entry, reload: boolean): void;
}

const sameEntry = (a: Entry | undefined, b: Entry) =>
  a !== undefined &&
  a.screen === b.screen &&
  paramNames(b.screen).every((n) => (a.params[n] ?? '') === (b.params[n] ?? ''));

function entryOf(screen: ScreenId, params: Params = {}): Entry {
  const own: Params = {};
  for (const name of paramNames(screen)) own[name] = params[name] ?? '';
  return { screen, params: own };
}

export class Navigator {
  private stack: Entry[] = [];

  constructor(
    private readonly host: ScreenHost,
    private readonly login: LoginState,
  ) {}

  current(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  previous(): Entry | undefined {
    return this.stack[this.stack.length - 2];
  }

  hasPrevious(): boolean {
    return this.stack.length > 1;
  }

  history(): readonly Entry[] {
    return this.stack;
  }

  /** The current screen becomes the previous one; opening the previous screen counts as going back. */
  open(screen: ScreenId, params: Params = {}): void {
    const entry = entryOf(screen, params);
    if (sameEntry(this.current(), entry)) return;
    if (sameEntry(this.previous(), entry)) {
      this.back();
      return;
    }
    this.stack.push(entry);
    this.host.show(entry, false);
  }

  /** As open, but the opened screen becomes the only entry of the back history. */
  openRoot(screen: ScreenId, params: Params = {}): void {
    const entry = entryOf(screen, params);
    if (sameEntry(this.current(), entry)) return;
    this.stack = [entry];
    this.host.show(entry, false);
  }

  /** Drops the whole history and builds the target (and the shell) anew. */
  rootNav(screen: ScreenId, params: Params = {}): void {
    const entry = entryOf(screen, params);
    this.stack = [entry];
    this.host.show(entry, true);
  }

  back(): void {
    if (!this.hasPrevious()) return;
    this.stack.pop();
    this.host.show(this.current()!, false);
  }

  /** Opens login unless the login flag is "YES"; true when the screen may go on. */
  guard(): boolean {
    if (this.login.loggedIn()) return true;
    this.open('login');
    return false;
  }
}
