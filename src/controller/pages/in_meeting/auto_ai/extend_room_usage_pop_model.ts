import type { ReactElement } from "react";
import type { Timer } from "../../../../../platform/timer";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { ExtendRoomUsageManager } from "./extend_room_usage_manager";

/** A popup model the manager shows: it learns its manager and view, and is released when the popup goes. */
export abstract class ExtendRoomUsagePopModel extends LiveDataChangeNotifier {
  popView: ReactElement | undefined;
  manager: ExtendRoomUsageManager | undefined;
  timer: Timer | undefined;
  /** The popup is gone or fading out: a tap that still lands on it must not act a second time. */
  isClosed = false;

  dismiss(): void {
    if (this.manager) this.manager.dismissPopView(this.popView);
    this.release();
  }

  release(): void {
    this.isClosed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
