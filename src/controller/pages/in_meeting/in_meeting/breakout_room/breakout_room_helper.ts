/*
 * Asks for confirmation before a member's call for help goes to the host. A leader in the room, a
 * request already pending or a disabled button ends the action, in that order, before an alert
 * opens. The request leaves only from the alert's second button, which checks for a leader again.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { BreakoutRoomRequestor } from "../../../../services/meeting/requestor/breakout_room_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BreakoutRoomsOption, BreakoutRoomsPopupClickSource, BreakoutRoomsPopupContent, CommonClickSource } from "../../../../services/track_service/track_vocabularies";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { ToastHUD } from "../../../../widgets/toast_hud";

const logger = new Logger("[BreakoutRoomHelper]");

/**
 * Makes a new event for each click; unlike the view event, it also carries the toolbar option.
 */
const track = () => TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.askForHelp, BreakoutRoomsOption.toolbarAskForHelp);

/** The ask-for-help action that the flat and the small ask-for-help buttons share. */
export const BreakoutRoomHelper = {
  logger,

  askForHelpAction(breakoutRoomId: string, enabled: boolean, isHostInSameRoom: () => boolean, meetingId: string): void {
    logger.info(`ask for help action, breakoutRoomId = ${breakoutRoomId}, meetingId = ${meetingId}, isHostInSameRoom = ${isHostInSameRoom()}, enable = ${enabled}`);
    // Stands before the `enabled` check, so a tap on a disabled button still explains itself with
    // the toast.
    if (isHostInSameRoom()) {
      ToastHUD.show(S.current.Controller_G_HostCoAlreadyIn);
      return;
    }
    const myself = MeetingManager._instance.meeting?.inMeetingDataManager?.myself;
    // Without a meeting or a room status this is undefined, which counts as not having asked.
    if (myself?.breakoutRoomStatus?.needHelp === true) {
      logger.info("breakout room is need help");
      return;
    }
    if (!enabled) return;
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.askHostForHelpAlert, {
      firstBtn: { action: () => track().click(CommonClickSource.cancel) },
      secondBtn: {
        action: () => {
          // A leader may have come in while the alert was open.
          if (isHostInSameRoom()) {
            ToastHUD.show(S.current.Controller_G_HostCoAlreadyIn);
            return;
          }
          // Nothing here waits for the outcome: the click is tracked as soon as the call returns.
          BreakoutRoomRequestor.askForHelp(breakoutRoomId, meetingId);
          track().click(BreakoutRoomsPopupClickSource.sendRequest);
        },
      },
    });
    TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.askForHelp).view();
  },
};
