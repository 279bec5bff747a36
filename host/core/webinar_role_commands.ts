import { create } from "@bufbuild/protobuf";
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
