/*
 * Sends automatic check-ins and asks for a fresh event schedule when something may have made the
 * current one stale. An event stays pending from the request until its answer or for 3 s, and
 * other code can see it through the installed hook. Two relays drive the rest: a room service that
 * becomes available again triggers a pull, and changed check-in settings trigger either a pull or
 * the release of the current event. Both compare the new value with the last one kept here, so
 * that value may be replaced only after the comparison.
 */
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import { HandleCheckEventRequest_CheckInType as CheckInType } from "../../../vc_pb/gen/checkboard_pb";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { messageText } from "../../../vc_pb/message_text";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { AppStatusDataManager } from "../../states/app_status";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventScheduleDataManager } from "../../states/event_schedule";
import { MeetingRoomStatus } from "../../states/room_status_model";
import { ConfigurationManager, type SettingsChanged } from "../configuration/configuration_manager";
import { RoomStatusDataManager } from "../room_status/room_status_data_manager";
import { EventHandler } from "./event_handler";
import { ReleaseEventHelper } from "./release_event_helper";
import { RoomStatusHooks } from "./room_status_hooks";

const PENDING_MS = 3000;
const logger = Logger.sharedInstance;
/**
 * Looks the manager up on each call and does not wait for the pull to finish.
 */
const pull = () => void EventScheduleDataManager._instance.triggerEventSchedulePush();
const statusText = (status: RoomSeviceStatus) => messageText(RoomSeviceStatusSchema, status);

/** The check-in after a reconnection, the pull when the room service is back, and check-in setting changes. */
export class AutoCheckInHelper {
  private static instance: AutoCheckInHelper | undefined;
  static get _instance(): AutoCheckInHelper {
    return (AutoCheckInHelper.instance ??= processSingleton(() => new AutoCheckInHelper()));
  }
  static resetForTests(): void {
    const current = AutoCheckInHelper.instance;
    // Works on the private field, so a reset does not create an instance.
    current?.owner.dispose();
    AutoCheckInHelper.instance = undefined;
  }

  lastRoomServiceStatus: RoomSeviceStatus | undefined;
  autoCheckCombinedEvent: CombinedScheduleEvent | undefined;
  lastCheckInEnabled: boolean;
  /**
   * Stands in until the first settings change arrives: a first value of 10 counts as a change,
   * while 5 does not.
   */
  lastCheckInEndMinutes = 5;
  // What it listens to, so that a test's reset drops the listeners without creating their owners; it lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {
    // Read before subscribing, so that the first settings change has a real value to be compared
    // with.
    this.lastCheckInEnabled = ConfigurationManager.shared.adminConfig.checkinEnable.value;
    // A function and not a value, so the hook sees whichever event is pending at the time of the
    // call.
    RoomStatusHooks.install({ pendingAutoCheckEvent: () => this.autoCheckCombinedEvent });
    this._doSubscribes();
  }

  private _doSubscribes(): void {
    const settings = ConfigurationManager.shared.settingsChangedRelay;
    const roomService = AppStatusDataManager.shared.roomServiceStatusRelay;
    this.owner.listen(settings, (changed) => this.autoCheckIfSettingsChange(changed));
    this.owner.listen(
      roomService,
      (status) => {
        // The first status has nothing to compare with and is just remembered. The field is
        // updated after the call, because the handler reads the previous status from it.
        if (this.lastRoomServiceStatus) this.autoCheckinIfRoomServiceResume(status);
        this.lastRoomServiceStatus = status;
      },
      { needReplayLatest: true },
    );
  }

  sendAutoCheckInRequest(event: CombinedScheduleEvent): void {
    const id = event.checkInfo.scheduleEventId;
    // The release may have gone through even when its answer failed.
    if (ReleaseEventHelper._instance.hasSentRelease(event)) {
      logger.info(`[AutoCheckInHelper] release of event ${id} was sent, no auto check in`);
      return;
    }
    // Set before the request goes out, so that the event already counts as pending when the answer
    // arrives.
    this.autoCheckCombinedEvent = event;
    // Each timer gives up only on its own event; a newer pending one keeps its own 3 s.
    Timer.run(PENDING_MS, () => {
      // With event A sent at 0 s and B at 2 s, A's timer finds B at 3 s and stops, and B's runs at
      // 5 s. After an answer the field is empty, so the timer does not pull either.
      if (this.autoCheckCombinedEvent !== event) return;
      logger.info(`[AutoCheckInHelper] auto check event not nil after 3s, manual set to nil: ${id}`);
      // Cleared before the pull, so that code run by the pull no longer finds a pending event.
      this.autoCheckCombinedEvent = undefined;
      pull();
    });
    logger.info(`[AutoCheckInHelper] auto check event, id: ${id}`);
    EventHandler.checkInEvent(event, CheckInType.CHECK_IN_TYPE_CLIENT_RECONNECT_BY_DISPLAY)
      .onSuccess(() => {
        logger.info(`[AutoCheckInHelper] auto check event succeed, id: ${id}, set autoCheckCombinedEvent to nil`);
        // A late answer must not clear a newer event that has become pending meanwhile.
        if (this.autoCheckCombinedEvent === event) this.autoCheckCombinedEvent = undefined;
      })
      .onError(() => {
        logger.info(`[AutoCheckInHelper] auto check event failed, id: ${id}, set autoCheckCombinedEvent to nil`);
        if (this.autoCheckCombinedEvent === event) this.autoCheckCombinedEvent = undefined;
      });
  }

  autoCheckinIfRoomServiceResume(status: RoomSeviceStatus): void {
    logger.info(`[AutoCheckInVM] Receive RoomSeviceStatus ${statusText(status)}`);
    const previous = this.lastRoomServiceStatus;
    // Only the step from unavailable to available goes on to the pull; a repeated available status
    // stops here.
    if (!previous || previous.isAvaliable) return;
    if (!status.isAvaliable) return;
    logger.info(
      `[AutoCheckInVM] RoomSeviceStatus from unavailable to available, last received room service status is ${statusText(previous)}, triggerEventSchedulePush`,
    );
    pull();
  }

  autoCheckIfSettingsChange(changed: SettingsChanged): void {
    logger.info("[AutoCheckInHelper] handle SettingsChanged");
    // Compared before the remembered values are replaced below. Going from 5 to 10 minutes with
    // check-in still enabled gives true.
    let needPull = changed.checkinEnable !== this.lastCheckInEnabled || changed.checkinEnd !== this.lastCheckInEndMinutes;
    const data = RoomStatusDataManager._instance;
    const info = data.genInfo();
    logger.info(`[AutoCheckInHelper] handle SettingsChanged isCurrentInUse: ${info.isCurrentInUse}, currentStatus: ${info.currentStatus ?? null}`);
    const current = info.currentEvent;
    // Check-in must have been enabled before and after the change; switching it on or off leaves
    // the current event alone and leads to a pull.
    if (changed.checkinEnable && this.lastCheckInEnabled && current) {
      const unchanged = changed.checkinEnd === this.lastCheckInEndMinutes;
      current.checkInEndUnchanged = unchanged;
      // A changed limit can leave the current event timed out. It is then released, and the
      // release takes the place of the pull.
      if (!unchanged && data.mapEvent2RoomStatus(current) === MeetingRoomStatus.inUseTimeOut) {
        logger.info("[AutoCheckInHelper] Release event for settings change");
        ReleaseEventHelper._instance.releaseEvent(current);
        needPull = false;
      }
    }
    // Updated on the release path too, so that the next change is measured against these settings.
    this.lastCheckInEnabled = changed.checkinEnable;
    this.lastCheckInEndMinutes = changed.checkinEnd;
    if (needPull) pull();
  }
}
registerTestReset(() => AutoCheckInHelper.resetForTests());
