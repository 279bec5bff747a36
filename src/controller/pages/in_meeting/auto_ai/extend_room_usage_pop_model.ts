import type { Timer } from "../../../../../platform/timer";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { ExtendRoomUsageManager } from "./extend_room_usage_manager";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/** A popup model the manager shows: it learns its manager and view, and is released when the popup goes. */
export abstract class ExtendRoomUsagePopModel extends LiveDataChangeNotifier {
  /** The popup's layer, kept to close exactly this popup. */
  popView: OverlayHandle | undefined;
  manager: ExtendRoomUsageManager | undefined;
  // The auto close or the wait for the reservation.
  protected readonly timer = this.owner.slot<Timer>();
  /** The popup is gone or fading out: a tap that still lands on it must not act a second time. */
  isClosed = false;

  constructor() {
    super();
    this.owner.onDispose(() => this.release());
  }

  dismiss(): void {
    if (this.manager && this.popView) this.manager.dismissPopView(this.popView);
    this.release();
  }

  release(): void {
    this.isClosed = true;
    this.timer.set(undefined);
  }
}
