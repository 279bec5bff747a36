import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  WebinarRejoinMeetingVal_Action as RejoinAction,
  WebinarRejoinMeetingVal_ChangeType as ChangeType,
  WebinarRejoinMeetingValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { directoryState } from "../state/directory";
import { fullLobbyMessage } from "../state/in_meeting_messages";
import { meetingsState, roomEntry, type SimulatedMeeting } from "../state/meetings";
import { roomAnswers } from "./data_map_room";
import { pushAttendeeCount, pushParticipantChange } from "./in_meeting_commands";
import { pushMeeting, roomIdentity, roomMeeting } from "./meeting_commands";
import type { ScheduledWork } from "../state/world_clock";
import { sendRoomCell } from "./room_cells";

/** The room's pending rejoin per meeting: a newer request replaces it. */
const pendingRejoins = new WeakMap<SimulatedMeeting, ScheduledWork>();

/**
 * The room device rejoins the webinar in its new role after the delay set from the control
 * interface (never when that is null): a new interactive id, the meeting information pushed, and
 * REJOIN_SUCCESS_IN_TEN_MIN told to the controllers.
 */
export function scheduleRoomRejoin(host: HostContext, meeting: SimulatedMeeting, toAttendee: boolean): boolean {
  const delay = host.state.get(meetingsState).rejoinDelayMs;
  pendingRejoins.get(meeting)?.cancel();
  pendingRejoins.delete(meeting);
  if (delay === null) return false;
  pendingRejoins.set(
    meeting,
    host.state.clock.after(delay, () => {
      pendingRejoins.delete(meeting);
      roomRejoins(host, meeting, toAttendee);
    }),
  );
  return true;
}

function roomRejoins(host: HostContext, meeting: SimulatedMeeting, toAttendee: boolean): void {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (meeting.ended || !entry) return;
  entry.interactiveId = `ia-${host.state.get(meetingsState).nextInteractive++}`;
  entry.attendee = toAttendee;
  entry.becomeParticipantOffer = entry.unmuteOffer = false;
  host.log(`the room rejoined meeting ${meeting.id} as ${toAttendee ? "an attendee" : "a panelist"}`);
  pushParticipantChange(host, meeting, [entry], []);
  pushMeeting(host, meeting);
  pushAttendeeCount(host, meeting);
  const value = create(WebinarRejoinMeetingValSchema, {
    changeType: toAttendee ? ChangeType.FROM_PANELIST_TO_ATTENDEE : ChangeType.FROM_ATTENDEE_TO_PANELIST,
    action: RejoinAction.REJOIN_SUCCESS_IN_TEN_MIN,
  });
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.WEBINAR_REJOIN_MEETING, action: Cell_Action.TRIGGER, val: cellValue(DataMapKeys.WEBINAR_REJOIN_MEETING, value) }));
}

/**
 * The host moves the room between panelists and attendees: the role is pushed at once (with the
 * room's interactive id unchanged), then the room device rejoins in it.
 */
export function roomTakesWebinarRole(host: HostContext, meeting: SimulatedMeeting, toAttendee: boolean): number {
  const entry = roomEntry(meeting, roomIdentity(host));
  if (!entry || (entry.attendee ?? false) === toAttendee) return 0;
  entry.attendee = toAttendee;
  entry.becomeParticipantOffer = entry.unmuteOffer = false;
  const delivered = pushParticipantChange(host, meeting, [entry], []) + pushMeeting(host, meeting);
  scheduleRoomRejoin(host, meeting, toAttendee);
  return delivered;
}

/**
 * A webinar becomes a meeting of another kind: it has no attendees any more, and a real backend
 * makes each of them, the room among them, a participant (waiting ones too), which may then take
 * any role. A rejoin still to come would undo that, so it is dropped. Changes the meeting at once;
 * what it returns tells the room (out of the attendees, into the participants, no attendee left),
 * after the meeting's own pushes.
 */
export function webinarBecomesMeeting(host: HostContext, meeting: SimulatedMeeting): () => number {
  pendingRejoins.get(meeting)?.cancel();
  pendingRejoins.delete(meeting);
  const moved = meeting.participants.filter((p) => p.attendee);
  const before = moved.map((p) => ({ ...p }));
  for (const p of moved) {
    p.attendee = false;
    p.becomeParticipantOffer = p.unmuteOffer = false;
  }
  const waiting = meeting.lobbyEntries.filter((entry) => entry.attendee);
  for (const entry of waiting) entry.attendee = false;
  meeting.info.attendeeNum = 0;
  return () => {
    let delivered = 0;
    // The room's own entry goes with the participants in either role: only the others leave the attendees.
    const others = before.filter((p) => !p.ownRoom);
    if (others.length > 0) delivered += pushParticipantChange(host, meeting, [], others);
    if (moved.length > 0) delivered += pushParticipantChange(host, meeting, moved, []);
    if (waiting.length > 0) delivered += host.core.push(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, fullLobbyMessage(host.state.get(directoryState), meeting));
    return delivered + pushAttendeeCount(host, meeting);
  };
}

/** A controller agreed to become a panelist or asked to rejoin: the room device rejoins as asked. */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.WEBINAR_REJOIN_MEETING, (host, cell) => {
    let value;
    try {
      value = decodeCellValue(DataMapKeys.WEBINAR_REJOIN_MEETING, cell.val);
    } catch {
      host.log("WEBINAR_REJOIN_MEETING: undecodable value dropped");
      return undefined;
    }
    if (cell.action !== Cell_Action.TRIGGER || (value.action !== RejoinAction.AGREE_BECOME_PANE_BTN_CLICK && value.action !== RejoinAction.REJOIN_BTN_CLICK)) return undefined;
    const meeting = roomMeeting(host);
    if (!meeting) {
      host.log("WEBINAR_REJOIN_MEETING: the room is in no meeting");
      return undefined;
    }
    scheduleRoomRejoin(host, meeting, value.changeType === ChangeType.FROM_PANELIST_TO_ATTENDEE);
    return undefined;
  });
}
