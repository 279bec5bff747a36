/*
 * Connects the meeting model with the services around it by handing each side functions to call,
 * so that neither has to import the other. `installMeetingLinks` installs these sets of functions
 * and returns one owner that takes back those it was given when disposed. Most of the functions
 * look up their manager or the current meeting when they are called, so they follow a meeting that
 * starts or ends after the wiring. The settings' microphone and camera defaults are linked later,
 * when their manager has loaded. `commonInfo` is passed along as the source of the text for a
 * meeting's first log line.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { TimeSetServiceBridge } from "../../common_package/services/device/time_set_service_bridge";
import { HostResponseAlertHelper } from "../pages/in_meeting/record/host_response_alert_helper";
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { RoomAIStatusManager } from "../pages/before_meeting/room_ai_status_manager";
import { lateDeviceManager, lateSettingManager } from "./late_services";
import { InMeetingAdminPSTNManager } from "../services/meeting/in_meeting_admin_pstn_manager";
import { MeetingStatusChange } from "../services/meeting/meeting_status_change";
import { MeetingRequestor } from "../services/meeting/requestor/meeting_requestor";
import { MeetingRequestorLinks } from "../services/meeting/requestor/meeting_requestor_links";
import { HardwareMonitor } from "../services/hardware/hardware_monitor";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { RoomsDeviceService } from "../services/rooms_device_service/rooms_device_service";
import { ThaleManager } from "../services/thale_service/thale_manager";
import { TrackCommonParameter } from "../services/track_service/track_common_parameter";
import { trackMeetingReader } from "../services/track_service/track_meeting_reader";
import { AppConfig } from "../states/app_config/app_config";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStateLinks } from "../states/app_state_links";
import { MeetingLinks, type MeetingTrackParameter } from "../states/meeting/meeting_links";
import { MeetingManager } from "../states/meeting/meeting_manager";
import { DateUtils } from "../utils/date_utils";
import { setUserLookup } from "../widgets/image_view_utils";
import { EmojiService } from "../services/emoji_service/emoji_service";
import { InMeetingRelationTagManager } from "../services/participant/in_meeting_relation_tag_manager";
import { ParticipantBasicInfoManager } from "../services/participant/participant_basic_info_manager";
import { UserService } from "../services/participant/user_service";
import { ChatLinks } from "../states/meeting/chat/chat_links";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";
import { InMeetingCallStatusSyncManager } from "../states/meeting/in_meeting_data_manager/in_meeting_call_status_sync_manager";

/**
 * Keyed by the full `MeetingTrackParameter` type, so a name added there does not compile until it
 * has its parameter here; the update and reset links below look names up without a check.
 */
const trackParameters: Record<MeetingTrackParameter, TrackCommonParameter> = {
  conferenceId: TrackCommonParameter.conferenceId,
  interactiveId: TrackCommonParameter.interactiveId,
  isBreakoutroomStart: TrackCommonParameter.isBreakoutroomStart,
  userLocation: TrackCommonParameter.userLocation,
  userType: TrackCommonParameter.userType,
  callType: TrackCommonParameter.callType,
  isVRMirror: TrackCommonParameter.isVRMirror,
  roomMeetingType: TrackCommonParameter.roomMeetingType,
};

/** The basic facts a meeting's first log line carries, read when the meeting starts. */
async function commonInfo(): Promise<string[]> {
  const hardware = HardwareMonitor.shared;
  // A failed read becomes `undefined` instead of rejecting, so the other facts are still logged
  // and the two uptime values read "unknown".
  const launched = await new TimeSetServiceBridge(Brinmo.client).getSystemLaunchTimeInSeconds().catch(() => undefined);
  // Both sides are in whole seconds: a clock at 1,700,000,500,000 ms and a launch at 1,700,000,000
  // s give 500.
  const upSeconds = typeof launched === "number" ? Math.floor(Date.now() / 1000) - launched : undefined;
  // The order is the order in the log line, with the room id first and without a label. The SDK
  // device id is awaited in the middle of the list, so the entries after it are read later than
  // those before it; if it fails, its value is left empty.
  return [
    AppInfoManager.shared.roomId,
    `deviceId: ${RoomsDeviceService.shared.deviceID}`,
    `version: ${AppConfigReadHelper.appVersion}`,
    `sdkDeviceId: ${await RoomsDeviceService.shared.sdkDeviceID.catch(() => "")}`,
    `env: ${AppConfig.shared.environment}`,
    `deviceModel: ${AppConfigReadHelper.deviceModel}`,
    `isCustomDevice: ${AppConfigReadHelper.isCustomDevice}`,
    `isOversea: ${AppConfigReadHelper.isOversea}`,
    `appLaunchTime: ${hardware.appLaunchTime}, format ${DateUtils.genTimeYMDHM(hardware.appLaunchTime)}`,
    `systemUpTime: ${upSeconds ?? "unknown"}, format ${typeof launched === "number" ? DateUtils.genTimeYMDHM(launched) : "unknown"}`,
    `utcOffset: ${DateUtils.utcOffSet.toFixed(1)}`,
  ];
}

/**
 * Hands the meeting model to the parts that follow it (monitors, tracking, the long
 * connection), and theirs to the model; installed before any of them starts.
 */
export function installMeetingLinks(): Disposable {
  // Collects the installed links so that one `dispose` takes them back together. Its `isDisposed`
  // also tells the late callback at the end whether the wiring still stands.
  const links = new ListenerOwner();
  // The manager is kept, but the functions below go through `manager.meeting` each time, so they
  // answer for the meeting running at that moment.
  const manager = MeetingManager._instance;
  // The relay itself is passed, not its present value, so the monitors can follow later changes.
  links.own(MonitorLinks.install({ meetingExistRelay: manager.isInMeeting }));
  trackMeetingReader.install({
    // Without a meeting the optional chain gives `undefined`, as it does in the two readers below,
    // so a tracker has to accept a missing value.
    meetingSubType: () => manager.meeting?.meetingType,
    currentGroupParticipantNum: () => manager.meeting?.inMeetingDataManager?.currentGroupParticipants.length,
    isMeetingLocked: () => manager.meeting?.inMeetingDataManager?.isMeetingLocked,
  });
  links.own(AppStateLinks.install({ registerClientInfo: () => manager.registerClientInfo() }));
  links.own(MeetingLinks.install({
    // `void` drops the result: the model neither waits for the channel to open nor hears from this
    // call whether it did.
    openThaleChannel: () => void ThaleManager.openThaleChannel(),
    closeThaleChannel: () => void ThaleManager.closeThaleChannel(),
    isSpeechAssistantVisible: () => RoomAIStatusManager.shared.speechAssistantSettingSwitchVisibleRelay.value,
    commonInfo,
    // The name picks the parameter from the table above, so the meeting model needs to know only
    // names, not the tracking classes.
    updateTrackParameter: (name, value) => trackParameters[name].update(value),
    resetTrackParameters: (names) => names.forEach((name) => trackParameters[name].reset()),
    requests: {
      joinMeetingByMeetingId: (meetingId) => void MeetingRequestor.joinMeetingByMeetingId(meetingId),
      // Unlike joining, which is started and left to itself, this hands its result back to the
      // caller.
      registerClientInfo: () => MeetingRequestor.registerClientInfo(),
    },
    statusChange: {
      leaveMeeting: (meeting) => void MeetingStatusChange.leaveMeeting(meeting),
      // The result is returned here, while `leaveMeeting` above is started without its outcome
      // being passed on.
      forceExit: (meeting) => MeetingStatusChange.forceExit(meeting),
    },
    deviceManager: {
      // The device manager is reached through its late loader, so the work is given as a callback
      // on the class; a direct import here would tie its code to this wiring.
      startCheckNewCameraRedDotLogic: () => lateDeviceManager((Devices) => Devices.shared.camera.startCheckNewCameraRedDotLogic()),
      removeCheckNewCameraRedDotLogic: () => lateDeviceManager((Devices) => Devices.shared.camera.removeCheckNewCameraRedDotLogic()),
    },
    // The running meeting's names and relation tags (its chat is made from them when first used),
    // its phone settings, the call-outs of the room's other controllers and the host's queue of requests.
    inMeetingCompanions: (startInfo) => ({
      participantBasicInfoManager: new ParticipantBasicInfoManager(),
      inMeetingRelationTagManager: new InMeetingRelationTagManager(),
      inMeetingCallStatusSyncManager: new InMeetingCallStatusSyncManager(),
      inMeetingAdminPSTNManager: new InMeetingAdminPSTNManager(startInfo),
      hostResponseAlertManager: new HostResponseAlertHelper(startInfo.id),
    }),
    // Read at each question, so a change in the room's support shows without installing the links
    // again.
    isRoomSupportEncryptMeeting: () => EncryptMeetingManager.shared.isRoomSupportEncryptMeeting,
  }));
  links.own(ChatLinks.install({ fetchEmojiResources: (tokens) => EmojiService.shared.fetchResources(tokens) }));
  setUserLookup((ids) => UserService.usersByIds(ids));
  // A meeting's default microphone and camera are the settings' once their manager is in; until
  // then the stand-in's, both on, as the manager starts.
  lateSettingManager((Settings) => {
    // The settings manager can arrive after the wiring has been disposed, and a link installed
    // then would have nobody to take it back. The defaults are read inside the function, so a
    // setting changed later counts for the next meeting.
    if (!links.isDisposed) links.own(MeetingRequestorLinks.install({ defaultMicCamera: () => ({ micOn: Settings.shared.defaultMicOn, cameraOn: Settings.shared.defaultCameraOn }) }));
  });
  // The caller has to keep this and dispose it, or the links stay in place.
  return links;
}
