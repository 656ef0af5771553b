// "Bagikan Lokasi": the customer's position through the phone's share sheet, else copied.
import type { LatLng } from '../core/map-port';
import type { Ctx } from '../core/context';
import { DialogGuard } from './dialog-guard';
import { formatDate } from '../core/format';
import { coords, mapLink } from './sms';
import { COPIED, MESSAGE_WORDS as W, NO_POSITION, SHARE_TITLE } from '../core/later-screens.texts';

/** The position's lines: coordinates, a map link that opens anywhere, and the time. */
export function positionLines(at: LatLng): string[] {
  return [`${W.location}: ${coords(at)}`, mapLink(at)];
}

export function locationText(at: LatLng, time: Date): string {
  return [...positionLines(at), `${W.time}: ${formatDate(time, 'dd-MM-yyyy H:mm:ss')}`].join('\n');
}

/** A screen's share button: one share sheet at a time. */
export class LocationShare {
  private readonly dialogs = new DialogGuard();

  constructor(
    private readonly ctx: Ctx,
    /** The position the screen holds now, and the time it stands for. */
    private readonly where: () => { at: LatLng; time: Date } | undefined,
  ) {}

  async share(): Promise<void> {
    const { ctx } = this;
    const found = this.where();
    if (!found) {
      ctx.ui.toast(NO_POSITION);
      return;
    }
    // A second tap while the sheet is up would make the browser refuse the first one.
    await this.dialogs.open('share', async () => {
      const text = locationText(found.at, found.time);
      const outcome = await ctx.share.share({ title: SHARE_TITLE, text });
      // A closed sheet is the customer's choice, not an error.
      if (outcome !== 'unavailable') return;
      if (await ctx.share.copy(text)) ctx.ui.toast(COPIED);
      // Neither works (an old browser): the text is shown, to be read out or copied by hand.
      else await ctx.ui.messageBox(text);
    });
  }
}
