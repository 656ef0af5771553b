// Settings read once at start from config.json beside index.html, so one build serves every environment.

export interface Settings {
  /** Scheme, host and a path ending in "paneladmin/". */
  domain: string;
  /** `domain` directly followed by "_api_/android" (no slash inserted). */
  base_url: string;
  /** The API token; sent in the body of six requests. */
  token: string;
  /** Hosted map service key; empty selects the offline map service. */
  mapsKey: string;
  /** Optional tile URL template for the offline map service. */
  tiles?: string;
  /** The operator's emergency number for a panic message by SMS; empty: no SMS offered. */
  panicSms: string;
  /** The operator's number that takes towing and service requests by SMS; empty: no SMS offered. */
  requestSms: string;
}

export class SettingsError extends Error {}

/** Checks the parsed config.json and derives base_url. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('config.json does not hold an object');
  }
  const r = raw as Record<string, unknown>;
  if (typeof r.domain !== 'string' || !/^https?:\/\/.+\/$/.test(r.domain)) {
    throw new SettingsError('config.json: "domain" must be an http(s) URL that ends with a slash');
  }
  if (typeof r.token !== 'string' || r.token === '') {
    throw new SettingsError('config.json: "token" must be a non-empty text');
  }
  if (r.mapsKey !== undefined && r.mapsKey !== null && typeof r.mapsKey !== 'string') {
    throw new SettingsError('config.json: "mapsKey" must be a text');
  }
  if (r.tiles !== undefined && typeof r.tiles !== 'string') {
    throw new SettingsError('config.json: "tiles" must be a text');
  }
  for (const key of ['panicSms', 'requestSms'] as const) {
    if (r[key] !== undefined && r[key] !== null && typeof r[key] !== 'string') {
      throw new SettingsError(`config.json: "${key}" must be a text`);
    }
  }
  return {
    domain: r.domain,
    base_url: r.domain + '_api_/android',
    token: r.token,
    mapsKey: typeof r.mapsKey === 'string' ? r.mapsKey : '',
    ...(typeof r.tiles === 'string' && r.tiles !== '' ? { tiles: r.tiles } : {}),
    panicSms: typeof r.panicSms === 'string' ? r.panicSms.trim() : '',
    requestSms: typeof r.requestSms === 'string' ? r.requestSms.trim() : '',
  };
}
