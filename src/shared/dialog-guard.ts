// One opening at a time for each dialog of a screen.

/**
 * A second tap on an opener while its dialog is still open, opening or closing would stack a second
 * copy of it, so that tap is refused. The guard is kept per dialog: a tap on another opener while one
 * dialog fades out (a bank just chosen, then "Tanggal Transfer") opens that other dialog at once.
 */
export class DialogGuard {
  private readonly showing = new Set<string>();

  async open<T>(dialog: string, show: () => Promise<T>): Promise<T | undefined> {
    if (this.showing.has(dialog)) return undefined;
    this.showing.add(dialog);
    try {
      return await show();
    } finally {
      this.showing.delete(dialog);
    }
  }
}
