/*
 * Registers the control routes that act on a running simulated meeting as if other people and
 * servers were doing it: people join, change or leave, wait in the lobby, chat, and the meeting's
 * information changes. A meeting handler first resolves its meeting through running, reads the
 * body with typed readers, edits the simulated state in place, and then pushes the result to the
 * room. State must be edited before the push, because the messages are built from it. Refusals are
 * thrown as ControlError, and a successful reply usually carries what the push call returned as
 * "delivered". The two picture routes at the end need no meeting and answer with raw SVG instead.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  InMeetingChangedInfoSchema,
  InMeetingData_RecordMeetingData_Type as RecordingDataType,
  InMeetingData_Type,
  Participant_DeviceType as DeviceType,
  ParticipantSettings_AudioMode as AudioMode,
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  PushVideoChatInteractionMessagesSchema,
  VideoChatCombinedInfoSchema,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
} from "../../src/vc_pb/gen/videochat_pb";
import { ControlError, RawReply } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { chatMessage, pushLobbyChange, pushParticipantChange as pushChange } from "../core/in_meeting_commands";
import { findMeeting, pushFullMeetingInfo, roomIdentity } from "../core/meeting_commands";
import { pushRecordingData } from "../core/recording_commands";
import { avatarSvg, directoryState, directoryUser } from "../state/directory";
import { fullLobbyMessage, fullMeetingInfoMessage, lobbyMessage } from "../state/in_meeting_messages";
import { applySecurityLevel, giveRole, meetingsState, participantById, removeParticipants, type MemberRole, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { record, read, type Body } from "./control_body";


/**
 * Also used by the in-meeting screen routes, so both groups refuse an unknown and an ended meeting
 * with the same two messages. A request without an id is looked up as the empty string. The
 * returned object is the live meeting, so what a handler writes to it stays.
 */
export function running(host: HostContext, query: URLSearchParams): SimulatedMeeting {
  const id = query.get("id") ?? "";
  const meeting = findMeeting(host, id);
  if (!meeting) throw new ControlError(`no meeting ${JSON.stringify(id)}`);
  if (meeting.ended) throw new ControlError(`meeting ${id} has ended`);
  return meeting;
}

/**
 * Resolves the user parameter within one meeting and throws instead of returning undefined, so
 * callers can edit the entry at once. Someone who only waits in the lobby is not looked for here.
 */
function person(meeting: SimulatedMeeting, query: URLSearchParams): SimulatedParticipant {
  const user = query.get("user") ?? "";
  const found = participantById(meeting, user);
  if (!found) throw new ControlError(`no participant ${JSON.stringify(user)} in meeting ${meeting.id}`);
  return found;
}

const STATUSES: Record<string, Status> = { ON_THE_CALL: Status.ON_THE_CALL, RINGING: Status.RINGING, CALLING: Status.CALLING, IDLE: Status.IDLE };

/**
 * Returns undefined when the body names no status, which leaves the default to the caller: joiner
 * falls back to ON_THE_CALL, while the change route keeps the status the entry already has.
 */
function status(body: Body): Status | undefined {
  const name = read<string>(body, "status", "string");
  if (name === undefined) return undefined;
  const value = STATUSES[name];
  // The comparison is with undefined rather than by truthiness, because an enum member may have
  // the number 0 and would otherwise be refused.
  if (value === undefined) throw new ControlError(`status must be one of ${Object.keys(STATUSES).join(", ")}`);
  return value;
}



/**
 * The role names a body may carry. The change route checks against this list before it casts the
 * string to MemberRole, so the cast relies on the two staying in step.
 */
const ROLES = ["PARTICIPANT", "HOST", "CO_HOST"];
const DEVICE_TYPES: Record<string, DeviceType> = { DESKTOP: DeviceType.DESKTOP, MOBILE: DeviceType.MOBILE, WEB: DeviceType.WEB, UNKNOWN: DeviceType.UNKNOWN_DEVICE_TYPE };
const AUDIO_MODES: Record<string, AudioMode> = { INTERNET: AudioMode.AUDIOMODE_INTERNET, PSTN: AudioMode.AUDIOMODE_PSTN, NO_CONNECT: AudioMode.AUDIOMODE_NO_CONNECT };

function choice<T>(table: Record<string, T>, name: string, value: string): T {
  // Object.hasOwn accepts only the table's own keys, so a value like "constructor" is refused
  // rather than found on the prototype. It also lets an enum value of 0 through, which a
  // truthiness test of the result would not.
  if (!Object.hasOwn(table, value)) throw new ControlError(`${name} must be one of ${Object.keys(table).join(", ")}`);
  return table[value]!;
}

/**
 * Guards both ways in, joining and waiting in the lobby. A meeting without a barredUserIds list
 * bars nobody.
 */
function notBarred(meeting: SimulatedMeeting, userId: string): void {
  if (meeting.barredUserIds?.includes(userId)) throw new ControlError(`${userId} was removed from meeting ${meeting.id} and may not join again`);
}

/** Someone who joins or waits: a name given puts (or renames) the person in the directory. */
function newcomer(host: HostContext, init: Body) {
  const userId = read<string>(init, "userId", "string");
  if (!userId) throw new ControlError("userId is required");
  const name = read<string>(init, "name", "string");
  const directory = host.state.get(directoryState);
  // The right side is evaluated before the entry is replaced, so without a tenantId the person
  // keeps the one directoryUser reports for them now. A tenantId sent without a name has no
  // effect, since the entry is written only when a name is given.
  if (name !== undefined) directory.users[userId] = { id: userId, name, tenantId: read<string>(init, "tenantId", "string") ?? directoryUser(directory, userId).tenantId };
  return { userId, directory };
}

/** Someone joining (or called) as the control body says; not yet in the meeting's list. */
function joiner(host: HostContext, meeting: SimulatedMeeting, init: Body): { entry: SimulatedParticipant; name: string } {
  const { userId, directory } = newcomer(host, init);
  // Must come before the entry is built: a barred person is refused without using up an
  // interactive id.
  notBarred(meeting, userId);
  const state = host.state.get(meetingsState);
  // The sortId is the current length of the list, so with three people present the newcomer gets
  // 3. That holds for a single joiner; the list form of the route numbers its entries again. The
  // interactive id comes from a counter shared by all meetings of this state, so joining again
  // yields a new one.
  const entry: SimulatedParticipant = {
    id: userId,
    type: ParticipantType.ORVO_USER,
    deviceId: `${userId}-device`,
    interactiveId: `ia-${state.nextInteractive++}`,
    status: status(init) ?? Status.ON_THE_CALL,
    offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
    isHost: false,
    micMuted: read<boolean>(init, "micMuted", "boolean"),
    cameraMuted: read<boolean>(init, "cameraMuted", "boolean"),
    attendee: read<boolean>(init, "attendee", "boolean"),
    joinTime: host.state.clock.now(),
    sortId: meeting.participants.length,
  };
  // Read after newcomer has run, so a name given in this same request is the one returned.
  return { entry, name: directoryUser(directory, userId).name };
}

/**
 * The people of a running meeting, its lobby, its information and its chat:
 * - POST /_host/meetings/participants?id=M {userId, name?, tenantId?, status?, micMuted?, cameraMuted?, attendee?}  someone joins (or is called, status RINGING)
 *     or {people: [{userId, ...}, ...]}  they all join in one push
 * - POST /_host/meetings/participants/change?id=M&user=U {micMuted?, cameraMuted?, handsUp?, speakRequest?, cameraRequest?, localRecording?, localRecordRequest?,
 *     multiStream?, canBeHost?, canBeCoHost?, role?: PARTICIPANT|HOST|CO_HOST, breakoutRoomId?, hostSetBreakoutRoomId?, needHelp?, status?,
 *     deviceType?: DESKTOP|MOBILE|WEB|UNKNOWN, audioMode?: INTERNET|PSTN|NO_CONNECT, handsUpEmojiKey?, stepUp?, roomPeopleCount?, pstnBindId?,
 *     interpreting? (a channel's languageType of the meeting's interpretation; "": none)}
 * - POST /_host/meetings/participants/remove?id=M&user=U  someone leaves (a call is cancelled)
 *     or POST /_host/meetings/participants/remove?id=M {userIds: [...]}  they all leave in one push
 * - POST /_host/meetings/lobby?id=M {userId, name?, attendee?}  someone waits in the lobby
 * - POST /_host/meetings/lobby/leave?id=M&user=U  someone leaves the lobby (admitted or gone)
 * - POST /_host/meetings/lobby/full?id=M  the whole lobby again
 * - POST /_host/meetings/info?id=M {shareUserId?, focusUserId?, whiteboardUserId?, recording?, recordOwnerId?, locked?, attendeeNum?, maxParticipantNum?,
 *     breakoutRooms?: [{id, topic?, countDownSeconds?, finishSeconds?}], combined?}  (a user id null: nobody)
 * - POST /_host/meetings/chat?id=M {from, text, chatId?, guest?}  a chat message (chatId: a breakout room's id; guest: sent by a guest)
 * - GET  /_host/avatar?id=U&size=NxN  the directory's picture of a person or room
 * - GET  /_host/emoji?key=K  an emoji's picture
 * Unknown people get a name made from their id (user-ada-lovelace: "Ada Lovelace").
 */
export default function register(registry: HostRegistry): void {
  // {people: [...]}: everybody joins in one push, as when a large meeting's list arrives at once.
  registry.controlRoute("POST", "/_host/meetings/participants", ({ body, query, host }) => {
    const meeting = running(host, query);
    const init = record(body);
    // The presence of people selects the list form. A null counts as present and is refused as not
    // being a list, instead of falling through to the single form.
    if (init.people !== undefined) {
      if (!Array.isArray(init.people)) throw new ControlError("people must be a list");
      // No entry is put into the meeting while this runs, so each joiner sees the same list length
      // and gets the same sortId until the loop below corrects it.
      const entries = init.people.map((one) => joiner(host, meeting, record(one)).entry);
      const ids = new Set(entries.map((e) => e.id));
      // A set drops repeats, so two entries for one user give size 1 against length 2. The check
      // stands before the participant list is touched, so a refused list adds nobody.
      if (ids.size !== entries.length) throw new ControlError("people must name each userId once");
      // Spreads the sortIds out in request order: with two people present, three newcomers get 2,
      // 3 and 4.
      for (const [i, entry] of entries.entries()) entry.sortId = meeting.participants.length + i;
      // Someone already present is replaced, not doubled. With [a, b] present and b and c joining,
      // the old b is dropped and the list becomes [a, b, c], where b is the new entry.
      meeting.participants = [...meeting.participants.filter((p) => !ids.has(p.id)), ...entries];
      // The third argument carries people who joined or changed and the fourth those who left; the
      // remove route fills the fourth instead.
      return { delivered: pushChange(host, meeting, entries, []), count: entries.length };
    }
    const { entry, name } = joiner(host, meeting, init);
    // Same replacement rule as the list form: a repeated join drops the old entry, with its hand,
    // role and room, and appends a fresh one.
    meeting.participants = [...meeting.participants.filter((p) => p.id !== entry.id), entry];
    return { delivered: pushChange(host, meeting, [entry], []), name };
  });

  registry.controlRoute("POST", "/_host/meetings/participants/change", ({ body, query, host }) => {
    const meeting = running(host, query);
    const entry = person(meeting, query);
    const change = record(body);
    // The "as const" keeps the names as literal types, so entry[name] is checked by the compiler.
    // An absent flag leaves the entry alone, while an explicit false is written.
    for (const name of ["micMuted", "cameraMuted", "handsUp", "speakRequest", "cameraRequest", "stepUp", "localRecording", "localRecordRequest", "multiStream", "canBeHost", "canBeCoHost", "needHelp"] as const) {
      const value = read<boolean>(change, name, "boolean");
      if (value !== undefined) entry[name] = value;
    }
    const deviceType = read<string>(change, "deviceType", "string");
    if (deviceType !== undefined) entry.deviceType = choice(DEVICE_TYPES, "deviceType", deviceType);
    const audioMode = read<string>(change, "audioMode", "string");
    if (audioMode !== undefined) entry.audioMode = choice(AUDIO_MODES, "audioMode", audioMode);
    const emoji = read<string>(change, "handsUpEmojiKey", "string");
    if (emoji !== undefined) entry.handsUpEmojiKey = emoji;
    const people = read<number>(change, "roomPeopleCount", "number");
    if (people !== undefined) entry.roomPeopleCount = people;
    const bind = read<string>(change, "pstnBindId", "string");
    if (bind !== undefined) entry.pstnBindId = bind;
    const interpreting = read<string>(change, "interpreting", "string");
    // Three cases: an empty string ends the interpreting, an absent field leaves it as it is, and
    // another value must match a channel the meeting already has.
    if (interpreting === "") delete entry.interpreting;
    else if (interpreting !== undefined) {
      const channel = meeting.info.interpretation?.languages.find((language) => language.languageType === interpreting);
      if (!channel) throw new ControlError(`interpreting must be one of the meeting's interpretation channels (${(meeting.info.interpretation?.languages ?? []).map((l) => l.languageType).join(", ") || "none set"})`);
      // Stores the meeting's own channel object, not a copy, so the entry and the interpretation
      // settings refer to the same language pair.
      entry.interpreting = channel;
    }
    // Stamped whenever this request switches one of the three on, even if it was on before, so a
    // repeated request moves the time forward. Switching them off leaves the old time in place.
    if (change.handsUp === true || change.speakRequest === true || change.cameraRequest === true) entry.handsUpTime = host.state.clock.now();
    const role = read<string>(change, "role", "string");
    if (role !== undefined && !ROLES.includes(role)) throw new ControlError(`role must be one of ${ROLES.join(", ")}`);
    // Goes through giveRole instead of setting a flag on the entry, because the meeting keeps its
    // host as well and the two have to agree.
    if (role !== undefined) giveRole(meeting, entry, role as MemberRole);
    const breakoutRoomId = read<string>(change, "breakoutRoomId", "string");
    if (breakoutRoomId !== undefined) entry.breakoutRoomId = breakoutRoomId;
    const hostSet = read<string>(change, "hostSetBreakoutRoomId", "string");
    if (hostSet !== undefined) entry.hostSetBreakoutRoomId = hostSet;
    // Without a status in the body the entry keeps its own, unlike a join, where the default is
    // ON_THE_CALL.
    entry.status = status(change) ?? entry.status;
    // A new host changes the others' entries too.
    const changed = role === "HOST" ? meeting.participants : [entry];
    return { delivered: pushChange(host, meeting, changed, []) };
  });

  // {userIds: [...]}: they all leave in one push, as when a large meeting's people go at once.
  registry.controlRoute("POST", "/_host/meetings/participants/remove", ({ body, query, host }) => {
    const meeting = running(host, query);
    const room = roomIdentity(host);
    const init = record(body);
    let leavers: SimulatedParticipant[];
    if (init.userIds !== undefined) {
      if (!Array.isArray(init.userIds) || !init.userIds.every((id) => typeof id === "string")) throw new ControlError("userIds must be a list of user ids");
      // Holds the requested ids for the repeat check and for a quick lookup while filtering. The
      // leavers come out in the meeting's order, not the order of the request.
      const ids = new Set(init.userIds);
      if (ids.size !== init.userIds.length) throw new ControlError("userIds must name each user once");
      leavers = meeting.participants.filter((p) => ids.has(p.id));
      const found = new Set(leavers.map((p) => p.id));
      // Finds the first requested id that matched nobody. It throws before anything is removed, so
      // the list leaves together or not at all: with a present and x unknown, a stays.
      const missing = init.userIds.find((id) => !found.has(id));
      if (missing !== undefined) throw new ControlError(`no participant ${JSON.stringify(missing)} in meeting ${meeting.id}`);
    } else leavers = [person(meeting, query)];
    // Covers both forms, since leavers is filled by then. The room's own leaving has a route of
    // its own, so one room id in the list refuses the whole request.
    if (leavers.some((p) => p.id === room.roomId)) throw new ControlError("the room leaves through /_host/meetings/remove");
    // The entries are taken out of the meeting first, but leavers still holds them, which is what
    // the push needs to tell who went.
    removeParticipants(meeting, leavers);
    return { delivered: pushChange(host, meeting, [], leavers), count: leavers.length };
  });

  registry.controlRoute("POST", "/_host/meetings/lobby", ({ body, query, host }) => {
    const meeting = running(host, query);
    const init = record(body);
    const { userId, directory } = newcomer(host, init);
    notBarred(meeting, userId);
    const entry = { userId, deviceId: `${userId}-device`, joinLobbyTime: host.state.clock.now(), attendee: read<boolean>(init, "attendee", "boolean") ?? false };
    // Waiting again replaces the earlier entry, so a person is listed once, at the end and with a
    // new waiting time.
    meeting.lobbyEntries = [...meeting.lobbyEntries.filter((l) => l.userId !== userId), entry];
    // The last argument of lobbyMessage tells the direction: true here for someone who now waits,
    // false in the leave route.
    return { delivered: pushLobbyChange(host, meeting, [lobbyMessage(directory, meeting, entry, true)]) };
  });

  registry.controlRoute("POST", "/_host/meetings/lobby/leave", ({ query, host }) => {
    const meeting = running(host, query);
    const user = query.get("user") ?? "";
    const entry = meeting.lobbyEntries.find((l) => l.userId === user);
    if (!entry) throw new ControlError(`nobody ${JSON.stringify(user)} waits in the lobby`);
    // Compares by identity with the entry just found. Only the lobby list changes here: someone
    // who is admitted is not added to the participants by this handler.
    meeting.lobbyEntries = meeting.lobbyEntries.filter((l) => l !== entry);
    return { delivered: pushLobbyChange(host, meeting, [lobbyMessage(host.state.get(directoryState), meeting, entry, false)]) };
  });

  registry.controlRoute("POST", "/_host/meetings/lobby/full", ({ query, host }) => {
    const meeting = running(host, query);
    // Changes no state; it rebuilds the message from the current lobby, so it can be repeated at
    // will.
    const lobby = fullLobbyMessage(host.state.get(directoryState), meeting);
    return { delivered: host.core.push(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, lobby) };
  });

  registry.controlRoute("POST", "/_host/meetings/info", ({ body, query, host }) => {
    const meeting = running(host, query);
    const change = record(body);
    const info = meeting.info;
    for (const name of ["shareUserId", "focusUserId", "whiteboardUserId", "recordOwnerId"] as const) {
      // An explicit null clears the field and an absent one leaves it. Null has to be caught
      // before the typed read, which expects a string.
      if (change[name] === null) info[name] = undefined;
      else {
        const value = read<string>(change, name, "string");
        if (value !== undefined) info[name] = value;
      }
    }
    const locked = read<boolean>(change, "locked", "boolean");
    // Acts only when the value differs from the current one. Locking sets ONLY_HOST; unlocking
    // returns to the level remembered in lastSecurityLevel, or to PUBLIC when none is remembered.
    if (locked !== undefined && locked !== info.locked) applySecurityLevel(info, locked ? SecurityLevel.ONLY_HOST : (info.lastSecurityLevel ?? SecurityLevel.PUBLIC));
    // Must be taken before the next line overwrites it, since the end of the handler compares the
    // two to decide whether a recording push is due. An unset value counts as not recording.
    const wasRecording = info.recording ?? false;
    info.recording = read<boolean>(change, "recording", "boolean") ?? info.recording;
    const capacity = read<number>(change, "maxParticipantNum", "number");
    if (capacity !== undefined) info.maxParticipantNum = capacity;
    if (change.breakoutRooms !== undefined) {
      if (!Array.isArray(change.breakoutRooms)) throw new ControlError("breakoutRooms must be a list");
      // Milliseconds since the meeting began, because room times are kept relative to its start
      // while the request gives seconds from now. One minute in, a countDownSeconds of 30 becomes
      // 60000 + 30000 = 90000.
      const elapsed = host.state.clock.now() - meeting.startTime;
      // The given list replaces the old one entirely, so an empty list removes the rooms. A bad
      // room throws inside map, before the assignment, and the old rooms remain.
      info.breakoutRooms = change.breakoutRooms.map((value) => {
        const room = record(value);
        const id = read<string>(room, "id", "string");
        if (!id) throw new ControlError("a breakout room needs an id");
        const countDown = read<number>(room, "countDownSeconds", "number");
        const finish = read<number>(room, "finishSeconds", "number");
        return {
          id,
          topic: read<string>(room, "topic", "string") ?? id,
          countDownFromStart: countDown === undefined ? undefined : elapsed + countDown * 1000,
          finishFromStart: finish === undefined ? undefined : elapsed + finish * 1000,
        };
      });
    }
    // One key for each push that was sent, so the caller can see which messages the request
    // caused.
    const delivered: Record<string, number> = {};
    const attendeeNum = read<number>(change, "attendeeNum", "number");
    // The attendee count has a push of its own in addition to the meeting information that
    // follows. A request with only attendeeNum 5 therefore reports both changedInfo and
    // meetingInfo.
    if (attendeeNum !== undefined) {
      info.attendeeNum = attendeeNum;
      const changed = create(InMeetingChangedInfoSchema, { changes: [{ type: InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, meetingId: meeting.id, attendeeNum: BigInt(attendeeNum) }] });
      delivered.changedInfo = host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed);
    }
    // Chooses the envelope: the same in-meeting information goes out either inside the combined
    // push or as the plain one, not both. One of them is sent even when the body changes nothing.
    if (read<boolean>(change, "combined", "boolean")) {
      const combined = create(VideoChatCombinedInfoSchema, { inMeetingInfo: fullMeetingInfoMessage(host.state.get(directoryState), meeting).inMeetingInfo });
      delivered.combinedInfo = host.core.push(Command.PUSH_VIDEO_CHAT_COMBINED_INFO, combined);
    } else delivered.meetingInfo = pushFullMeetingInfo(host, meeting);
    // Another's start or stop is told as the room's own is: the status change follows the information.
    if ((info.recording ?? false) !== wasRecording) delivered.recordingData = pushRecordingData(host, meeting, RecordingDataType.RECORDING_STATUS_CHANGE);
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/chat", ({ body, query, host }) => {
    const meeting = running(host, query);
    const init = record(body);
    const from = read<string>(init, "from", "string");
    const text = read<string>(init, "text", "string");
    // An empty text is accepted, an empty sender is not.
    if (!from || text === undefined) throw new ControlError("from and text are required");
    const chatId = read<string>(init, "chatId", "string") ?? meeting.id;
    const sender = meeting.participants.find((p) => p.id === from);
    // Positions count separately for each chatId, from 0. With two messages in the meeting's chat
    // and none in room 1001, the next ones get 2 and 0. The count must be taken before the message
    // is appended.
    const position = meeting.chat.filter((m) => m.chatId === chatId).length;
    const guest = read<boolean>(init, "guest", "boolean") ?? false;
    // The sender need not be in the meeting: without an entry the message gets a device id made
    // from the user id, in the same pattern joiner uses, and the ordinary user type.
    const message = { position, fromId: from, fromDeviceId: sender?.deviceId ?? `${from}-device`, fromType: sender?.type ?? ParticipantType.ORVO_USER, text, createMs: host.state.clock.now(), chatId, guest };
    meeting.chat.push(message);
    const push = create(PushVideoChatInteractionMessagesSchema, { messages: [chatMessage(host, message)] });
    return { position, delivered: host.core.push(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, push) };
  });

  registry.controlRoute("GET", "/_host/avatar", ({ query, host }) => {
    const id = query.get("id") ?? "";
    // The size is handed on as text, "100" when absent. The name comes from the directory, so a
    // rename through a join shows in the next picture.
    return new RawReply("image/svg+xml", avatarSvg(directoryUser(host.state.get(directoryState), id).name, query.get("size") ?? "100"));
  });

  registry.controlRoute("GET", "/_host/emoji", ({ query }) => {
    // Other characters are dropped before the lookup, so "Clap!" finds the same face as "Clap". A
    // key such as Heart, which the table lacks, is drawn as a question mark.
    const key = (query.get("key") ?? "").replace(/[^A-Za-z0-9+]/g, "");
    const faces: Record<string, string> = { Smile: "☺", Thumbsup: "👍", Clap: "👏" };
    const face = faces[key] ?? "?";
    return new RawReply("image/svg+xml", `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><text x="24" y="24" dy="0.35em" text-anchor="middle" font-size="36">${face}</text></svg>`);
  });
}
