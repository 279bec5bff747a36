import { Participant_DeviceType as DeviceType } from "../../src/vc_pb/gen/videochat_pb";
import { create, toJson } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { ClientStatusVal_ClientStatus, ClientStatusVal_ClientType, ClientStatusValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  VCManageResult_Action,
  VCManageResult_Type,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  IntelligentMeetingSettingSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { sendRoomCell } from "../core/data_map_room";
import { roomAnswersByItself } from "../core/room_auto_accept";
import { roomTakenElsewhere } from "../core/room_taken";
import {
  findMeeting,
  pushLobbyResult,
  pushMeeting,
  roomEnters,
  roomIdentity,
  roomLeaves,
  roomSupportsEncryptedMeetings,
} from "../core/meeting_commands";
import { roomDefaultEntry } from "../core/room_entry_settings";
import { callerHoldsCall, currentSecurityLevel, meetingsState, newMeeting, placeRoom, roomEntry, type SimulatedMeeting } from "../state/meetings";

function record(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ControlError(`${name} must be a string`);
  return value;
}

function flag(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new ControlError(`${name} must be true or false`);
  return value;
}

export const SUB_TYPES: Record<string, VideoChatSettings_SubType> = {
  DEFAULT: VideoChatSettings_SubType.DEFAULT,
  SCREEN_SHARE: VideoChatSettings_SubType.SCREEN_SHARE,
  WIRED_SCREEN_SHARE: VideoChatSettings_SubType.WIRED_SCREEN_SHARE,
  WEBINAR: VideoChatSettings_SubType.WEBINAR,
  OFFLINE_MEETING: VideoChatSettings_SubType.OFFLINE_MEETING,
};

function view(meeting: SimulatedMeeting) {
  return {
    id: meeting.id,
    number: meeting.number,
    topic: meeting.topic,
    hasPassword: meeting.password !== "",
    type: VideoChatInfo_Type[meeting.type],
    subType: VideoChatSettings_SubType[meeting.subType],
    hostId: meeting.hostId,
    lobby: meeting.lobby,
    securityLevel: SecurityLevel[currentSecurityLevel(meeting.info)],
    lastSecurityLevel: meeting.info.lastSecurityLevel === undefined ? null : SecurityLevel[meeting.info.lastSecurityLevel],
    aiNoteOwnerId: meeting.info.aiNoteOwnerId ?? null,
    intelligentMeetingSetting: meeting.rules.intelligentMeetingSetting ? toJson(IntelligentMeetingSettingSchema, create(IntelligentMeetingSettingSchema, meeting.rules.intelligentMeetingSetting)) : null,
    encrypted: meeting.encrypted,
    started: meeting.started,
    roomLobby: meeting.roomLobby,
    ended: meeting.ended,
    eventId: meeting.eventId ?? null,
    sipAddress: meeting.sipAddress ?? null,
    offlineOwner: meeting.offlineOwner ?? null,
    recording: meeting.info.recording ?? false,
    recordOwnerId: meeting.info.recordOwnerId ?? null,
    shareUserId: meeting.info.shareUserId ?? null,
    focusUserId: meeting.info.focusUserId ?? null,
    participants: meeting.participants.map((p) => ({
      id: p.id,
      deviceId: p.deviceId,
      interactiveId: p.interactiveId,
      status: Status[p.status],
      offlineReason: Offline[p.offlineReason],
      isHost: p.isHost,
      isCohost: p.isCohost ?? false,
      micMuted: p.micMuted ?? false,
      cameraMuted: p.cameraMuted ?? false,
      handsUp: p.handsUp ?? false,
      speakRequest: p.speakRequest ?? false,
      cameraRequest: p.cameraRequest ?? false,
      attendee: p.attendee ?? false,
      becomeParticipantOffer: p.becomeParticipantOffer ?? false,
      unmuteOffer: p.unmuteOffer ?? false,
      breakoutRoomId: p.breakoutRoomId ?? "",
      hostSetBreakoutRoomId: p.hostSetBreakoutRoomId ?? "",
      needHelp: p.needHelp ?? false,
      deviceType: DeviceType[p.deviceType ?? DeviceType.UNKNOWN_DEVICE_TYPE],
      inviterId: p.inviter?.id ?? null,
      localRecording: p.localRecording ?? false,
      localRecordRequest: p.localRecordRequest ?? false,
      ...(p.cascadeSipUserId ? { cascadeSipUserId: p.cascadeSipUserId } : {}),
    })),
    waiting: meeting.lobbyEntries.map((entry) => entry.userId),
    barred: meeting.barredUserIds ?? [],
  };
}

/** The meeting named in the path; it must exist and still run. */
function running(host: HostContext, query: URLSearchParams, path: string): SimulatedMeeting {
  const id = query.get("id") ?? "";
  const meeting = findMeeting(host, id);
  if (!meeting) throw new ControlError(`no meeting ${JSON.stringify(id)} (${path})`);
  if (meeting.ended) throw new ControlError(`meeting ${id} has ended`);
  return meeting;
}

function roomIn(host: HostContext, meeting: SimulatedMeeting) {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (!entry || entry.status === Status.IDLE) throw new ControlError(`the room is not in meeting ${meeting.id}`);
  return entry;
}

/**
 * - GET  /_host/meetings                               the meetings slice
 * - POST /_host/meetings {topic?, number?, password?, type?: "MEET"|"CALL", subType?, lobby?, encrypted?, tenantId?, eventId?, notStarted?, roomOwned?}  a new meeting, its host on the call
 *   (of that calendar event); `roomOwned`: the room owns it (and may take the host role back)
 *   (a meeting with a password refuses the room's join with 234401 without one, 234402 for a wrong one and 234403 from the third wrong one on)
 * - POST /_host/meetings/ring?id=M {from?, fromKind?: "user"|"room"}  the room is invited (by the host, or by the user or room given): it rings;
 *   a call (type CALL) rung from a user or room has that caller on it in the host's place; with the admin's
 *   automatic acceptance on (admin.room.auto_join) the room answers by itself once its wait is over
 * - POST /_host/meetings/cancel?id=M                    the caller cancels the invitation
 * - POST /_host/meetings/ring-timeout?id=M              nobody answers the ring in time
 * - POST /_host/meetings/room-joins?id=M                the room joins from its own panel (into the lobby when the meeting has one)
 * - POST /_host/meetings/admit?id=M                     the host admits the room from the lobby; a room that joins encrypted meetings joins itself
 * - POST /_host/meetings/start?id=M                     the organizer starts a meeting not yet started; a room waiting in its pre-lobby is let in
 * - POST /_host/meetings/reject?id=M                    the host rejects the room from the lobby
 * - POST /_host/meetings/end?id=M                       the host ends the meeting for everybody
 * - POST /_host/meetings/remove?id=M                    the host removes the room
 * - POST /_host/meetings/time-limit?id=M                the meeting reaches its time limit
 * - POST /_host/meetings/connection-lost?id=M           the room's connection to the meeting is lost
 * - POST /_host/meetings/room-resumes                   the room's long connection comes back (CLIENT_STATUS cell)
 */
export default function register(host: HostRegistry) {
  host.controlRoute("GET", "/_host/meetings", ({ host: context }) => ({ meetings: context.state.get(meetingsState).meetings.map(view) }));

  host.controlRoute("POST", "/_host/meetings", ({ body, host: context }) => {
    const init = record(body);
    const type = text(init, "type") ?? "MEET";
    if (type !== "MEET" && type !== "CALL") throw new ControlError('type must be "MEET" or "CALL"');
    const subTypeName = text(init, "subType") ?? "DEFAULT";
    const subType = SUB_TYPES[subTypeName];
    if (subType === undefined) throw new ControlError(`subType must be one of ${Object.keys(SUB_TYPES).join(", ")}`);
    const meeting = newMeeting(context.state.get(meetingsState), {
      topic: text(init, "topic"),
      tenantId: text(init, "tenantId"),
      number: text(init, "number"),
      password: text(init, "password"),
      type: type === "CALL" ? VideoChatInfo_Type.CALL : VideoChatInfo_Type.MEET,
      subType,
      lobby: flag(init, "lobby"),
      encrypted: flag(init, "encrypted"),
      started: flag(init, "notStarted") === undefined ? undefined : !flag(init, "notStarted"),
      eventId: text(init, "eventId"),
    }, context.state.clock.now());
    if (flag(init, "roomOwned") === true) {
      meeting.ownerId = roomIdentity(context).roomId;
      meeting.ownerType = ParticipantType.ROOM;
      for (const p of meeting.participants) p.isMeetingOwner = false;
    }
    return view(meeting);
  });

  host.controlRoute("POST", "/_host/meetings/ring", ({ query, body, host: context }) => {
    const meeting = running(context, query, "ring");
    const input = record(body ?? {});
    const from = text(input, "from");
    const fromKind = text(input, "fromKind") ?? "user";
    if (fromKind !== "user" && fromKind !== "room") throw new ControlError('fromKind must be "user" or "room"');
    meeting.inviter = from === undefined ? undefined : { id: from, type: fromKind === "room" ? ParticipantType.ROOM : ParticipantType.ORVO_USER };
    const state = context.state.get(meetingsState);
    if (meeting.inviter && meeting.type === VideoChatInfo_Type.CALL) callerHoldsCall(state, meeting, meeting.inviter);
    const rung = placeRoom(state, meeting, roomIdentity(context), Status.RINGING);
    // Decided once, as it rings: a ring that finds the room taken stays unseen however that ends.
    if (roomTakenElsewhere(context, meeting)) rung.ringUnseen = true;
    const delivered = pushMeeting(context, meeting);
    roomAnswersByItself(context, meeting);
    return { delivered, meeting: view(meeting) };
  });

  // The ring ends unanswered: the caller cancels it, or nobody answers in time.
  for (const [path, reason] of [["cancel", Offline.CANCEL], ["ring-timeout", Offline.RING_TIMEOUT]] as const) {
    host.controlRoute("POST", `/_host/meetings/${path}`, ({ query, host: context }) => {
      const meeting = running(context, query, path);
      const entry = roomIn(context, meeting);
      if (entry.status !== Status.RINGING) throw new ControlError("the room is not ringing");
      roomLeaves(context, meeting, reason);
      return view(meeting);
    });
  }

  host.controlRoute("POST", "/_host/meetings/room-joins", ({ query, host: context }) => {
    const meeting = running(context, query, "room-joins");
    roomEnters(context, meeting, { asked: roomDefaultEntry(context) });
    return view(meeting);
  });

  host.controlRoute("POST", "/_host/meetings/admit", ({ query, host: context }) => {
    const meeting = running(context, query, "admit");
    if (meeting.roomLobby !== "waiting") throw new ControlError("the room is not waiting in the lobby");
    meeting.roomLobby = "admitted";
    const delivered = pushLobbyResult(context, meeting, VCManageResult_Action.HOSTALLOWED);
    // A room that joins encrypted meetings joins by itself; the controller joins for any other.
    const selfJoin = roomSupportsEncryptedMeetings(context);
    if (selfJoin) roomEnters(context, meeting, { asked: roomDefaultEntry(context) });
    return { delivered, roomJoinsItself: selfJoin, meeting: view(meeting) };
  });

  host.controlRoute("POST", "/_host/meetings/start", ({ query, host: context }) => {
    const meeting = running(context, query, "start");
    if (meeting.started) throw new ControlError(`meeting ${meeting.id} has started already`);
    meeting.started = true;
    if (meeting.roomLobby !== "waiting") return { delivered: 0, roomJoinsItself: false, meeting: view(meeting) };
    // The organizer's start lets the waiting room in; it joins as after a lobby admission.
    meeting.roomLobby = "admitted";
    const delivered = pushLobbyResult(context, meeting, VCManageResult_Action.MEETING_START, VCManageResult_Type.MEETINGPRELOBBY);
    const selfJoin = roomSupportsEncryptedMeetings(context);
    if (selfJoin) roomEnters(context, meeting, { asked: roomDefaultEntry(context) });
    return { delivered, roomJoinsItself: selfJoin, meeting: view(meeting) };
  });

  host.controlRoute("POST", "/_host/meetings/reject", ({ query, host: context }) => {
    const meeting = running(context, query, "reject");
    if (meeting.roomLobby !== "waiting") throw new ControlError("the room is not waiting in the lobby");
    meeting.roomLobby = "none";
    return { delivered: pushLobbyResult(context, meeting, VCManageResult_Action.HOSTREJECT), meeting: view(meeting) };
  });

  const leaving: [string, Offline, boolean][] = [
    ["end", Offline.END, true],
    ["remove", Offline.KICK_OUT, false],
    ["time-limit", Offline.OVERTIME, true],
    ["connection-lost", Offline.CONNECTION_FAILED, false],
  ];
  for (const [path, reason, endsMeeting] of leaving) {
    host.controlRoute("POST", `/_host/meetings/${path}`, ({ query, host: context }) => {
      const meeting = running(context, query, path);
      roomIn(context, meeting);
      roomLeaves(context, meeting, reason, { endsMeeting });
      return view(meeting);
    });
  }

  host.controlRoute("POST", "/_host/meetings/room-resumes", ({ host: context }) => {
    const value = create(ClientStatusValSchema, { type: ClientStatusVal_ClientType.ROOM, status: ClientStatusVal_ClientStatus.LONG_CONNECTION_RESUME });
    const cell = create(CellSchema, { key: DataMapKeys.CLIENT_STATUS, action: Cell_Action.TRIGGER, val: cellValue(DataMapKeys.CLIENT_STATUS, value) });
    return { delivered: sendRoomCell(context, cell) };
  });
}
