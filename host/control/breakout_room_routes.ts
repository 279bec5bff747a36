import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { BreakoutRoomInfo_CloseReason, VCManageResult_Action, VCManageResult_Type, VCManageResultSchema } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { closeAllBreakoutRooms } from "../core/host_manage_commands";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { pushFullMeetingInfo, roomIdentity } from "../core/meeting_commands";
import { entersBreakoutRoom } from "../core/room_entry_settings";
import { roomEntry, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import type { ScheduledWork } from "../state/world_clock";
import { read, record, type Body } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * Breakout rooms as the meeting servers run them:
 * - POST /_host/meetings/breakout/open?id=M {rooms: [{id, topic?}], allowReturn?, autoFinish?, finishSeconds?, notifyFinish?,
 *   customCountdown?, countdownSeconds?}  the host opens the rooms (finishing on their own after finishSeconds, counting
 *   down their close when customCountdown); the meeting's information is pushed
 * - POST /_host/meetings/breakout/move?id=M {breakoutRoomId: R | null}  the server moves the room into room R, or back to
 *   the main room (null); its own entry is pushed
 * - POST /_host/meetings/breakout/count-down?id=M {seconds, closeReason?: "EARLY_CLOSE"|"AUTO_FINISH", rooms?: [R], closeAtEnd?}
 *   the rooms (all when none are named) count down their close; at its end they close and their members return to the
 *   main room (unless closeAtEnd is false: then a move or the host's close ends them)
 * - POST /_host/meetings/breakout/help-answer?id=M {answer: "REJECT"|"JOIN", userId?}  the host (or userId) answers the
 *   room's request for help: declines it (VCManageResult BREAKOUT_ROOM_NEED_HELP / HOSTREJECT) or joins the room's breakout room
 */
const CLOSE_REASONS: Record<string, BreakoutRoomInfo_CloseReason> = {
  EARLY_CLOSE: BreakoutRoomInfo_CloseReason.EARLY_CLOSE,
  AUTO_FINISH: BreakoutRoomInfo_CloseReason.AUTO_FINISH,
};

function seconds(body: Body, name: string): number | undefined {
  const value = read<number>(body, name, "number");
  if (value !== undefined && (!Number.isFinite(value) || value < 0)) throw new ControlError(`${name} must be a number of seconds >= 0`);
  return value;
}

/** Milliseconds after the meeting's start, `after` seconds from now. */
function fromStart(host: HostContext, meeting: SimulatedMeeting, after: number): number {
  return host.state.clock.now() - meeting.startTime + Math.round(after * 1000);
}

function theRoom(host: HostContext, meeting: SimulatedMeeting): SimulatedParticipant {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (!entry) throw new ControlError(`the room is not in meeting ${meeting.id}`);
  return entry;
}

function roomIds(value: unknown, name: string): string[] {
  if (!Array.isArray(value)) throw new ControlError(`${name} must be a list`);
  return value.map((id) => {
    if (typeof id !== "string" || id === "") throw new ControlError(`${name} holds room ids (non-empty strings)`);
    return id;
  });
}

/** The close at the end of each meeting's count-down. */
const closings = new WeakMap<SimulatedMeeting, ScheduledWork>();

/** The counted-down rooms close and their members return to the main room, as the servers do at the count-down's end. */
function closeRooms(host: HostContext, meeting: SimulatedMeeting, ids: readonly string[]): void {
  closings.delete(meeting);
  if (meeting.ended) return;
  const remaining = meeting.info.breakoutRooms.filter((room) => !ids.includes(room.id));
  let moved: SimulatedParticipant[];
  if (remaining.length === 0) moved = closeAllBreakoutRooms(meeting);
  else {
    meeting.info.breakoutRooms = remaining;
    moved = meeting.participants.filter((p) => p.breakoutRoomId !== undefined && ids.includes(p.breakoutRoomId));
    for (const p of moved) p.breakoutRoomId = "";
  }
  pushFullMeetingInfo(host, meeting);
  if (moved.length > 0) pushParticipantChange(host, meeting, moved, []);
}

export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/breakout/open", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    if (!Array.isArray(input.rooms) || input.rooms.length === 0) throw new ControlError("rooms must be a non-empty list");
    const finish = seconds(input, "finishSeconds");
    const countdown = seconds(input, "countdownSeconds");
    meeting.info.breakoutRooms = input.rooms.map((value) => {
      const room = record(value);
      const id = read<string>(room, "id", "string");
      if (!id || !/^\d{1,18}$/.test(id) || id === "1") throw new ControlError("each room needs an id: a decimal number of at most 18 digits, not 1 (the main room)");
      return { id, topic: read<string>(room, "topic", "string") ?? id, finishFromStart: finish === undefined ? undefined : fromStart(host, meeting, finish) };
    });
    meeting.info.breakoutRoomSetting = {
      allowReturn: read<boolean>(input, "allowReturn", "boolean") ?? true,
      autoFinish: read<boolean>(input, "autoFinish", "boolean") ?? finish !== undefined,
      ...(finish === undefined ? {} : { finishTime: BigInt(Math.round(finish)) }),
      notifyFinish: read<boolean>(input, "notifyFinish", "boolean") ?? false,
      customCountdown: read<boolean>(input, "customCountdown", "boolean") ?? false,
      ...(countdown === undefined ? {} : { countdown: BigInt(Math.round(countdown)) }),
    };
    return { delivered: pushFullMeetingInfo(host, meeting), rooms: meeting.info.breakoutRooms.map((room) => room.id) };
  });

  registry.controlRoute("POST", "/_host/meetings/breakout/move", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const to = read<string>(input, "breakoutRoomId", "string");
    if (to === undefined && input.breakoutRoomId !== null) throw new ControlError("breakoutRoomId must be a room id or null (the main room)");
    if (to !== undefined && !meeting.info.breakoutRooms.some((room) => room.id === to)) throw new ControlError(`no breakout room ${JSON.stringify(to)} is open`);
    const entry = theRoom(host, meeting);
    entersBreakoutRoom(meeting, entry, to ?? "");
    entry.needHelp = false;
    return { delivered: pushParticipantChange(host, meeting, [entry], []) };
  });

  registry.controlRoute("POST", "/_host/meetings/breakout/count-down", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const left = seconds(input, "seconds");
    if (left === undefined) throw new ControlError("seconds is required");
    const reasonName = read<string>(input, "closeReason", "string") ?? "EARLY_CLOSE";
    const closeReason = CLOSE_REASONS[reasonName];
    if (closeReason === undefined) throw new ControlError(`closeReason must be one of ${Object.keys(CLOSE_REASONS).join(", ")}`);
    const named = input.rooms === undefined ? undefined : roomIds(input.rooms, "rooms");
    const rooms = meeting.info.breakoutRooms.filter((room) => !named || named.includes(room.id));
    if (rooms.length === 0) throw new ControlError("no open breakout room to count down");
    for (const room of rooms) {
      room.countDownFromStart = fromStart(host, meeting, left);
      room.closeReason = closeReason;
    }
    const ids = rooms.map((room) => room.id);
    closings.get(meeting)?.cancel();
    if (read<boolean>(input, "closeAtEnd", "boolean") ?? true) {
      closings.set(meeting, host.state.clock.after(Math.round(left * 1000), () => closeRooms(host, meeting, ids)));
    }
    return { delivered: pushFullMeetingInfo(host, meeting), rooms: ids };
  });

  registry.controlRoute("POST", "/_host/meetings/breakout/help-answer", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const answer = read<string>(input, "answer", "string");
    const entry = theRoom(host, meeting);
    if (answer === "REJECT") {
      entry.needHelp = false;
      const result = create(VCManageResultSchema, { meetingId: meeting.id, type: VCManageResult_Type.BREAKOUT_ROOM_NEED_HELP, action: VCManageResult_Action.HOSTREJECT });
      return { delivered: host.core.push(Command.PUSH_VC_MANAGE_RESULT, result) + pushParticipantChange(host, meeting, [entry], []) };
    }
    if (answer !== "JOIN") throw new ControlError('answer must be "REJECT" or "JOIN"');
    if (!entry.breakoutRoomId) throw new ControlError("the room is in the main room");
    const helperId = read<string>(input, "userId", "string") ?? meeting.hostId;
    const helper = meeting.participants.find((p) => p.id === helperId && p !== entry);
    if (!helper) throw new ControlError(`nobody ${JSON.stringify(helperId)} in meeting ${meeting.id} can join the room`);
    helper.breakoutRoomId = entry.breakoutRoomId;
    entry.needHelp = false;
    return { delivered: pushParticipantChange(host, meeting, [helper, entry], []) };
  });
}
