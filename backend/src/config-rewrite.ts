// config.json with its localhost `domain` pointed at the origin the request came in on, so the
// built app works on whatever port and name it is served from.

/** Whether a setting names this machine: such a back-end is the serving stand-in itself. */
export function isLocalUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const h = new URL(value).hostname;
    return h === 'localhost' || h === '127.0.0.1' || h === '[::1]';
  } catch {
    return false;
  }
}

/** The file's text with a localhost `domain` pointed at `origin`; any other text as it is. */
export function rewriteConfig(raw: string, origin: string): string {
  try {
    const cfg = JSON.parse(raw) as Record<string, unknown>;
    if (cfg && typeof cfg === 'object' && isLocalUrl(cfg.domain))
      return JSON.stringify({ ...cfg, domain: `${origin}/paneladmin/` }, null, 2);
  } catch {
    // A broken file is passed on as it is, so the app shows its own error.
  }
  return raw;
}
