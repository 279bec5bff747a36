/*
 * Waits a configured time after an action on an event, then compares that event with the list
 * EventScheduleDataManager publishes and reports a mismatch to tracking. The list is read when the
 * timer fires, so pushes and pulls that arrive during the wait count. The outcome is only logged
 * and tracked: nothing here repeats the action or changes the schedule.
 */
import { Logger } from "../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action as Action } from "../../vc_pb/gen/checkboard_pb";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { TrackDispatcher } from "../services/data_tracker/track_dispatcher";
import { AppStorageDataManager } from "./app_storage";
import type { CombinedScheduleEvent } from "./combined_schedule_event";
import { EventScheduleDataManager } from "./event_schedule";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { registerTestReset } from "../../../platform/test_resets";

type Check = "checkIn" | "release";

// An end is released by a person, an asynchronous release by the display's deadline.
const CHECKS: ReadonlyMap<Action, { check: Check; modifyType: string }> = new Map([
  [Action.CHECK, { check: "checkIn", modifyType: "check_in" }],
  [Action.END_EVENT, { check: "release", modifyType: "manually_release" }],
  [Action.UNCHECK_ASYNC, { check: "release", modifyType: "auto_release" }],
]);

/**
 * A value the enum does not know is printed as its number.
 */
export const actionName = (action: Action) => `ACTION_${Action[action] ?? action}`;

/** Looks, a while after an accepted check-in or release, whether the published schedule shows it. */
export class EventStatusChangeCheckManager {
  private static instance: EventStatusChangeCheckManager | undefined;
  static get shared(): EventStatusChangeCheckManager {
    return (EventStatusChangeCheckManager.instance ??= processSingleton(() => new EventStatusChangeCheckManager()));
  }

  static resetForTests(): void {
    EventStatusChangeCheckManager.instance?.owner.dispose();
    EventStatusChangeCheckManager.instance = undefined;
  }

  readonly logger = new Logger("[EventStatusManager]");
  // Its pending checks; it lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  get checkDelayInSec(): number {
    return ConfigurationManager.shared.settingConfig.eventStatusChangeCheckDelayInSec.value;
  }

  /**
   * Read afresh on each access; a list held from the time of scheduling would miss the very change
   * being looked for.
   */
  get currentScheduleEventsList(): CombinedScheduleEvent[] {
    return EventScheduleDataManager._instance.combinedEventsRelay.value;
  }

  scheduleEventStatusChangeCheckMonitor(event: CombinedScheduleEvent, action: Action): void {
    this.logger.info(`schedule event status change Monitor for ${actionName(action)}`);
    // The delay is fixed here, 5 seconds giving 5000 ms, so a later change of the setting does not
    // move a pending check. Each call adds its own timer, and two actions on one event are checked
    // separately.
    this.owner.timer(this.checkDelayInSec * 1000, () => this.check(event, action));
  }

  private check(event: CombinedScheduleEvent, action: Action): void {
    const entry = CHECKS.get(action);
    // Actions outside the table are neither checked nor reported.
    if (!entry) return;
    const ok = entry.check === "checkIn" ? this._chekIsCheckInSuccess(event) : this._checkIsReleaseSuccess(event);
    const id = event.checkInfo.scheduleEventId;
    const text = `Check Result for type ${actionName(action)} ${ok ? "SUCCESS" : "ERROR"} after ${this.checkDelayInSec} sec, event id ${id}, at ${event.eventCombinedTimeStr}`;
    this.logger.info(text);
    if (ok) return;
    const { startTime, endTime } = event.calendarEvent;
    // If the room id cannot be read the report is dropped; the log line above has been written by
    // then.
    AppStorageDataManager.roomId.getValue().then(
      (roomId) => TrackDispatcher.monitorEventStatusChangeError(roomId, id, Number(startTime), Number(endTime), entry.modifyType),
      () => {},
    );
  }

  /** Gone from the list, or still there as released. */
  _checkIsReleaseSuccess(event: CombinedScheduleEvent): boolean {
    // Absence counts as success because the schedule manager takes released events out of its
    // list; an empty list therefore gives true.
    return !this.currentScheduleEventsList.some((e) => e.uuid === event.uuid && !e.isReleased);
  }

  _chekIsCheckInSuccess(event: CombinedScheduleEvent): boolean {
    // Here absence is a failure, unlike for a release: the event must still be listed and be
    // checked.
    return this.currentScheduleEventsList.some((e) => e.uuid === event.uuid && e.isChecked);
  }
}

registerTestReset(() => EventStatusChangeCheckManager.resetForTests());
