/*
 * Turns meeting data into what the room sees and does: toasts, alerts that ask for the microphone
 * or camera, and the requests sent when such an alert is accepted. handleInMeetingData sorts a
 * push by its type and passes it to the matching reaction, while the handlers for role, lock,
 * entry and audience mode take a current state and, where a change matters, the last one. State
 * lives on the view model, not here: the last roll-call user, the last share owner and the
 * received flags decide whether something is new. An alert's action checks device and permission
 * when tapped, before opening anything.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { popupClose } from "../../../../vc_pb/rules/popup_manage";
import {
  FeatureStatus,
  InMeetingData_Type as DataType,
  MeetingAICapabilityAction as AIAction,
  MeetingAICapabilityControlRequestSchema,
  ParticipantSettings_HandsStatus as Hands,
  ParticipantSettings_RtcMode as RtcMode,
  RollCallInfo_MicType as MicType,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  VideoChatSettings_SubType as SubType,
  type AICapabilityPermData,
  type InMeetingData,
  type InMeetingData_AllMicrophoneMutedData,
  type InMeetingData_HostTransferredData,
  type IntelligentMeetingSetting,
  type Participant,
  type RollCallInfo,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as Kind } from "../../../services/alert/business_alert_type";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { ModifyMyConfigurationRequestor } from "../../../services/meeting/requestor/modify_my_configuration_requestor";
import { RequestService } from "../../../services/network/request_service";
import { UserService } from "../../../services/participant/user_service";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { KelvoUserUniqueId } from "../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import { participantUniqueId } from "../../../states/meeting/participant/participant_unique_id";
import { Sort } from "../../../states/meeting/participant/sort_participant";
import { ToastHUD } from "../../../widgets/toast_hud";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { GlobalNavigator } from "../../../routes/global_navigator";
import type { InMeetingViewModel } from "./in_meeting_view_model";

const logger = new Logger("[InMeetingViewModel]");

/**
 * A function and not a constant, so the device state is read at the moment of the tap.
 */
const hasMic = () => DeviceManager.shared.mic.hasMicRelay.value;
const hasCamera = () => DeviceManager.shared.camera.hasCameraRelay.value;

/**
 * What the in-meeting screen does when the meeting's data tells the room what the host did or
 * asks of it: toasts, the host's requests to unmute or turn the camera on, roll calls, role
 * changes, entry notices and lock toasts.
 */
export const InMeetingDataReactions = {
  handleInMeetingData(vm: InMeetingViewModel, data: InMeetingData): void {
    logger.info(`receive inMeetingData : ${messageText(data)}`);
    switch (data.type) {
      case DataType.HOST_MUTE_MIC:
        ToastHUD.show(S.current.Controller_M_HostMutedYourMic);
        break;
      case DataType.HOST_MUTE_CAMERA:
        ToastHUD.show(S.current.Controller_M_HostTurnedOffYourCamera);
        break;
      case DataType.UNMUTE_CAMERA_CONFIRMED:
        InMeetingDataReactions.unmuteCameraAction(vm);
        break;
      case DataType.UNMUTE_MICROPHONE_CONFIRMED:
        InMeetingDataReactions.unmuteMicAction(vm);
        break;
      case DataType.HOST_TRANSFERRED:
        // The payload is a separate optional field, so a push that has the type but no payload is
        // ignored; the other payload cases below do the same.
        if (data.hostTransferData) InMeetingDataReactions.hostTransferredAction(vm, data.hostTransferData);
        break;
      case DataType.ALL_MICROPHONE_MUTED:
        if (data.muteAllData) InMeetingDataReactions.allMicMutedAction(vm, data.muteAllData);
        break;
      case DataType.HOST_CHANGE_PARTI_NAME:
        ToastHUD.show(S.current.Controller_G_HostHasChangedName_Toast);
        break;
      case DataType.ROLL_CALL:
        if (data.rollCallInfo) InMeetingDataReactions.handleRollCall(vm, data.rollCallInfo);
        break;
      case DataType.ROOM_DATA_CHANGED:
        vm.settingSubVM.updateRoomNoticeEnterExit(data.roomMeetingData);
        break;
      case DataType.RECORD_MEETING:
        vm.recordingSubVM.handleRecordingInMeetingData(data);
        break;
      case DataType.INTELLIGENT_MEETING_SETTING:
        // Not awaited: this reaction may first look up a user's name, and the handler does not
        // wait for it.
        if (data.intelligentMeetingSetting) void InMeetingDataReactions.showRequestAIListeningIfNeeded(vm, data.intelligentMeetingSetting);
        break;
      default:
        break;
    }
  },

  unmuteMicAction(vm: InMeetingViewModel): void {
    const myself = vm.meeting.inMeetingDataManager?.myself;
    // Missing settings count as not muted, so without its own participant the room is asked
    // nothing.
    if (!(myself?.settings?.isMicrophoneMuted ?? false)) return;
    // With the hand up, the host's push answers the room's own wish to speak, so the microphone
    // opens with no alert. A muted room with its hand down gets the alert instead.
    if (myself?.settings?.handsStatus === Hands.PUT_UP) {
      ModifyMyConfigurationRequestor.openMyMic(true, { requestedByHost: true });
      return;
    }
    InMeetingDataReactions.showAskForMicAlert();
  },

  unmuteCameraAction(vm: InMeetingViewModel): void {
    // Unlike the microphone there is no raised-hand shortcut: a room whose camera is off is asked,
    // and one whose camera is on or unknown is left alone.
    if (!(vm.meeting.inMeetingDataManager?.myself.settings?.isCameraMuted ?? false)) return;
    InMeetingDataReactions.showAskForCameraAlert();
  },

  showAskForMicAlert(): void {
    BusinessAlertManager.shared.showOrUpdateAlert(Kind.askForMic, {
      secondBtn: {
        // Runs on the tap, so a microphone unplugged while the alert was open is noticed. The
        // device is checked before the permission: with neither, the room reads the no-microphone
        // toast.
        action: () => {
          if (!hasMic()) {
            ToastHUD.show(S.current.Controller_G_NoMicContact);
            logger.info("no mic device");
          } else if (!AppInfoManager.shared.isMicHasPermission) {
            ToastHUD.show(S.current.Controller_G_NoMicAccessNoOn);
            logger.info("no mic permission");
          } else {
            BusinessAlertManager.shared.dismissSpeakRequestConcernAlert();
            ModifyMyConfigurationRequestor.openMyMic(true, { requestedByHost: true });
          }
        },
      },
    });
  },

  showAskForCameraAlert(): void {
    BusinessAlertManager.shared.showOrUpdateAlert(Kind.askForCamera, {
      secondBtn: {
        // Same order as for the microphone: device, then permission, then the request to open.
        action: () => {
          if (!hasCamera()) {
            ToastHUD.show(S.current.Controller_G_NoCameraContactIt);
            logger.info("no camera device");
          } else if (!AppInfoManager.shared.isCameraHasPermission) {
            ToastHUD.show(S.current.Controller_G_NoCamAccessNoOn);
            logger.info("no camera permission");
          } else {
            ModifyMyConfigurationRequestor.openMyCamera(true, { requestedByHost: true });
          }
        },
      },
    });
  },

  allMicMutedAction(vm: InMeetingViewModel, data: InMeetingData_AllMicrophoneMutedData): void {
    if (data.isMuted) {
      // The same push reads differently by role: the host or a co-host is told that everybody is
      // muted, others that the host did it.
      ToastHUD.show(vm.isHostOrCohost ? S.current.Controller_M_AllCurrentAndNewParticipantsMuted : S.current.Controller_M_HostMutedAll);
      return;
    }
    const myself = vm.meeting.inMeetingDataManager?.myself;
    // The request to unmute also reaches the room that made it. Matching unique ids turn it into
    // "Request sent"; if the operator or the room's own participant is missing, the alert is
    // shown.
    if (data.operationUser && myself && KelvoUserUniqueId.uniqueId(data.operationUser) === participantUniqueId(myself)) {
      ToastHUD.show(S.current.Controller_G_RequestSent);
      return;
    }
    InMeetingDataReactions.showAskForMicAlert();
  },

  hostTransferredAction(vm: InMeetingViewModel, data: InMeetingData_HostTransferredData): void {
    const myself = vm.meeting.inMeetingDataManager?.myself;
    // User id and device id must both match, so the same user on another device does not make this
    // room announce itself as host.
    if (vm.hasOwnerJoinMeeting && myself && data.hostId === myself.id && data.hostDeviceId === myself.deviceId) ToastHUD.show(S.current.Controller_M_HostMadeYouNewHost);
  },

  async showRequestAIListeningIfNeeded(vm: InMeetingViewModel, setting: IntelligentMeetingSetting): Promise<void> {
    const perm = setting.aiCapabilityPermData;
    // Missing permission data lands here too, since undefined differs from the request action. If
    // the feature is already ON there is nothing left to answer, so an open request alert and the
    // owner entry are closed.
    if (perm?.action !== AIAction.PARTICIPANT_REQUEST_START) {
      if (setting.chatWithAiInMeeting === FeatureStatus.ON) {
        BusinessAlertManager.shared.dismissAlertsByType(Kind.inMeetingAIListening);
        OverlayLevelManager.shared.dismissAiNoteOwnerEntry();
      }
      return;
    }
    // Whether to ask is decided from the meeting's stored settings; the pushed setting only says
    // who asked.
    const current = vm.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.intelligentMeetingSetting;
    const notDepend = current?.isAiNotDependRecording ?? false;
    const chat = current?.chatWithAiInMeeting ?? FeatureStatus.UNKNOWN;
    logger.info(`_showRequestAIListening isAiNotDependRecording ${notDepend}, chatWithAiInMeeting ${chat}`);
    // A chat state that is neither ON nor OFF ends here. With no stored settings it falls back to
    // UNKNOWN and notDepend to false, so no alert is shown.
    if (!notDepend || (chat !== FeatureStatus.ON && chat !== FeatureStatus.OFF)) return;
    if (!vm.isHostOrCohost) return;
    const requesterId = perm.requester?.userId ?? "";
    if (requesterId === "") return;
    const members = await UserService.usersByIds([requesterId]);
    // The alert's title needs the name, so an id that the lookup does not return ends the reaction
    // without an alert.
    const member = members.find((m) => m.id === requesterId);
    if (!member) return;
    // Takes an action and returns a tap handler, so nothing is sent while the alert is being
    // built. `perm` is captured, and the answer therefore belongs to this request even if another
    // arrives later.
    const answer = (action: AIAction) => () => InMeetingDataReactions.answerAIRequest(vm, perm, action);
    BusinessAlertManager.shared.showOrUpdateAlert(Kind.inMeetingAIListening, {
      title: S.current.Room_G_SomeoneWantsToUseAIRecpas_Desc(member.name),
      firstBtn: { text: S.current.Controller_G_DeclineUsingCompanion_Button, action: answer(AIAction.HOST_REFUSE) },
      secondBtn: { text: S.current.Controller_G_AcceptUsingCompanion_Button, action: answer(AIAction.HOST_ACCEPT) },
    });
  },

  answerAIRequest(vm: InMeetingViewModel, perm: AICapabilityPermData, action: AIAction): void {
    // The spread keeps the requester and the other fields as received; `action` comes after it and
    // so replaces the participant's request with the host's answer.
    const request = create(MeetingAICapabilityControlRequestSchema, { meetingId: vm.meeting.meetingId, aiCapabilityPermData: { ...perm, action } });
    RequestService.async(Command.MEETING_AI_CAPABILITY_CONTROL, request, false);
  },

  handleRollCall(vm: InMeetingViewModel, info: RollCallInfo): void {
    const uniqueId = info.user ? KelvoUserUniqueId.uniqueId(info.user) : "";
    // The same roll call can arrive more than once; a repeat must not open the alert again.
    if (uniqueId === vm._rollCallUserUniqueId) {
      logger.info("rollcall user doesn't change");
      return;
    }
    // Stored before the checks below, so calls for other users are remembered too. For room, ben,
    // room the third call differs from ben and can alert again, whereas room, room stops at the
    // second.
    vm._rollCallUserUniqueId = uniqueId;
    const myself = vm.meeting.inMeetingDataManager?.myself;
    if (!myself || uniqueId !== participantUniqueId(myself)) {
      logger.info("rollcall user is not me");
      // The roll has moved to another user, so an alert still open for this room no longer
      // applies.
      BusinessAlertManager.shared.dismissRollCallAlert();
      return;
    }
    // Only the unmute tip needs an answer, and only while the microphone is off.
    if (info.micType !== MicType.ROLL_CALL_UNMUTE_MIC_TIPS || vm.micStatusViewModel.isMicOn) {
      logger.info(`mic type:${info.micType},controller have nothing to do`);
      return;
    }
    BusinessAlertManager.shared.showOrUpdateAlert(Kind.rollCallUnMuteMic, { secondBtn: { action: () => InMeetingDataReactions.rollCallUnmute() } });
  },

  // Here the permission is asked before the device, unlike the host's request to unmute.
  rollCallUnmute(): void {
    if (!AppInfoManager.shared.isMicHasPermission) {
      ToastHUD.show(S.current.Controller_G_NoMicAccessNoOn);
      logger.info("no mic permission");
      return;
    }
    if (!hasMic()) {
      logger.info("no mic device detected , reject mic request");
      ToastHUD.show(S.current.Controller_G_NoMicContact);
      return;
    }
    // Reached only when both checks passed, so after a refusal the alert is not dismissed here and
    // no close is sent. The local alert goes first, then the data map is told that this popup type
    // is closed, then the microphone opens.
    BusinessAlertManager.shared.dismissRollCallAlert();
    const value = popupClose({ type: PopupManageVal_PopupType.ROLL_CALL_UNMUTE_MIC });
    logger.info(`rollcall tips close,value: unmute ${messageText(value)}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, value);
    ModifyMyConfigurationRequestor.openMyMic(true);
  },

  meetingRoleChanged(vm: InMeetingViewModel, current: Participant, last: Participant | undefined): void {
    const role = current.participantRoleSettings?.meetingRole;
    const lastRole = last?.participantRoleSettings?.meetingRole;
    if (role !== lastRole) logger.info(`meeting role changed, from(${lastRole ?? "null"}) to (${role ?? "null"})`);
    // Offline meetings log the change but neither dismiss alerts nor show a toast.
    if (vm.meetingTypeSubVM._meetingSubType === SubType.OFFLINE_MEETING) return;
    const alerts = BusinessAlertManager.shared;
    const isCohost = Sort.isCohost(current);
    const isLeader = current.isHost || isCohost;
    // The dismissals depend on the step taken. Host to co-host and host to participant each have
    // their own call, and a participant who becomes either one takes the branch below. That branch
    // needs a last participant, so entering as host or co-host dismisses nothing.
    if (last?.isHost && !current.isHost) {
      if (isCohost) alerts.dismissAlertWhenBecomeCoHostFromHost();
      else alerts.dismissAlertWhenBecomeParticipantFromHost();
    } else if (isLeader && last && !last.isHost && !Sort.isCohost(last)) {
      alerts.dismissAlertWhenBecomeCoHostOrHostFromParticipant();
    }
    // Compares co-host status alone, so it also fires on entry, when `last` is undefined, and on
    // the step down from host to co-host.
    if (isCohost && (!last || !Sort.isCohost(last))) ToastHUD.show(S.current.Controller_M_YouBecameCoHost);
    else if (last && Sort.isCohost(last) && !isLeader) {
      // Not reached when a co-host becomes host, since isLeader is then true and no permission was
      // lost.
      alerts.dismissAlertWhenBecomeParticipantFromCoHost();
      ToastHUD.show(S.current.Controller_M_CoHostPermissionWithdrawn);
    }
  },

  handleRTCAudienceModeIfNeeded(vm: InMeetingViewModel, current: Participant): void {
    // Read here but not set. The flag has to be false for the first own participant and true
    // afterwards, or the toast would either never show or come back on later updates.
    if (vm._hasReceivedMyself) return;
    if (current.settings?.rtcMode === RtcMode.RTCMODE_AUDIENCE) ToastHUD.show(S.current.Controller_M_MicAndCamOffForABetterExperience);
  },

  handleMeetingLockSettingsChange(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // The first information only sets the baseline; joining an already locked meeting is not a
    // change.
    if (!last) return;
    const level = current.meetingSettings?.securitySetting?.securityLevel ?? SecurityLevel.UNKNOWN;
    const lastLevel = last.meetingSettings?.securitySetting?.securityLevel ?? SecurityLevel.UNKNOWN;
    if (level === lastLevel) return;
    // The ONLY_HOST side of the step decides: PUBLIC to ONLY_HOST is locked, ONLY_HOST to TENANT
    // is unlocked, PUBLIC to TENANT shows nothing. A missing level counts as UNKNOWN and so as not
    // locked.
    if (level === SecurityLevel.ONLY_HOST) {
      ToastHUD.show(S.current.Controller_G_MeetingLocked_Toast);
      logger.info(`show meeting locked toast because receive newLevel: ${level}, oldLevel: ${lastLevel}`);
    } else if (lastLevel === SecurityLevel.ONLY_HOST) {
      ToastHUD.show(S.current.Controller_G_MeetingUnlocked_Toast);
      logger.info(`show meeting unlocked toast because receive newLevel: ${level}, oldLevel: ${lastLevel}`);
    }
  },

  handleMuteOnEntryIfNeeded(vm: InMeetingViewModel, current: VideoChatInMeetingInfo): void {
    // Tells it only with the first information; as with the audience mode, the flag is read here
    // and not set.
    if (current.meetingSettings?.subType === SubType.OFFLINE_MEETING || vm._hasReceivedInMeetingInfo) return;
    // Checks isHost and not isHostOrCohost, so only the host is spared the notice.
    if ((current.meetingSettings?.isMuteOnEntry ?? false) && !vm.isHost) ToastHUD.show(S.current.Controller_M_MutedOnEntryPreview);
  },
};

const SHARE_SCREEN_PAGE = "ShareScreenPage";

/** The home screen's own share-screen page must not stay open once somebody else shares. */
export function dismissShareScreenPageIfNeeded(vm: InMeetingViewModel, current: VideoChatInMeetingInfo): void {
  const share = current.shareScreenInMeetingInfo?.participantDeviceId ?? "";
  // A screen share takes precedence over a followed document: the follow device counts only when
  // no share device is given, and with neither the owner is empty.
  const owner = share !== "" ? share : (current.followInfo?.deviceId ?? "");
  logger.info(`Current Share screen Owner DeviceID: ${owner}`);
  const popShareScreenPage = (why: string) => {
    // If the page is not on top, neither the page nor its alert is touched.
    if (!GlobalNavigator.isTargetRouteOnTop(SHARE_SCREEN_PAGE)) return;
    logger.info(`${why} changed, close share screen page`);
    BusinessAlertManager.shared.dismissAlertsByType(Kind.wiredScreenShareOverride);
    void GlobalNavigator.popIfOnTop(SHARE_SCREEN_PAGE);
  };
  if (owner !== vm._shareScreenOwnerDeviceId) {
    // The empty owner is stored too. If device A shares, stops and shares again, the stop clears
    // the memory and the second start counts as a change; only a non-empty owner closes the page.
    vm._shareScreenOwnerDeviceId = owner;
    if (owner !== "") {
      logger.info("Share screen Owner DeviceID changed, try pop share screen page");
      popShareScreenPage("Share screen Owner DeviceID");
    }
  }
  const whiteboard = current.whiteboardInfo?.whiteboardIsSharing ?? false;
  // Acts on the step from not sharing to sharing, so later updates during the same whiteboard do
  // not close a page opened since.
  if (whiteboard && !vm._whiteboardIsSharing) {
    logger.info("whiteboardIsSharing changed, try pop share screen page");
    popShareScreenPage("whiteboardIsSharing");
  }
  // Written on each call, also when false, so that the next whiteboard is seen as a new start.
  vm._whiteboardIsSharing = whiteboard;
}
