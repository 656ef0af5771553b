/** What went wrong, as one line for the debug log or the start page. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
