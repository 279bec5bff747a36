/*
 * Compares the schedule with an expected change after a configured delay. Scheduling sets a timer
 * that carries the event and the action; when it fires, check reads the list as it is by then and
 * looks for the event by uuid. The outcome goes to the log, and a miss also to tracking. Nothing
 * is sent again and no record is altered.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action as Action } from "../../../vc_pb/gen/checkboard_pb";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { TrackEvent } from "../track_service/track_event";
import { actionName } from "./check_event_names";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/**
 * A missing time becomes 0. Number is exact for bigints up to 2^53 - 1, far beyond any real time
 * in seconds.
 */
const seconds = (value: bigint | undefined) => Number(value ?? 0n);

/**
 * Checks, some seconds after the core accepted a check-in or a release, that the change reached
 * the schedule, and counts the ones that did not.
 */
export class EventStatusMonitorManager {
  private static _shared: EventStatusMonitorManager | undefined;

  static get shared(): EventStatusMonitorManager {
    return (EventStatusMonitorManager._shared ??= processSingleton(() => new EventStatusMonitorManager()));
  }

  static resetForTest(): void {
    EventStatusMonitorManager._shared?.owner.dispose();
    EventStatusMonitorManager._shared = undefined;
  }

  private readonly logger = new Logger("[EventStatusMonitorManager]");
  // Its pending checks end with it; it lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  /**
   * Read from the settings at each use, so a change during the wait shows in the outcome text but
   * does not move a timer already set.
   */
  get checkDelayInSec(): number {
    return ConfigurationManager.shared.settingConfig.eventStatusChangeCheckDelayInSec.value;
  }

  get currentScheduleEventsList(): CombinedScheduleEvent[] {
    return EventScheduleDataManager.shared.combinedEventsRelay.value;
  }

  /**
   * The delay is configured in seconds and the timer takes milliseconds: 5 becomes 5000. The event
   * is kept as it was at the call; only its uuid is matched against the later list.
   */
  scheduleEventStatusChangeCheckMonitor(event: CombinedScheduleEvent, action: Action): void {
    this.logger.info(`schedule event status change Monitor for ${actionName(action)}`);
    this.owner.timer(this.checkDelayInSec * 1000, () => this.check(event, action));
  }

  private check(event: CombinedScheduleEvent, action: Action): void {
    // Without a network the list may simply be out of date, so a miss would prove nothing. The
    // check is dropped, not postponed.
    if (!AppStatusDataManager.instance.isNetworkAvailable()) {
      this.logger.info(`net unavailable, no not schedule event status change Monitor for ${actionName(action)}`);
      return;
    }
    let success: boolean;
    let modifyType: string;
    switch (action) {
      case Action.CHECK:
        success = this._chekIsCheckInSuccess(event);
        modifyType = "check_in";
        break;
      case Action.END_EVENT:
        success = this._checkIsReleaseSuccess(event);
        modifyType = "auto_release";
        break;
      case Action.UNCHECK_ASYNC:
        success = this._checkIsReleaseSuccess(event);
        modifyType = "manually_release";
        break;
      // Actions without an expected change in the list, NOTIFY_CHECKIN for one, end here with
      // neither a result nor a tracking event.
      default:
        return;
    }
    const outcome = `after ${this.checkDelayInSec} sec, event id ${event.eventID}, ${event.eventCombinedTimeStr()}`;
    if (success) {
      this.logger.info(`Check Result for type ${actionName(action)} SUCCESS ${outcome}`);
      return;
    }
    this.logger.info(`Check Result for type ${actionName(action)} ERROR ${outcome}`);
    TrackEvent.monitorEventStatusChangeError({
      roomId: AppInfoManager.shared.roomId,
      eventId: event.eventID,
      eventStartTime: seconds(event.roomScheduleEvent.startTime),
      eventEndTime: seconds(event.roomScheduleEvent.endTime),
      modifyType,
    }).dev();
  }

  /**
   * The event must still be listed and be checked there; if it has vanished from the list, that
   * counts as a failure too.
   */
  private _chekIsCheckInSuccess(event: CombinedScheduleEvent): boolean {
    return this.currentScheduleEventsList.some((record) => record.uuid === event.uuid && record.isChecked);
  }

  /**
   * Success means the uuid is gone. An empty list therefore passes, while a record that is still
   * listed fails whatever its flags say.
   */
  private _checkIsReleaseSuccess(event: CombinedScheduleEvent): boolean {
    return !this.currentScheduleEventsList.some((record) => record.uuid === event.uuid);
  }
}

registerTestReset(() => EventStatusMonitorManager.resetForTest());
