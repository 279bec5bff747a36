import { controllerScreensFollowRoom } from "./room_screen_off";
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { MsgInfo_Type } from "../../src/vc_pb/gen/i18n_pb";
import {
  CreateVideoChatResponseSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingResponseSchema,
  KeepMeetingResponseSchema,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  PullVideoChatConfigResponseSchema,
  RegisterClientInfoResponseSchema,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatResponseSchema,
  UpgradeShareScreenSubTypeToDefaultResponseSchema,
  VCManageResult_Action,
  VCManageResult_Type,
  VCManageResultSchema,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
} from "../../src/vc_pb/gen/videochat_pb";
import { scheduleState } from "../state/schedule";
import { privateCalendarState } from "../state/private_calendar";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { appStateCoreState } from "../state/app_state_core";
import { currentRoomMeeting, isLocalShare, meetingsState, newMeeting, placeRoom, roomEntry, roomStepsIn, videoChatInfoOf, type RoomIdentity, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { pushParticipantChange } from "./in_meeting_commands";
import { pairingBackendState } from "../state/pairing_backend";
import { directoryState } from "../state/directory";
import { fullLobbyMessage, fullMeetingInfoMessage } from "../state/in_meeting_messages";
import { subtitleLanguagesState } from "../state/subtitles_and_interpretation";
import { roomHasFeature } from "./room_cells";
import { askedEntry, enterWith, roomDefaultEntry, type RoomEntrySettings } from "./room_entry_settings";

/** The core's refusals of a join. */
export const NO_SUCH_MEETING = 10001;
export const PASSWORD_REQUIRED = 234401;
export const ENCRYPTED_MEETING = 239010;
export const WRONG_PASSWORD = 234402;
export const PASSWORD_TRIES_EXCEEDED = 234403;
/** The core's refusal of an answer to a ring that is over: cancelled, rung out, declined or answered already. */
export const RING_OVER = 234410;
/** The core's refusal to take the room out of a lobby it does not wait in. */
export const NOT_IN_LOBBY = 234411;
/** The core's refusal of a command for a meeting the room is not in (left, declined, never in it, or ended). */
export const NOT_IN_MEETING = 234412;
/** The third wrong password locks the meeting for the room. */
const MAX_WRONG_PASSWORDS = 3;

/**
 * A refusal whose words the app looks up by key in the core's templates: shown as a toast, or (by
 * default) left to the dialog that asked, or to the pushes that tell what became of it.
 */
function keyedRefusal(code: number, key: string, debugMessage: string, { shown = false } = {}): CoreError {
  // The core's own JSON form of a message description.
  const info = { type: MsgInfo_Type.TOAST, is_show: shown, is_override: true, msg_i18n_key: { key } };
  return new CoreError({ code, displayMessage: JSON.stringify(info), debugMessage });
}

/** The room cannot join an encrypted meeting through the core; its main device may join it itself. */
function encryptedRefusal(): CoreError {
  return keyedRefusal(ENCRYPTED_MEETING, "View_M_EncryptedMeeting", "e2ee meeting", { shown: true });
}

/**
 * An answer (accept or decline) to a ring stands only while the room rings: one that was cancelled,
 * rung out, declined or answered (from another controller, or by the room itself) is over, and its
 * meeting's push has told every controller so.
 */
function ringOver(host: HostContext, meeting: SimulatedMeeting): CoreError | undefined {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (!meeting.ended && entry?.status === Status.RINGING) return undefined;
  return keyedRefusal(RING_OVER, "View_M_InvitationOver", `no ring of ${meeting.id} to answer: ${whereRoomIs(host, meeting, "the room was never rung")}`);
}

/** Where the room stands in a meeting, for a refusal's debug message. */
function whereRoomIs(host: HostContext, meeting: SimulatedMeeting, never: string): string {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (meeting.ended) return "the meeting has ended";
  if (meeting.roomLobby === "waiting") return "the room waits in its lobby";
  if (!entry) return never;
  return `the room is ${Status[entry.status]}${entry.status === Status.IDLE ? ` (${Offline[entry.offlineReason]})` : ""}`;
}

/**
 * A command for the room's own part in a meeting stands only while it has that part: to leave, the
 * room takes part (on the call or calling, rung, or waiting in the lobby); to end, keep, cancel or
 * upgrade, it is in the meeting (on the call, or calling). One it left, declined, was never in, or
 * that has ended is refused as such, whether or not the meeting has ended with it; its meeting's
 * push has told every controller what became of the room.
 */
function roomNotIn(host: HostContext, meeting: SimulatedMeeting, what: string, needs: "part" | "in"): CoreError | undefined {
  const status = roomEntry(meeting, roomIdentity(host))?.status;
  const stands = needs === "part" ? roomTakesPart(host, meeting) : !meeting.ended && (status === Status.ON_THE_CALL || status === Status.CALLING);
  if (stands) return undefined;
  return keyedRefusal(NOT_IN_MEETING, "View_M_NotInMeeting", `${what} of ${meeting.id}: ${whereRoomIs(host, meeting, "the room was never in it")}`);
}

/** What an UPDATE_VIDEO_CHAT action needs of the room, among those for its own part in a meeting. */
const NEEDS: Partial<Record<Action, "part" | "in">> = {
  [Action.LEAVE]: "part",
  [Action.END]: "in",
  [Action.AUTO_END]: "in",
  [Action.CANCEL]: "in",
};

/** The password check of a join: none given, a wrong one, or too many wrong ones. */
export function passwordRefusal(meeting: SimulatedMeeting, password: string): CoreError | undefined {
  if (meeting.password === "") return undefined;
  if (meeting.wrongPasswordTries >= MAX_WRONG_PASSWORDS) return keyedRefusal(PASSWORD_TRIES_EXCEEDED, "View_M_PasswordTriesExceeded", "password tries exceeded");
  // The password dialog is the answer: no toast of its own.
  if (password === "") return keyedRefusal(PASSWORD_REQUIRED, "View_M_PasswordRequired", "password");
  if (password === meeting.password) return undefined;
  meeting.wrongPasswordTries += 1;
  return meeting.wrongPasswordTries >= MAX_WRONG_PASSWORDS
    ? keyedRefusal(PASSWORD_TRIES_EXCEEDED, "View_M_PasswordTriesExceeded", "password tries exceeded")
    : keyedRefusal(WRONG_PASSWORD, "View_M_WrongPassword", "wrong password");
}

/** Pushes follow the reply that caused them, as the core's do. */
const PUSH_DELAY_MS = 20;

export function roomIdentity(host: HostContext): RoomIdentity {
  const room = Object.values(host.state.get(appStateCoreState).rooms)[0];
  return { roomId: room?.roomId ?? "room-lake-01", roomDeviceId: host.state.get(pairingBackendState).roomDeviceID };
}

/** The room's main device joins encrypted meetings itself when its feature cell says it can. */
export function roomSupportsEncryptedMeetings(host: HostContext): boolean {
  return roomHasFeature(host, "e2eEncrypt");
}

export function findMeeting(host: HostContext, id: string): SimulatedMeeting | undefined {
  return host.state.get(meetingsState).meetings.find((meeting) => meeting.id === id);
}

/** Whether the room is in the meeting, is invited to it, or waits in its lobby. */
export function roomTakesPart(host: HostContext, meeting: SimulatedMeeting): boolean {
  const entry = roomEntry(meeting, roomIdentity(host));
  return !meeting.ended && ((entry !== undefined && entry.status !== Status.IDLE) || meeting.roomLobby === "waiting");
}

/** The meeting the room is in, or else the one inviting it, if any: what the core answers for when a request names none. */
export function roomMeeting(host: HostContext): SimulatedMeeting | undefined {
  return currentRoomMeeting(host.state.get(meetingsState), roomIdentity(host));
}

/** The meeting as the core tells it: its start time on the server's clock. */
export function meetingInfoOf(host: HostContext, meeting: SimulatedMeeting) {
  return videoChatInfoOf(meeting, host.state.get(appStateCoreState).ntpOffsetMs);
}

/** Whether the room takes part in any meeting: in it, invited to it (rung or calling), or waiting in its lobby. */
export function roomTakesAnyPart(host: HostContext): boolean {
  return host.state.get(meetingsState).meetings.some((meeting) => roomTakesPart(host, meeting));
}

/**
 * Tells the pages what the room now is in a meeting. Its controllers' screens follow: woken
 * before a ring or a meeting of the room reaches them, let sleep once the room is free.
 */
function tellRoomChange(host: HostContext, tell: () => number): number {
  const takesPart = roomTakesAnyPart(host);
  if (takesPart) controllerScreensFollowRoom(host, true);
  const delivered = tell();
  if (!takesPart) controllerScreensFollowRoom(host, false);
  return delivered;
}

export function pushMeeting(host: HostContext, meeting: SimulatedMeeting, contextID?: string): number {
  return tellRoomChange(host, () => host.core.push(Command.NOTIFY_VIDEO_CHAT, meetingInfoOf(host, meeting), contextID));
}

export function pushLobbyResult(host: HostContext, meeting: SimulatedMeeting, action: VCManageResult_Action, type = VCManageResult_Type.MEETINGLOBBY): number {
  const result = create(VCManageResultSchema, { meetingId: meeting.id, type, action });
  return tellRoomChange(host, () => host.core.push(Command.PUSH_VC_MANAGE_RESULT, result));
}

function later(host: HostContext, run: () => void): void {
  host.state.clock.after(PUSH_DELAY_MS, run);
}

/**
 * The room leaves the meeting for a reason; the meeting's end takes everybody. A one-to-one call
 * has no one left to talk to once the room has gone, and a local share-screen meeting no screen to
 * show on: each ends too.
 */
export function roomLeaves(host: HostContext, meeting: SimulatedMeeting, reason: Offline, { endsMeeting = false } = {}): void {
  roomLeavesNow(host, meeting, reason, { endsMeeting });
  pushMeeting(host, meeting);
}

/** The room's leave as the core has it from now on; its push is the caller's to send. */
function roomLeavesNow(host: HostContext, meeting: SimulatedMeeting, reason: Offline, { endsMeeting = false } = {}): void {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (entry) {
    entry.status = Status.IDLE;
    entry.offlineReason = reason;
  }
  if (endsMeeting || meeting.type === VideoChatInfo_Type.CALL || isLocalShare(meeting)) {
    meeting.ended = true;
    for (const participant of meeting.participants) {
      participant.status = Status.IDLE;
      if (participant !== entry) participant.offlineReason = Offline.END;
    }
  }
  meeting.roomLobby = "none";
}

/**
 * The room answers the meeting that rings it: its entry goes on the call with the microphone and
 * camera it was asked for, else (answering by itself) as its "on when joining" switches have them.
 */
export function roomAccepts(host: HostContext, meeting: SimulatedMeeting, entry: SimulatedParticipant | undefined, asked: RoomEntrySettings = roomDefaultEntry(host)): void {
  roomAcceptsNow(host, meeting, entry, asked);
  pushMeeting(host, meeting);
}

function roomAcceptsNow(host: HostContext, meeting: SimulatedMeeting, entry: SimulatedParticipant | undefined, asked: RoomEntrySettings): void {
  if (entry) {
    entry.status = Status.ON_THE_CALL;
    enterWith(meeting, entry, asked);
  }
  roomStepsIn(host.state.get(meetingsState), meeting);
}

/**
 * The room enters the meeting: into its lobby when it has one and the room is not yet let in. On
 * the call its entry takes the settings asked (`asked`: a join's, or the room's own defaults when it
 * joins by itself); without them it enters as the room is.
 */
export function roomEnters(
  host: HostContext,
  meeting: SimulatedMeeting,
  { asHost = false, contextID, asked }: { asHost?: boolean; contextID?: string; asked?: RoomEntrySettings } = {},
): void {
  if ((!meeting.started || meeting.lobby) && !asHost && meeting.roomLobby !== "admitted") {
    meeting.roomLobby = "waiting";
    roomStepsIn(host.state.get(meetingsState), meeting);
    pushLobbyResult(host, meeting, VCManageResult_Action.ENTERVCLOBBY, meeting.started ? VCManageResult_Type.MEETINGLOBBY : VCManageResult_Type.MEETINGPRELOBBY);
    return;
  }
  meeting.roomLobby = "none";
  const entry = placeRoom(host.state.get(meetingsState), meeting, roomIdentity(host), Status.ON_THE_CALL, asHost);
  if (asked) enterWith(meeting, entry, asked);
  pushMeeting(host, meeting, contextID);
}

function joinedMeeting(host: HostContext, joinType: JoinType, handle: { meetingId: string; meetingNo: string; eventId: string }, topic: string): SimulatedMeeting | CoreError {
  const state = host.state.get(meetingsState);
  switch (joinType) {
    case JoinType.JOIN_VC_VIA_CALENDAR:
      return eventMeeting(host, handle.eventId);
    case JoinType.JOIN_VC_VIA_MEETING_ID:
      return findMeeting(host, handle.meetingId) ?? new CoreError({ code: NO_SUCH_MEETING, displayMessage: "The meeting does not exist", debugMessage: "no such meeting id" });
    case JoinType.JOIN_VC_VIA_MEETING_NUMBER:
      return (
        state.meetings.find((meeting) => meeting.number === handle.meetingNo && !meeting.ended) ??
        new CoreError({ code: NO_SUCH_MEETING, displayMessage: "Invalid meeting ID", debugMessage: "no such meeting number" })
      );
    case JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE:
    case JoinType.JOIN_OFFLINE_VIA_CALENDAR:
      return newMeeting(state, { topic, subType: VideoChatSettings_SubType.OFFLINE_MEETING, hostId: roomIdentity(host).roomId, eventId: handle.eventId || undefined }, host.state.clock.now());
    default:
      return newMeeting(state, { topic, hostId: roomIdentity(host).roomId }, host.state.clock.now());
  }
}

/** The running meeting of a calendar event, or a new one of the event's topic held by the room. */
function eventMeeting(host: HostContext, eventId: string): SimulatedMeeting | CoreError {
  const state = host.state.get(meetingsState);
  const running = state.meetings.find((meeting) => meeting.eventId === eventId && eventId !== "" && !meeting.ended);
  if (running) return running;
  // A private room's events are its owner's calendar.
  const event = host.state.get(scheduleState).events.find((e) => e.id === eventId) ?? host.state.get(privateCalendarState).events.find((e) => e.id === eventId);
  if (!event) return new CoreError({ code: NO_SUCH_MEETING, displayMessage: "The event has no meeting", debugMessage: `no calendar event ${eventId}` });
  return newMeeting(state, { topic: event.topic, eventId, hostId: roomIdentity(host).roomId }, host.state.clock.now());
}

/**
 * The native core's meetings: joins and creations answered, then the pushes that move the room;
 * status updates of the room; reconciliation; and the full pushes a running meeting asks for.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.JOIN_MEETING, ({ request, contextID, host }) => {
    const handle = { meetingId: request.handle?.meetingId ?? "", meetingNo: request.handle?.meetingNo ?? "", eventId: request.handle?.eventId ?? "" };
    const asked = askedEntry(host, request.selfParticipantInfo?.participantSettings);
    const phone = request.invitee?.pstnInfo?.mainAddress;
    if (phone && request.joinType === JoinType.CREATE_VC_VIA_ROOM_DEVICE) return startPhoneCall(host, phone, contextID, asked);
    const meeting = joinedMeeting(host, request.joinType, handle, request.creationMetaData?.topic ?? "");
    if (meeting instanceof CoreError) return meeting;
    // Taken, a join of a meeting that is over would answer with it and put the room nowhere.
    if (meeting.ended) return new CoreError({ code: NO_SUCH_MEETING, displayMessage: "The meeting has ended", debugMessage: `${meeting.id} has ended` });
    const claim = request.creationMetaData?.offlineMeetingInfo;
    if (claim && meeting.subType === VideoChatSettings_SubType.OFFLINE_MEETING) {
      meeting.offlineOwner = { token: claim.token ?? "", userId: claim.ownerUserId ?? "" };
      // The room's AI starts listening for the one who claimed the notes.
      if (claim.ownerUserId) Object.assign(meeting.info, { recording: true, recordOwnerId: claim.ownerUserId });
    }
    const asHost = meeting.hostId === roomIdentity(host).roomId;
    if (meeting.encrypted) return encryptedRefusal();
    const refusal = passwordRefusal(meeting, request.selfParticipantInfo?.password?.password ?? "");
    if (refusal) return refusal;
    // A join after the lobby let the room in, which its Cancel overtakes: the room has left the lobby
    // and stays out, whichever the core takes first (the Cancel was asked after the join).
    const askedAt = Number(request.creationMetaData?.actionTime?.invite ?? 0n);
    const overtaken = () => askedAt > 0 && meeting.roomLeftLobbyAt !== undefined && askedAt <= meeting.roomLeftLobbyAt;
    if (overtaken()) return keyedRefusal(NOT_IN_LOBBY, "View_M_NotInLobby", `the room left the lobby of ${meeting.id} after asking to join it`);
    const admitted = meeting.roomLobby === "admitted";
    later(host, () => {
      if (meeting.ended || overtaken() || (admitted && meeting.roomLobby !== "admitted")) return void host.log(`JOIN_MEETING: the room left ${meeting.id} before its join went through`);
      roomEnters(host, meeting, { asHost, contextID, asked });
    });
    return create(JoinMeetingResponseSchema, { videoChatInfo: meetingInfoOf(host, meeting) });
  });

  registry.coreCommand(Command.CREATE_VIDEO_CHAT, ({ request, contextID, host }) => {
    const address = request.pstnInfos?.mainAddress ?? "";
    const state = host.state.get(meetingsState);
    const meeting = newMeeting(state, { topic: address || request.topic, hostId: roomIdentity(host).roomId }, host.state.clock.now());
    // The other platform's meeting answers the room's SIP call: its gateway stands in the meeting.
    if (address !== "" && request.pstnInfos?.participantType === ParticipantType.SIP_USER) {
      meeting.sipAddress = address;
      host.state.get(directoryState).users[`sip-${meeting.id}`] = { id: `sip-${meeting.id}`, name: (address.split("@")[1] ?? "").split(";")[0] || "SIP", tenantId: "" };
      meeting.participants.push({
        id: `sip-${meeting.id}`,
        type: ParticipantType.SIP_USER,
        deviceId: `sip-${meeting.id}-device`,
        interactiveId: `ia-${state.nextInteractive++}`,
        status: Status.ON_THE_CALL,
        offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
        isHost: false,
        joinTime: host.state.clock.now(),
      });
    }
    const asked = askedEntry(host, request.hostSettings);
    later(host, () => roomEnters(host, meeting, { asHost: true, contextID, asked }));
    const info = meetingInfoOf(host, meeting);
    return create(CreateVideoChatResponseSchema, { id: info.id, hostId: info.hostId, type: info.type, participants: info.participants, settings: info.settings, meetNumber: info.meetNumber });
  });

  registry.coreCommand(Command.UPDATE_VIDEO_CHAT, ({ request, host }) => {
    const meeting = findMeeting(host, request.id);
    const answersRing = request.action === Action.ACCEPT || request.action === Action.REFUSE;
    // An answer to a ring over is refused as such, whether or not its meeting has ended with it.
    const over = meeting && answersRing ? ringOver(host, meeting) : undefined;
    if (over) return over;
    const needs = NEEDS[request.action];
    const notIn = meeting && needs ? roomNotIn(host, meeting, Action[request.action], needs) : undefined;
    if (notIn) return notIn;
    if (!meeting || meeting.ended) return new CoreError({ code: NO_SUCH_MEETING, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    const entry = roomEntry(meeting, roomIdentity(host));
    // The answers to a ring, and a leave or an end, take effect as the core takes them, so that a
    // second one (another controller's, the room's own) finds the room where the first left it;
    // their pushes follow the reply.
    switch (request.action) {
      case Action.ACCEPT:
        if (meeting.encrypted) return encryptedRefusal();
        roomAcceptsNow(host, meeting, entry, askedEntry(host, request.participantSettings));
        later(host, () => pushMeeting(host, meeting));
        break;
      case Action.REFUSE:
        roomLeavesNow(host, meeting, Offline.REFUSE);
        later(host, () => pushMeeting(host, meeting));
        break;
      case Action.LEAVE:
        roomLeavesNow(host, meeting, Offline.LEAVE);
        later(host, () => pushMeeting(host, meeting));
        break;
      case Action.END: {
        // Either side ends a one-to-one call; a room that did not place the call hangs up on its
        // caller, who is the one told the call was ended.
        const reason = meeting.type === VideoChatInfo_Type.CALL && entry?.isHost !== true ? Offline.LEAVE : Offline.END;
        roomLeavesNow(host, meeting, reason, { endsMeeting: true });
        later(host, () => pushMeeting(host, meeting));
        break;
      }
      case Action.AUTO_END:
        roomLeavesNow(host, meeting, Offline.AUTO_END, { endsMeeting: true });
        later(host, () => pushMeeting(host, meeting));
        break;
      case Action.LEAVE_LOBBY:
        // Waiting, or let in with its join not yet through: the room leaves the lobby either way.
        if (meeting.roomLobby === "none") return keyedRefusal(NOT_IN_LOBBY, "View_M_NotInLobby", `the room waits in no lobby of ${meeting.id}`);
        meeting.roomLobby = "none";
        meeting.roomLeftLobbyAt = Number(request.actionTime?.invite ?? 0n) || host.state.clock.now();
        later(host, () => pushLobbyResult(host, meeting, VCManageResult_Action.LEAVEVCLOBBY));
        break;
      case Action.CANCEL:
        later(host, () => cancelCalls(host, meeting, request.users));
        break;
      default:
        return new CoreError({ code: NO_SUCH_MEETING, displayMessage: "Not supported", debugMessage: `action ${request.action}` });
    }
    return create(UpdateVideoChatResponseSchema, { videoChatInfo: meetingInfoOf(host, meeting) });
  });

  registry.coreCommand(Command.KEEP_MEETING, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    if (!meeting) return new CoreError({ code: NO_SUCH_MEETING, debugMessage: "no such meeting" });
    return roomNotIn(host, meeting, "KEEP_MEETING", "in") ?? create(KeepMeetingResponseSchema);
  });

  registry.coreCommand(Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    if (!meeting) return new CoreError({ code: NO_SUCH_MEETING, debugMessage: "no such meeting" });
    const notIn = roomNotIn(host, meeting, "UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT", "in");
    if (notIn) return notIn;
    if (!isLocalShare(meeting)) return new CoreError({ code: NO_SUCH_MEETING, debugMessage: "not a share-screen meeting" });
    // What the share showed goes on in the meeting: a wireless sharer's screen, or the room's HDMI
    // input with the room as its sharer, which its cable still ends.
    if (meeting.subType === VideoChatSettings_SubType.WIRED_SCREEN_SHARE) meeting.info.shareUserId = roomIdentity(host).roomId;
    meeting.subType = VideoChatSettings_SubType.DEFAULT;
    later(host, () => pushFullMeetingInfo(host, meeting));
    return create(UpgradeShareScreenSubTypeToDefaultResponseSchema);
  });

  registry.coreCommand(Command.REGISTER_CLIENT_INFO, ({ host }) => {
    const meeting = roomMeeting(host);
    // The room waits in a lobby, where it is no participant yet: a controller that registers
    // afresh (a restarted app) hears of the wait as it did when the room entered it.
    if (meeting?.roomLobby === "waiting") {
      const type = meeting.started ? VCManageResult_Type.MEETINGLOBBY : VCManageResult_Type.MEETINGPRELOBBY;
      later(host, () => pushLobbyResult(host, meeting, VCManageResult_Action.ENTERVCLOBBY, type));
    }
    return create(RegisterClientInfoResponseSchema, meeting ? { info: meetingInfoOf(host, meeting), meetingId: meeting.id } : {});
  });

  registry.coreCommand(Command.PULL_VIDEO_CHAT_CONFIG, ({ host }) => {
    const languages = host.state.get(subtitleLanguagesState);
    return create(PullVideoChatConfigResponseSchema, {
      maxParticipantCount: 1000,
      rtcMaxParticipantCount: 1000,
      subtitleLanguages: languages.subtitleLanguages,
      defaultSubtitleLanguages: languages.defaultSubtitleLanguages,
    });
  });

  // Neither names a meeting: the core answers for the one the room is in now.
  registry.coreCommand(Command.TRIG_PUSH_FULL_MEETING_INFO, ({ host }) => {
    const meeting = roomMeeting(host);
    if (!meeting) return void host.log("TRIG_PUSH_FULL_MEETING_INFO: the room is in no meeting, nothing to push");
    later(host, () => pushFullMeetingInfo(host, meeting));
  });

  registry.coreCommand(Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, ({ host }) => {
    const meeting = roomMeeting(host);
    if (!meeting) return void host.log("TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS: the room is in no meeting, nothing to push");
    const lobby = fullLobbyMessage(host.state.get(directoryState), meeting);
    later(host, () => host.core.push(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, lobby));
  });
}

/** The room calls a phone: a call of its own, the phone ringing until a control route answers or declines it. */
function startPhoneCall(host: HostContext, number: string, contextID: string, asked: RoomEntrySettings) {
  const state = host.state.get(meetingsState);
  const room = roomIdentity(host);
  const meeting = newMeeting(state, { topic: number, type: VideoChatInfo_Type.CALL, hostId: room.roomId }, host.state.clock.now());
  const phone = {
    id: phoneUserId(number),
    type: ParticipantType.PSTN_USER,
    deviceId: "",
    interactiveId: `ia-${state.nextInteractive++}`,
    status: Status.RINGING,
    offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
    isHost: false,
    joinTime: host.state.clock.now(),
    pstnAddress: number,
  };
  enterWith(meeting, placeRoom(state, meeting, room, Status.CALLING, true), asked);
  meeting.participants.push(phone);
  later(host, () => pushMeeting(host, meeting, contextID));
  return create(JoinMeetingResponseSchema, { videoChatInfo: meetingInfoOf(host, meeting) });
}

/** The simulated phone's user id for a number. */
export function phoneUserId(number: string): string {
  return `pstn-${number.replace(/[^0-9+]/g, "")}`;
}

/** Cancels the invitations still ringing; without users, the room's own call before it connects. */
function cancelCalls(host: HostContext, meeting: SimulatedMeeting, users: readonly { userId: string; deviceId: string }[]): void {
  if (users.length === 0) {
    roomLeaves(host, meeting, Offline.CANCEL, { endsMeeting: true });
    return;
  }
  const ringing = (p: SimulatedParticipant) => p.status === Status.RINGING || p.status === Status.CALLING;
  const cancelled = meeting.participants.filter((p) => ringing(p) && users.some((user) => user.userId === p.id && (!user.deviceId || user.deviceId === p.deviceId)));
  if (cancelled.length === 0) return;
  meeting.participants = meeting.participants.filter((p) => !cancelled.includes(p));
  for (const p of cancelled) {
    p.status = Status.IDLE;
    p.offlineReason = Offline.CANCEL;
  }
  pushParticipantChange(host, meeting, [], cancelled);
}

export function pushFullMeetingInfo(host: HostContext, meeting: SimulatedMeeting): number {
  const update = fullMeetingInfoMessage(host.state.get(directoryState), meeting);
  return host.core.push(Command.PUSH_MEETING_INFO, update);
}
