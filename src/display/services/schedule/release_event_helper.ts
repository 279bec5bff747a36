/*
 * Gives up an event whose check-in time ran out. The release is skipped while the network is
 * unavailable or an automatic check-in is pending; otherwise the event is marked as releasing, the
 * status timer is stopped, the releasing status is shown and the request goes out. Success is only
 * logged, while a failure undoes the marks, restarts the timer and pulls the schedule again. The
 * timer and the display are reached through RoomStatusHooks.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action as Action } from "../../../vc_pb/gen/checkboard_pb";
import { PushNetStatus_NetStatus } from "../../../vc_pb/gen/sdk_pb";
import { AppStatusDataManager } from "../../states/app_status";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventScheduleDataManager } from "../../states/event_schedule";
import { actionName } from "../../states/event_status_monitor";
import { MeetingRoomStatus, RoomStatusUIInfo } from "../../states/room_status_model";
import { FGConfig } from "../configuration/configuration_manager";
import { RoomStatusDataManager } from "../room_status/room_status_data_manager";
import { EventHandler } from "./event_handler";
import { RoomStatusHooks } from "./room_status_hooks";

const logger = Logger.sharedInstance;

/** Releases an event nobody checked in, once per event object. */
export class ReleaseEventHelper {
  private static instance: ReleaseEventHelper | undefined;
  static get _instance(): ReleaseEventHelper {
    return (ReleaseEventHelper.instance ??= new ReleaseEventHelper());
  }
  static resetForTests(): void {
    ReleaseEventHelper.instance = undefined;
  }

  /**
   * Compared by identity, not by uuid, so the same event in a new list is a different object and
   * can be released again after a failure.
   */
  lastReleasedEvent: CombinedScheduleEvent | undefined;
  // By uuid, whatever came of them: such an event is never checked in automatically.
  private readonly sentReleases = new Set<string>();

  /**
   * Stays true after a failed release, because uuids are added when the request is sent and not
   * removed.
   */
  hasSentRelease(event: CombinedScheduleEvent): boolean {
    return this.sentReleases.has(event.uuid);
  }

  /**
   * Both guards return before anything is recorded, so the same object can still be released on a
   * later call.
   */
  releaseEvent(event: CombinedScheduleEvent): void {
    if (AppStatusDataManager.shared.netStatusRelay.value.netStatus === PushNetStatus_NetStatus.NET_UNAVAILABLE) return;
    if (RoomStatusHooks.current.pendingAutoCheckEvent()) return;
    this._sendReleaseRequest(event);
  }

  private _sendReleaseRequest(event: CombinedScheduleEvent): void {
    if (this.lastReleasedEvent === event) return;
    this.lastReleasedEvent = event;
    this.sentReleases.add(event.uuid);
    event.isReleasing = true;
    // The current event may be another object than the one released, so it is marked too. The
    // failure handler clears the flag on this same captured object, even if the current event has
    // changed meanwhile.
    const current = RoomStatusDataManager._instance.currentEvent;
    if (current) current.isReleasing = true;
    const info = new RoomStatusUIInfo(event, MeetingRoomStatus.releasing);
    const hooks = RoomStatusHooks.current;
    // Stopped before the releasing status is posted, so that a tick does not replace it with a
    // freshly computed one.
    hooks.stopStatusTimer();
    hooks.postUIInfo(info);
    logger.info(`[ReleaseEventHelper] push noti ${info.status}`);
    // With the display loading flag on the release is sent as UNCHECK_ASYNC, otherwise as UNCHECK.
    const action = FGConfig().displayLoading.value ? Action.UNCHECK_ASYNC : Action.UNCHECK;
    const id = event.checkInfo.scheduleEventId;
    const text = `[ReleaseEventHelper] Not checkin when timeout, release meeting ${id} use action type ${actionName(action)}`;
    EventHandler.handleEvent(event, action)
      .onSuccess((reply) => logger.info(`${text} succeed ${JSON.stringify(reply)}`))
      .onError((error) => {
        logger.info(`${text} failed ${error}`);
        // Shown as timed out again and pulled anew: the new list's object is released again.
        event.isReleasing = false;
        if (current) current.isReleasing = false;
        hooks.startStatusTimer();
        void EventScheduleDataManager._instance.triggerEventSchedulePush();
      });
  }
}
// A reset drops the instance, and the next access starts with no remembered releases.
registerTestReset(() => ReleaseEventHelper.resetForTests());
