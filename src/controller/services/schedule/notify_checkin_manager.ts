/*
 * Sends a single NOTIFY_CHECKIN request for an event, together with the kind of moment reached,
 * and logs how it ended. It keeps no record of what was sent: EventStatusDataManager makes sure
 * beforehand that a reminder is not repeated.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action, type HandleCheckEventRequest_NotifyCheckInType } from "../../../vc_pb/gen/checkboard_pb";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { notifyTypeName } from "./check_event_names";
import { EventRequestServices } from "./event_request_services";

/** Tells the core that a check-in reminder moment was reached. */
export class NotifyCheckinManager {
  private static _shared: NotifyCheckinManager | undefined;

  static get shared(): NotifyCheckinManager {
    return (NotifyCheckinManager._shared ??= new NotifyCheckinManager());
  }

  static resetForTest(): void {
    // Dropping the reference is enough, as the instance holds no timers or listeners.
    NotifyCheckinManager._shared = undefined;
  }

  private readonly logger = new Logger("[EventNotifyCheckinHelper]");

  /**
   * A failure is only logged and not retried, and since the caller has already noted the reminder
   * as sent, it will not ask again.
   */
  notifyCheckin(event: CombinedScheduleEvent, notifyCheckInType: HandleCheckEventRequest_NotifyCheckInType): void {
    const description = `Send check in notification for ${event.eventID} with type ${notifyTypeName(notifyCheckInType)}`;
    EventRequestServices.handleEvent(event, HandleCheckEventRequest_Action.NOTIFY_CHECKIN, false, { notifyCheckInType })
      .onSuccess(() => this.logger.info(`${description} SUCCESS`))
      .onError((error) => this.logger.info(`${description} ERROR ${error.errorText}`));
  }
}

registerTestReset(() => NotifyCheckinManager.resetForTest());
