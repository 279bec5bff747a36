import type { ReactElement } from "react";
import type { Timer } from "../../../../../platform/timer";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { ExtendRoomUsageManager } from "./extend_room_usage_manager";

/** A popup model the manager shows: it learns its manager and view, and is released when the popup goes. */
export abstract class ExtendRoomUsagePopModel extends LiveDataChangeNotifier {
  popView: ReactElement | undefined;
  manager: ExtendRoomUsageManager | undefined;
  timer: Timer | undefined;

  dismiss(): void {
    if (this.manager) this.manager.dismissPopView(this.popView);
    this.release();
  }

  release(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
