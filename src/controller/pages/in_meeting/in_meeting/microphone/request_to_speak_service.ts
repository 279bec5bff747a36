/*
 * Decides what happens when the room wants to unmute under the meeting's rules. The decision
 * function reads the meeting data and yields one of three outcomes; the service then either opens
 * the microphone or shows a confirmation alert for raising or lowering the hand. The alert is
 * shown on this side and its direction can also be sent through the data map. The host receives a
 * request only after the second button of the alert is pressed.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { ShowHandsUpDownConfirmValSchema, ShowHandsUpDownConfirmVal_Type } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantSettings_HandsStatus } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlPopupClickSource, ControlPopupContent, CommonClickSource } from "../../../../services/track_service/track_vocabularies";
import type { InMeetingDataManager } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import type { Meeting } from "../../../../states/meeting/meeting";

const logger = new Logger("RequestToSpeakService");

/** What "unmute" means for the room, first match wins. */
export enum UnmuteDecision {
  withdrawRequest = "withdrawRequest",
  openMic = "openMic",
  askHost = "askHost",
}

/**
 * Works without meeting data too: undefined data passes the first two checks and ends in openMic,
 * since unknown rules allow unmuting.
 */
export function unmuteDecision(data: InMeetingDataManager | undefined): UnmuteDecision {
  // Checked before the role, so a host or co-host whose hand is still up is offered the withdrawal
  // first and the microphone stays as it is.
  if (data?.myself.settings?.handsStatus === ParticipantSettings_HandsStatus.PUT_UP) {
    logger.info("is requesting to speak, show requestToSpeak alert");
    return UnmuteDecision.withdrawRequest;
  }
  logger.info("is not request to speak");
  if (data?.isHostOrCohost === true) {
    logger.info("isHostOrCohost is true, open mic");
    return UnmuteDecision.openMic;
  }
  // Until the meeting has said its rules, participants may unmute.
  const allow = data?.inMeetingInfo ? (data.inMeetingInfo.meetingSettings?.allowPartiUnmute ?? false) : true;
  // Two kinds of missing data give opposite results. No meeting info at all gives true and opens
  // the microphone, while info without meetingSettings gives false and leads to asking the host.
  logger.info(`allowPartiUnmute = ${allow}`);
  return allow ? UnmuteDecision.openMic : UnmuteDecision.askHost;
}

/** Opens the room's microphone, asks the host for the floor, or offers to withdraw a pending request. */
export const RequestToSpeakService = {
  openMyMic(meeting: Meeting): void {
    logger.info("try to unmute my mic");
    const data = meeting.inMeetingDataManager;
    // Undefined when there is no breakout room info; it is handed on unchanged to the request.
    const breakoutRoomId = data?.breakoutRoomInfo?.breakoutRoomId;
    switch (unmuteDecision(data)) {
      case UnmuteDecision.withdrawRequest:
        RequestToSpeakService.requestToSpeak(false, meeting.meetingId, true, { breakoutRoomId });
        return;
      case UnmuteDecision.openMic:
        ModifyMyConfigurationRequestor.openMyMic(true);
        return;
      case UnmuteDecision.askHost:
        RequestToSpeakService.requestToSpeak(true, meeting.meetingId, true, { breakoutRoomId });
    }
  },

  requestToSpeak(isHandUp: boolean, meetingId: string, syncToRoom: boolean, { breakoutRoomId }: { breakoutRoomId?: string } = {}): void {
    RequestToSpeakService._requestToSpeakAlert(breakoutRoomId, isHandUp, meetingId);
    // Only the direction of the hand is sent, not the answer to the alert, and callers that pass
    // false keep the alert local.
    if (syncToRoom) RequestToSpeakService._requestToSpeakAlertDataMap(isHandUp);
  },

  _requestToSpeakAlert(breakoutRoomId: string | undefined, isHandUp: boolean, meetingId: string): void {
    const content = isHandUp ? ControlPopupContent.raiseHandRequest : ControlPopupContent.selfLowerHand;
    // Raising and lowering use separate alert types, each with its own tracking content. Showing
    // the alert changes nothing in the meeting, and the first button merely records the cancel
    // click.
    BusinessAlertManager.shared.showOrUpdateAlert(isHandUp ? BusinessAlertTypeEnum.requestToSpeak : BusinessAlertTypeEnum.cancelSpeakRequest, {
      firstBtn: { action: () => TrackEvent.controlPopup(content).click(CommonClickSource.cancel) },
      secondBtn: {
        action: () => {
          TrackEvent.controlPopup(content).click(isHandUp ? ControlPopupClickSource.raiseHand : ControlPopupClickSource.withdrawRequest, ClickTarget.control);
          // The ids and direction were captured when the alert was built, so the request concerns
          // the meeting and breakout room of that moment.
          HostManageRequestor.requestToSpeak(meetingId, breakoutRoomId, isHandUp);
        },
      },
    });
    TrackEvent.controlPopup(content).view();
  },

  _requestToSpeakAlertDataMap(isHandUp: boolean): void {
    const type = isHandUp ? ShowHandsUpDownConfirmVal_Type.UP : ShowHandsUpDownConfirmVal_Type.DOWN;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM, create(ShowHandsUpDownConfirmValSchema, { type }));
  },
};
