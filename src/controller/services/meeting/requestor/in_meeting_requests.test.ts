/*
 * Checks the requests the in-meeting requestors send by replacing `RequestService.async` with a
 * spy that records the command, the message and the loading flag. Most cases are rows of three
 * tables run through one shared test, which compares the message as JSON and then looks for the
 * row's description in the captured log lines. Separate tests cover log tags and order, requests
 * sent without the loading indicator, the phone call request and refused tenant ids. The recorded
 * requests and log lines are shared between the hooks and the tests, and start empty before each
 * test. Pending tasks have to be run before the log lines are read.
 */
import { create, toJson, type JsonValue, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { FeatureStatus, IntelligentMeetingSettingSchema, VideoChatSecuritySetting_SecurityLevel as SecurityLevel } from "../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { RequestService } from "../../network/request_service";
import { RequestServiceResult } from "../../network/request_service_result";
import { madeRequest } from "../../testing/request_capture";
import { BreakoutRoomRequestor } from "./breakout_room_requestor";
import { CustomLayoutRequestor } from "./custom_layout_requestor";
import { HostManageRequestor } from "./host_manage_requestor";
import { InMeetingPSTNRequester } from "./in_meeting_pstn_requester";
import { MeetingRequestor } from "./meeting_requestor";
import { ParticipantManageRequestor } from "./participant_manage_requestor";

// Has to come before the tables: the `upgradePSTNCallToMeeting` row reads `S.current` while
// `CALLS` is being built, which is when the module loads, not when the test runs.
S.loadNow(makeLocale("en", "US"));
/**
 * The month argument counts from zero, so 0 is January. The fake clock is set to this instant,
 * which lets the cancel rows predict `actionTime.invite` exactly.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 30);
const M = "meeting-1";
/**
 * Host requests given this id are expected to carry it as `breakoutRoomId`; rows that pass
 * `undefined` instead expect the field to be absent.
 */
const B = "br-2";
const ROOM = ParticipantType.ROOM;
const USER = ParticipantType.ORVO_USER;
/**
 * The user and device ids carry different prefixes, so swapped arguments show up in the
 * comparison. In the lobby descriptions this user reads `u-ada_ORVO_USER_d-ada`: user id, type,
 * device id.
 */
const ada = create(CalvexUserSchema, { userId: "u-ada", deviceId: "d-ada", userType: USER });
/**
 * A second user, so that the list requests can show that the order of users is kept both in the
 * message and in the logged ids.
 */
const bob = create(CalvexUserSchema, { userId: "u-bob", deviceId: "d-bob", userType: USER });

/**
 * One recorded call of `RequestService.async`. The command is kept beside the message because
 * `json` needs it to find the schema.
 */
interface Sent {
  command: Command;
  /**
   * The message itself, even where the requestor handed over a function that builds it.
   */
  request: Message;
  /**
   * Third argument of the replaced call: true is expected for the table rows, false for the custom
   * layout and the participants fetched by id.
   */
  showLoading: boolean;
}

let sent: Sent[];
let lines: string[];
// Runs before each test, so a test sees just its own requests and log lines; `toHaveLength(1)` and
// the full comparisons of `lines` depend on that.
beforeEach(() => {
  // Freezes the clock at `NOW`. With real time the `invite` value of the cancel requests would
  // differ on each run.
  vi.useFakeTimers({ now: NOW });
  sent = [];
  lines = [];
  // Joins tag and content with one space. The tag is stored as the logger gives it, so some lines
  // start with a bracketed tag and others with a bare `HostManageRequestor`.
  setLogSink((line) => lines.push(`${line.tag} ${line.content}`));
  // Nothing goes out through this method while the spy is in place. The cast to `never` gets the
  // simplified signature past the type of the real method.
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message), showLoading: boolean) => {
    // A request passed as a function is resolved here, during the call and under the frozen clock,
    // so the tests compare a finished message.
    sent.push({ command, request: madeRequest(request), showLoading });
    // A fresh result that nothing in these tests completes: they check what is sent and what is
    // logged at the start, not how a response is handled.
    return new RequestServiceResult<unknown>();
  }) as never);
});
// Undoes the three global changes of the setup: the log sink, the timers and the spy. Left in
// place, they would reach into whatever runs next in the same process.
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns a recorded message into ProtoJSON, where enum values become their names and 64-bit
 * integers become strings, so tenant id 7003 reads "7003". Unset fields are left out, which means
 * that an expected `isMuted: false` shows the field was really set.
 */
const json = (entry: Sent) => toJson(requestSchema(entry.command as RequestCommand), entry.request as never) as Record<string, JsonValue>;
/**
 * Expected JSON of a host request. The action and the meeting id are the common part; without
 * `fields` the row states that nothing else is sent.
 */
const host = (action: string, fields: Record<string, JsonValue> = {}) => ({ action, meetingId: M, ...fields });
/**
 * The target fields for requests aimed at one participant. The requestor methods take device id,
 * user id and type in differing orders, so one shared expectation catches a mixed-up argument.
 */
const ids = { participantId: "u-ada", participantDeviceId: "d-ada", participantType: "ORVO_USER" };
/**
 * Encodes the user with the same schema that serves the nested user fields, so expected and actual
 * users have the same JSON form.
 */
const jsonUser = (user: typeof ada) => toJson(CalvexUserSchema, user);

/**
 * `send` is a function so that the requestor is called inside the test, after the spy is
 * installed. The expected values, in contrast, are computed once when the module loads.
 * `description` has to match the end of a log line character by character.
 */
type Row = [name: string, send: () => unknown, command: Command, request: Record<string, JsonValue>, description: string];

/**
 * In a breakout room, `muteOnEntry`, `allowParticipantUnmute` and `setOnlyPresenterCanAnnotate`
 * switch to `MANAGE_BREAKOUT_ROOM` and repeat the value under that room's settings, while
 * `setOnlyHostCanShare` keeps its own action and just adds the room id. Allowing unmute is stored
 * there in the negative: true becomes `participantUnmuteDeny: false`. The last three rows use
 * `PARTICIPANT_CHANGE_SETTINGS`, so they spell out the whole request instead of calling `host`.
 * Double spaces, trailing spaces and the word null in the descriptions are part of the compared
 * text.
 */
const HOST_MANAGE: Row[] = [
  ["muteAll", () => HostManageRequestor.muteAll(M, true, undefined, true), Command.HOST_MANAGE, host("MUTE_ALL_MICROPHONE", { isMuted: true, allowPartiUnmute: true }), "mute all"],
  ["muteAll in a breakout room", () => HostManageRequestor.muteAll(M, false, B, false), Command.HOST_MANAGE, host("MUTE_ALL_MICROPHONE", { isMuted: false, allowPartiUnmute: false, breakoutRoomId: B }), "unmute all"],
  ["muteOnEntry", () => HostManageRequestor.muteOnEntry(M, undefined, true), Command.HOST_MANAGE, host("MUTE_ON_ENTRY", { isMuteOnEntry: true, participantType: "ROOM" }), "mute  on entry"],
  [
    "muteOnEntry in a breakout room",
    () => HostManageRequestor.muteOnEntry(M, B, true),
    Command.HOST_MANAGE,
    host("MANAGE_BREAKOUT_ROOM", { isMuteOnEntry: true, participantType: "ROOM", breakoutRoomManageInfo: { type: "UPDATE_SETTINGS", infos: [{ breakoutRoomId: B, settings: { muteOnEntry: true } }] }, breakoutRoomId: B }),
    `mute breakoutRoom(${B}) on entry`,
  ],
  [
    "allowParticipantUnmute in a breakout room",
    () => HostManageRequestor.allowParticipantUnmute(M, B, true),
    Command.HOST_MANAGE,
    host("MANAGE_BREAKOUT_ROOM", { allowPartiUnmute: true, participantType: "ROOM", breakoutRoomManageInfo: { type: "UPDATE_SETTINGS", infos: [{ breakoutRoomId: B, settings: { participantUnmuteDeny: false } }] }, breakoutRoomId: B }),
    `enable breakoutRoom(${B}) participant unmute`,
  ],
  [
    "setOnlyPresenterCanAnnotate in a breakout room",
    () => HostManageRequestor.setOnlyPresenterCanAnnotate(M, B, false),
    Command.HOST_MANAGE,
    host("MANAGE_BREAKOUT_ROOM", { onlyPresenterCanAnnotate: false, participantType: "ROOM", breakoutRoomManageInfo: { type: "UPDATE_SETTINGS", infos: [{ breakoutRoomId: B, settings: { onlyPresenterCanAnnotate: false } }] }, breakoutRoomId: B }),
    `close only presenter can annotate, breakoutRoom(${B})`,
  ],
  ["setOnlyHostCanShare in a breakout room keeps its action", () => HostManageRequestor.setOnlyHostCanShare(M, B, true), Command.HOST_MANAGE, host("SET_ONLY_HOST_CAN_SHARE", { onlyHostCanShare: true, participantType: "ROOM", breakoutRoomId: B }), `open only host can share, breakoutRoom(${B})`],
  ["setOnlyHostCanReplaceShare", () => HostManageRequestor.setOnlyHostCanReplaceShare(M, undefined, false), Command.HOST_MANAGE, host("SET_ONLY_HOST_CAN_REPLACE_SHARE", { onlyHostCanReplaceShare: false, participantType: "ROOM" }), "close only host can replace share, "],
  [
    "setPermission",
    () => HostManageRequestor.setPermission(M, undefined, true, false, SecurityLevel.TENANT),
    Command.HOST_MANAGE,
    host("SET_SECURITY_LEVEL", { securitySetting: { securityLevel: "TENANT", isOpenLobby: false, hasSetSecurityContactsAndGroup: true }, participantType: "ROOM" }),
    "setPermission: lobbyEnable=false, hasSetSecurityContactsAndGroup=true, securityLevel=TENANT, ",
  ],
  ["setSupportChangeParticipantName", () => HostManageRequestor.setSupportChangeParticipantName(M, true), Command.HOST_MANAGE, host("SET_FORBID_PARTI_CHANGE_NAME", { isPartiChangeNameForbidden: true, participantType: "ROOM" }), "close support change inMeetingName"],
  ["allowParticipantRequestRecord", () => HostManageRequestor.allowParticipantRequestRecord(M, true), Command.HOST_MANAGE, host("PANELIST_PERMISSION_CHANGE", { panelistPermission: { allowRequestRecord: true } }), "enable  participant request record"],
  ["setPanelListPermission with the reaction only", () => HostManageRequestor.setPanelListPermission(M, undefined, undefined, false), Command.HOST_MANAGE, host("PANELIST_PERMISSION_CHANGE", { panelistPermission: { allowSendReaction: false }, participantType: "ROOM" }), "null false setAllowPanelSendMsg "],
  ["setAttendeePermission", () => HostManageRequestor.setAttendeePermission(M, B, true, true), Command.HOST_MANAGE, host("ATTENDEE_PERMISSION_CHANGE", { attendeePermission: { allowSendMessage: true, allowSendReaction: true }, participantType: "ROOM", breakoutRoomId: B }), `true true setAllowPanelSendMsg breakoutRoom(${B})`],
  [
    "setIntelligentMeetingSetting",
    () => HostManageRequestor.setIntelligentMeetingSetting(M, create(IntelligentMeetingSettingSchema, { chatWithAiInMeeting: FeatureStatus.ON })),
    Command.HOST_MANAGE,
    host("INTELLIGENT_MEETING_SETTING", { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_ON" } }),
    `setInMeetingAIListening ${M} {"chatWithAiInMeeting":"FEATURE_STATUS_ON"}`,
  ],
  ["makeCoHost", () => HostManageRequestor.makeCoHost(M, false, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("SET_CO_HOST", { setCoHostAction: "UNSET", ...ids }), "unset cohost to user(u-ada ORVO_USER d-ada)"],
  ["handsDownParticipantConditionEmoji", () => HostManageRequestor.handsDownParticipantConditionEmoji(M, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("SET_CONDITION_EMOJI_HANDS_DOWN", ids), `handsDownParticipantConditionEmoji, id = ${M}`],
  ["handsDownWebinarAttendeeConditionEmoji", () => HostManageRequestor.handsDownWebinarAttendeeConditionEmoji(M, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_PUT_DOWN_ATTENDEE_HANDS", ids), `handsDownWebinarAttendeeConditionEmoji, id = ${M}`],
  ["handsDownAllConditionEmoji", () => HostManageRequestor.handsDownAllConditionEmoji(M), Command.HOST_MANAGE, host("SET_CONDITION_EMOJI_ALL_HANDS_DOWN"), `handsDownAllConditionEmoji, id = ${M}`],
  ["handsDownWebinarAllConditionEmoji", () => HostManageRequestor.handsDownWebinarAllConditionEmoji(M), Command.HOST_MANAGE, host("WEBINAR_PUT_DOWN_ALL_ATTENDEE_HANDS"), `handsDownWebinarAllConditionEmoji, id = ${M}`],
  ["dismissBreakoutRoom", () => HostManageRequestor.dismissBreakoutRoom(M), Command.HOST_MANAGE, host("MANAGE_BREAKOUT_ROOM", { breakoutRoomManageInfo: { type: "BREAKOUT_ROOM_END" } }), `dismiss breakoutRoom , meetingId = ${M}`],
  ["requestToSpeak", () => HostManageRequestor.requestToSpeak(M, B, true), Command.PARTICIPANT_CHANGE_SETTINGS, { meetingId: M, participantSettings: { handsStatus: "PUT_UP" }, breakoutRoomId: B }, `Update participant settings, id = ${M}, settings = {"handsStatus":"PUT_UP"}`],
  ["rejectWebinarMicRequest", () => HostManageRequestor.rejectWebinarMicRequest(M), Command.PARTICIPANT_CHANGE_SETTINGS, { meetingId: M, participantSettings: { attendeeSettings: { unmuteOffer: false } }, role: "WEBINAR_ATTENDEE" }, "reject webinar mic request"],
  ["reserveWebinarAttendee", () => HostManageRequestor.reserveWebinarAttendee(M), Command.PARTICIPANT_CHANGE_SETTINGS, { meetingId: M, participantSettings: { attendeeSettings: { becomeParticipantOffer: false } }, role: "WEBINAR_ATTENDEE" }, "reserve webinar attendee"],
];

/**
 * The open flags are inverted on the way out: opening the microphone sends `isMuted: false`,
 * closing the camera sends `isMuted: true`. `isNotAllowMembersJoinMeeting` changes the action to
 * the all-devices one rather than adding a field. Closing the focus video sends no
 * `focusVideoData`, since its absence is what tells it from opening. The two webinar microphone
 * rows share one action: the request to speak leaves `isMuted` unset, closing sets it to true.
 * Approving all from the lobby uses `ALL_PASS` and lists no users.
 */
const PARTICIPANT_MANAGE: Row[] = [
  ["removeParticipantFromMeeting", () => ParticipantManageRequestor.removeParticipantFromMeeting(M, USER, "d-ada", "u-ada"), Command.HOST_MANAGE, host("KICK_OUT_PARTICIPANT", ids), "remove participant from meeting"],
  [
    "removeParticipantFromMeeting for good, in a breakout room",
    () => ParticipantManageRequestor.removeParticipantFromMeeting(M, USER, "d-ada", "u-ada", { breakoutRoomId: B, isNotAllowMembersJoinMeeting: true }),
    Command.HOST_MANAGE,
    host("KICK_OUT_PARTICIPANT_ALL_DEVICES", { ...ids, breakoutRoomId: B }),
    "remove participant from meeting",
  ],
  ["kickOutAttendeeInWebinar", () => ParticipantManageRequestor.kickOutAttendeeInWebinar("d-ada", false, M, "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_KICK_OUT_ATTENDEE", ids), "kick out"],
  ["transferHost", () => ParticipantManageRequestor.transferHost(M, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("TRANSFER_HOST", ids), "transfer host to user(u-ada ORVO_USER d-ada)"],
  ["openUserMic", () => ParticipantManageRequestor.openUserMic(undefined, M, true, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("MUTE_MICROPHONE", { isMuted: false, ...ids }), "open user's mic"],
  ["openUserCamera closing, in a breakout room", () => ParticipantManageRequestor.openUserCamera(B, M, false, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("MUTE_CAMERA", { isMuted: true, ...ids, breakoutRoomId: B }), "close user's camera"],
  ["stopCurrentSharing of a whiteboard", () => ParticipantManageRequestor.stopCurrentSharing(undefined, M, { isStopWhiteBoard: true }), Command.HOST_MANAGE, host("STOP_CURRENT_SHARING", { participantType: "ROOM" }), `Stop white board, meetingId: ${M}, breakoutRoomId: null`],
  ["setUserFocusVideo", () => ParticipantManageRequestor.setUserFocusVideo(M, true, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("SET_SPOT_LIGHT", { focusVideoData: { focusUser: jsonUser(ada) } }), "open focus video"],
  ["setUserFocusVideo closing", () => ParticipantManageRequestor.setUserFocusVideo(M, false, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("SET_SPOT_LIGHT"), "close focus video"],
  ["setWebinarParticipantFromGuestToAttendee", () => ParticipantManageRequestor.setWebinarParticipantFromGuestToAttendee("d-ada", M, "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_SET_FROM_PARTICIPANT_TO_ATTENDEE", ids), "participant from guest to attendee"],
  ["setWebinarParticipantFromAttendeeToGuest", () => ParticipantManageRequestor.setWebinarParticipantFromAttendeeToGuest("d-ada", M, "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_SET_FROM_ATTENDEE_TO_PARTICIPANT", ids), "participant from attendee to guest"],
  ["setWebinarAttendeeSpeak", () => ParticipantManageRequestor.setWebinarAttendeeSpeak("d-ada", M, "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_MUTE_ATTENDEE_MICROPHONE", ids), "request webinar attendee speak"],
  ["closeWebinarAttendeeMic", () => ParticipantManageRequestor.closeWebinarAttendeeMic(M, "d-ada", "u-ada", USER), Command.HOST_MANAGE, host("WEBINAR_MUTE_ATTENDEE_MICROPHONE", { ...ids, isMuted: true }), "close webinar attendee mic"],
  [
    "approvalParticipantsJoinMeetingFromLobby",
    () => ParticipantManageRequestor.approvalParticipantsJoinMeetingFromLobby(M, [ada, bob]),
    Command.VC_MANAGE_APPROVAL,
    { approvalType: "MEETINGLOBBY", approvalAction: "PASS", users: [jsonUser(ada), jsonUser(bob)], meetingId: M },
    "approval participants join meeting from lobby, ids = [u-ada_ORVO_USER_d-ada, u-bob_ORVO_USER_d-bob]",
  ],
  ["removeParticipantsFromLobby", () => ParticipantManageRequestor.removeParticipantsFromLobby(M, [bob]), Command.VC_MANAGE_APPROVAL, { approvalType: "MEETINGLOBBY", approvalAction: "REJECT", users: [jsonUser(bob)], meetingId: M }, "remove participants from lobby, ids = [u-bob_ORVO_USER_d-bob]"],
  ["approvalAllParticipantsJoinMeetingFromLobby", () => ParticipantManageRequestor.approvalAllParticipantsJoinMeetingFromLobby(M), Command.VC_MANAGE_APPROVAL, { approvalType: "MEETINGLOBBY", approvalAction: "ALL_PASS", meetingId: M }, "approval all participants join meeting from lobby"],
  [
    "approvalParticipantsSpeakRequest rejecting in a breakout room",
    () => ParticipantManageRequestor.approvalParticipantsSpeakRequest(false, M, [ada], { breakoutRoomId: B }),
    Command.VC_MANAGE_APPROVAL,
    { approvalType: "PUT_UP_HANDS", approvalAction: "REJECT", users: [jsonUser(ada)], meetingId: M, breakoutRoomId: B },
    "reject participant speak request, ids = [u-ada_ORVO_USER_d-ada]",
  ],
  ["approvalParticipantsOpenCameraRequest", () => ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(true, M, [ada]), Command.VC_MANAGE_APPROVAL, { approvalType: "PUT_UP_HANDS_IN_CAM", approvalAction: "PASS", users: [jsonUser(ada)], meetingId: M }, "approval participant open camera request, ids = [u-ada_ORVO_USER_d-ada]"],
  ["withdrawHost", () => ParticipantManageRequestor.withdrawHost(M), Command.VC_OWNER_FORCE_TRANSFER_HOST, { meetingId: M }, "withdraw host"],
  ["checkUserCapabilities", () => ParticipantManageRequestor.checkUserCapabilities(M, ada), Command.CHECK_VC_MANAGE_CAPABILITIES, { meetingId: M, targetUser: jsonUser(ada) }, "check user capbilities (u-ada_ORVO_USER_d-ada})"],
];

/**
 * The cancel rows expect the frozen clock as a string in `invite`. An empty device id stays in the
 * request as an empty string, and it leaves a space before the closing bracket in the description.
 * Leaving a breakout room sends the same message as joining room "1", the main room; just the
 * description differs. The DTMF sequence number 3 and the tenant id are 64-bit fields, so both are
 * expected as strings.
 */
const CALLS: Row[] = [
  ["cancelCallingPSTNBeforeMeeting", () => MeetingRequestor.cancelCallingPSTNBeforeMeeting(M), Command.UPDATE_VIDEO_CHAT, { action: "CANCEL", id: M, actionTime: { invite: String(NOW) } }, `cancel calling before meeting, meetingId = ${M}`],
  ["cancelCalling", () => MeetingRequestor.cancelCalling(M, ParticipantType.PSTN_USER, "", "u-ada"), Command.UPDATE_VIDEO_CHAT, { users: [{ userId: "u-ada", deviceId: "", userType: "PSTN_USER" }], action: "CANCEL", id: M, actionTime: { invite: String(NOW) } }, "cancel calling(u-ada )"],
  ["cancelAllCalling", () => MeetingRequestor.cancelAllCalling(M, [ada, bob]), Command.UPDATE_VIDEO_CHAT, { users: [jsonUser(ada), jsonUser(bob)], action: "CANCEL", id: M, actionTime: { invite: String(NOW) } }, "cancel all calling"],
  ["upgradePSTNCallToMeeting", () => MeetingRequestor.upgradePSTNCallToMeeting(M, "Lake Room"), Command.UPGRADE_SINGLE_MEETING, { meetingId: M, topic: S.current.Controller_H_DefaultTopicName("Lake Room") }, "upgrade meeting"],
  ["_applyDTMF", () => MeetingRequestor._applyDTMF("5", 3, M, "u-ada"), Command.APPLY_DTMF, { userId: "u-ada", meetingId: M, dtmfCmd: "5", seqId: "3" }, "dtmf request"],
  ["requestAdminPSTNConfiguration", () => InMeetingPSTNRequester.requestAdminPSTNConfiguration("7003"), Command.GET_ADMIN_SETTINGS, { tenantId: "7003" }, "request admin pstn configuration"],
  ["joinBreakoutRoom", () => BreakoutRoomRequestor.joinBreakoutRoom(M, B), Command.JOIN_MEETING_BREAKOUT_ROOM, { meetingId: M, toBreakoutRoomId: B }, `join breakoutRoom, meetingId = ${M}, breakoutRoomId = ${B}`],
  ["leaveBreakoutRoom", () => BreakoutRoomRequestor.leaveBreakoutRoom(M), Command.JOIN_MEETING_BREAKOUT_ROOM, { meetingId: M, toBreakoutRoomId: "1" }, `leave breakoutRoom, meetingId = ${M}`],
  ["joinBreakoutRoom to the main room", () => BreakoutRoomRequestor.joinBreakoutRoom(M, "1"), Command.JOIN_MEETING_BREAKOUT_ROOM, { meetingId: M, toBreakoutRoomId: "1" }, `join breakoutRoom, meetingId = ${M}, breakoutRoomId = 1`],
  ["askForHelp", () => BreakoutRoomRequestor.askForHelp(B, M), Command.VC_MANAGE_APPLY, { meetingId: M, breakoutRoomId: B, applyType: "APPLY_FOR_HELP_FROM_BREAKOUT_ROOM" }, `ask for help, meetingId = ${M}, breakoutRoomId = ${B}`],
];

describe("the in-meeting requests", () => {
  // Each row is spread into the callback's parameters, and `%s` takes the first element, so the
  // row's name becomes the test name.
  it.each([...HOST_MANAGE, ...PARTICIPANT_MANAGE, ...CALLS])("%s", (_name, sendIt, command, request, description) => {
    sendIt();
    // A requestor that sent its request twice, or did not send it, fails here before the contents
    // are looked at.
    expect(sent).toHaveLength(1);
    expect([sent[0].command, sent[0].showLoading]).toEqual([command, true]);
    // Compares the whole message, so an extra field fails the row just as a missing one does.
    expect(json(sent[0])).toEqual(request);
    // Has to run before `lines` is read, as the log output goes through the task queue.
    runPendingTasks();
    // The leading space makes the match start at a word: " mute all" is not found in a line ending
    // in "unmute all". What stands before the description, such as the tag, is left open here and
    // pinned by the next test.
    expect(lines.some((line) => line.endsWith(` ${description}`) || line.endsWith(` start to ${description}`))).toBe(true);
  });

  // Three calls run before the queue does, so this also shows that log lines come out in the order
  // of the calls.
  it("logs the webinar changes under the meeting requestor first; the others under their own tags", () => {
    // Yields two lines: one under the meeting requestor with the "webinar settings" prefix, then
    // one under the participant requestor's own tag.
    ParticipantManageRequestor.setWebinarAttendeeSpeak("d-ada", M, "u-ada", USER);
    // Called on the participant requestor but logged under `HostManageRequestor`, as the expected
    // lines show; anyone filtering logs by tag has to know this.
    ParticipantManageRequestor.approvalAllParticipantsJoinMeetingFromLobby(M);
    HostManageRequestor.muteAll(M, true, undefined, true);
    runPendingTasks();
    // Compares the complete list, so an additional line, a changed tag or a different order fails
    // the test.
    expect(lines).toEqual([
      "[MeetingRequestor] start to webinar settings, request webinar attendee speak",
      "[ParticipantManageRequestor] request webinar attendee speak",
      "HostManageRequestor approval all participants join meeting from lobby",
      "HostManageRequestor mute all",
    ]);
  });

  it("the custom layout and the participants by id are fetched without the indicator", () => {
    CustomLayoutRequestor.pullWebControlCustomLayout(M);
    ParticipantManageRequestor.getParticipantsByIds(["p1", "p2"]);
    // Both calls are compared at once, in the order they were made, with the loading flag beside
    // the command.
    expect(sent.map((entry) => [entry.command, entry.showLoading, json(entry)])).toEqual([
      [Command.PULL_WEB_CONTROL, false, { meetingId: M }],
      [Command.GET_PARTICIPANTS_BY_IDS, false, { ids: ["p1", "p2"] }],
    ]);
    runPendingTasks();
    // The participant ids are joined with a comma and a space in the log text, whereas the request
    // carries them as a list.
    expect(lines).toEqual(["[CustomLayoutRequestor] start to pullWebControlCustomLayout meetingId:meeting-1", "[ParticipantManageRequestor] start to get particpants by ids(p1, p2)"]);
  });

  it("a phone call is a CALL of the room's own, to a phone user, without the room's AI", () => {
    MeetingRequestor.createPSTNCall("+4930123456");
    const request = json(sent[0]);
    expect(sent[0].command).toBe(Command.JOIN_MEETING);
    // A partial match, because the call request holds more than these fields; the join type and
    // the AI setting are checked separately below.
    expect(request).toMatchObject({
      invitee: { pstnInfo: { mainAddress: "+4930123456", participantType: "PSTN_USER" } },
      creationMetaData: { type: "CALL" },
      selfParticipantInfo: { participantType: "ROOM" },
    });
    // An absent `joinType` is accepted as the room device value, because the JSON may leave out a
    // field that was not set. Any other join type fails.
    expect(request.joinType ?? "CREATE_VC_VIA_ROOM_DEVICE").toBe("CREATE_VC_VIA_ROOM_DEVICE");
    // The path itself is part of the check: if the metadata, the settings or the AI setting were
    // missing, reading through them would throw and fail the test.
    const ai = (request.creationMetaData as { meetingSettings: { intelligentMeetingSetting: { chatWithAiInMeeting?: string } } }).meetingSettings.intelligentMeetingSetting;
    // Passes when the feature is off or not mentioned at all; what is ruled out is switching it
    // on.
    expect(ai.chatWithAiInMeeting).not.toBe("FEATURE_STATUS_ON");
  });

  it("a tenant id that is not a decimal 64-bit number is refused with a clear error", () => {
    // The first three ids fail the digit pattern. The last has twenty digits and passes it, but
    // exceeds the signed 64-bit maximum of 9223372036854775807, so it is the range check that
    // refuses it.
    for (const id of ["", "t-7003", "1.5", "99999999999999999999"]) expect(() => InMeetingPSTNRequester.requestAdminPSTNConfiguration(id)).toThrow(RangeError);
    // The error is thrown before the request is built, so a refused id leaves nothing recorded.
    expect(sent).toEqual([]);
  });
});
