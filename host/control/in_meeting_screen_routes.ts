import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { VCManageNotify_NotificationType, VCManageNotifySchema, VideoChatSettings_SubType } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { LayoutControlData_LayoutType, pushWebControl } from "../core/in_meeting_screen_cells";
import { pushFullMeetingInfo, pushMeeting, roomIdentity } from "../core/meeting_commands";
import { giveRole, roomEntry, type MemberRole, type SimulatedMeeting } from "../state/meetings";
import { roomTakesWebinarRole, webinarBecomesMeeting } from "../core/webinar_role_commands";
import { webControlState } from "../state/web_control";
import { read, record, type Body } from "./control_body";
import { running } from "./in_meeting_routes";
import { SUB_TYPES } from "./meeting_routes";

/**
 * What the in-meeting screen waits for from outside the room:
 * - POST /_host/meetings/web-control?id=M {seqId?, layoutType?: "DEFAULT"|"CUSTOM", showMeetingId?}  a web console
 *   sets the meeting's layout and meeting-id visibility (PUSH_WEB_CONTROL; PULL_WEB_CONTROL answers the same);
 *   without a seqId the next one is taken
 * - POST /_host/meetings/help-requests?id=M {users: [{userId, breakoutRoomId, deviceId?, type?: "USER"|"ROOM"}]}
 *   the members asking for help from breakout rooms now (VCManageNotify 4, and their entries' help flags); an empty
 *   list: nobody asks any more
 * - POST /_host/meetings/got-help?id=M {userId, breakoutRoomId, deviceId?}  someone went to help (VCManageNotify 5)
 * - POST /_host/meetings/room-role?id=M {role: "PARTICIPANT"|"HOST"|"CO_HOST"|"WEBINAR_ATTENDEE"}  the room's role (a participant push);
 *   between panelists and attendees of a webinar also the meeting information, then the room rejoins in the new role
 * - POST /_host/meetings/sub-type?id=M {subType: "DEFAULT"|"SCREEN_SHARE"|"WIRED_SCREEN_SHARE"|"WEBINAR"|"OFFLINE_MEETING"}
 *   the meeting's sub-type (the meeting's and its information's pushes); a webinar that becomes another kind makes
 *   its attendees, the room among them, participants (their pushes, and an attendee count of 0)
 */
const ROLES = ["PARTICIPANT", "HOST", "CO_HOST", "WEBINAR_ATTENDEE"];
const USER_TYPES: Record<string, ParticipantType> = { USER: ParticipantType.ORVO_USER, ROOM: ParticipantType.ROOM };

function breakoutRoomUser(body: Body) {
  const userId = read<string>(body, "userId", "string");
  const breakoutRoomId = read<string>(body, "breakoutRoomId", "string");
  if (!userId || !breakoutRoomId) throw new ControlError("each user needs a userId and a breakoutRoomId");
  if (!/^\d{1,18}$/.test(breakoutRoomId)) throw new ControlError("breakoutRoomId must be a decimal number of at most 18 digits");
  const typeName = read<string>(body, "type", "string") ?? "USER";
  const userType = USER_TYPES[typeName];
  if (userType === undefined) throw new ControlError(`type must be one of ${Object.keys(USER_TYPES).join(", ")}`);
  return {
    breakoutRoomId: BigInt(breakoutRoomId),
    breakoutRoomIdStr: breakoutRoomId,
    user: { userId, userType, deviceId: read<string>(body, "deviceId", "string") ?? `${userId}-device` },
  };
}

function pushManageNotify(host: HostContext, meeting: SimulatedMeeting, init: Parameters<typeof create<typeof VCManageNotifySchema>>[1]): number {
  const notify = create(VCManageNotifySchema, { ...init, meetingId: meeting.id });
  return host.core.push(Command.PUSH_VC_MANAGE_NOTIFY, notify);
}

export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/web-control", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const records = host.state.get(webControlState).records;
    const held = records.get(meeting.id);
    const seqId = read<number>(input, "seqId", "number") ?? Math.max(held?.seqId ?? 0, meeting.webControlSeq) + 1;
    if (!Number.isInteger(seqId) || seqId < 0) throw new ControlError("seqId must be a whole number >= 0");
    const layoutName = read<string>(input, "layoutType", "string") ?? "DEFAULT";
    if (layoutName !== "DEFAULT" && layoutName !== "CUSTOM") throw new ControlError('layoutType must be "DEFAULT" or "CUSTOM"');
    const next = {
      seqId,
      layoutType: layoutName === "CUSTOM" ? LayoutControlData_LayoutType.CUSTOM : LayoutControlData_LayoutType.DEFAULT,
      showMeetingId: read<boolean>(input, "showMeetingId", "boolean") ?? held?.showMeetingId ?? true,
    };
    records.set(meeting.id, next);
    meeting.webControlSeq = Math.max(meeting.webControlSeq, seqId);
    return { delivered: pushWebControl(host, meeting.id), webControl: next };
  });

  registry.controlRoute("POST", "/_host/meetings/help-requests", ({ body, query, host }) => {
    const meeting = running(host, query);
    const users = record(body).users;
    if (!Array.isArray(users)) throw new ControlError("users must be a list");
    const needHelpUsers = users.map((user) => breakoutRoomUser(record(user)));
    // The entries carry the request too: whoever is listed asks, everyone else no longer does.
    const asking = new Set(needHelpUsers.map((u) => u.user.userId));
    const changed = meeting.participants.filter((p) => (p.needHelp ?? false) !== asking.has(p.id));
    for (const p of changed) p.needHelp = asking.has(p.id);
    const delivered = pushManageNotify(host, meeting, { notificationType: VCManageNotify_NotificationType.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers });
    if (changed.length > 0) pushParticipantChange(host, meeting, changed, []);
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/got-help", ({ body, query, host }) => {
    const meeting = running(host, query);
    const helper = breakoutRoomUser(record(body));
    return { delivered: pushManageNotify(host, meeting, { notificationType: VCManageNotify_NotificationType.BREAKOUT_ROOM_USER_GOT_HELP, helper }) };
  });

  registry.controlRoute("POST", "/_host/meetings/room-role", ({ body, query, host }) => {
    const meeting = running(host, query);
    const role = read<string>(record(body), "role", "string") ?? "";
    if (!ROLES.includes(role)) throw new ControlError(`role must be one of ${ROLES.join(", ")}`);
    const entry = roomEntry(meeting, roomIdentity(host));
    if (!entry) throw new ControlError(`the room is not in meeting ${meeting.id}`);
    const switchesSides = (role === "WEBINAR_ATTENDEE") !== (entry.attendee ?? false);
    if (switchesSides && meeting.subType !== VideoChatSettings_SubType.WEBINAR) throw new ControlError(`meeting ${meeting.id} is not a webinar`);
    // An attendee holds no role of the meeting's own.
    const tookHost = giveRole(meeting, entry, role === "WEBINAR_ATTENDEE" ? "PARTICIPANT" : (role as MemberRole)) && entry.isHost;
    if (switchesSides) return { delivered: roomTakesWebinarRole(host, meeting, role === "WEBINAR_ATTENDEE") };
    // A new host changes the others' entries too.
    return { delivered: pushParticipantChange(host, meeting, tookHost ? meeting.participants : [entry], []) };
  });

  registry.controlRoute("POST", "/_host/meetings/sub-type", ({ body, query, host }) => {
    const meeting = running(host, query);
    const name = read<string>(record(body), "subType", "string") ?? "";
    const subType = SUB_TYPES[name];
    if (subType === undefined) throw new ControlError(`subType must be one of ${Object.keys(SUB_TYPES).join(", ")}`);
    const endsWebinar = meeting.subType === VideoChatSettings_SubType.WEBINAR && subType !== VideoChatSettings_SubType.WEBINAR;
    meeting.subType = subType;
    const tellRoles = endsWebinar ? webinarBecomesMeeting(host, meeting) : () => 0;
    return { delivered: pushMeeting(host, meeting) + pushFullMeetingInfo(host, meeting) + tellRoles() };
  });
}
