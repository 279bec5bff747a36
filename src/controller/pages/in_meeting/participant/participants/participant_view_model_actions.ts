/*
 * Turns clicks on a participant row into requests for microphone, camera, focus video and handover
 * of the host role, and works out who may be removed. The actions on other members send a request
 * through ParticipantManageRequestor and report the outcome by toast or log, while a member's own
 * devices go through other services. Nothing is stored here: the view model supplies the meeting
 * and the roles, and the participant record supplies the ids. A handover runs in steps, first a
 * capability check, then either the transfer itself or an alert whose second button performs it.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { CalvexUserSchema, type CalvexUser } from "../../../../../vc_pb/gen/entities_pb";
import {
  CheckVCManageCapabilitiesResponse_CheckResult as CheckResult,
  ParticipantSettings_HandsStatus as Hands,
  Participant_ParticipantMeetingRole as Role,
} from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { I18NService } from "../../../../services/network/i18n_service";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { S } from "../../../../l10n/l10n";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { RequestToSpeakService } from "../../in_meeting/microphone/request_to_speak_service";
import { ParticipantInfoGetter as G, ParticipantInfoType, type ParticipantInfo } from "./model/participant_info/participant_info";
import type { ParticipantViewModel } from "./participant_view_model";
import { ParticipantTrackHelper } from "./participant_view_model_track";

const logger = new Logger("[ParticipantViewModelAction]");

/** The participant as the core names a user. */
export function toKelvoUser(info: ParticipantInfo): CalvexUser {
  // A user is named by user id, device id and user type together, so two devices of the same
  // person give two different values.
  return create(CalvexUserSchema, { userId: G.id(info), deviceId: G.deviceId(info), userType: G.userType(info) });
}

/**
 * Gates the approval branches below and a co-host's right to remove; records of another type fail
 * it.
 */
const isInMeetingKind = (info: ParticipantInfo) => info.type === ParticipantInfoType.participant;

/** The host's and the room's own actions on one participant's microphone, camera and focus video. */
export const DataSubscribe = {
  /** A raised hand is answered by approving the request to speak; otherwise the host mutes or asks to unmute. */
  openUserMic(vm: ParticipantViewModel, target: ParticipantInfo, open: boolean): void {
    logger.info(`openUserMic, target = ${G.uniqueId(target)}, open = ${open}`);
    // With the hand not up, the request carries `open` for one device. With the hand up, a row
    // that is not of the participant type gets no request at all, and just the click at the end is
    // tracked.
    if (G.handsStatus(target) !== Hands.PUT_UP) {
      ParticipantManageRequestor.openUserMic(vm.breakoutRoomId, vm.meetingId, open, G.deviceId(target), G.id(target), G.userType(target))
        .onSuccess(() => {
          logger.info("openUserMic succeed");
          // Asking someone to unmute shows that the request went out, since the member still has
          // to act on it; a successful mute shows no toast.
          if (open) ToastHUD.show(S.current.Controller_G_RequestSent);
        })
        .onError((error) => logger.info(`openUserMic failed: ${error.errorText}`));
    } else if (isInMeetingKind(target)) {
      ParticipantTrackHelper.trackClickWithoutParticipantInfo(G.deviceId(target), ParticipantClickSource.approveUseMic, G.id(target));
      ParticipantManageRequestor.approvalParticipantsSpeakRequest(true, vm.meetingId, [toKelvoUser(target)], { breakoutRoomId: vm.breakoutRoomId });
    }
    // The microphone option is the inverse of `open`: unmuting, `open` = true, is tracked as
    // option false. This runs without waiting for the request's answer, so failed attempts are
    // tracked too.
    ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.mute, { option: !open });
  },

  openMyMic(vm: ParticipantViewModel, open: boolean, deviceId: string, userId: string): void {
    logger.info(`openMyMic, open = ${open}`);
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(deviceId, ParticipantClickSource.mute, userId, { option: !open, isSelf: true });
    // Unmuting oneself goes through the request-to-speak service, which is handed the meeting,
    // while muting is a direct change of one's own configuration.
    if (open) RequestToSpeakService.openMyMic(vm.meeting);
    else ModifyMyConfigurationRequestor.openMyMic(false);
  },

  // Works like openUserMic, except that the breakout room comes from the caller and not from the
  // view model, so pass the room the target is to be addressed in.
  openUserCamera(vm: ParticipantViewModel, breakoutRoomId: string | undefined, target: ParticipantInfo, open: boolean): void {
    logger.info(`openUserCamera, target = ${G.uniqueId(target)}, open = ${open}`);
    // The camera has a raised-hand state of its own; a hand raised for the microphone does not
    // lead to the approval branch here.
    if (G.cameraHandsStatus(target) !== Hands.PUT_UP) {
      ParticipantManageRequestor.openUserCamera(breakoutRoomId, vm.meetingId, open, G.deviceId(target), G.id(target), G.userType(target))
        .onSuccess(() => {
          logger.info("openUserCamera succeed");
          if (open) ToastHUD.show(S.current.Controller_G_RequestSent);
        })
        .onError((error) => logger.info(`openUserCamera failed: ${error.errorText}`));
    } else if (isInMeetingKind(target)) {
      ParticipantTrackHelper.trackClickWithoutParticipantInfo(G.deviceId(target), ParticipantClickSource.approveUseCamera, G.id(target));
      ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(true, vm.meetingId, [toKelvoUser(target)], { breakoutRoomId });
    }
    // Unlike the microphone's, the camera option is `open` itself: turning the camera on is
    // tracked as option true. Keep the two apart when changing the tracking.
    ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.camera, { option: open, isSelf: false });
  },

  openMyCamera(_vm: ParticipantViewModel, open: boolean, deviceId: string, userId: string): void {
    logger.info(`openMyCamera, open = ${open}`);
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(deviceId, ParticipantClickSource.camera, userId, { option: open, isSelf: true });
    ModifyMyConfigurationRequestor.openMyCamera(open);
  },

  setUserFocusVideo(vm: ParticipantViewModel, target: ParticipantInfo, open: boolean): void {
    logger.info(`setUserFocusVideo, target = ${G.uniqueId(target)}, open = ${open}`);
    // The request names the meeting but no breakout room, unlike the microphone and camera
    // requests. The toast waits for success, and a failure is just logged.
    ParticipantManageRequestor.setUserFocusVideo(vm.meetingId, open, G.deviceId(target), G.id(target), G.userType(target))
      .onSuccess(() => {
        ToastHUD.show(open ? S.current.Controller_G_FocusVideoSet : S.current.Controller_G_FocusVideoRemoved);
        logger.info("set focus video succeed");
      })
      .onError((error) => logger.info(`set focus video failed:${error.errorText}`));
  },
};

/**
 * Last step of the handover, reached straight from a passed capability check or from the alert's
 * second button. It asks nothing itself, so callers must have done the check first.
 */
function transferHost(vm: ParticipantViewModel, target: ParticipantInfo): void {
  ParticipantManageRequestor.transferHost(vm.meetingId, G.deviceId(target), G.id(target), G.userType(target))
    .onSuccess(() => logger.info(`Transfer host to ${G.id(target)} succeed`))
    .onError((error) => logger.info(`Transfer host failed: ${error.errorText}`));
}

/** Who may remove whom, and the check that comes before handing over the host role. */
export const CapabilitiesAndUtils = {
  // The order of the tests matters: without the owner having joined nobody may remove, and the
  // host's wider right is tried before the co-host's. For a target who is a co-host, a host gets
  // true and a co-host gets false, because a co-host may remove just those with the plain
  // participant role.
  _getKickOutPermission(vm: ParticipantViewModel, target: ParticipantInfo): boolean {
    if (!vm.hasOwnerJoinMeeting) return false;
    if (vm.isHost) return !G.isHost(target);
    if (vm.isCohost) return G.meetingRole(target) === Role.PARTICIPANT && isInMeetingKind(target);
    return false;
  },

  // Three outcomes: SUCCESS transfers at once, NEEDNOTICE loads the texts for the returned keys
  // and asks first, and any other result ends without a transfer or a message to the user.
  _checkParticipantCapabilities(vm: ParticipantViewModel, target: ParticipantInfo): void {
    ParticipantManageRequestor.checkUserCapabilities(vm.meetingId, toKelvoUser(target))
      .onSuccess((answer) => {
        if (answer.checkResult === CheckResult.SUCCESS) {
          transferHost(vm, target);
        } else if (answer.checkResult === CheckResult.NEEDNOTICE) {
          // The texts arrive asynchronously, so the alert opens later than the answer. If loading
          // them fails, the failure is logged and the handover stops there.
          I18NService.getMessageMapByKeys([...answer.keys]).then(
            (texts) => CapabilitiesAndUtils._popupParticipantCapabilities(vm, target, Object.values(texts)),
            (error: unknown) => logger.info(`checkUserCapability failed: ${String(error)}`),
          );
        }
      })
      .onError((error) => logger.info(`checkUserCapability failed: ${error.errorText}`));
  },

  _popupParticipantCapabilities(vm: ParticipantViewModel, target: ParticipantInfo, texts: readonly string[]): void {
    // Each text goes on a numbered line of its own below the heading: texts "x" and "y" append
    // "\n1.x\n2.y". With no texts the heading stands alone.
    const content = S.current.Controller_M_MeetingManagementFeaturesNotSupported + texts.map((text, i) => `\n${i + 1}.${text}`).join("");
    // The alert is identified by the target's unique id, and the host role moves only if its
    // second button is pressed.
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.transferHostToOldVersionUser, {
      id: G.uniqueId(target),
      title: S.current.Controller_M_MakeHostQuestion(target.name),
      content,
      alignment: "left",
      secondBtn: { action: () => transferHost(vm, target) },
    });
  },
};
