// The protocol in one table: per command the messages it carries, per data-map key the message of
// its value. The request road, the push road, the data map and the simulated host take their schemas
// and types from here, so that each fact is written once:
//
//   RequestService.async(Command.PULL_ROOM_INFO, create(PullRoomInfoRequestSchema, { roomIds }), false)
//     .onSuccess((reply) => reply.rooms);             // reply: PullRoomInfoResponse, already decoded
//   DataMapService.register(DataMapKeys.RECORD_ON_OFF, Cell_Action.SET, (value) => value.action, owner);  // RecordOnOffVal
//   DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CAMERA_ON_OFF_MODIFY, create(CameraOnOffModifyValSchema, { action }));
//   RustPushNoticeCenter.shared.register(RoomNotificationInfoSchema, (push) => ...);  // decoded by its table entry
//   registry.coreCommand(Command.PULL_ROOM_INFO, ({ request }) => create(PullRoomInfoResponseSchema, ...));  // host/
//
// A new command is one line of `commandTable`: `request(Request, Reply)`; `requestReplyNotRead(Request)`
// when only success or failure is used (the caller gets the reply's bytes); `push(Message)` for what
// the core sends on its own. A data-map key is one line of `dataMapKeyTable`: `decodedValue(Message)`
// when received cells are decoded for listeners, `value(Message)` when the key is only sent or read raw.
//
// Names are the protocol's. The generated enumerations drop a prefix that every value shares with the
// enumeration's name (`HandleCheckEventRequest.Action` value ACTION_CHECK is
// `HandleCheckEventRequest_Action.CHECK`); the descriptors keep the protocol's value names.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { Command } from "./gen/command_pb";
import { DataMapKeys } from "./gen/data_map_pb";
import {
  GetAdminSettingsRequestSchema,
  GetAdminSettingsResponseSchema,
} from "./gen/admin_pb";
import {
  GetNearbyAvailableRoomRequestSchema,
  GetNearbyAvailableRoomResponseSchema,
  PushVCAIAssistantInfoSchema,
  UploadVCAIAssistantInfoRequestSchema,
  UploadVCAIAssistantInfoResponseSchema,
} from "./gen/assistant_pb";
import {
  MGetChattersRequestSchema,
  MGetChattersResponseSchema,
} from "./gen/chatters_pb";
import {
  GetReserveTimeLimitRequestSchema,
  GetReserveTimeLimitResponseSchema,
  GetScheduleTokenRequestSchema,
  GetScheduleTokenResponseSchema,
  HandleCheckEventRequestSchema,
  HandleCheckEventResponseSchema,
  NotifyEventStatusSchema,
  QueryScheduleEventInfoRequestSchema,
  QueryScheduleEventInfoResponseSchema,
  ReserveInstantMeetingRequestSchema,
  ReserveInstantMeetingResponseSchema,
} from "./gen/checkboard_pb";
import {
  PullCollaborationTargetTenantInfoRequestSchema,
  PullCollaborationTargetTenantInfoResponseSchema,
} from "./gen/collaboration_pb";
import {
  SetAccessTokenRequestSchema,
  SetAccessTokenResponseSchema,
  UnbindRoomRequestSchema,
  UnbindRoomResponseSchema,
  UpdateAccessTokenRequestSchema,
} from "./gen/cookies_pb";
import {
  CancelOperationRequestSchema,
  CancelOperationResponseSchema,
  DataMapPacketRequestSchema,
  DataMapPacketResponseSchema,
  PullDataMapRequestSchema,
  PullDataMapResponseSchema,
  PushDataMapPacketSchema,
  SetDataMapTestConfigRequestSchema,
} from "./gen/data_map_packet_pb";
import {
  AdvancedAudioStatusModifyValSchema,
  AdvancedAudioStatusValSchema,
  AiInMeetingModifyValSchema,
  AiInMeetingValSchema,
  AllowRoomAiSaveUserDataModifyValSchema,
  AllowRoomAiSaveUserDataValSchema,
  AudioDeviceIdValSchema,
  AudioDeviceListValSchema,
  AudioDiagnosisEnableModifyValSchema,
  AudioDiagnosisStatusValSchema,
  AutomaticGainControlModifyValSchema,
  AutomaticGainControlValSchema,
  CameraDeviceIdModifyValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CameraOnOffModifyValSchema,
  CameraOnOffValSchema,
  CaptureCardDeviceIdModifyValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  ClientStatusValSchema,
  ControlCameraAutoFramingValSchema,
  ControllerFeatureSupportStatusValSchema,
  ControllerNeedScreenOffTimerValSchema,
  ControllerScreenOffStatusValSchema,
  DiagnosisLogStatusValSchema,
  EchoDetectionProgressValSchema,
  EchoTestStatusModifyValSchema,
  EchoTestStatusValSchema,
  EnablePureViewModifyValSchema,
  EnablePureViewValSchema,
  ExchangeDisplayModeModifyValSchema,
  ExchangeDisplayModeValSchema,
  ExchangeDisplayOrderModifyValSchema,
  ExtendRoomModifyValSchema,
  ExtendRoomToastValSchema,
  ExtendRoomValSchema,
  FloatWindowConfigModifyValSchema,
  FloatWindowConfigValSchema,
  HideCameraOffPartiModifyValSchema,
  HideCameraOffPartiValSchema,
  HideChatModifyValSchema,
  HideChatValSchema,
  HideLocalViewModifyValSchema,
  HideLocalViewValSchema,
  HideNameplateModifyValSchema,
  HideNameplateValSchema,
  HideReactionModifyValSchema,
  HideReactionValSchema,
  IntelliStreamManualCloseValSchema,
  IntelliStreamManualSelectModifyValSchema,
  JoinE2eeMeetingResultValSchema,
  JoinE2eeMeetingValSchema,
  LanguageTypeModifyValSchema,
  LanguageTypeValSchema,
  LayoutTypeModifyValSchema,
  LayoutTypeValSchema,
  LocalVideoMirrorValSchema,
  LockSettingsModifyValSchema,
  MainDeviceValSchema,
  MeetingDefaultCameraStatusModifyValSchema,
  MeetingDefaultCameraStatusValSchema,
  MeetingDefaultMicStatusModifyValSchema,
  MeetingDefaultMicStatusValSchema,
  MeetingQualityDataValSchema,
  MeetingQualityVisibleValSchema,
  MeetingStateLayoutEditValSchema,
  MeetingStateLayoutResultValSchema,
  MuteOriginalAudioModifyValSchema,
  MuteOriginalAudioValSchema,
  NfdScanStatusValSchema,
  NotesStatusModifyValSchema,
  NotesStatusValSchema,
  NoticeAutoCueResultValSchema,
  NoticeControllerToShowContentValSchema,
  NoticeExtendRoomUsageResultValSchema,
  PinFloatVideoValSchema,
  PinVideoOnOffResultValSchema,
  PinVideoOnOffValSchema,
  PlaybackDeviceIdModifyValSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  PlaybackTestEndValSchema,
  PlaybackTestFinishValSchema,
  PlaybackTestStartValSchema,
  PlaybackVolumeModifyValSchema,
  PlaybackVolumeValSchema,
  PopupManageValSchema,
  PrivateRoomSettingsModifyValSchema,
  PrivateRoomSettingsValSchema,
  RecordDeviceIdModifyValSchema,
  RecordDeviceIdValSchema,
  RecordListValSchema,
  RecordOnOffModifyValSchema,
  RecordOnOffValSchema,
  RecordTestEndValSchema,
  RecordTestFinishValSchema,
  RecordTestPlayingModifyValSchema,
  RecordTestStartValSchema,
  RecordTestStatusValSchema,
  RecordVolumeValSchema,
  RoomAppStateValSchema,
  RoomDeviceOnOffNotifyValSchema,
  RoomDevicePermissionValSchema,
  RoomFeatureSupportStatusValSchema,
  RoomOfflineStatusValSchema,
  RoomsScreenOffValSchema,
  RoomsWakeUpValSchema,
  ScreenModeValSchema,
  SetAdvanceNoiseReductionLevelModifyValSchema,
  SetAdvanceNoiseReductionLevelValSchema,
  ShareCodeDSIDValSchema,
  ShareCodeValSchema,
  ShareScreenFrameModifyValSchema,
  ShareScreenFrameValSchema,
  ShareScreenGuideInOutValSchema,
  ShowBreakoutRoomEndConfirmValSchema,
  ShowChatListModifyValSchema,
  ShowChatListValSchema,
  ShowHandsUpDownConfirmValSchema,
  ShowMeetingIdValSchema,
  ShowToastValSchema,
  SpeechAssistantSettingSwitchModifyValSchema,
  SpeechAssistantSettingSwitchValSchema,
  SpeechAssistantSettingSwitchVisibleValSchema,
  StartWiredScreenShareValSchema,
  StopWiredScreenShareValSchema,
  SubtitleStatusValSchema,
  SwitchRoomsAppValSchema,
  SwitchScreenContentValSchema,
  SyncAllHandDownConfirmValSchema,
  SyncCallingStatusValSchema,
  SyncCheckInPanelOperationValSchema,
  SyncReleasePanelOperationValSchema,
  SyncRoomAiEventValSchema,
  SyncScreenInfoValSchema,
  TempCameraDeviceIdModifyValSchema,
  TempCameraDeviceIdValSchema,
  TriggerAudioDumpValSchema,
  TriggerExportDiagnosisLogValSchema,
  TriggerVideoDumpValSchema,
  TurnPageResultValSchema,
  TurnPageValSchema,
  VideoDiagnosisEnableModifyValSchema,
  VideoDiagnosisStatusValSchema,
  ViewTypeModifyValSchema,
  ViewTypeStatusValSchema,
  WebinarRejoinMeetingValSchema,
  WiredScreenShareConnectedStatusValSchema,
  WiredScreenShareStatusValSchema,
} from "./gen/data_map_values_pb";
import {
  SetNetworkProxyRequestSchema,
} from "./gen/fetch_pb";
import {
  GetViewI18nTemplateRequestSchema,
  GetViewI18nTemplateResponseSchema,
} from "./gen/i18n_pb";
import {
  FullVCLobbyParticipantsSchema,
  TriggerPushFullVCLobbyParticipantsRequestSchema,
} from "./gen/lobby_pb";
import {
  UploadMonitorDeviceInfoRequestSchema,
} from "./gen/monitor_pb";
import {
  GetNTPTimeRequestSchema,
  GetNTPTimeResponseSchema,
} from "./gen/ntp_pb";
import {
  PushLANConnectionStatusSchema,
} from "./gen/p2p_pb";
import {
  GetPrivateSyncAuthMapRequestSchema,
  GetPrivateSyncAuthMapResponseSchema,
  GetPrivateSyncAuthTokenRequestSchema,
  GetPrivateSyncAuthTokenResponseSchema,
  ModifyPrivateSyncAuthRequestSchema,
  ModifyPrivateSyncAuthResponseSchema,
  NotifyPrivateOwnerCalendarSchema,
  SyncPrivateAuthDataSchema,
  TriggerPrivateOwnerCalendarRequestSchema,
  TriggerPrivateOwnerCalendarResponseSchema,
} from "./gen/private_room_pb";
import {
  PullReactionsResourceRequestSchema,
  PullReactionsResourceResponseSchema,
} from "./gen/reaction_pb";
import {
  DiagnosisNetworkRequestSchema,
  DiagnosisNetworkResponseSchema,
  SendHttpRequestSchema,
  SendHttpResponseSchema,
  StartDetectingNetworkRequestSchema,
  StartDetectingNetworkResponseSchema,
} from "./gen/requests_pb";
import {
  DownloadTaskStatusSchema,
  StartDownloadTaskRequestSchema,
  StartDownloadTaskResponseSchema,
  UpdateDownloadTaskRequestSchema,
} from "./gen/resources_pb";
import {
  AskRoomSupportRequestSchema,
  AskRoomSupportResponseSchema,
  ChangeRoomInMeetingDataRequestSchema,
  ChangeRoomInMeetingDataResponseSchema,
  CheckRoomOfflineStatusRequestSchema,
  CheckRoomOfflineStatusResponseSchema,
  CheckboardNotificationInfoSchema,
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomRestartUpdateRequestSchema,
  CompleteRoomVersionUpdateRequestSchema,
  GetMeetingFeedbackUrlRequestSchema,
  GetMeetingFeedbackUrlResponseSchema,
  GetMyIpRequestSchema,
  GetMyIpResponseSchema,
  GetScopesByGroupsRequestSchema,
  GetScopesByGroupsResponseSchema,
  GetVersionUpdateInfoRequestSchema,
  GetVersionUpdateInfoResponseSchema,
  MGetRoomsRequestSchema,
  MGetRoomsResponseSchema,
  PullAboutInfoRequestSchema,
  PullAboutInfoResponseSchema,
  PullCheckboardInfoRequestSchema,
  PullCheckboardInfoResponseSchema,
  PullRoomInfoRequestSchema,
  PullRoomInfoResponseSchema,
  PullRoomSupportRecordRequestSchema,
  PullRoomSupportRecordResponseSchema,
  PushMeetingFeedbackUrlSchema,
  PushRoomPreUpdatePackageSchema,
  PushRoomRestartSchema,
  PushUnlockSettingsSchema,
  RemindRoomSupportRequestSchema,
  RemindRoomSupportResponseSchema,
  ReportDeviceRuntimeInfoRequestSchema,
  ReportDeviceRuntimeInfoResponseSchema,
  ReportRoomTimeInfoRequestSchema,
  RoomAppOperationNotifyRequestSchema,
  RoomNotificationInfoSchema,
  RoomSeviceStatusSchema,
  RoomSupportRecordSchema,
  RoomVersionUpdateNoticeSchema,
  SyncNearbyRoomsRequestSchema,
  SyncNearbyRoomsResponseSchema,
  UnpairControllerRequestSchema,
  UploadRoomMetricsRequestSchema,
  UploadRoomMetricsResponseSchema,
} from "./gen/room_pb";
import {
  PushScheduleTriggerSchema,
  RoomScheduleEventsSchema,
  TriggerRoomSchedulePushRequestSchema,
} from "./gen/room_schedule_pb";
import {
  PushChangeSessionKeySchema,
  PushInitSDKSchema,
  PushNetStatusSchema,
  PushReconnectionSchema,
  PushSessionExpiredSchema,
  PushWebsocketStatusSchema,
  SetMivoAppIdRequestSchema,
  SetPpeSettingsRequestSchema,
  SetPpeSettingsResponseSchema,
  SetZebSettingsRequestSchema,
  SetZebSettingsResponseSchema,
} from "./gen/sdk_pb";
import {
  GetSettingsRequestSchema,
  GetSettingsResponseSchema,
} from "./gen/settings_pb";
import {
  CloseThaleChannelRequestSchema,
  OpenThaleChannelRequestSchema,
  PushThaleChannelStatusSchema,
  SendThaleCellsRoomControlRequestSchema,
} from "./gen/thale_pb";
import {
  ApplyDTMFRequestSchema,
  ApplyDTMFResponseSchema,
  BreakoutRoomJoinRequestSchema,
  BreakoutRoomJoinResponseSchema,
  CheckVCManageCapabilitiesRequestSchema,
  CheckVCManageCapabilitiesResponseSchema,
  CreateVideoChatRequestSchema,
  CreateVideoChatResponseSchema,
  ForceTransferHostRequestSchema,
  ForceTransferHostResponseSchema,
  GetFeedbackReasonsRequestSchema,
  GetFeedbackReasonsResponseSchema,
  GetOfflineMeetingTokenRequestSchema,
  GetOfflineMeetingTokenResponseSchema,
  GetParticipantsByIdsRequestSchema,
  GetParticipantsByIdsResponseSchema,
  GetSuggestedParticipantsRequestSchema,
  GetSuggestedParticipantsResponseSchema,
  HostManageRequestSchema,
  HostManageResponseSchema,
  InMeetingChangedInfoSchema,
  InMeetingUpdateMessageSchema,
  InformNearbyOrvosRequestSchema,
  InformNearbyOrvosResponseSchema,
  InviteVideoChatRequestSchema,
  InviteVideoChatResponseSchema,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  JudgeAlreadyHasAINoteOwnerRequestSchema,
  JudgeAlreadyHasAINoteOwnerResponseSchema,
  JudgeAlreadyHasOwnerRequestSchema,
  JudgeAlreadyHasOwnerResponseSchema,
  KeepMeetingRequestSchema,
  KeepMeetingResponseSchema,
  ManageTranscribingRequestSchema,
  ManageTranscribingResponseSchema,
  MeetingAICapabilityControlRequestSchema,
  MeetingAICapabilityControlResponseSchema,
  MeetingParticipantChangeSchema,
  ParticipantChangeSettingsRequestSchema,
  ParticipantChangeSettingsResponseSchema,
  PullParticipantInfoRequestSchema,
  PullParticipantInfoResponseSchema,
  PullVideoChatConfigRequestSchema,
  PullVideoChatConfigResponseSchema,
  PullVideoChatInteractionMessageRequestSchema,
  PullVideoChatInteractionMessageResponseSchema,
  PushOfflineMeetingTokenStatusChangeSchema,
  PushVideoChatInteractionMessagesSchema,
  RecordMeetingRequestSchema,
  RecordMeetingResponseSchema,
  RegisterClientInfoRequestSchema,
  RegisterClientInfoResponseSchema,
  SearchViewParticipantsRequestSchema,
  SearchViewParticipantsResponseSchema,
  SubmitFeedbacksRequestSchema,
  SubmitFeedbacksResponseSchema,
  TrigPushFullMeetingInfoRequestSchema,
  TrigPushSelfInfoRequestSchema,
  UpdateVideoChatRequestSchema,
  UpdateVideoChatResponseSchema,
  UpgradeShareScreenSubTypeToDefaultRequestSchema,
  UpgradeShareScreenSubTypeToDefaultResponseSchema,
  UpgradeSingleMeetingRequestSchema,
  UpgradeSingleMeetingResponseSchema,
  VCManageApplyRequestSchema,
  VCManageApplyResponseSchema,
  VCManageApprovalRequestSchema,
  VCManageApprovalResponseSchema,
  VCManageNotifySchema,
  VCManageResultSchema,
  VCSearchUserInMeetingNewRequestSchema,
  VCSearchUserInMeetingNewResponseSchema,
  VideoChatCombinedInfoSchema,
  VideoChatExtraInfoSchema,
  VideoChatInfoSchema,
  VideoChatNoticeSchema,
  VideoChatNoticeUpdateSchema,
} from "./gen/videochat_pb";
import {
  PullWebControlRequestSchema,
  PullWebControlResponseSchema,
  PushWebControlSchema,
} from "./gen/web_control_pb";

/**
 * Passes the two generated enumerations on with the tables keyed by them. They are run-time values
 * as well as types: a caller writes `Command.PULL_ROOM_INFO`, gets the generated number, and that
 * same number is the property key in `commandTable`. Taking the enumeration from here keeps the
 * caller's numbers and the table's keys on one generated source.
 */
export { Command, DataMapKeys };

/**
 * Optional marks shared by the command entry shapes. Each is typed `true` or absent, so a missing
 * mark reads as `undefined` and not as `false`; test for truth rather than comparing with `false`.
 * The helpers return them as optional properties, so the static type of an entry does not tell
 * whether a mark is set, and code that sorts commands by a mark has to read it from the entry at
 * run time.
 */
interface Flags {
  /** Sent straight on the request channel, without the request service. */
  readonly direct?: true;
  /** Its messages belong to the meeting protocol. */
  readonly meeting?: true;
}

/** A command the controller sends; `reply` is none when only success or failure is used. */
export interface RequestEntry<Req extends DescMessage = DescMessage, Reply extends DescMessage | undefined = DescMessage | undefined>
  extends Flags {
  /**
   * Two values share this shape. "request" goes with a reply descriptor, "requestReplyNotRead"
   * with `reply: undefined`; the helpers below keep the two in step. Both kinds satisfy
   * `RequestEntry`, so both count as `RequestCommand`, and code that tests `kind === "request"`
   * alone leaves out the commands whose reply is not read, such as UNPAIR_CONTROLLER.
   */
  readonly kind: "request" | "requestReplyNotRead";
  /**
   * The generated descriptor of the message, not a message instance. The type parameter keeps the
   * exact descriptor type, which is what lets `RequestOf` work out the message's own fields for
   * one command.
   */
  readonly request: Req;
  /**
   * Required although it may be undefined. An entry has to carry the property explicitly, because
   * an object without `reply` would not satisfy this interface, and its command would then drop
   * out of `RequestCommand`.
   */
  readonly reply: Reply;
}

/** A message the core sends on its own. */
export interface PushEntry<Push extends DescMessage = DescMessage> extends Flags {
  /**
   * The literal that separates a push from the other shapes. `PushCommand` picks its members by
   * testing against this interface, so an entry whose `kind` were typed as plain `string` would
   * fail the test and could not be passed to `pushSchema`.
   */
  readonly kind: "push";
  /**
   * Descriptor of the pushed message. It need not be unique to one command:
   * PUSH_MEETING_PARTICIPANT_CHANGE and PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE both carry
   * `MeetingParticipantChangeSchema`. A search that starts from a descriptor must therefore allow
   * for more than one command.
   */
  readonly push: Push;
}

/** Named in error reports only; never sent, nothing is received for it. */
export interface NamedOnlyEntry extends Flags {
  /**
   * Carries no descriptor. The shape matches neither `RequestEntry` nor `PushEntry`, so such a
   * command belongs to neither `RequestCommand` nor `PushCommand`, and passing it to a schema
   * function below is a compile error. It still has an entry, so `commandEntry` and `commandName`
   * answer for it.
   */
  readonly kind: "namedOnly";
}

/**
 * A union told apart by `kind`. After a test such as `entry.kind === "push"` the compiler allows
 * `entry.push`; before it, reading `request`, `reply` or `push` from an entry of this type does
 * not compile. A further shape has to be added here as well, because the `satisfies` check on
 * `commandTable` accepts members of this union and nothing else.
 */
export type CommandEntry = RequestEntry | PushEntry | NamedOnlyEntry;

/**
 * Builds the entry of a command whose reply is decoded. Inside the function `request` means the
 * parameter, not the helper itself. `as const` keeps `kind` as the literal "request"; widened to
 * `string` it would match no member of `CommandEntry` and the table would stop compiling. Without
 * `flags` the default `{}` spreads nothing, so the entry has no `direct` or `meeting` property.
 * The helpers are constants and run while the table is being built, so they have to stand above
 * it; moved below, they would throw when the module loads.
 */
const request = <Req extends DescMessage, Reply extends DescMessage>(request: Req, reply: Reply, flags: Flags = {}) =>
  ({ kind: "request", request, reply, ...flags }) as const;
/**
 * Builds the entry of a command whose reply content is not used. Writing `reply: undefined` out
 * has a purpose: `RequestEntry` demands the property, and `ReplyDesc` turns it into `undefined`,
 * from which `ReplyOf` arrives at `Uint8Array`. For example `ReplyOf<Command.UNPAIR_CONTROLLER>`
 * is `Uint8Array`. Moving a command from this helper to `request` changes the reply type its
 * callers see from bytes to a message, so those callers have to change with it.
 */
const requestReplyNotRead = <Req extends DescMessage>(request: Req, flags: Flags = {}) =>
  ({ kind: "requestReplyNotRead", request, reply: undefined, ...flags }) as const;
/**
 * Builds the entry of a message that arrives unasked. One descriptor can serve both roads:
 * `GetSettingsResponseSchema` is the reply of GET_SETTINGS and also the message of PUSH_SETTINGS,
 * so a change to that message touches both.
 */
const push = <Push extends DescMessage>(push: Push, flags: Flags = {}) => ({ kind: "push", push, ...flags }) as const;
/**
 * Builds an entry without descriptors or flags. Its use is PULL_ROOM_SCHEDULE: the `satisfies`
 * check on the table demands a line for that value of the enumeration, and the line keeps its name
 * available to `commandName`. The schedule itself comes through PUSH_ROOM_SCHEDULE, which has its
 * own push entry.
 */
const namedOnly = () => ({ kind: "namedOnly" }) as const;

/**
 * `satisfies` with a mapped type over `Command` demands a line for every value of the enumeration,
 * so a newly generated command without one fails to compile. Unlike a type annotation it leaves
 * the precise type of each line intact, and the derived types below rest on that. A command's name
 * does not settle its line: RESERVE_INSTANT_MEETING and GET_MEETING_FEEDBACK_URL have no `meeting`
 * mark, while MGET_CHATTERS and GET_ADMIN_SETTINGS do. GET_VIEW_I18N_TEMPLATE is the one command
 * marked `direct`. The order of lines has no effect on lookups.
 */
export const commandTable = {
  [Command.MGET_CHATTERS]: request(MGetChattersRequestSchema, MGetChattersResponseSchema, { meeting: true }),
  [Command.SET_NETWORK_PROXY]: requestReplyNotRead(SetNetworkProxyRequestSchema),
  [Command.PULL_COLLABORATION_TARGET_TENANT_INFO]: request(PullCollaborationTargetTenantInfoRequestSchema, PullCollaborationTargetTenantInfoResponseSchema, { meeting: true }),
  [Command.REGISTER_CLIENT_INFO]: request(RegisterClientInfoRequestSchema, RegisterClientInfoResponseSchema, { meeting: true }),
  [Command.CREATE_VIDEO_CHAT]: request(CreateVideoChatRequestSchema, CreateVideoChatResponseSchema, { meeting: true }),
  [Command.UPDATE_VIDEO_CHAT]: request(UpdateVideoChatRequestSchema, UpdateVideoChatResponseSchema, { meeting: true }),
  [Command.INVITE_VIDEO_CHAT]: request(InviteVideoChatRequestSchema, InviteVideoChatResponseSchema, { meeting: true }),
  [Command.NOTIFY_VIDEO_CHAT]: push(VideoChatInfoSchema, { meeting: true }),
  [Command.PULL_VIDEO_CHAT_CONFIG]: request(PullVideoChatConfigRequestSchema, PullVideoChatConfigResponseSchema, { meeting: true }),
  [Command.PUSH_VIDEO_CHAT_NOTICE]: push(VideoChatNoticeSchema, { meeting: true }),
  [Command.NOTIFY_VIDEO_CHAT_EXTRA]: push(VideoChatExtraInfoSchema, { meeting: true }),
  [Command.HOST_MANAGE]: request(HostManageRequestSchema, HostManageResponseSchema, { meeting: true }),
  [Command.PARTICIPANT_CHANGE_SETTINGS]: request(ParticipantChangeSettingsRequestSchema, ParticipantChangeSettingsResponseSchema, { meeting: true }),
  [Command.PUSH_VIDEO_CHAT_COMBINED_INFO]: push(VideoChatCombinedInfoSchema, { meeting: true }),
  [Command.GET_VIEW_I18N_TEMPLATE]: request(GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema, { direct: true, meeting: true }),
  [Command.JOIN_MEETING]: request(JoinMeetingRequestSchema, JoinMeetingResponseSchema, { meeting: true }),
  [Command.SEARCH_VIEW_PARTICIPANTS]: request(SearchViewParticipantsRequestSchema, SearchViewParticipantsResponseSchema, { meeting: true }),
  [Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE]: push(VideoChatNoticeUpdateSchema, { meeting: true }),
  [Command.PULL_REACTIONS_RESOURCE]: request(PullReactionsResourceRequestSchema, PullReactionsResourceResponseSchema, { meeting: true }),
  [Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES]: push(PushVideoChatInteractionMessagesSchema, { meeting: true }),
  [Command.SEND_HTTP]: request(SendHttpRequestSchema, SendHttpResponseSchema),
  [Command.SET_ACCESS_TOKEN]: request(SetAccessTokenRequestSchema, SetAccessTokenResponseSchema),
  [Command.GET_NTP_TIME]: request(GetNTPTimeRequestSchema, GetNTPTimeResponseSchema),
  [Command.SET_ZEB_SETTINGS]: request(SetZebSettingsRequestSchema, SetZebSettingsResponseSchema),
  [Command.SET_DATA_MAP_TEST_CONFIG]: requestReplyNotRead(SetDataMapTestConfigRequestSchema),
  [Command.START_DETECTING_NETWORK]: request(StartDetectingNetworkRequestSchema, StartDetectingNetworkResponseSchema),
  [Command.SET_MIVO_APP_ID]: requestReplyNotRead(SetMivoAppIdRequestSchema),
  [Command.UPDATE_ACCESS_TOKEN]: requestReplyNotRead(UpdateAccessTokenRequestSchema),
  [Command.DIAGNOSIS_NETWORK]: request(DiagnosisNetworkRequestSchema, DiagnosisNetworkResponseSchema),
  [Command.SET_PPE_SETTINGS]: request(SetPpeSettingsRequestSchema, SetPpeSettingsResponseSchema),
  [Command.PUSH_INIT_SDK]: push(PushInitSDKSchema),
  [Command.PUSH_SESSION_EXPIRED]: push(PushSessionExpiredSchema),
  [Command.PUSH_RECONNECTION]: push(PushReconnectionSchema),
  [Command.PUSH_WEBSOCKET_STATUS]: push(PushWebsocketStatusSchema),
  [Command.PUSH_NET_STATUS]: push(PushNetStatusSchema),
  [Command.PUSH_CHANGE_SESSION_KEY]: push(PushChangeSessionKeySchema),
  [Command.PUSH_DOWNLOAD_TASK_STATUS]: push(DownloadTaskStatusSchema),
  [Command.PUSH_LAN_CONNECTION_STATUS]: push(PushLANConnectionStatusSchema),
  [Command.GET_SETTINGS]: request(GetSettingsRequestSchema, GetSettingsResponseSchema),
  [Command.PUSH_SETTINGS]: push(GetSettingsResponseSchema),
  [Command.CANCEL_OPERATION]: request(CancelOperationRequestSchema, CancelOperationResponseSchema),
  [Command.START_DOWNLOAD_TASK]: request(StartDownloadTaskRequestSchema, StartDownloadTaskResponseSchema),
  [Command.UPDATE_DOWNLOAD_TASK]: requestReplyNotRead(UpdateDownloadTaskRequestSchema),
  [Command.PULL_ROOM_INFO]: request(PullRoomInfoRequestSchema, PullRoomInfoResponseSchema),
  [Command.UNBIND_ROOM]: request(UnbindRoomRequestSchema, UnbindRoomResponseSchema),
  [Command.UNPAIR_CONTROLLER]: requestReplyNotRead(UnpairControllerRequestSchema),
  [Command.PUSH_DATA_MAP_PACKET]: push(PushDataMapPacketSchema),
  [Command.SYNC_DATA_MAP_PACKET]: request(DataMapPacketRequestSchema, DataMapPacketResponseSchema),
  [Command.PULL_DATA_MAP]: request(PullDataMapRequestSchema, PullDataMapResponseSchema),
  [Command.PUSH_UNLOCK_SETTINGS]: push(PushUnlockSettingsSchema),
  [Command.MGET_ROOMS]: request(MGetRoomsRequestSchema, MGetRoomsResponseSchema),
  [Command.PULL_ROOM_SCHEDULE]: namedOnly(),
  [Command.PUSH_ROOM_SCHEDULE]: push(RoomScheduleEventsSchema),
  [Command.UPLOAD_ROOM_METRICS]: request(UploadRoomMetricsRequestSchema, UploadRoomMetricsResponseSchema),
  [Command.PUSH_ROOM_VERSION_UPDATE]: push(RoomVersionUpdateNoticeSchema),
  [Command.COMPLETE_ROOM_VERSION_UPDATE]: requestReplyNotRead(CompleteRoomVersionUpdateRequestSchema),
  [Command.PULL_ABOUT_INFO]: request(PullAboutInfoRequestSchema, PullAboutInfoResponseSchema),
  [Command.PUSH_ROOM_INFO]: push(RoomNotificationInfoSchema),
  [Command.SUBMIT_FEEDBACKS]: request(SubmitFeedbacksRequestSchema, SubmitFeedbacksResponseSchema, { meeting: true }),
  [Command.GET_FEEDBACK_REASONS]: request(GetFeedbackReasonsRequestSchema, GetFeedbackReasonsResponseSchema, { meeting: true }),
  [Command.PULL_CHECKBOARD_INFO]: request(PullCheckboardInfoRequestSchema, PullCheckboardInfoResponseSchema),
  [Command.ROOM_RECORD_MEETING]: request(RecordMeetingRequestSchema, RecordMeetingResponseSchema, { meeting: true }),
  [Command.JUDGE_ALREADY_HAS_RECORD_OWNER]: request(JudgeAlreadyHasOwnerRequestSchema, JudgeAlreadyHasOwnerResponseSchema, { meeting: true }),
  [Command.UPLOAD_MONITOR_DEVICE_INFO]: requestReplyNotRead(UploadMonitorDeviceInfoRequestSchema),
  [Command.PUSH_CHECKBOARD_INFO]: push(CheckboardNotificationInfoSchema),
  [Command.PUSH_ROOM_SERVICE_STATUS]: push(RoomSeviceStatusSchema),
  [Command.PUSH_SCHEDULE_TRIGGER]: push(PushScheduleTriggerSchema),
  [Command.TRIGGER_ROOM_SCHEDULE_PUSH]: requestReplyNotRead(TriggerRoomSchedulePushRequestSchema),
  [Command.CHECK_ROOM_OFFLINE_STATUS]: request(CheckRoomOfflineStatusRequestSchema, CheckRoomOfflineStatusResponseSchema),
  [Command.GET_VERSION_UPDATE_INFO]: request(GetVersionUpdateInfoRequestSchema, GetVersionUpdateInfoResponseSchema),
  [Command.PUSH_ROOM_RESTART]: push(PushRoomRestartSchema),
  [Command.COMPLETE_ROOM_RESTART_UPDATE]: requestReplyNotRead(CompleteRoomRestartUpdateRequestSchema),
  [Command.GET_SUGGESTED_PARTICIPANTS]: request(GetSuggestedParticipantsRequestSchema, GetSuggestedParticipantsResponseSchema, { meeting: true }),
  [Command.REPORT_ROOM_TIME_INFO]: requestReplyNotRead(ReportRoomTimeInfoRequestSchema),
  [Command.GET_SCOPES_BY_GROUPS]: request(GetScopesByGroupsRequestSchema, GetScopesByGroupsResponseSchema),
  [Command.ASK_ROOM_SUPPORT]: request(AskRoomSupportRequestSchema, AskRoomSupportResponseSchema),
  [Command.PULL_ROOM_SUPPORT_RECORD]: request(PullRoomSupportRecordRequestSchema, PullRoomSupportRecordResponseSchema),
  [Command.PUSH_ROOM_SUPPORT_RECORD]: push(RoomSupportRecordSchema),
  [Command.REMIND_ROOM_SUPPORT]: request(RemindRoomSupportRequestSchema, RemindRoomSupportResponseSchema),
  [Command.PUSH_ROOM_PRE_UPDATE_PACKAGE]: push(PushRoomPreUpdatePackageSchema),
  [Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE]: requestReplyNotRead(CompleteRoomPreUpdatePackageRequestSchema),
  [Command.GET_MY_IP]: request(GetMyIpRequestSchema, GetMyIpResponseSchema),
  [Command.GET_MEETING_FEEDBACK_URL]: request(GetMeetingFeedbackUrlRequestSchema, GetMeetingFeedbackUrlResponseSchema),
  [Command.PUSH_MEETING_FEEDBACK_URL]: push(PushMeetingFeedbackUrlSchema),
  [Command.PULL_WEB_CONTROL]: request(PullWebControlRequestSchema, PullWebControlResponseSchema),
  [Command.PUSH_WEB_CONTROL]: push(PushWebControlSchema),
  [Command.CHANGE_ROOM_IN_MEETING_DATA]: request(ChangeRoomInMeetingDataRequestSchema, ChangeRoomInMeetingDataResponseSchema),
  [Command.GET_PRIVATE_SYNC_AUTH_TOKEN]: request(GetPrivateSyncAuthTokenRequestSchema, GetPrivateSyncAuthTokenResponseSchema),
  [Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA]: push(SyncPrivateAuthDataSchema),
  [Command.GET_PRIVATE_SYNC_AUTH_MAP]: request(GetPrivateSyncAuthMapRequestSchema, GetPrivateSyncAuthMapResponseSchema),
  [Command.TRIGGER_PRIVATE_OWNER_CALENDAR]: request(TriggerPrivateOwnerCalendarRequestSchema, TriggerPrivateOwnerCalendarResponseSchema),
  [Command.NOTIFY_PRIVATE_OWNER_CALENDAR]: push(NotifyPrivateOwnerCalendarSchema),
  [Command.MODIFY_PRIVATE_SYNC_AUTH]: request(ModifyPrivateSyncAuthRequestSchema, ModifyPrivateSyncAuthResponseSchema),
  [Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT]: request(UpgradeShareScreenSubTypeToDefaultRequestSchema, UpgradeShareScreenSubTypeToDefaultResponseSchema, { meeting: true }),
  [Command.ROOM_MANAGE_TRANSCRIBING]: request(ManageTranscribingRequestSchema, ManageTranscribingResponseSchema, { meeting: true }),
  [Command.GET_OFFLINE_MEETING_TOKEN]: request(GetOfflineMeetingTokenRequestSchema, GetOfflineMeetingTokenResponseSchema, { meeting: true }),
  [Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE]: push(PushOfflineMeetingTokenStatusChangeSchema, { meeting: true }),
  [Command.GET_NEARBY_AVAILABLE_ROOM]: request(GetNearbyAvailableRoomRequestSchema, GetNearbyAvailableRoomResponseSchema, { meeting: true }),
  [Command.REPORT_DEVICE_RUNTIME_INFO]: request(ReportDeviceRuntimeInfoRequestSchema, ReportDeviceRuntimeInfoResponseSchema),
  [Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE]: request(PullVideoChatInteractionMessageRequestSchema, PullVideoChatInteractionMessageResponseSchema, { meeting: true }),
  [Command.SYNC_NEARBY_ROOMS]: request(SyncNearbyRoomsRequestSchema, SyncNearbyRoomsResponseSchema),
  [Command.HANDLE_CHECK_EVENT]: request(HandleCheckEventRequestSchema, HandleCheckEventResponseSchema),
  [Command.QUERY_SCHEDULE_EVENT_INFO]: request(QueryScheduleEventInfoRequestSchema, QueryScheduleEventInfoResponseSchema),
  [Command.RESERVE_INSTANT_MEETING]: request(ReserveInstantMeetingRequestSchema, ReserveInstantMeetingResponseSchema),
  [Command.GET_RESERVE_TIME_LIMIT]: request(GetReserveTimeLimitRequestSchema, GetReserveTimeLimitResponseSchema),
  [Command.NOTIFY_EVENT_STATUS_CHANGE]: push(NotifyEventStatusSchema),
  [Command.GET_SCHEDULE_TOKEN]: request(GetScheduleTokenRequestSchema, GetScheduleTokenResponseSchema),
  [Command.PUSH_MEETING_PARTICIPANT_CHANGE]: push(MeetingParticipantChangeSchema, { meeting: true }),
  [Command.TRIG_PUSH_FULL_MEETING_INFO]: requestReplyNotRead(TrigPushFullMeetingInfoRequestSchema, { meeting: true }),
  [Command.PUSH_MEETING_INFO]: push(InMeetingUpdateMessageSchema, { meeting: true }),
  [Command.PUSH_MEETING_CHANGED_INFO]: push(InMeetingChangedInfoSchema, { meeting: true }),
  [Command.TRIG_PUSH_SELF_INFO]: requestReplyNotRead(TrigPushSelfInfoRequestSchema, { meeting: true }),
  [Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE]: push(MeetingParticipantChangeSchema, { meeting: true }),
  [Command.GET_ADMIN_SETTINGS]: request(GetAdminSettingsRequestSchema, GetAdminSettingsResponseSchema, { meeting: true }),
  [Command.GET_PARTICIPANTS_BY_IDS]: request(GetParticipantsByIdsRequestSchema, GetParticipantsByIdsResponseSchema, { meeting: true }),
  [Command.OPEN_THALE_CHANNEL]: requestReplyNotRead(OpenThaleChannelRequestSchema),
  [Command.PUSH_THALE_CHANNEL_STATUS]: push(PushThaleChannelStatusSchema),
  [Command.CLOSE_THALE_CHANNEL]: requestReplyNotRead(CloseThaleChannelRequestSchema),
  [Command.SEND_THALE_CELLS_ROOM_CONTROL]: requestReplyNotRead(SendThaleCellsRoomControlRequestSchema),
  [Command.VC_OWNER_FORCE_TRANSFER_HOST]: request(ForceTransferHostRequestSchema, ForceTransferHostResponseSchema, { meeting: true }),
  [Command.CHECK_VC_MANAGE_CAPABILITIES]: request(CheckVCManageCapabilitiesRequestSchema, CheckVCManageCapabilitiesResponseSchema, { meeting: true }),
  [Command.KEEP_MEETING]: request(KeepMeetingRequestSchema, KeepMeetingResponseSchema, { meeting: true }),
  [Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS]: requestReplyNotRead(TriggerPushFullVCLobbyParticipantsRequestSchema, { meeting: true }),
  [Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS]: push(FullVCLobbyParticipantsSchema, { meeting: true }),
  [Command.VC_MANAGE_APPROVAL]: request(VCManageApprovalRequestSchema, VCManageApprovalResponseSchema, { meeting: true }),
  [Command.PUSH_VC_MANAGE_NOTIFY]: push(VCManageNotifySchema, { meeting: true }),
  [Command.PUSH_VC_MANAGE_RESULT]: push(VCManageResultSchema, { meeting: true }),
  [Command.VC_MANAGE_APPLY]: request(VCManageApplyRequestSchema, VCManageApplyResponseSchema, { meeting: true }),
  [Command.VC_SEARCH_USER_IN_MEETING_NEW]: request(VCSearchUserInMeetingNewRequestSchema, VCSearchUserInMeetingNewResponseSchema, { meeting: true }),
  [Command.JOIN_MEETING_BREAKOUT_ROOM]: request(BreakoutRoomJoinRequestSchema, BreakoutRoomJoinResponseSchema, { meeting: true }),
  [Command.APPLY_DTMF]: request(ApplyDTMFRequestSchema, ApplyDTMFResponseSchema, { meeting: true }),
  [Command.UPGRADE_SINGLE_MEETING]: request(UpgradeSingleMeetingRequestSchema, UpgradeSingleMeetingResponseSchema, { meeting: true }),
  [Command.PULL_PARTICIPANT_INFO]: request(PullParticipantInfoRequestSchema, PullParticipantInfoResponseSchema, { meeting: true }),
  [Command.MEETING_AI_CAPABILITY_CONTROL]: request(MeetingAICapabilityControlRequestSchema, MeetingAICapabilityControlResponseSchema, { meeting: true }),
  [Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER]: request(JudgeAlreadyHasAINoteOwnerRequestSchema, JudgeAlreadyHasAINoteOwnerResponseSchema, { meeting: true }),
  [Command.INFORM_NEARBY_ORVOS]: request(InformNearbyOrvosRequestSchema, InformNearbyOrvosResponseSchema, { meeting: true }),
  [Command.PUSH_VC_AI_ASSISTANT_INFO]: push(PushVCAIAssistantInfoSchema, { meeting: true }),
  [Command.UPLOAD_VC_AI_ASSISTANT_INFO]: request(UploadVCAIAssistantInfoRequestSchema, UploadVCAIAssistantInfoResponseSchema, { meeting: true }),
} as const satisfies { readonly [C in Command]: CommandEntry };

/**
 * The precise type of the table, with one distinct entry type per command. If the table were
 * annotated as a record of `CommandEntry`, `Commands[C]` would be the whole union for each
 * command, the tests in `RequestCommand` and `PushCommand` would fail throughout, and both would
 * shrink to `never`.
 */
type Commands = typeof commandTable;
/**
 * Pulls the descriptor type out of an entry type. `infer D extends DescMessage` gives the result
 * the bound that `MessageShape` demands of its argument. An entry without `request`, such as a
 * push, gives `never`, which the `RequestCommand` bound on the users of this type keeps from
 * coming up.
 */
type RequestDesc<E> = E extends { readonly request: infer D extends DescMessage } ? D : never;
/**
 * Falls back to `undefined` and not to `never`, because a missing reply is an ordinary case here.
 * PULL_ROOM_INFO gives the type of `PullRoomInfoResponseSchema`; UNPAIR_CONTROLLER has `reply:
 * undefined`, which does not match `DescMessage`, and so gives `undefined`. `ReplyOf` tests for
 * exactly this difference to choose between a message and bytes, and `replySchema` returns it as
 * its own type. With `never` as the fallback neither would describe the value that is really
 * there.
 */
type ReplyDesc<E> = E extends { readonly reply: infer D extends DescMessage } ? D : undefined;
/**
 * The push counterpart of `RequestDesc`. For PUSH_ROOM_INFO it gives the type of
 * `RoomNotificationInfoSchema`; for a request entry, which has no `push`, it gives `never`.
 */
type PushDesc<E> = E extends { readonly push: infer D extends DescMessage } ? D : never;

/** The commands the controller sends. */
export type RequestCommand = { [C in Command]: Commands[C] extends RequestEntry ? C : never }[Command];
/** The commands the core pushes. */
export type PushCommand = { [C in Command]: Commands[C] extends PushEntry ? C : never }[Command];
/**
 * The message type behind the request descriptor, as `create` returns it.
 * `RequestOf<Command.PULL_ROOM_INFO>` is `PullRoomInfoRequest`, with fields such as `roomIds`.
 * Since it is computed from the table, changing the descriptor on a command's line changes what
 * callers of that command have to supply, and the compiler points them out.
 */
export type RequestOf<C extends RequestCommand> = MessageShape<RequestDesc<Commands[C]>>;
/** The decoded reply; the reply's bytes for a command whose reply is not read. */
export type ReplyOf<C extends RequestCommand> = ReplyDesc<Commands[C]> extends DescMessage ? MessageShape<ReplyDesc<Commands[C]>> : Uint8Array;
/**
 * The message type a listener of this push receives. The message name may differ from the
 * command's: `PushOf<Command.PUSH_SETTINGS>` is `GetSettingsResponse`, and
 * `PushOf<Command.PUSH_ROOM_INFO>` is `RoomNotificationInfo`.
 */
export type PushOf<C extends PushCommand> = MessageShape<PushDesc<Commands[C]>>;

/**
 * The same object as `commandTable` under a looser type, not a copy. The looser type lets the
 * functions below index it with a plain number, and its `| undefined` makes them deal with numbers
 * that have no entry. The price is that the link between a command and its descriptors is lost
 * here, which is why the schema functions cast their results back to the per-command types.
 */
const commands: Readonly<Record<number, CommandEntry | undefined>> = commandTable;

/** The entry of a command number; none for a number the system does not use. */
export function commandEntry(command: number): CommandEntry | undefined {
  // A plain property read, with the number turned into the property name. A number outside the
  // enumeration finds no property and gives `undefined` without throwing, so a number read from
  // incoming data can be passed as it is. The parameter is `number`, so a data-map key compiles
  // here too, but it would be looked up among the commands; the two numberings are separate.
  return commands[command];
}

/** Every command with its entry, by number. */
export function commandEntries(): ReadonlyArray<readonly [Command, CommandEntry]> {
  // `Object.entries` returns property names as strings, so `Number` turns each back into the
  // enumeration's value; left as strings they would not compare equal to a `Command` with `===`.
  // JavaScript lists non-negative integer keys in ascending order, whatever the order of the lines
  // in the table. The `!` removes the `undefined` that comes from the looser type of `commands`,
  // since each line of the table sets an entry. Named-only commands are in the result, so callers
  // check `kind` before reading a descriptor. The array and its pairs are new on each call, the
  // entries are the table's own objects.
  return Object.entries(commands).map(([command, entry]) => [Number(command) as Command, entry!]);
}

/** The command's name for log lines and loading tags; none for an unused number. */
export function commandName(command: number): string | undefined {
  // `Command[command]` is the reverse lookup of a numeric enumeration, from value to member name:
  // for `Command.PULL_ROOM_INFO` it gives "PULL_ROOM_INFO". The table is asked first, so a name
  // comes back just for numbers that have an entry. PULL_ROOM_SCHEDULE has one and is named,
  // although nothing is sent for it. Callers that build text from the result need their own
  // wording for `undefined`, for instance the bare number.
  return commands[command] === undefined ? undefined : Command[command];
}

/**
 * Gives the descriptor of a command's request message, typed for that one command: with
 * `Command.JOIN_MEETING` the result has the type of `JoinMeetingRequestSchema`. The bound on `C`
 * refuses pushes and named-only commands at compile time. For a command known just as a number,
 * use `commandEntry` and test `kind`, because this function makes no check at run time.
 */
export function requestSchema<C extends RequestCommand>(command: C): RequestDesc<Commands[C]> {
  // Both casts are for the compiler and do nothing at run time. The first picks the request shape
  // out of the looser entry type, the second restores the type of the specific command. They hold
  // because `RequestCommand` contains exactly the commands whose line matches `RequestEntry`. A
  // number forced past the bound would give `undefined` if it belongs to a push, and would throw a
  // TypeError if it has no entry at all.
  return (commands[command] as RequestEntry).request as RequestDesc<Commands[C]>;
}

/**
 * Gives the descriptor to decode a reply with, or `undefined` for a command built with
 * `requestReplyNotRead`. The result type says which: for `Command.MGET_ROOMS` it is a descriptor,
 * for `Command.SET_NETWORK_PROXY` it is `undefined`. Code that is generic over the command has to
 * branch on `undefined` and hand out the raw bytes in that case, or the value it delivers will not
 * agree with `ReplyOf`.
 */
export function replySchema<C extends RequestCommand>(command: C): ReplyDesc<Commands[C]> {
  // Rests on the same guarantee as the read in `requestSchema`. A push command forced in by a cast
  // would also give `undefined` here, which looks the same as a reply that is not read, so the
  // mistake would not show itself at this point.
  return (commands[command] as RequestEntry).reply as ReplyDesc<Commands[C]>;
}

/**
 * Gives the descriptor to decode a pushed message with, typed for that command. The bound admits
 * commands built with `push` and refuses the rest, so `pushSchema(Command.GET_SETTINGS)` does not
 * compile while `pushSchema(Command.PUSH_SETTINGS)` does, even though the same message travels on
 * both.
 */
export function pushSchema<C extends PushCommand>(command: C): PushDesc<Commands[C]> {
  // The cast to `PushEntry` is unchecked. It is true for the members of `PushCommand`, whose lines
  // have a `push` property by construction; for a request entry the read would give `undefined`.
  return (commands[command] as PushEntry).push as PushDesc<Commands[C]>;
}

/**
 * One line of the data-map table. The helpers build three combinations: a message that is decoded
 * on receipt, a message that is not, and no message with `decoded` false. The interface would also
 * admit `decoded: true` without a message, a combination no helper makes. `decoded` governs
 * received cells alone: a key with `decoded: false` can still have a message, and
 * `dataMapValueSchema` returns it.
 */
export interface DataMapKeyEntry<Value extends DescMessage | undefined = DescMessage | undefined> {
  /** None for the keys that have no value message and no use. */
  readonly value: Value;
  /** A received cell is decoded with `value` before listeners get it. */
  readonly decoded: boolean;
  /** The key carries the value message of this other key, against the naming pattern; both ends use it so. */
  readonly carriesMessageOf?: DataMapKeys;
}

/**
 * Builds the entry of a key whose received cells are left undecoded. The literal `false`, kept by
 * `as const`, keeps the key out of `DataMapDecodedKey`, and `dataMapDecodingTable` skips it at run
 * time, so type and behaviour follow from one word. The second argument records that the message
 * is named after another key: RECORD_VOLUME_MODIFY carries `PlaybackVolumeModifyValSchema` and
 * names PLAYBACK_VOLUME_MODIFY. It is a note beside the choice and does not redirect a lookup; the
 * descriptor in the first argument is what counts.
 */
const value = <Value extends DescMessage>(value: Value, carriesMessageOf?: DataMapKeys) =>
  ({ value, decoded: false, carriesMessageOf }) as const;
/**
 * Builds the entry of a key whose received cells are decoded. `as const` matters more than it
 * seems: were `decoded` widened to `boolean`, it would no longer extend `true`, and
 * `DataMapDecodedKey` would become empty although decoding at run time went on as before.
 * Switching a key between this helper and `value` changes what its listeners receive, so sender
 * code is unaffected but listeners have to be adapted.
 */
const decodedValue = <Value extends DescMessage>(value: Value, carriesMessageOf?: DataMapKeys) =>
  ({ value, decoded: true, carriesMessageOf }) as const;
/**
 * Builds the entry of a key without a message. The explicit `value: undefined` is needed because
 * `value` is a required property of `DataMapKeyEntry`. Its type keeps the key out of
 * `DataMapValueKey`. To bring such a key into use, replace the call with `value(...)` or
 * `decodedValue(...)`; the derived types and the decoding table follow without further edits.
 */
const noValue = () => ({ value: undefined, decoded: false }) as const;

/**
 * The mapped type demands a line for every data-map key, as in `commandTable`. The name's ending
 * does not decide the helper: LOCK_SETTINGS_MODIFY, AI_IN_MEETING_MODIFY and HIDE_CHAT_MODIFY are
 * decoded on receipt, while CAMERA_ON_OFF_MODIFY is not. Nor does it decide the message: the two
 * SPEECH_ASSISTANT_SETTING_SWITCH keys carry each other's messages, so putting them in line with
 * the names at one end would make it disagree with the other. ROOM_APP_OPERATION carries a message
 * from the room protocol instead of one from the data-map values.
 */
export const dataMapKeyTable = {
  [DataMapKeys.RECORD_VOLUME_MODIFY]: value(PlaybackVolumeModifyValSchema, DataMapKeys.PLAYBACK_VOLUME_MODIFY),
  [DataMapKeys.PLAYBACK_VOLUME_MODIFY]: value(PlaybackVolumeModifyValSchema),
  [DataMapKeys.RECORD_VOLUME]: decodedValue(RecordVolumeValSchema),
  [DataMapKeys.PLAYBACK_VOLUME]: decodedValue(PlaybackVolumeValSchema),
  [DataMapKeys.CAMERA_LIST]: decodedValue(CameraListValSchema),
  [DataMapKeys.RECORD_LIST]: decodedValue(RecordListValSchema),
  [DataMapKeys.PLAYBACK_LIST]: decodedValue(PlaybackListValSchema),
  [DataMapKeys.CAMERA_DEVICE_ID_MODIFY]: value(CameraDeviceIdModifyValSchema),
  [DataMapKeys.RECORD_DEVICE_ID_MODIFY]: value(RecordDeviceIdModifyValSchema),
  [DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY]: value(PlaybackDeviceIdModifyValSchema),
  [DataMapKeys.CAMERA_DEVICE_ID]: decodedValue(CameraDeviceIdValSchema),
  [DataMapKeys.RECORD_DEVICE_ID]: decodedValue(RecordDeviceIdValSchema),
  [DataMapKeys.PLAYBACK_DEVICE_ID]: decodedValue(PlaybackDeviceIdValSchema),
  [DataMapKeys.CAMERA_DEVICE_ID_ERROR]: noValue(),
  [DataMapKeys.RECORD_DEVICE_ID_ERROR]: noValue(),
  [DataMapKeys.PLAYBACK_DEVICE_ID_ERROR]: noValue(),
  [DataMapKeys.ECHO_DETECTION_START]: noValue(),
  [DataMapKeys.ECHO_DETECTION_END]: noValue(),
  [DataMapKeys.ECHO_DETECTION_PROGRESS]: decodedValue(EchoDetectionProgressValSchema),
  [DataMapKeys.SHARE_CODE]: decodedValue(ShareCodeValSchema),
  [DataMapKeys.VIEW_TYPE_MODIFY]: value(ViewTypeModifyValSchema),
  [DataMapKeys.CAMERA_ON_OFF_MODIFY]: value(CameraOnOffModifyValSchema),
  [DataMapKeys.CAMERA_ON_OFF]: decodedValue(CameraOnOffValSchema),
  [DataMapKeys.RECORD_ON_OFF_MODIFY]: value(RecordOnOffModifyValSchema),
  [DataMapKeys.RECORD_ON_OFF]: decodedValue(RecordOnOffValSchema),
  [DataMapKeys.PLAYBACK_TEST_START]: decodedValue(PlaybackTestStartValSchema),
  [DataMapKeys.PLAYBACK_TEST_END]: decodedValue(PlaybackTestEndValSchema),
  [DataMapKeys.PLAYBACK_TEST_FINISH]: decodedValue(PlaybackTestFinishValSchema),
  [DataMapKeys.RECORD_TEST_START]: decodedValue(RecordTestStartValSchema),
  [DataMapKeys.RECORD_TEST_END]: value(RecordTestEndValSchema),
  [DataMapKeys.RECORD_TEST_FINISH]: decodedValue(RecordTestFinishValSchema),
  [DataMapKeys.SCREEN_MODE]: decodedValue(ScreenModeValSchema),
  [DataMapKeys.SHOW_CALENDAR_QRCODE]: noValue(),
  [DataMapKeys.ENLARGE_SHARE_CODE]: noValue(),
  [DataMapKeys.ENLARGE_MEETING_NUMBER]: noValue(),
  [DataMapKeys.WIRED_SCREEN_SHARE_STATUS]: decodedValue(WiredScreenShareStatusValSchema),
  [DataMapKeys.CLIENT_STATUS]: decodedValue(ClientStatusValSchema),
  [DataMapKeys.TURN_PAGE]: value(TurnPageValSchema),
  [DataMapKeys.TURN_PAGE_RESULT]: decodedValue(TurnPageResultValSchema),
  [DataMapKeys.PIN_VIDEO_ON_OFF]: value(PinVideoOnOffValSchema),
  [DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT]: value(ShareScreenGuideInOutValSchema),
  [DataMapKeys.CONTROL_CAMERA]: noValue(),
  [DataMapKeys.SYNC_WEAK_NETWORK_STATUS]: noValue(),
  [DataMapKeys.SUBTITLE_STATUS]: value(SubtitleStatusValSchema),
  [DataMapKeys.POPUP_MANAGE]: decodedValue(PopupManageValSchema),
  [DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM]: decodedValue(ShowHandsUpDownConfirmValSchema),
  [DataMapKeys.SYNC_CONTROL_CAMERA_AUTO_FRAMING]: noValue(),
  [DataMapKeys.CHECKIN_EVENT_INFO]: noValue(),
  [DataMapKeys.LANGUAGE_TYPE_MODIFY]: value(LanguageTypeModifyValSchema),
  [DataMapKeys.LANGUAGE_TYPE]: decodedValue(LanguageTypeValSchema),
  [DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY]: value(TempCameraDeviceIdModifyValSchema),
  [DataMapKeys.TEMP_CAMERA_DEVICE_ID]: decodedValue(TempCameraDeviceIdValSchema),
  [DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY]: value(MuteOriginalAudioModifyValSchema),
  [DataMapKeys.MUTE_ORIGINAL_AUDIO]: decodedValue(MuteOriginalAudioValSchema),
  [DataMapKeys.VIEW_TYPE_STATUS]: decodedValue(ViewTypeStatusValSchema),
  [DataMapKeys.RVC_QR_CODE_VISIBLE_MODIFY]: noValue(),
  [DataMapKeys.RVC_QR_CODE_VISIBLE]: noValue(),
  [DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING]: decodedValue(ControlCameraAutoFramingValSchema),
  [DataMapKeys.ECHO_TEST_STATUS]: decodedValue(EchoTestStatusValSchema),
  [DataMapKeys.ECHO_TEST_STATUS_MODIFY]: value(EchoTestStatusModifyValSchema),
  [DataMapKeys.PIN_VIDEO_ON_OFF_RESULT]: decodedValue(PinVideoOnOffResultValSchema),
  [DataMapKeys.LOCAL_VIDEO_MIRROR]: decodedValue(LocalVideoMirrorValSchema),
  [DataMapKeys.ROOM_OFFLINE_STATUS]: decodedValue(RoomOfflineStatusValSchema),
  [DataMapKeys.LOCK_SETTINGS_MODIFY]: decodedValue(LockSettingsModifyValSchema),
  [DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS]: decodedValue(RoomFeatureSupportStatusValSchema),
  [DataMapKeys.SHOW_CHAT_LIST_MODIFY]: value(ShowChatListModifyValSchema),
  [DataMapKeys.SHOW_CHAT_LIST]: decodedValue(ShowChatListValSchema),
  [DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY]: value(AdvancedAudioStatusModifyValSchema),
  [DataMapKeys.ADVANCED_AUDIO_STATUS]: decodedValue(AdvancedAudioStatusValSchema),
  [DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION]: decodedValue(SyncCheckInPanelOperationValSchema),
  [DataMapKeys.SYNC_RELEASE_PANEL_OPERATION]: decodedValue(SyncReleasePanelOperationValSchema),
  [DataMapKeys.SHOW_MEETING_ID_MODIFY]: value(ShowMeetingIdValSchema, DataMapKeys.SHOW_MEETING_ID),
  [DataMapKeys.SHOW_MEETING_ID]: decodedValue(ShowMeetingIdValSchema),
  [DataMapKeys.PIN_FLOAT_VIDEO]: value(PinFloatVideoValSchema),
  [DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY]: value(FloatWindowConfigModifyValSchema),
  [DataMapKeys.FLOAT_WINDOW_CONFIG]: decodedValue(FloatWindowConfigValSchema),
  [DataMapKeys.RECORD_TEST_PLAYING_MODIFY]: value(RecordTestPlayingModifyValSchema),
  [DataMapKeys.RECORD_TEST_STATUS]: decodedValue(RecordTestStatusValSchema),
  [DataMapKeys.SHOW_TOAST]: decodedValue(ShowToastValSchema),
  [DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL_MODIFY]: value(SetAdvanceNoiseReductionLevelModifyValSchema),
  [DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL]: decodedValue(SetAdvanceNoiseReductionLevelValSchema),
  [DataMapKeys.MEETING_QUALITY_VISIBLE]: value(MeetingQualityVisibleValSchema),
  [DataMapKeys.MEETING_QUALITY_DATA]: decodedValue(MeetingQualityDataValSchema),
  [DataMapKeys.ROOM_OS_TYPE]: noValue(),
  [DataMapKeys.ROOM_DEVICE_PERMISSION]: decodedValue(RoomDevicePermissionValSchema),
  [DataMapKeys.ROOM_APP_OPERATION]: value(RoomAppOperationNotifyRequestSchema),
  [DataMapKeys.SYNC_CALLING_STATUS]: decodedValue(SyncCallingStatusValSchema),
  [DataMapKeys.AUDIO_DEVICE_LIST]: decodedValue(AudioDeviceListValSchema),
  [DataMapKeys.AUDIO_DEVICE_ID]: decodedValue(AudioDeviceIdValSchema),
  [DataMapKeys.AUDIO_DEVICE_ID_MODIFY]: value(AudioDeviceIdValSchema, DataMapKeys.AUDIO_DEVICE_ID),
  [DataMapKeys.MAIN_DEVICE]: decodedValue(MainDeviceValSchema),
  [DataMapKeys.SWITCH_SCREEN_CONTENT]: decodedValue(SwitchScreenContentValSchema),
  [DataMapKeys.SWITCH_SCREEN_CONTENT_MODIFY]: noValue(),
  [DataMapKeys.ENABLE_PURE_VIEW_MODIFY]: value(EnablePureViewModifyValSchema),
  [DataMapKeys.ENABLE_PURE_VIEW]: decodedValue(EnablePureViewValSchema),
  [DataMapKeys.ROOM_DEVICE_ON_OFF_NOTIFY]: decodedValue(RoomDeviceOnOffNotifyValSchema),
  [DataMapKeys.RUST_P2P_SERVER_INFO]: noValue(),
  [DataMapKeys.HIDE_CAMERA_OFF_PARTI_MODIFY]: value(HideCameraOffPartiModifyValSchema),
  [DataMapKeys.HIDE_CAMERA_OFF_PARTI]: decodedValue(HideCameraOffPartiValSchema),
  [DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM]: decodedValue(ShowBreakoutRoomEndConfirmValSchema),
  [DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM]: decodedValue(SyncAllHandDownConfirmValSchema),
  [DataMapKeys.WEBINAR_REJOIN_MEETING]: decodedValue(WebinarRejoinMeetingValSchema),
  [DataMapKeys.SYNC_SCREEN_INFO]: decodedValue(SyncScreenInfoValSchema),
  [DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY]: value(ExchangeDisplayModeModifyValSchema),
  [DataMapKeys.EXCHANGE_DISPLAY_MODE]: decodedValue(ExchangeDisplayModeValSchema),
  [DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY]: value(ExchangeDisplayOrderModifyValSchema),
  [DataMapKeys.LAYOUT_TYPE_MODIFY]: value(LayoutTypeModifyValSchema),
  [DataMapKeys.LAYOUT_TYPE]: decodedValue(LayoutTypeValSchema),
  [DataMapKeys.ROOMS_SCREEN_OFF]: decodedValue(RoomsScreenOffValSchema),
  [DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS]: value(ControllerScreenOffStatusValSchema),
  [DataMapKeys.CONTROLLER_WAKE_UP]: noValue(),
  [DataMapKeys.ROOMS_WAKE_UP]: decodedValue(RoomsWakeUpValSchema),
  [DataMapKeys.PRIVATE_ROOM_SETTINGS_MODIFY]: value(PrivateRoomSettingsModifyValSchema),
  [DataMapKeys.PRIVATE_ROOM_SETTINGS]: decodedValue(PrivateRoomSettingsValSchema),
  [DataMapKeys.SHARE_CODE_DSID]: decodedValue(ShareCodeDSIDValSchema),
  [DataMapKeys.CONTROLLER_NEED_SCREEN_OFF_TIMER]: decodedValue(ControllerNeedScreenOffTimerValSchema),
  [DataMapKeys.HIDE_LOCAL_VIEW_MODIFY]: value(HideLocalViewModifyValSchema),
  [DataMapKeys.HIDE_LOCAL_VIEW]: decodedValue(HideLocalViewValSchema),
  [DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS]: decodedValue(WiredScreenShareConnectedStatusValSchema),
  [DataMapKeys.START_WIRED_SCREEN_SHARE]: value(StartWiredScreenShareValSchema),
  [DataMapKeys.JOIN_E2EE_MEETING]: value(JoinE2eeMeetingValSchema),
  [DataMapKeys.JOIN_E2EE_MEETING_RESULT]: decodedValue(JoinE2eeMeetingResultValSchema),
  [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE]: decodedValue(SpeechAssistantSettingSwitchVisibleValSchema),
  [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY]: value(SpeechAssistantSettingSwitchValSchema, DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH),
  [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH]: decodedValue(SpeechAssistantSettingSwitchModifyValSchema, DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY),
  [DataMapKeys.NOTES_STATUS_MODIFY]: value(NotesStatusModifyValSchema),
  [DataMapKeys.NOTES_STATUS]: decodedValue(NotesStatusValSchema),
  [DataMapKeys.HIDE_NAMEPLATE_MODIFY]: value(HideNameplateModifyValSchema),
  [DataMapKeys.HIDE_NAMEPLATE]: decodedValue(HideNameplateValSchema),
  [DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT]: decodedValue(NoticeControllerToShowContentValSchema),
  [DataMapKeys.CONTROLLER_FEATURE_SUPPORT_STATUS]: value(ControllerFeatureSupportStatusValSchema),
  [DataMapKeys.ROOM_APP_STATE]: decodedValue(RoomAppStateValSchema),
  [DataMapKeys.MEETING_DEFAULT_MIC_STATUS_MODIFY]: value(MeetingDefaultMicStatusModifyValSchema),
  [DataMapKeys.MEETING_DEFAULT_MIC_STATUS]: decodedValue(MeetingDefaultMicStatusValSchema),
  [DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS_MODIFY]: value(MeetingDefaultCameraStatusModifyValSchema),
  [DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS]: decodedValue(MeetingDefaultCameraStatusValSchema),
  [DataMapKeys.STOP_WIRED_SCREEN_SHARE]: value(StopWiredScreenShareValSchema),
  [DataMapKeys.CAPTURE_CARD_LIST]: decodedValue(CaptureCardListValSchema),
  [DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY]: value(CaptureCardDeviceIdModifyValSchema),
  [DataMapKeys.CAPTURE_CARD_DEVICE_ID]: decodedValue(CaptureCardDeviceIdValSchema),
  [DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT]: decodedValue(NoticeExtendRoomUsageResultValSchema),
  [DataMapKeys.AI_IN_MEETING_MODIFY]: decodedValue(AiInMeetingModifyValSchema),
  [DataMapKeys.AI_IN_MEETING]: decodedValue(AiInMeetingValSchema),
  [DataMapKeys.TRIGGER_RINGING_COUNTDOWN_TIME]: noValue(),
  [DataMapKeys.RINGING_COUNTDOWN_TIME]: noValue(),
  [DataMapKeys.NOTICE_AUTO_CUE_RESULT]: decodedValue(NoticeAutoCueResultValSchema),
  [DataMapKeys.SYNC_ROOM_AI_EVENT]: decodedValue(SyncRoomAiEventValSchema),
  [DataMapKeys.MEETING_STATE_LAYOUT_EDIT]: decodedValue(MeetingStateLayoutEditValSchema),
  [DataMapKeys.MEETING_STATE_LAYOUT_RESULT]: decodedValue(MeetingStateLayoutResultValSchema),
  [DataMapKeys.SHARE_SCREEN_FRAME_MODIFY]: decodedValue(ShareScreenFrameModifyValSchema),
  [DataMapKeys.SHARE_SCREEN_FRAME]: decodedValue(ShareScreenFrameValSchema),
  [DataMapKeys.SWITCH_ROOMS_APP_MODIFY]: noValue(),
  [DataMapKeys.SWITCH_ROOMS_APP]: decodedValue(SwitchRoomsAppValSchema),
  [DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY]: value(IntelliStreamManualSelectModifyValSchema),
  [DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE]: decodedValue(IntelliStreamManualCloseValSchema),
  [DataMapKeys.AUTOMATIC_GAIN_CONTROL_MODIFY]: decodedValue(AutomaticGainControlModifyValSchema),
  [DataMapKeys.AUTOMATIC_GAIN_CONTROL]: decodedValue(AutomaticGainControlValSchema),
  [DataMapKeys.HIDE_REACTION_MODIFY]: decodedValue(HideReactionModifyValSchema),
  [DataMapKeys.HIDE_REACTION]: decodedValue(HideReactionValSchema),
  [DataMapKeys.HIDE_CHAT_MODIFY]: decodedValue(HideChatModifyValSchema),
  [DataMapKeys.HIDE_CHAT]: decodedValue(HideChatValSchema),
  [DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA_MODIFY]: value(AllowRoomAiSaveUserDataModifyValSchema),
  [DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA]: decodedValue(AllowRoomAiSaveUserDataValSchema),
  [DataMapKeys.ULTRA_WIDE_MODE]: noValue(),
  [DataMapKeys.MEETING_SIDEBAR_MODIFY]: noValue(),
  [DataMapKeys.MEETING_SIDEBAR]: noValue(),
  [DataMapKeys.EXTEND_ROOM]: decodedValue(ExtendRoomValSchema),
  [DataMapKeys.EXTEND_ROOM_MODIFY]: value(ExtendRoomModifyValSchema),
  [DataMapKeys.EXTEND_ROOM_TOAST]: decodedValue(ExtendRoomToastValSchema),
  [DataMapKeys.VIDEO_DIAGNOSIS_STATUS]: decodedValue(VideoDiagnosisStatusValSchema),
  [DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY]: decodedValue(VideoDiagnosisEnableModifyValSchema),
  [DataMapKeys.TRIGGER_VIDEO_DUMP]: value(TriggerVideoDumpValSchema),
  [DataMapKeys.AUDIO_DIAGNOSIS_STATUS]: decodedValue(AudioDiagnosisStatusValSchema),
  [DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY]: decodedValue(AudioDiagnosisEnableModifyValSchema),
  [DataMapKeys.TRIGGER_AUDIO_DUMP]: value(TriggerAudioDumpValSchema),
  [DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG]: value(TriggerExportDiagnosisLogValSchema),
  [DataMapKeys.DIAGNOSIS_LOG_STATUS]: decodedValue(DiagnosisLogStatusValSchema),
  [DataMapKeys.NFD_SCAN_STATUS]: decodedValue(NfdScanStatusValSchema),
} as const satisfies { readonly [K in DataMapKeys]: DataMapKeyEntry };

/**
 * The precise type of the key table, from which the key sets below are computed. It relies on
 * `satisfies` leaving each line's own type in place; with the general entry type `decoded` would
 * read as `boolean` for each key and the sets could not be told apart.
 */
type Keys = typeof dataMapKeyTable;
/**
 * Gives the descriptor type of an entry, or `never` when its `value` is undefined. CAMERA_LIST
 * gives the type of `CameraListValSchema`; ROOM_OS_TYPE, built with `noValue`, gives `never`.
 */
type ValueDesc<E> = E extends { readonly value: infer D extends DescMessage } ? D : never;

/** The keys whose value message exists. */
export type DataMapValueKey = { [K in DataMapKeys]: Keys[K]["value"] extends DescMessage ? K : never }[DataMapKeys];
/** The keys whose received cells reach listeners decoded. */
export type DataMapDecodedKey = { [K in DataMapKeys]: Keys[K]["decoded"] extends true ? K : never }[DataMapKeys];
/**
 * The message type carried under a key, decoded on receipt or not: for RECORD_ON_OFF it is
 * `RecordOnOffVal`, for CAMERA_ON_OFF_MODIFY it is `CameraOnOffModifyVal`. It follows the
 * descriptor on the line and not the key's name, so
 * `DataMapValueOf<DataMapKeys.SHOW_MEETING_ID_MODIFY>` is `ShowMeetingIdVal`. The bound admits
 * keys without a message as well; code that needs one should bound its own parameter by
 * `DataMapValueKey` or `DataMapDecodedKey`.
 */
export type DataMapValueOf<K extends DataMapKeys> = MessageShape<ValueDesc<Keys[K]>>;

/**
 * The key table seen through a numeric index, for the same reason as `commands` above: key numbers
 * taken from received data are not known to the compiler, and `| undefined` forces a check. It is
 * the same object, so the entries returned below are the table's own.
 */
const keys: Readonly<Record<number, DataMapKeyEntry | undefined>> = dataMapKeyTable;

/** The entry of a key number; none for a number that is no key. */
export function dataMapKeyEntry(key: number): DataMapKeyEntry | undefined {
  // Unknown numbers give `undefined`, which differs from a known key without a message: that one
  // returns an entry whose `value` is undefined. Use this function when the two have to be told
  // apart, since `dataMapValueSchema` answers `undefined` for both.
  return keys[key];
}

/** Every key with its entry, by number. */
export function dataMapKeyEntries(): ReadonlyArray<readonly [DataMapKeys, DataMapKeyEntry]> {
  // Converts the string property names back to numbers, as `commandEntries` does; for the decoding
  // table this is essential, because a `Map` distinguishes the string "1" from the number 1 and a
  // lookup by key number would miss. Keys without a message are included, so the reader has to
  // test `value`.
  return Object.entries(keys).map(([key, entry]) => [Number(key) as DataMapKeys, entry!]);
}

/** The value message of a key, whether or not it is decoded on receipt. */
export function dataMapValueSchema(key: number): DescMessage | undefined {
  // The optional chaining covers a number that is no key; a key built with `noValue` gives
  // `undefined` through its own `value`. RECORD_VOLUME_MODIFY returns
  // `PlaybackVolumeModifyValSchema` although its cells are not decoded on receipt, so a result
  // here must not be taken as a sign that listeners get a decoded value; the `decoded` mark says
  // that.
  return keys[key]?.value;
}

/** The decoding table: every key decoded on receipt, with its value message. */
export function dataMapDecodingTable(): ReadonlyMap<DataMapKeys, DescMessage> {
  // `flatMap` filters and converts in one pass: a decoded key yields a list holding one pair,
  // another key an empty list. The outer brackets are needed because `flatMap` removes one level;
  // without them key and descriptor would end up as separate items and not as a pair. `as const`
  // makes the pair a tuple, which the `Map` constructor expects. So RECORD_VOLUME is put in with
  // `RecordVolumeValSchema`, while RECORD_VOLUME_MODIFY and ROOM_OS_TYPE are left out. The test
  // for `undefined` also narrows the type to `DescMessage`. Each call builds a new map, so a
  // caller on a busy path should keep the result.
  return new Map(
    dataMapKeyEntries().flatMap(([key, e]) => (e.decoded && e.value !== undefined ? [[key, e.value] as const] : [])),
  );
}
