/*
 * Carries out what the panel's lobby rows ask for: admitting a waiting person, removing one, and
 * cancelling an outgoing call. Admitting sends its request at once, whereas removing first opens
 * an alert and sends one of two requests when that is confirmed. The owner passed in supplies the
 * meeting and its id and has its search cleared after an admission or a confirmed removal. Clicks
 * are tracked along the way, and the requests' answers are not handled here.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { CalvexUserSchema, type CalvexUser } from "../../../../../vc_pb/gen/entities_pb";
import type { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, CommonClickSource, ParticipantClickSource, ParticipantContent, ParticipantTargetContent } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "./model/participant_info/participant_info";
import { ParticipantTrackHelper } from "./participant_view_model_track";
import { InMeetingDialogViews } from "../../in_meeting_dialog_views";

const logger = new Logger("[ParticipantViewModel]");

export enum ParticipantActionType {
  admit,
  remove,
}

/**
 * Builds the identity from user id, device id and user type, which the requests and the click
 * tracking below both draw on.
 */
export function calvexUserOf(info: ParticipantInfo): CalvexUser {
  return create(CalvexUserSchema, { userId: G.id(info), deviceId: G.deviceId(info), userType: G.userType(info) });
}

/** What the lobby actions act through: the participant panel's view model or the webinar attendees'. */
export interface LobbyActionsOwner {
  readonly meeting: Meeting;
  readonly meetingId: string;
  clearSearch(): void;
}

/**
 * Makes a new event per call, for showing and cancelling the alert. Confirming builds its own
 * event, because it also reports whether rejoining was barred.
 */
const popup = () => TrackEvent.participantPopup(ParticipantContent.removeFromWaitingRoom);

/** Admitting and removing people who wait in the lobby, and cancelling calls; the lists follow the meeting's pushes. */
export const ParticipantLobbyActions = {
  dealLobbyAction(vm: LobbyActionsOwner, action: ParticipantActionType, info: ParticipantInfo): void {
    logger.info(`dealLobbyAction called, the action is ${action === ParticipantActionType.remove ? "remove" : "admit"}`);
    // Taken before the alert opens, so a later confirmation acts on the device and user that were
    // clicked, even if the row has changed meanwhile.
    const user = calvexUserOf(info);
    if (action === ParticipantActionType.admit) {
      ParticipantTrackHelper.trackClickWithoutParticipantInfo(user.deviceId, ParticipantClickSource.admit, user.userId);
      ParticipantManageRequestor.approvalParticipantsJoinMeetingFromLobby(vm.meetingId, [user]);
      // The search is cleared as soon as the request is issued, without waiting for its answer.
      vm.clearSearch();
      return;
    }
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(user.deviceId, ParticipantClickSource.removeFromLobby, user.userId, {
      target: ClickTarget.participantPopup,
      targetContent: ParticipantTargetContent.removeFromWaitingRoom,
    });
    // The same meeting object goes to the alert's option view and to the confirm action, so both
    // work on one state even if the owner's `meeting` changes while the alert is open.
    const meeting = vm.meeting;
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.removeFromLobby, {
      id: G.uniqueId(info),
      title: S.current.Controller_M_RemoveParticipantFromLobby(info.name),
      contentView: InMeetingDialogViews.current.preventRejoinOption(meeting),
      firstBtn: { action: () => popup().click(CommonClickSource.cancel) },
      secondBtn: {
        text: S.current.Controller_G_RemoveFromMeeting_Button,
        action: () => {
          // Read on confirmation, not when the alert opens: a flag that was false at opening and
          // true at the click takes the barring request. Held in a constant so that the request
          // and the tracked value agree.
          const barred = meeting.isNotAllowMembersJoinMeeting;
          if (barred) {
            ParticipantManageRequestor.removeParticipantFromMeeting(vm.meetingId, user.userType, user.deviceId, user.userId, { isNotAllowMembersJoinMeeting: true });
          } else {
            ParticipantManageRequestor.removeParticipantsFromLobby(vm.meetingId, [user]);
          }
          TrackEvent.participantPopup(ParticipantContent.removeFromWaitingRoom, barred ? "true" : "false").click(CommonClickSource.confirm);
          vm.clearSearch();
        },
      },
    });
    // Tracks the view for removals only, as the admit branch has already returned.
    popup().view();
  },

  // Needs no record, just the three ids of the called device, and leaves the search as it is.
  cancelInviteUser(vm: LobbyActionsOwner, userType: ParticipantType, deviceId: string, userId: string): void {
    logger.info("cancelInviteUser called");
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(deviceId, ParticipantClickSource.cancelCall, userId);
    MeetingRequestor.cancelCalling(vm.meetingId, userType, deviceId, userId);
  },
};
