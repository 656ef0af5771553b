// The app's own handling of the hardware back button and the exit popup.
import type { Device, Ui } from '../core/ports';
import type { Navigator } from '../core/navigation';
import { EXIT_POPUP } from '../core/texts';

export class BackButton {
  private exitShown = false;

  constructor(
    private readonly nav: Navigator,
    private readonly ui: Ui,
    private readonly device: Device,
  ) {}

  /** One press: back when there is a previous screen, else the exit popup. Always consumed. */
  press(): void {
    if (this.exitShown) return;
    if (this.nav.hasPrevious()) {
      this.nav.back();
      return;
    }
    this.exitShown = true;
    void this.ui.popup(EXIT_POPUP).then((choice) => {
      this.exitShown = false;
      if (choice === 'exit') this.device.exit();
    });
  }
}
