import { Link } from "../../../common_package/utils/link";
import type { RequestServiceResult } from "../../services/network/request_service_result";
import type { RegisterClientInfoResponse, VideoChatInfo } from "../../../vc_pb/gen/videochat_pb";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import type { Meeting } from "./meeting";
import type { RelationTagRequester } from "./chat/chat_message_data_manager";
import type { MemberInfoSource } from "./participant/participant_info_query";
import type { InMeetingCallStatusSyncManager } from "./in_meeting_data_manager/in_meeting_call_status_sync_manager";

/** What the data model tells the chat. */
export interface ChatCompanion {
  onMeetingEnd(): void;
  reset(meetingId?: string): void;
  resetForWebinarRehearsalStatusEnd(): void;
}

/** The common tracking parameters that the meeting model keeps current. */
export type MeetingTrackParameter =
  | "conferenceId"
  | "interactiveId"
  | "isBreakoutroomStart"
  | "userLocation"
  | "userType"
  | "callType"
  | "isVRMirror"
  | "roomMeetingType";

/** The running meeting's companions that other parts of the app provide; each is optional until built. */
export interface InMeetingCompanions {
  participantBasicInfoManager?: MemberInfoSource & { clearData(): void };
  inMeetingAdminPSTNManager?: { dispose(): void };
  /** The call-outs other controllers of the room follow; also the owner of their data-map registrations. */
  inMeetingCallStatusSyncManager?: InMeetingCallStatusSyncManager;
  hostResponseAlertManager?: { cleanAll(): void; dispose(): void };
  inMeetingRelationTagManager?: RelationTagRequester & { onMeetingEnd(): void };
  /** Made by the data model from the two above on first use, unless given. */
  chatMessageDataManager?: ChatCompanion;
}

/**
 * What the meeting model asks of the parts of the app above it: the requestors, the room-control
 * channel, the device manager, tips and alerts, tracking. The start-up wiring installs them; until
 * then each does nothing, so the model works on its own (and in tests).
 */
export interface MeetingLinks {
  requests: {
    joinMeetingByMeetingId(meetingId: string): void;
    /** None while no requestor is installed. */
    registerClientInfo(): RequestServiceResult<RegisterClientInfoResponse> | undefined;
  };
  statusChange: {
    leaveMeeting(meeting: Meeting): void;
    forceExit(meeting: Meeting): void;
  };
  openThaleChannel(): void;
  closeThaleChannel(): void;
  deviceManager: { startCheckNewCameraRedDotLogic(): void; removeCheckNewCameraRedDotLogic(): void };
  dismissAllTips(): void;
  dismissAllBusinessAlerts(): void;
  /** The room's speech-assistant-visible state at this moment. */
  isSpeechAssistantVisible(): boolean;
  /** The lines of basic facts written when a meeting starts: device ids, version, build, times. */
  commonInfo(): Promise<readonly string[]>;
  updateTrackParameter(name: MeetingTrackParameter, value: string): void;
  resetTrackParameters(names: readonly MeetingTrackParameter[]): void;
  inMeetingCompanions(startInfo: VideoChatInfo): InMeetingCompanions;
  /** Whether the room's main device joins encrypted meetings itself (then also after a lobby admission). */
  isRoomSupportEncryptMeeting(): boolean;
}

const nothing = () => {};

function defaultLinks(): MeetingLinks {
  return {
    requests: { joinMeetingByMeetingId: nothing, registerClientInfo: () => undefined },
    statusChange: { leaveMeeting: nothing, forceExit: nothing },
    openThaleChannel: nothing,
    closeThaleChannel: nothing,
    deviceManager: { startCheckNewCameraRedDotLogic: nothing, removeCheckNewCameraRedDotLogic: nothing },
    dismissAllTips: nothing,
    dismissAllBusinessAlerts: nothing,
    isSpeechAssistantVisible: () => false,
    commonInfo: () => Promise.resolve([]),
    updateTrackParameter: nothing,
    resetTrackParameters: nothing,
    inMeetingCompanions: () => ({}),
    isRoomSupportEncryptMeeting: () => AppStatusDataManager.instance.supportE2eEncryptRelay.value,
  };
}

export const MeetingLinks = new Link<MeetingLinks>("MeetingLinks", defaultLinks);
