import type { OverlayItem } from "./overlay_item";

/** A display alert while it is shown; display pages own its showing, these services only clear it. */
export class CommonAlert {
  static readonly showingAlert = new Map<string, CommonAlert>();
  overlayItem: OverlayItem | undefined;

  static dismissAll(): void {
    for (const [key, alert] of [...CommonAlert.showingAlert]) {
      CommonAlert.showingAlert.delete(key);
      alert.overlayItem?.dismiss({ milliseconds: 0 });
    }
  }
}
