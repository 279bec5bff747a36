import { registerTestReset } from "../../../../platform/test_resets";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";

/**
 * What the release and the automatic check-in read of the event status, and what the event status
 * calls of the panels, without importing the services above them. Each installs its part when it
 * is created; until then there is no current event and no panel to hide.
 */
export interface EventStatusHooks {
  currentEvent(): CombinedScheduleEvent | null;
  /** Stops the one-second tick until the next list. */
  stopStatusTick(): void;
  hideCheckInPanel(): void;
}

const idle = (): EventStatusHooks => ({ currentEvent: () => null, stopStatusTick: () => {}, hideCheckInPanel: () => {} });
let hooks = idle();

export const EventStatusHooks = {
  get current(): EventStatusHooks {
    return hooks;
  },
  install(members: Partial<EventStatusHooks>): void {
    hooks = { ...hooks, ...members };
  },
};

registerTestReset(() => (hooks = idle()));
