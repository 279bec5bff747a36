/*
 * Sends a check-in notice of a given kind through the event handler and logs how it went.
 */
import { HandleCheckEventRequest_Action as Action, HandleCheckEventRequest_NotifyCheckInType as NotifyCheckInType } from "../../../vc_pb/gen/checkboard_pb";
import { Logger } from "../../../common_package/services/logger/logger";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventHandler } from "./event_handler";

const logger = Logger.sharedInstance;
/**
 * A number the enum does not know is printed as it is: 99 would give NOTIFY_CHECK_IN_TYPE_99.
 */
export const notifyTypeName = (type: NotifyCheckInType) => `NOTIFY_CHECK_IN_TYPE_${NotifyCheckInType[type] ?? type}`;

/** The check-in notices; the room status decides when, so one is sent per moment. */
export class NotifyCheckinHelper {
  private static instance: NotifyCheckinHelper | undefined;
  static get _instance(): NotifyCheckinHelper {
    return (NotifyCheckinHelper.instance ??= new NotifyCheckinHelper());
  }

  /**
   * Keeps no record of what was sent, so calling it twice sends two notices; the caller must see
   * to once per moment. A failure is logged and not retried.
   */
  notifyCheckin(event: CombinedScheduleEvent, type: NotifyCheckInType): void {
    EventHandler.handleEvent(event, Action.NOTIFY_CHECKIN, { notifyCheckInType: type })
      .onSuccess(() => logger.info(`[NotifyCheckinHelper] Send check in notification with type ${notifyTypeName(type)} SUCCESS`))
      .onError((error) => logger.info(`[NotifyCheckinHelper] Send check in notification ERROR ${error}`));
  }
}
