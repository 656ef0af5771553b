// What the platform gives the app. Controllers see only these interfaces; the web/Ionic/Capacitor
// adapters and the fakes for tests implement them.
import type { StoredKey } from './stored-keys';
import type { MapService } from './map-port';

export type OverlayKind = 'none' | 'loading' | 'spinner';

export interface PopupButton {
  text: string;
  /** Returned when the button is tapped. */
  value: string;
  bold?: boolean;
}

export interface PopupOptions {
  title: string;
  message?: string;
  /** Tappable rows in the popup's body; a tap closes it and returns `row:<index>`. */
  rows?: string[];
  buttons: PopupButton[];
  /** Only a button closes it: no backdrop tap, no back button. */
  keepOpen?: boolean;
  /**
   * Shows at once, also before the dialogs' files are in the page: then as a plain box of the first
   * screen's code, which only its buttons close (no rows).
   */
  instant?: boolean;
}

export interface DatePickerOptions {
  /** The day the picker shows first. */
  initial: Date;
  /** The day shown as picked (the last pick); none before a first pick. */
  selected?: Date;
  /** Latest day that can be picked. */
  max: Date;
  /** 0 = Sunday. */
  firstDayOfWeek: number;
}

export interface DateTimePickerOptions {
  /** The date and time the picker shows, which "Selesai" takes without a tap. */
  initial: Date;
  /** Nothing earlier can be picked: no earlier day, and on that day no earlier time. */
  min?: Date;
  /** Nothing later can be picked: no later day, and on that day no later time. */
  max?: Date;
}

export interface Ui {
  /** A message with one button; settles when closed. */
  messageBox(text: string): Promise<void>;
  /** Title, message and one OK button; settles when closed. */
  alert(title: string, message: string): Promise<void>;
  /** Settles with the tapped button's value, a row, or undefined when closed otherwise. */
  popup(options: PopupOptions): Promise<string | undefined>;
  /** Middle of the screen, 2500 ms, blocks nothing. */
  toast(text: string): void;
  /** The single overlay: showing one replaces the other; one hide hides it. */
  showLoading(): void;
  showSpinner(): void;
  hideOverlay(): void;
  /** Settles with the picked day (local midnight), or undefined when closed without a pick. */
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  /** Date and time of day; settles with the picked value or undefined. */
  pickDateTime(options: DateTimePickerOptions): Promise<Date | undefined>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, '' when absent. */
  contentType: string;
  text: string;
  /** The Retry-After header as sent, when present (a refusal that says when to come back). */
  retryAfter?: string;
}

/** Raw transport; rejects on a failed connection or an abort. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** Device store, read into memory before the start screen is chosen, so reads are synchronous. */
/** The device store; its keys are the app's list of stored keys, and no others. */
export interface Store {
  get(key: StoredKey): string | undefined;
  set(key: StoredKey, value: string): void;
  remove(key: StoredKey): void;
}

export interface PositionReading {
  lat: number;
  lng: number;
  /** Milliseconds since 1970, as the position service gives it. */
  timestamp: number;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export type WatchHandle = string;

export interface Position {
  current(options: PositionOptions, ok: (r: PositionReading) => void, fail: (e: unknown) => void): void;
  watch(ok: (r: PositionReading) => void, fail: (e: unknown) => void): WatchHandle;
  clear(handle: WatchHandle): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Clock {
  now(): Date;
  /** Uniform in [0, 1). */
  random(): number;
}

export interface Maps {
  /** Loads the map service (lazily, once); the outcome is delivered like any other event. */
  load(ok: (service: MapService) => void, fail: (e: unknown) => void): void;
}

export interface Device {
  /** Closes the app (on the web: leaves the page). */
  exit(): void;
}

/** Runs a callback from the platform on the app's thread and renders once afterwards. */
export type Deliver = (fn: () => void) => void;

/** The debug log: free lines without levels. */
export type Log = (line: string) => void;

export interface ShareContent {
  title: string;
  text: string;
}

/** What became of a share: "unavailable" where the phone has no share sheet or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Share {
  /** Opens the phone's share sheet with the text. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Copies the text; settles with whether it worked. */
  copy(text: string): Promise<boolean>;
}

/** What changed about the app's place on the phone. */
export type LifeEvent = 'front' | 'hidden' | 'resume' | 'online';

/** Whether the app is in front, and when that changes: hidden, back in front, resumed, back online. */
export interface AppLife {
  inFront(): boolean;
  /** Each event is delivered like any other, until the returned stop is called. */
  listen(fn: (event: LifeEvent) => void): () => void;
}

export interface Notice {
  /** Comes back when the notice is tapped. */
  key: string;
  title: string;
  body: string;
}

/** Notices outside the app: the phone's notifications, or the browser's through the service worker. */
export interface Notices {
  /** Asks for leave to show them (Android 13 and later, browsers); the platform keeps the answer. */
  ask(): void;
  /** Settles with false where none can be shown (no leave, no worker): the app shows its own banner. */
  show(notice: Notice): Promise<boolean>;
  /** A tapped notice's key, delivered like any other event, until the returned stop is called. */
  onTap(fn: (key: string) => void): () => void;
}

/** The ports of a screen that follows requests while the app is in front. */
export interface LivePorts {
  life: AppLife;
  notices: Notices;
}
