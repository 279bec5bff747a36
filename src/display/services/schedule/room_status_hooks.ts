import { registerTestReset } from "../../../../platform/test_resets";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import type { RoomStatusUIInfo } from "../../states/room_status_model";

/**
 * What the release reads and drives of the room-status driver and the automatic check-in, which
 * both sit above it. Each installs its part when it is created.
 */
export interface RoomStatusHooks {
  stopStatusTimer(): void;
  startStatusTimer(): void;
  postUIInfo(info: RoomStatusUIInfo): void;
  pendingAutoCheckEvent(): CombinedScheduleEvent | undefined;
}

const idle = (): RoomStatusHooks => ({ stopStatusTimer: () => {}, startStatusTimer: () => {}, postUIInfo: () => {}, pendingAutoCheckEvent: () => undefined });
let hooks = idle();

export const RoomStatusHooks = {
  get current(): RoomStatusHooks {
    return hooks;
  },
  install(members: Partial<RoomStatusHooks>): void {
    hooks = { ...hooks, ...members };
  },
};
registerTestReset(() => (hooks = idle()));
