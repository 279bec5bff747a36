/*
 * Turns meeting control calls into protobuf requests and sends them with a readable description
 * for the log. Host rules and actions build a HostManageRequest through one helper and leave by
 * HOST_MANAGE; approvals and the room's own participant settings have their own commands. Three of
 * the rules take a detour in a breakout room, where the action is replaced and a nested room
 * setting is added. Nothing is stored or checked here: each call sends the values it is given and
 * returns the result for the caller's handlers.
 */
import { create, toJsonString, type MessageInitShape } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfo_BreakoutRoomInfoSettingsSchema,
  BreakoutRoomInfoSchema,
  BreakoutRoomManage_ManageType as ManageType,
  BreakoutRoomManageSchema,
  HostManageRequest_Action as Action,
  HostManageRequest_SetCoHostAction as SetCoHostAction,
  HostManageRequestSchema,
  IntelligentMeetingSettingSchema,
  ParticipantChangeSettingsRequestSchema,
  ParticipantSettings_HandsStatus as HandsStatus,
  ParticipantSettingsSchema,
  Participant_ParticipantMeetingRole as MeetingRole,
  VCManageApprovalRequestSchema,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  type BreakoutRoomManage,
  type HostManageRequest,
  type HostManageResponse,
  type IntelligentMeetingSetting,
  type ParticipantChangeSettingsResponse,
  type ParticipantSettings,
  type VCManageApprovalRequest_ApprovalAction,
  type VCManageApprovalRequest_ApprovalType,
  type VCManageApprovalResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import type { RequestServiceResult } from "../../network/request_service_result";
import { sendCommonRequest } from "./requestor_run";

const logger = new Logger("HostManageRequestor");

/**
 * Action and meeting id are left out of the type because hostManage spreads the fields after them,
 * where a second value would win.
 */
type HostManageInit = Omit<MessageInitShape<typeof HostManageRequestSchema>, "action" | "meetingId" | "$typeName">;

/**
 * Log text only: "breakoutRoom(7)" for room "7", and an empty string outside a breakout room.
 */
const breakoutLabel = (breakoutRoomId?: string) => (breakoutRoomId !== undefined ? `breakoutRoom(${breakoutRoomId})` : "");
const openClose = (value: boolean) => (value ? "open" : "close");
/** The plain field and, in a breakout room, the room's own setting. */
const SETTINGS_OF: Partial<Record<Action, (value: boolean) => MessageInitShape<typeof BreakoutRoomInfo_BreakoutRoomInfoSettingsSchema>>> = {
  [Action.MUTE_ON_ENTRY]: (value) => ({ muteOnEntry: value }),
  // The breakout setting has the opposite sense to the plain field, so the value is negated:
  // allowing unmute writes participantUnmuteDeny = false.
  [Action.ALLOW_PARTI_UNMUTE]: (value) => ({ participantUnmuteDeny: !value }),
  [Action.SET_ONLY_PRESENTER_CAN_ANNOTATE]: (value) => ({ onlyPresenterCanAnnotate: value }),
};

/** The request with its action and meeting first, then the fields in the given order; `breakoutRoomId` only when given. */
function hostManage(action: Action, meetingId: string, fields: HostManageInit, breakoutRoomId?: string): HostManageRequest {
  // create also builds nested messages from plain objects, so callers can pass permissions or
  // security settings as literals.
  const request = create(HostManageRequestSchema, { action, meetingId, ...fields });
  if (breakoutRoomId !== undefined) request.breakoutRoomId = breakoutRoomId;
  return request;
}

/** In a breakout room the three room settings change through MANAGE_BREAKOUT_ROOM; elsewhere their plain action. */
function breakoutAware(plain: Action, meetingId: string, breakoutRoomId: string | undefined, value: boolean, fields: HostManageInit, description: string) {
  // Built from the plain action, before it is replaced below: MANAGE_BREAKOUT_ROOM has no entry in
  // SETTINGS_OF and would give no settings.
  const manage = HostManageRequestor.createBreakoutRoomManage(plain, breakoutRoomId, value);
  // Muting on entry in room "7" sends MANAGE_BREAKOUT_ROOM with isMuteOnEntry true, breakoutRoomId
  // "7" and a nested muteOnEntry true. Without a room id it sends MUTE_ON_ENTRY with the plain
  // field alone.
  const action = breakoutRoomId !== undefined ? Action.MANAGE_BREAKOUT_ROOM : plain;
  // The plain field is sent in both cases. The participant type comes after the spread, so it is
  // ROOM whatever the fields hold.
  const request = hostManage(action, meetingId, { ...fields, participantType: ParticipantType.ROOM }, breakoutRoomId);
  // The callers pass only actions listed in SETTINGS_OF, so this is skipped only when there is no
  // breakout room id.
  if (manage) request.breakoutRoomManageInfo = manage;
  return HostManageRequestor.sendHostManageRequest(logger, request, description);
}

/**
 * Shorthand for requests logged under this module's own logger.
 */
function send(request: HostManageRequest, description: string): RequestServiceResult<HostManageResponse> {
  return HostManageRequestor.sendHostManageRequest(logger, request, description);
}

/** An optional flag in a log line: "null" when not given. */
const flagText = (value: boolean | undefined) => (value === undefined ? "null" : String(value));

/**
 * A flag that was not given is left out, so the message can tell "not given" from false: (false,
 * undefined) gives { allowSendMessage: false }.
 */
const optionalPermissions = (allowSendMessage?: boolean, allowSendReaction?: boolean) => ({
  ...(allowSendMessage !== undefined ? { allowSendMessage } : {}),
  ...(allowSendReaction !== undefined ? { allowSendReaction } : {}),
});

/** The host's meeting rules and actions on participants, and the room's own hand and webinar answers. */
export const HostManageRequestor = {
  // Takes the logger as a parameter, so a caller can have the request logged under its own name.
  sendHostManageRequest(requestLogger: Logger, request: HostManageRequest, description: string): RequestServiceResult<HostManageResponse> {
    return sendCommonRequest(Command.HOST_MANAGE, request, description, requestLogger);
  },

  // The action comes first and the type only after the description, although the message names the
  // type first. One request can cover several users.
  approvalRequest(
    approvalAction: VCManageApprovalRequest_ApprovalAction,
    meetingId: string,
    description: string,
    approvalType: VCManageApprovalRequest_ApprovalType,
    users: readonly CalvexUser[],
    breakoutRoomId?: string,
  ): RequestServiceResult<VCManageApprovalResponse> {
    // The users are copied because the parameter is read-only, while the message holds a mutable
    // array.
    const request = create(VCManageApprovalRequestSchema, { approvalType, approvalAction, users: [...users], meetingId });
    if (breakoutRoomId !== undefined) request.breakoutRoomId = breakoutRoomId;
    return sendCommonRequest(Command.VC_MANAGE_APPROVAL, request, description, logger);
  },

  // Returns undefined without a breakout room id or for an action that has no room setting.
  // Otherwise the result is an UPDATE_SETTINGS with a single room entry, in which only the one
  // changed setting is filled in.
  createBreakoutRoomManage(plain: Action, breakoutRoomId: string | undefined, value: boolean): BreakoutRoomManage | undefined {
    const settings = SETTINGS_OF[plain];
    if (breakoutRoomId === undefined || !settings) return undefined;
    const info = create(BreakoutRoomInfoSchema, { breakoutRoomId, settings: create(BreakoutRoomInfo_BreakoutRoomInfoSettingsSchema, settings(value)) });
    return create(BreakoutRoomManageSchema, { type: ManageType.UPDATE_SETTINGS, infos: [info] });
  },

  // Shared sender for changes to the room's own settings. The whole settings message is written
  // into the description as JSON, so whatever a caller puts in it reaches the log.
  _updateParticipantSettings(breakoutRoomId: string | undefined, meetingId: string, participantSettings: ParticipantSettings): RequestServiceResult<ParticipantChangeSettingsResponse> {
    const request = create(ParticipantChangeSettingsRequestSchema, { participantSettings, meetingId });
    if (breakoutRoomId !== undefined) request.breakoutRoomId = breakoutRoomId;
    const description = `Update participant settings, id = ${meetingId}, settings = ${toJsonString(ParticipantSettingsSchema, participantSettings)}`;
    return sendCommonRequest(Command.PARTICIPANT_CHANGE_SETTINGS, request, description, logger);
  },

  // The two booleans are easy to swap: allowUnmute is second and mute is last. ("m1", false,
  // undefined, true) mutes everyone and denies unmuting. A breakout room id is simply added, and
  // the action stays the same.
  muteAll(meetingId: string, allowUnmute: boolean, breakoutRoomId: string | undefined, mute: boolean): RequestServiceResult<HostManageResponse> {
    return send(hostManage(Action.MUTE_ALL_MICROPHONE, meetingId, { isMuted: mute, allowPartiUnmute: allowUnmute }, breakoutRoomId), `${mute ? "mute" : "unmute"} all`);
  },

  // In room "7" the description reads "mute breakoutRoom(7) on entry".
  muteOnEntry(meetingId: string, breakoutRoomId: string | undefined, mute: boolean): RequestServiceResult<HostManageResponse> {
    return breakoutAware(Action.MUTE_ON_ENTRY, meetingId, breakoutRoomId, mute, { isMuteOnEntry: mute }, `${mute ? "mute " : "unmute "}${breakoutLabel(breakoutRoomId)} on entry`);
  },

  // Disallowing in a breakout room sends allowPartiUnmute false together with a nested
  // participantUnmuteDeny true, which say the same thing.
  allowParticipantUnmute(meetingId: string, breakoutRoomId: string | undefined, allow: boolean): RequestServiceResult<HostManageResponse> {
    const description = `${allow ? "enable " : "disable "}${breakoutLabel(breakoutRoomId)} participant unmute`;
    return breakoutAware(Action.ALLOW_PARTI_UNMUTE, meetingId, breakoutRoomId, allow, { allowPartiUnmute: allow }, description);
  },

  // The third rule that goes through breakoutAware. Here the plain field and the room setting
  // share both name and sense.
  setOnlyPresenterCanAnnotate(meetingId: string, breakoutRoomId: string | undefined, value: boolean): RequestServiceResult<HostManageResponse> {
    const description = `${openClose(value)} only presenter can annotate, ${breakoutLabel(breakoutRoomId)}`;
    return breakoutAware(Action.SET_ONLY_PRESENTER_CAN_ANNOTATE, meetingId, breakoutRoomId, value, { onlyPresenterCanAnnotate: value }, description);
  },

  // Not one of the breakout-aware rules: in a breakout room the action stays
  // SET_ONLY_HOST_CAN_SHARE and just the room id is added.
  setOnlyHostCanShare(meetingId: string, breakoutRoomId: string | undefined, value: boolean): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.SET_ONLY_HOST_CAN_SHARE, meetingId, { onlyHostCanShare: value, participantType: ParticipantType.ROOM }, breakoutRoomId);
    return send(request, `${openClose(value)} only host can share, ${breakoutLabel(breakoutRoomId)}`);
  },

  // Built like setOnlyHostCanShare, but with its own action and field, so the two rules are
  // switched by separate requests.
  setOnlyHostCanReplaceShare(meetingId: string, breakoutRoomId: string | undefined, value: boolean): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.SET_ONLY_HOST_CAN_REPLACE_SHARE, meetingId, { onlyHostCanReplaceShare: value, participantType: ParticipantType.ROOM }, breakoutRoomId);
    return send(request, `${openClose(value)} only host can replace share, ${breakoutLabel(breakoutRoomId)}`);
  },

  // The three security values travel in one message, so a caller changing one passes the other two
  // as well. The two booleans are adjacent, with hasSetSecurityContactsAndGroup before
  // lobbyEnable.
  setPermission(
    meetingId: string,
    breakoutRoomId: string | undefined,
    hasSetSecurityContactsAndGroup: boolean,
    lobbyEnable: boolean,
    securityLevel: SecurityLevel,
  ): RequestServiceResult<HostManageResponse> {
    const securitySetting = { securityLevel, isOpenLobby: lobbyEnable, hasSetSecurityContactsAndGroup };
    const request = hostManage(Action.SET_SECURITY_LEVEL, meetingId, { securitySetting, participantType: ParticipantType.ROOM }, breakoutRoomId);
    // The enum's reverse lookup gives the level's name; a number the enum does not know has no
    // name and is logged as it is.
    const description =
      `setPermission: lobbyEnable=${lobbyEnable}, hasSetSecurityContactsAndGroup=${hasSetSecurityContactsAndGroup}, ` +
      `securityLevel=${SecurityLevel[securityLevel] ?? securityLevel}, ${breakoutLabel(breakoutRoomId)}`;
    return send(request, description);
  },

  // The flag means forbidden, the opposite of what the method name suggests: true stops
  // participants from changing their names and is logged as "close".
  setSupportChangeParticipantName(meetingId: string, forbidden: boolean): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.SET_FORBID_PARTI_CHANGE_NAME, meetingId, { isPartiChangeNameForbidden: forbidden, participantType: ParticipantType.ROOM });
    return send(request, `${forbidden ? "close" : "open"} support change inMeetingName`);
  },

  // Uses the same action as setPanelListPermission but fills in only allowRequestRecord, so the
  // message and reaction flags stay unset. It takes no breakout room id.
  allowParticipantRequestRecord(meetingId: string, allow: boolean): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.PANELIST_PERMISSION_CHANGE, meetingId, { panelistPermission: { allowRequestRecord: allow } });
    return send(request, `${allow ? "enable" : "disable"}  participant request record`);
  },

  // Either flag may be omitted and then stays unset in the request. Passing only allowSendMessage
  // = false sends that one flag, and the description begins with "false null".
  setPanelListPermission(meetingId: string, breakoutRoomId: string | undefined, allowSendMessage?: boolean, allowSendReaction?: boolean): RequestServiceResult<HostManageResponse> {
    const fields = { panelistPermission: optionalPermissions(allowSendMessage, allowSendReaction), participantType: ParticipantType.ROOM };
    return send(hostManage(Action.PANELIST_PERMISSION_CHANGE, meetingId, fields, breakoutRoomId), `${flagText(allowSendMessage)} ${flagText(allowSendReaction)} setAllowPanelSendMsg ${breakoutLabel(breakoutRoomId)}`);
  },

  // The attendee counterpart of setPanelListPermission, with the same treatment of omitted flags;
  // both the action and the permission field differ.
  setAttendeePermission(meetingId: string, breakoutRoomId: string | undefined, allowSendMessage?: boolean, allowSendReaction?: boolean): RequestServiceResult<HostManageResponse> {
    const fields = { attendeePermission: optionalPermissions(allowSendMessage, allowSendReaction), participantType: ParticipantType.ROOM };
    return send(hostManage(Action.ATTENDEE_PERMISSION_CHANGE, meetingId, fields, breakoutRoomId), `${flagText(allowSendMessage)} ${flagText(allowSendReaction)} setAllowPanelSendMsg ${breakoutLabel(breakoutRoomId)}`);
  },

  // The setting is passed on as the caller built it, without merging in current values, and is
  // logged in full as JSON.
  setIntelligentMeetingSetting(meetingId: string, setting: IntelligentMeetingSetting): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.INTELLIGENT_MEETING_SETTING, meetingId, { intelligentMeetingSetting: setting });
    return send(request, `setInMeetingAIListening ${meetingId} ${toJsonString(IntelligentMeetingSettingSchema, setting)}`);
  },

  // Handles both directions: set = false removes the role. The target is named by user id, user
  // type and device id together. The device id comes before the user id, and both are strings, so
  // a swap compiles.
  makeCoHost(meetingId: string, set: boolean, deviceId: string, userId: string, userType: ParticipantType): RequestServiceResult<HostManageResponse> {
    const fields = { setCoHostAction: set ? SetCoHostAction.SET : SetCoHostAction.UNSET, participantId: userId, participantType: userType, participantDeviceId: deviceId };
    return send(hostManage(Action.SET_CO_HOST, meetingId, fields), `${set ? "set" : "unset"} cohost to user(${userId} ${ParticipantType[userType] ?? userType} ${deviceId})`);
  },

  // Lowers one participant's hand. The parameters run device id, user id, type, as in makeCoHost.
  handsDownParticipantConditionEmoji(meetingId: string, deviceId: string, userId: string, userType: ParticipantType): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.SET_CONDITION_EMOJI_HANDS_DOWN, meetingId, { participantId: userId, participantDeviceId: deviceId, participantType: userType });
    return send(request, `handsDownParticipantConditionEmoji, id = ${meetingId}`);
  },

  // Identifies its target just as handsDownParticipantConditionEmoji does, but through the action
  // for webinar attendees, so the caller must know which kind of participant it has.
  handsDownWebinarAttendeeConditionEmoji(meetingId: string, deviceId: string, userId: string, userType: ParticipantType): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.WEBINAR_PUT_DOWN_ATTENDEE_HANDS, meetingId, { participantId: userId, participantDeviceId: deviceId, participantType: userType });
    return send(request, `handsDownWebinarAttendeeConditionEmoji, id = ${meetingId}`);
  },

  // No fields beyond action and meeting id: the request names no participant and so addresses the
  // meeting as a whole.
  handsDownAllConditionEmoji(meetingId: string): RequestServiceResult<HostManageResponse> {
    return send(hostManage(Action.SET_CONDITION_EMOJI_ALL_HANDS_DOWN, meetingId, {}), `handsDownAllConditionEmoji, id = ${meetingId}`);
  },

  // The counterpart for webinar attendees; lowering the hands of both groups takes two requests.
  handsDownWebinarAllConditionEmoji(meetingId: string): RequestServiceResult<HostManageResponse> {
    return send(hostManage(Action.WEBINAR_PUT_DOWN_ALL_ATTENDEE_HANDS, meetingId, {}), `handsDownWebinarAllConditionEmoji, id = ${meetingId}`);
  },

  // Names no room and sends no room entries, so the end applies to the meeting's breakout rooms
  // together rather than to one of them.
  dismissBreakoutRoom(meetingId: string): RequestServiceResult<HostManageResponse> {
    const request = hostManage(Action.MANAGE_BREAKOUT_ROOM, meetingId, { breakoutRoomManageInfo: { type: ManageType.BREAKOUT_ROOM_END } });
    return send(request, `dismiss breakoutRoom , meetingId = ${meetingId}`);
  },

  // Raises or lowers the room's own hand, which is a participant setting and not a host action, so
  // it goes out as PARTICIPANT_CHANGE_SETTINGS. Only handsStatus is filled in, and the other
  // settings stay unset.
  requestToSpeak(meetingId: string, breakoutRoomId: string | undefined, needToHandUp: boolean): RequestServiceResult<ParticipantChangeSettingsResponse> {
    logger.info(`Call requestToSpeak, needToHandUp=${needToHandUp}, meetingId=${meetingId}, breakoutRoomId=${breakoutRoomId ?? "null"}`);
    const settings = create(ParticipantSettingsSchema, { handsStatus: needToHandUp ? HandsStatus.PUT_UP : HandsStatus.PUT_DOWN });
    return HostManageRequestor._updateParticipantSettings(breakoutRoomId, meetingId, settings);
  },

  // Declines by sending unmuteOffer false. The request states the attendee role explicitly, which
  // _updateParticipantSettings does not do, so it is built here.
  rejectWebinarMicRequest(meetingId: string): RequestServiceResult<ParticipantChangeSettingsResponse> {
    const request = create(ParticipantChangeSettingsRequestSchema, { meetingId, participantSettings: { attendeeSettings: { unmuteOffer: false } }, role: MeetingRole.WEBINAR_ATTENDEE });
    return sendCommonRequest(Command.PARTICIPANT_CHANGE_SETTINGS, request, "reject webinar mic request", logger);
  },

  // Same shape as rejectWebinarMicRequest, but it answers becomeParticipantOffer with false. Each
  // request carries just one of the two offers, so declining one says nothing about the other.
  reserveWebinarAttendee(meetingId: string): RequestServiceResult<ParticipantChangeSettingsResponse> {
    const request = create(ParticipantChangeSettingsRequestSchema, { meetingId, participantSettings: { attendeeSettings: { becomeParticipantOffer: false } }, role: MeetingRole.WEBINAR_ATTENDEE });
    return sendCommonRequest(Command.PARTICIPANT_CHANGE_SETTINGS, request, "reserve webinar attendee", logger);
  },
};
