// The command numbers of the native core with, per number, how it travels and
// the messages that it carries, by their registered bare names.
//
// Names are the protocol's. The generated TypeScript enumerations drop a prefix
// that every value of an enumeration shares with the enumeration's name
// (`HandleCheckEventRequest.Action` value ACTION_CHECK is
// `HandleCheckEventRequest_Action.CHECK`); the descriptors keep the protocol's
// value names.
import type { DescMessage } from "@bufbuild/protobuf";
import { Command } from "./gen/command_pb";
import { protocolRegistry } from "./registry";

/**
 * Re-exported so that a caller can take the enumeration and the lookups below from one module. It
 * is a value import, not a type import, because the table and `commandName` use the enumeration
 * object at run time.
 */
export { Command };

/**
 * The kind decides which message fields a row fills: "request" has `request` and `reply`,
 * "requestReplyNotRead" has `request` alone, "push" has `push` alone, and "namedOnly" has none.
 * The type does not tie the two together, so a row with the wrong mix still compiles. Its effect
 * would show later, when one of the schema functions returns undefined for a command that was
 * expected to have a message.
 */
export type CommandKind =
  /** The reply's data is decoded with `reply`. */
  | "request"
  /** Only success or failure is used; no reply message exists. */
  | "requestReplyNotRead"
  /** The core sends `push` on its own. */
  | "push"
  /** Named in error reports only; never sent, nothing is received for it. */
  | "namedOnly";

/**
 * One row of the table. The message fields hold names rather than descriptors, so a row is plain
 * data and the registry is not needed until a schema is asked for. A missing field is meaningful:
 * it says that the command has no such message, and the matching schema function then returns
 * undefined. The two flags are set only where they are true, so test them for truth and do not
 * compare them with false.
 */
export interface CommandEntry {
  /**
   * Must be unique in the table, because the index below is keyed by it and keeps one entry per
   * number.
   */
  readonly command: Command;
  /**
   * Not consulted by the lookups in this module, which go by the message fields alone. Code that
   * sends or receives has to read it to tell a command without a reply message from one that
   * carries nothing at all.
   */
  readonly kind: CommandKind;
  /**
   * Present for both request kinds. It cannot be derived from the command's name:
   * ROOM_RECORD_MEETING takes RecordMeetingRequest and SYNC_DATA_MAP_PACKET takes
   * DataMapPacketRequest, so it is written out in each row that sends something.
   */
  readonly request?: string;
  /**
   * Present for "request" rows alone. When it is absent there is nothing to decode the reply's
   * data with, so a caller has to settle for the success or failure of the call.
   */
  readonly reply?: string;
  /**
   * The message of a push may be shared. PUSH_SETTINGS carries GetSettingsResponse, which is also
   * the reply of GET_SETTINGS, and two participant pushes both carry MeetingParticipantChange. A
   * message name therefore does not identify a command, and a reverse lookup from name to command
   * would be ambiguous.
   */
  readonly push?: string;
  /** Sent straight on the request channel, without the request service. */
  readonly direct?: boolean;
  /** Its messages belong to the meeting protocol. */
  readonly meeting?: boolean;
}

/**
 * What a row may add to its command and kind: the message names and the two flags. Leaving out
 * `command` and `kind` matters because `entry` spreads this object last, where a second `kind`
 * would replace the one passed as an argument. All the remaining fields are optional, which is why
 * an empty object is a valid default.
 */
type Messages = Omit<CommandEntry, "command" | "kind">;

/**
 * Builds a row from its two required parts and whatever messages it has. Fields that are not given
 * stay absent from the object instead of being set to undefined. The default serves rows that
 * carry nothing: `entry(Command.PULL_ROOM_SCHEDULE, "namedOnly")` gives an object with just
 * `command` and `kind`.
 */
const entry = (command: Command, kind: CommandKind, messages: Messages = {}): CommandEntry => ({
  command,
  kind,
  ...messages,
});

/**
 * The single source for the index and every lookup below, so a new command needs a row here and no
 * other change in this module. Each message name must match its registered name exactly, since it
 * is looked up as a string and the compiler cannot check it. GET_VIEW_I18N_TEMPLATE is the one row
 * marked `direct`, and PULL_ROOM_SCHEDULE the one row of kind "namedOnly". The `meeting` flag does
 * not follow from the command's name: GET_MEETING_FEEDBACK_URL lacks it, while GET_ADMIN_SETTINGS
 * has it, so decide it for each row.
 */
export const commandTable: readonly CommandEntry[] = [
  entry(Command.MGET_CHATTERS, "request", { request: "MGetChattersRequest", reply: "MGetChattersResponse", meeting: true }),
  entry(Command.SET_NETWORK_PROXY, "requestReplyNotRead", { request: "SetNetworkProxyRequest" }),
  entry(Command.PULL_COLLABORATION_TARGET_TENANT_INFO, "request", { request: "PullCollaborationTargetTenantInfoRequest", reply: "PullCollaborationTargetTenantInfoResponse", meeting: true }),
  entry(Command.REGISTER_CLIENT_INFO, "request", { request: "RegisterClientInfoRequest", reply: "RegisterClientInfoResponse", meeting: true }),
  entry(Command.CREATE_VIDEO_CHAT, "request", { request: "CreateVideoChatRequest", reply: "CreateVideoChatResponse", meeting: true }),
  entry(Command.UPDATE_VIDEO_CHAT, "request", { request: "UpdateVideoChatRequest", reply: "UpdateVideoChatResponse", meeting: true }),
  entry(Command.INVITE_VIDEO_CHAT, "request", { request: "InviteVideoChatRequest", reply: "InviteVideoChatResponse", meeting: true }),
  entry(Command.NOTIFY_VIDEO_CHAT, "push", { push: "VideoChatInfo", meeting: true }),
  entry(Command.PULL_VIDEO_CHAT_CONFIG, "request", { request: "PullVideoChatConfigRequest", reply: "PullVideoChatConfigResponse", meeting: true }),
  entry(Command.PUSH_VIDEO_CHAT_NOTICE, "push", { push: "VideoChatNotice", meeting: true }),
  entry(Command.NOTIFY_VIDEO_CHAT_EXTRA, "push", { push: "VideoChatExtraInfo", meeting: true }),
  entry(Command.HOST_MANAGE, "request", { request: "HostManageRequest", reply: "HostManageResponse", meeting: true }),
  entry(Command.PARTICIPANT_CHANGE_SETTINGS, "request", { request: "ParticipantChangeSettingsRequest", reply: "ParticipantChangeSettingsResponse", meeting: true }),
  entry(Command.PUSH_VIDEO_CHAT_COMBINED_INFO, "push", { push: "VideoChatCombinedInfo", meeting: true }),
  entry(Command.GET_VIEW_I18N_TEMPLATE, "request", { request: "GetViewI18nTemplateRequest", reply: "GetViewI18nTemplateResponse", direct: true, meeting: true }),
  entry(Command.JOIN_MEETING, "request", { request: "JoinMeetingRequest", reply: "JoinMeetingResponse", meeting: true }),
  entry(Command.SEARCH_VIEW_PARTICIPANTS, "request", { request: "SearchViewParticipantsRequest", reply: "SearchViewParticipantsResponse", meeting: true }),
  entry(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE, "push", { push: "VideoChatNoticeUpdate", meeting: true }),
  entry(Command.PULL_REACTIONS_RESOURCE, "request", { request: "PullReactionsResourceRequest", reply: "PullReactionsResourceResponse", meeting: true }),
  entry(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, "push", { push: "PushVideoChatInteractionMessages", meeting: true }),
  entry(Command.SEND_HTTP, "request", { request: "SendHttpRequest", reply: "SendHttpResponse" }),
  entry(Command.SET_ACCESS_TOKEN, "request", { request: "SetAccessTokenRequest", reply: "SetAccessTokenResponse" }),
  entry(Command.GET_NTP_TIME, "request", { request: "GetNTPTimeRequest", reply: "GetNTPTimeResponse" }),
  entry(Command.SET_ZEB_SETTINGS, "request", { request: "SetZebSettingsRequest", reply: "SetZebSettingsResponse" }),
  entry(Command.SET_DATA_MAP_TEST_CONFIG, "requestReplyNotRead", { request: "SetDataMapTestConfigRequest" }),
  entry(Command.START_DETECTING_NETWORK, "request", { request: "StartDetectingNetworkRequest", reply: "StartDetectingNetworkResponse" }),
  entry(Command.SET_MIVO_APP_ID, "requestReplyNotRead", { request: "SetMivoAppIdRequest" }),
  entry(Command.UPDATE_ACCESS_TOKEN, "requestReplyNotRead", { request: "UpdateAccessTokenRequest" }),
  entry(Command.DIAGNOSIS_NETWORK, "request", { request: "DiagnosisNetworkRequest", reply: "DiagnosisNetworkResponse" }),
  entry(Command.SET_PPE_SETTINGS, "request", { request: "SetPpeSettingsRequest", reply: "SetPpeSettingsResponse" }),
  entry(Command.PUSH_INIT_SDK, "push", { push: "PushInitSDK" }),
  entry(Command.PUSH_SESSION_EXPIRED, "push", { push: "PushSessionExpired" }),
  entry(Command.PUSH_RECONNECTION, "push", { push: "PushReconnection" }),
  entry(Command.PUSH_WEBSOCKET_STATUS, "push", { push: "PushWebsocketStatus" }),
  entry(Command.PUSH_NET_STATUS, "push", { push: "PushNetStatus" }),
  entry(Command.PUSH_CHANGE_SESSION_KEY, "push", { push: "PushChangeSessionKey" }),
  entry(Command.PUSH_DOWNLOAD_TASK_STATUS, "push", { push: "DownloadTaskStatus" }),
  entry(Command.PUSH_LAN_CONNECTION_STATUS, "push", { push: "PushLANConnectionStatus" }),
  entry(Command.GET_SETTINGS, "request", { request: "GetSettingsRequest", reply: "GetSettingsResponse" }),
  entry(Command.PUSH_SETTINGS, "push", { push: "GetSettingsResponse" }),
  entry(Command.CANCEL_OPERATION, "request", { request: "CancelOperationRequest", reply: "CancelOperationResponse" }),
  entry(Command.START_DOWNLOAD_TASK, "request", { request: "StartDownloadTaskRequest", reply: "StartDownloadTaskResponse" }),
  entry(Command.UPDATE_DOWNLOAD_TASK, "requestReplyNotRead", { request: "UpdateDownloadTaskRequest" }),
  entry(Command.PULL_ROOM_INFO, "request", { request: "PullRoomInfoRequest", reply: "PullRoomInfoResponse" }),
  entry(Command.UNBIND_ROOM, "request", { request: "UnbindRoomRequest", reply: "UnbindRoomResponse" }),
  entry(Command.UNPAIR_CONTROLLER, "requestReplyNotRead", { request: "UnpairControllerRequest" }),
  entry(Command.PUSH_DATA_MAP_PACKET, "push", { push: "PushDataMapPacket" }),
  entry(Command.SYNC_DATA_MAP_PACKET, "request", { request: "DataMapPacketRequest", reply: "DataMapPacketResponse" }),
  entry(Command.PULL_DATA_MAP, "request", { request: "PullDataMapRequest", reply: "PullDataMapResponse" }),
  entry(Command.PUSH_UNLOCK_SETTINGS, "push", { push: "PushUnlockSettings" }),
  entry(Command.MGET_ROOMS, "request", { request: "MGetRoomsRequest", reply: "MGetRoomsResponse" }),
  entry(Command.PULL_ROOM_SCHEDULE, "namedOnly"),
  entry(Command.PUSH_ROOM_SCHEDULE, "push", { push: "RoomScheduleEvents" }),
  entry(Command.UPLOAD_ROOM_METRICS, "request", { request: "UploadRoomMetricsRequest", reply: "UploadRoomMetricsResponse" }),
  entry(Command.PUSH_ROOM_VERSION_UPDATE, "push", { push: "RoomVersionUpdateNotice" }),
  entry(Command.COMPLETE_ROOM_VERSION_UPDATE, "requestReplyNotRead", { request: "CompleteRoomVersionUpdateRequest" }),
  entry(Command.PULL_ABOUT_INFO, "request", { request: "PullAboutInfoRequest", reply: "PullAboutInfoResponse" }),
  entry(Command.PUSH_ROOM_INFO, "push", { push: "RoomNotificationInfo" }),
  entry(Command.SUBMIT_FEEDBACKS, "request", { request: "SubmitFeedbacksRequest", reply: "SubmitFeedbacksResponse", meeting: true }),
  entry(Command.GET_FEEDBACK_REASONS, "request", { request: "GetFeedbackReasonsRequest", reply: "GetFeedbackReasonsResponse", meeting: true }),
  entry(Command.PULL_CHECKBOARD_INFO, "request", { request: "PullCheckboardInfoRequest", reply: "PullCheckboardInfoResponse" }),
  entry(Command.ROOM_RECORD_MEETING, "request", { request: "RecordMeetingRequest", reply: "RecordMeetingResponse", meeting: true }),
  entry(Command.JUDGE_ALREADY_HAS_RECORD_OWNER, "request", { request: "JudgeAlreadyHasOwnerRequest", reply: "JudgeAlreadyHasOwnerResponse", meeting: true }),
  entry(Command.UPLOAD_MONITOR_DEVICE_INFO, "requestReplyNotRead", { request: "UploadMonitorDeviceInfoRequest" }),
  entry(Command.PUSH_CHECKBOARD_INFO, "push", { push: "CheckboardNotificationInfo" }),
  entry(Command.PUSH_ROOM_SERVICE_STATUS, "push", { push: "RoomSeviceStatus" }),
  entry(Command.PUSH_SCHEDULE_TRIGGER, "push", { push: "PushScheduleTrigger" }),
  entry(Command.TRIGGER_ROOM_SCHEDULE_PUSH, "requestReplyNotRead", { request: "TriggerRoomSchedulePushRequest" }),
  entry(Command.CHECK_ROOM_OFFLINE_STATUS, "request", { request: "CheckRoomOfflineStatusRequest", reply: "CheckRoomOfflineStatusResponse" }),
  entry(Command.GET_VERSION_UPDATE_INFO, "request", { request: "GetVersionUpdateInfoRequest", reply: "GetVersionUpdateInfoResponse" }),
  entry(Command.PUSH_ROOM_RESTART, "push", { push: "PushRoomRestart" }),
  entry(Command.COMPLETE_ROOM_RESTART_UPDATE, "requestReplyNotRead", { request: "CompleteRoomRestartUpdateRequest" }),
  entry(Command.GET_SUGGESTED_PARTICIPANTS, "request", { request: "GetSuggestedParticipantsRequest", reply: "GetSuggestedParticipantsResponse", meeting: true }),
  entry(Command.REPORT_ROOM_TIME_INFO, "requestReplyNotRead", { request: "ReportRoomTimeInfoRequest" }),
  entry(Command.GET_SCOPES_BY_GROUPS, "request", { request: "GetScopesByGroupsRequest", reply: "GetScopesByGroupsResponse" }),
  entry(Command.ASK_ROOM_SUPPORT, "request", { request: "AskRoomSupportRequest", reply: "AskRoomSupportResponse" }),
  entry(Command.PULL_ROOM_SUPPORT_RECORD, "request", { request: "PullRoomSupportRecordRequest", reply: "PullRoomSupportRecordResponse" }),
  entry(Command.PUSH_ROOM_SUPPORT_RECORD, "push", { push: "RoomSupportRecord" }),
  entry(Command.REMIND_ROOM_SUPPORT, "request", { request: "RemindRoomSupportRequest", reply: "RemindRoomSupportResponse" }),
  entry(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE, "push", { push: "PushRoomPreUpdatePackage" }),
  entry(Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, "requestReplyNotRead", { request: "CompleteRoomPreUpdatePackageRequest" }),
  entry(Command.GET_MY_IP, "request", { request: "GetMyIpRequest", reply: "GetMyIpResponse" }),
  entry(Command.GET_MEETING_FEEDBACK_URL, "request", { request: "GetMeetingFeedbackUrlRequest", reply: "GetMeetingFeedbackUrlResponse" }),
  entry(Command.PUSH_MEETING_FEEDBACK_URL, "push", { push: "PushMeetingFeedbackUrl" }),
  entry(Command.PULL_WEB_CONTROL, "request", { request: "PullWebControlRequest", reply: "PullWebControlResponse" }),
  entry(Command.PUSH_WEB_CONTROL, "push", { push: "PushWebControl" }),
  entry(Command.CHANGE_ROOM_IN_MEETING_DATA, "request", { request: "ChangeRoomInMeetingDataRequest", reply: "ChangeRoomInMeetingDataResponse" }),
  entry(Command.GET_PRIVATE_SYNC_AUTH_TOKEN, "request", { request: "GetPrivateSyncAuthTokenRequest", reply: "GetPrivateSyncAuthTokenResponse" }),
  entry(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA, "push", { push: "SyncPrivateAuthData" }),
  entry(Command.GET_PRIVATE_SYNC_AUTH_MAP, "request", { request: "GetPrivateSyncAuthMapRequest", reply: "GetPrivateSyncAuthMapResponse" }),
  entry(Command.TRIGGER_PRIVATE_OWNER_CALENDAR, "request", { request: "TriggerPrivateOwnerCalendarRequest", reply: "TriggerPrivateOwnerCalendarResponse" }),
  entry(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, "push", { push: "NotifyPrivateOwnerCalendar" }),
  entry(Command.MODIFY_PRIVATE_SYNC_AUTH, "request", { request: "ModifyPrivateSyncAuthRequest", reply: "ModifyPrivateSyncAuthResponse" }),
  entry(Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, "request", { request: "UpgradeShareScreenSubTypeToDefaultRequest", reply: "UpgradeShareScreenSubTypeToDefaultResponse", meeting: true }),
  entry(Command.ROOM_MANAGE_TRANSCRIBING, "request", { request: "ManageTranscribingRequest", reply: "ManageTranscribingResponse", meeting: true }),
  entry(Command.GET_OFFLINE_MEETING_TOKEN, "request", { request: "GetOfflineMeetingTokenRequest", reply: "GetOfflineMeetingTokenResponse", meeting: true }),
  entry(Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE, "push", { push: "PushOfflineMeetingTokenStatusChange", meeting: true }),
  entry(Command.GET_NEARBY_AVAILABLE_ROOM, "request", { request: "GetNearbyAvailableRoomRequest", reply: "GetNearbyAvailableRoomResponse", meeting: true }),
  entry(Command.REPORT_DEVICE_RUNTIME_INFO, "request", { request: "ReportDeviceRuntimeInfoRequest", reply: "ReportDeviceRuntimeInfoResponse" }),
  entry(Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE, "request", { request: "PullVideoChatInteractionMessageRequest", reply: "PullVideoChatInteractionMessageResponse", meeting: true }),
  entry(Command.SYNC_NEARBY_ROOMS, "request", { request: "SyncNearbyRoomsRequest", reply: "SyncNearbyRoomsResponse" }),
  entry(Command.HANDLE_CHECK_EVENT, "request", { request: "HandleCheckEventRequest", reply: "HandleCheckEventResponse" }),
  entry(Command.QUERY_SCHEDULE_EVENT_INFO, "request", { request: "QueryScheduleEventInfoRequest", reply: "QueryScheduleEventInfoResponse" }),
  entry(Command.RESERVE_INSTANT_MEETING, "request", { request: "ReserveInstantMeetingRequest", reply: "ReserveInstantMeetingResponse" }),
  entry(Command.GET_RESERVE_TIME_LIMIT, "request", { request: "GetReserveTimeLimitRequest", reply: "GetReserveTimeLimitResponse" }),
  entry(Command.NOTIFY_EVENT_STATUS_CHANGE, "push", { push: "NotifyEventStatus" }),
  entry(Command.GET_SCHEDULE_TOKEN, "request", { request: "GetScheduleTokenRequest", reply: "GetScheduleTokenResponse" }),
  entry(Command.PUSH_MEETING_PARTICIPANT_CHANGE, "push", { push: "MeetingParticipantChange", meeting: true }),
  entry(Command.TRIG_PUSH_FULL_MEETING_INFO, "requestReplyNotRead", { request: "TrigPushFullMeetingInfoRequest", meeting: true }),
  entry(Command.PUSH_MEETING_INFO, "push", { push: "InMeetingUpdateMessage", meeting: true }),
  entry(Command.PUSH_MEETING_CHANGED_INFO, "push", { push: "InMeetingChangedInfo", meeting: true }),
  entry(Command.TRIG_PUSH_SELF_INFO, "requestReplyNotRead", { request: "TrigPushSelfInfoRequest", meeting: true }),
  entry(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE, "push", { push: "MeetingParticipantChange", meeting: true }),
  entry(Command.GET_ADMIN_SETTINGS, "request", { request: "GetAdminSettingsRequest", reply: "GetAdminSettingsResponse", meeting: true }),
  entry(Command.GET_PARTICIPANTS_BY_IDS, "request", { request: "GetParticipantsByIdsRequest", reply: "GetParticipantsByIdsResponse", meeting: true }),
  entry(Command.OPEN_THALE_CHANNEL, "requestReplyNotRead", { request: "OpenThaleChannelRequest" }),
  entry(Command.PUSH_THALE_CHANNEL_STATUS, "push", { push: "PushThaleChannelStatus" }),
  entry(Command.CLOSE_THALE_CHANNEL, "requestReplyNotRead", { request: "CloseThaleChannelRequest" }),
  entry(Command.SEND_THALE_CELLS_ROOM_CONTROL, "requestReplyNotRead", { request: "SendThaleCellsRoomControlRequest" }),
  entry(Command.VC_OWNER_FORCE_TRANSFER_HOST, "request", { request: "ForceTransferHostRequest", reply: "ForceTransferHostResponse", meeting: true }),
  entry(Command.CHECK_VC_MANAGE_CAPABILITIES, "request", { request: "CheckVCManageCapabilitiesRequest", reply: "CheckVCManageCapabilitiesResponse", meeting: true }),
  entry(Command.KEEP_MEETING, "request", { request: "KeepMeetingRequest", reply: "KeepMeetingResponse", meeting: true }),
  entry(Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, "requestReplyNotRead", { request: "TriggerPushFullVCLobbyParticipantsRequest", meeting: true }),
  entry(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, "push", { push: "FullVCLobbyParticipants", meeting: true }),
  entry(Command.VC_MANAGE_APPROVAL, "request", { request: "VCManageApprovalRequest", reply: "VCManageApprovalResponse", meeting: true }),
  entry(Command.PUSH_VC_MANAGE_NOTIFY, "push", { push: "VCManageNotify", meeting: true }),
  entry(Command.PUSH_VC_MANAGE_RESULT, "push", { push: "VCManageResult", meeting: true }),
  entry(Command.VC_MANAGE_APPLY, "request", { request: "VCManageApplyRequest", reply: "VCManageApplyResponse", meeting: true }),
  entry(Command.VC_SEARCH_USER_IN_MEETING_NEW, "request", { request: "VCSearchUserInMeetingNewRequest", reply: "VCSearchUserInMeetingNewResponse", meeting: true }),
  entry(Command.JOIN_MEETING_BREAKOUT_ROOM, "request", { request: "BreakoutRoomJoinRequest", reply: "BreakoutRoomJoinResponse", meeting: true }),
  entry(Command.APPLY_DTMF, "request", { request: "ApplyDTMFRequest", reply: "ApplyDTMFResponse", meeting: true }),
  entry(Command.UPGRADE_SINGLE_MEETING, "request", { request: "UpgradeSingleMeetingRequest", reply: "UpgradeSingleMeetingResponse", meeting: true }),
  entry(Command.PULL_PARTICIPANT_INFO, "request", { request: "PullParticipantInfoRequest", reply: "PullParticipantInfoResponse", meeting: true }),
  entry(Command.MEETING_AI_CAPABILITY_CONTROL, "request", { request: "MeetingAICapabilityControlRequest", reply: "MeetingAICapabilityControlResponse", meeting: true }),
  entry(Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER, "request", { request: "JudgeAlreadyHasAINoteOwnerRequest", reply: "JudgeAlreadyHasAINoteOwnerResponse", meeting: true }),
  entry(Command.INFORM_NEARBY_ORVOS, "request", { request: "InformNearbyOrvosRequest", reply: "InformNearbyOrvosResponse", meeting: true }),
  entry(Command.PUSH_VC_AI_ASSISTANT_INFO, "push", { push: "PushVCAIAssistantInfo", meeting: true }),
  entry(Command.UPLOAD_VC_AI_ASSISTANT_INFO, "request", { request: "UploadVCAIAssistantInfoRequest", reply: "UploadVCAIAssistantInfoResponse", meeting: true }),
];

/**
 * Built once when the module loads, after the table that it reads, so it has to stay below
 * `commandTable`. The key type is `number` and not `Command`, which lets a raw number be looked up
 * without a cast. Should two rows have the same command, the later one would win here without an
 * error, while the array would still hold both.
 */
const byNumber = new Map<number, CommandEntry>(commandTable.map((e) => [e.command, e]));

/** The entry of a command number; none for a number the system does not use. */
export function commandEntry(command: number): CommandEntry | undefined {
  // Accepts any number, so the caller has to handle undefined before it reads `kind` or a message
  // name. The entry is the table's own object, not a copy, and its fields are read-only to the
  // type checker alone.
  return byNumber.get(command);
}

/** The command's name for log lines and loading tags; none for an unused number. */
export function commandName(command: number): string | undefined {
  // The enumeration object maps numbers back to names, so for GET_MY_IP this yields the string
  // "GET_MY_IP". The table is asked first so that it, and not the enumeration, decides which
  // numbers count as used: a value that is declared in the enumeration but has no row gives
  // undefined. This is also what makes the "namedOnly" row useful, since PULL_ROOM_SCHEDULE gets
  // its name here although it has no messages.
  return byNumber.has(command) ? Command[command] : undefined;
}

/**
 * Shared last step of the three schema functions, which differ only in the field that they pass
 * in. It accepts undefined so that they can hand over the result of an optional chain without
 * checks of their own.
 */
function schema(name: string | undefined): DescMessage | undefined {
  // A missing name ends here without a call to the registry. The registry is fetched at each
  // lookup and not when the module loads, so a wrong name in the table does not show on import; it
  // shows when that command's schema is first asked for.
  return name === undefined ? undefined : protocolRegistry().message(name);
}

/**
 * The schema to encode a command's request with. It is undefined for a push and for the
 * "namedOnly" row, so a defined result also says that the command can be sent. For GET_SETTINGS it
 * looks up GetSettingsRequest; for PUSH_SETTINGS it finds no name and returns undefined.
 */
export function requestSchema(command: Command): DescMessage | undefined {
  // The optional chain covers a command without a row, which ends in the same undefined as a row
  // without a request.
  return schema(byNumber.get(command)?.request);
}

/**
 * The schema to decode a command's reply with. Undefined is a normal result for a command that can
 * be sent: SET_NETWORK_PROXY has a request schema but no reply schema, because its kind is
 * "requestReplyNotRead". Do not treat it as a failed call.
 */
export function replySchema(command: Command): DescMessage | undefined {
  return schema(byNumber.get(command)?.reply);
}

/**
 * The schema to decode data with that the core sent on its own. It reads `push` and does not fall
 * back to `reply`, so asking it about GET_SETTINGS gives undefined, whereas PUSH_SETTINGS resolves
 * GetSettingsResponse, the same name that `replySchema` resolves for GET_SETTINGS.
 */
export function pushSchema(command: Command): DescMessage | undefined {
  return schema(byNumber.get(command)?.push);
}
