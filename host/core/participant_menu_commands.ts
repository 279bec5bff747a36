import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  IntelliStreamManualCloseValSchema,
  IntelliStreamManualSelectModifyValSchema,
  PinVideoOnOffResultValSchema,
  PinVideoOnOffValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import type { CalvexUser } from "../../src/vc_pb/gen/entities_pb";
import { JudgeAlreadyHasOwnerResponseSchema, RecordMeetingRequest_Action as Action, RecordMeetingResponseSchema } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { dataMapRoomState } from "../state/data_map_room";
import { roomEntry, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { roomAnswers } from "./data_map_room";
import { NO_SUCH_PARTICIPANT } from "./host_manage_commands";
import { pushParticipantChange } from "./in_meeting_commands";
import { findMeeting, pushFullMeetingInfo, roomIdentity, roomMeeting } from "./meeting_commands";

const PUSH_DELAY_MS = 20;
const NOT_LEADER = 10034;

function running(host: HostContext, id: string): SimulatedMeeting | CoreError {
  const meeting = findMeeting(host, id);
  if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
  return meeting;
}

const leads = (host: HostContext, meeting: SimulatedMeeting) => {
  const room = roomEntry(meeting, roomIdentity(host));
  return room?.isHost === true || room?.isCohost === true;
};

function member(meeting: SimulatedMeeting, user: CalvexUser | undefined): SimulatedParticipant | CoreError {
  const found = user && meeting.participants.find((p) => p.id === user.userId && (!user.deviceId || p.deviceId === user.deviceId));
  return found ?? new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "This participant has left the meeting", debugMessage: "no such member" });
}

/**
 * The meeting's recording (ROOM_RECORD_MEETING: start, stop, the host's answers, members' local
 * recordings; JUDGE_ALREADY_HAS_RECORD_OWNER), and the room's answers to a pin (40 -> 61) and to
 * switching a room's auto framing (192 -> 193).
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.ROOM_RECORD_MEETING, ({ request, host }) => {
    const meeting = running(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    const later = (run: () => void) => setTimeout(run, PUSH_DELAY_MS);
    switch (request.action) {
      case Action.START:
      case Action.HOST_ACCEPT:
        if (!leads(host, meeting) && request.action === Action.HOST_ACCEPT) break;
        meeting.info.recording = true;
        if (request.ownerUserId) meeting.info.recordOwnerId = request.ownerUserId;
        later(() => pushFullMeetingInfo(host, meeting));
        return create(RecordMeetingResponseSchema);
      case Action.STOP:
        meeting.info.recording = false;
        later(() => pushFullMeetingInfo(host, meeting));
        return create(RecordMeetingResponseSchema);
      case Action.HOST_REFUSE:
      case Action.PARTICIPANT_REQUEST_START:
      case Action.PARTICIPANT_CONSENT_STAY:
        return create(RecordMeetingResponseSchema);
      case Action.MANAGE_APPROVE_LOCAL_RECORD:
      case Action.MANAGE_REJECT_LOCAL_RECORD:
      case Action.MANAGE_STOP_LOCAL_RECORD: {
        if (!leads(host, meeting)) break;
        const p = member(meeting, request.targetParticipant);
        if (p instanceof CoreError) return p;
        if (request.action === Action.MANAGE_APPROVE_LOCAL_RECORD) p.localRecording = p.localRecordRequest === true || p.localRecording === true;
        if (request.action === Action.MANAGE_STOP_LOCAL_RECORD) p.localRecording = false;
        p.localRecordRequest = false;
        later(() => pushParticipantChange(host, meeting, [p], []));
        return create(RecordMeetingResponseSchema);
      }
      default:
        return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `record action ${request.action}` });
    }
    return new CoreError({ code: NOT_LEADER, displayMessage: "Only the host or a co-host can do this", debugMessage: "not host" });
  });

  registry.coreCommand(Command.JUDGE_ALREADY_HAS_RECORD_OWNER, ({ request, host }) => {
    const meeting = running(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    const owner = meeting.info.recordOwnerId;
    return create(JudgeAlreadyHasOwnerResponseSchema, owner ? { alreadyHasOwner: true, ownerUserId: owner } : { alreadyHasOwner: false });
  });

  roomAnswers.set(DataMapKeys.PIN_VIDEO_ON_OFF, (host, cell) => {
    const pin = fromBinary(PinVideoOnOffValSchema, cell.val);
    const meetingId = roomMeeting(host)?.id ?? "";
    const val = toBinary(PinVideoOnOffResultValSchema, create(PinVideoOnOffResultValSchema, { meetingId, isPin: pin.isPin, userId: pin.userId, deviceId: pin.deviceId }));
    // A later GET of the result finds the same pin.
    host.state.get(dataMapRoomState).cells.set(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, val);
    return { key: DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, val };
  });

  roomAnswers.set(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, (host, cell) => {
    const change = fromBinary(IntelliStreamManualSelectModifyValSchema, cell.val);
    const meeting = findMeeting(host, change.meetingId);
    if (!meeting) return undefined;
    const closed = (meeting.info.autoFramingOff ?? []).filter((id) => id !== change.deviceId);
    if (!change.openIntelliStream) closed.push(change.deviceId);
    meeting.info.autoFramingOff = closed;
    const val = toBinary(IntelliStreamManualCloseValSchema, create(IntelliStreamManualCloseValSchema, { meetingId: meeting.id, deviceId: closed }));
    return { key: DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE, val };
  });
}
