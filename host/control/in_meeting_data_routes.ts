/*
 * Lets a control request make the simulated core push one piece of in-meeting data to the room.
 * The route finds the running meeting and looks up the requested type, apply changes the meeting
 * and builds the message, and the route pushes that message before it runs the follow-up apply
 * handed back. The meeting is changed in place, so the follow-up pushes are made from the new
 * state. An unknown type, an absent participant or a missing required field throws ControlError
 * before anything is pushed.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  AICapabilityPermDataSchema,
  FeatureStatus,
  InMeetingChangedInfoSchema,
  InMeetingData_Type as DataType,
  InMeetingDataSchema,
  InMeetingData_AllMicrophoneMutedDataSchema,
  IntelligentMeetingSettingSchema,
  MeetingAICapability,
  MeetingAICapabilityAction,
  type InMeetingData,
} from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { hostTransferDataOf, pushParticipantChange } from "../core/in_meeting_commands";
import { pushFullMeetingInfo, roomIdentity } from "../core/meeting_commands";
import { rollCallInfoOf } from "../state/in_meeting_messages";
import { giveRole, roomEntry, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { record, read, type Body } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * The keys are the names a request may use, and they also make up the list in the error for an
 * unknown type. A new type that carries only its type and meeting id needs just an entry here,
 * since the default case of apply handles it; one with data of its own needs a case there too.
 */
const TYPES: Record<string, DataType> = {
  HOST_MUTE_MIC: DataType.HOST_MUTE_MIC,
  HOST_MUTE_CAMERA: DataType.HOST_MUTE_CAMERA,
  UNMUTE_CAMERA_CONFIRMED: DataType.UNMUTE_CAMERA_CONFIRMED,
  UNMUTE_MICROPHONE_CONFIRMED: DataType.UNMUTE_MICROPHONE_CONFIRMED,
  HOST_TRANSFERRED: DataType.HOST_TRANSFERRED,
  ALL_MICROPHONE_MUTED: DataType.ALL_MICROPHONE_MUTED,
  HOST_CHANGE_PARTI_NAME: DataType.HOST_CHANGE_PARTI_NAME,
  ROOM_DATA_CHANGED: DataType.ROOM_DATA_CHANGED,
  ROLL_CALL: DataType.ROLL_CALL,
  INTELLIGENT_MEETING_SETTING: DataType.INTELLIGENT_MEETING_SETTING,
  WEBINAR_ATTENDEE_NUM_CHANGED: DataType.WEBINAR_ATTENDEE_NUM_CHANGED,
};

/**
 * Finds the room by the host's own identity, not by anything in the request, so the cases using it
 * can act on no other participant. It throws if the room is not in the meeting, before the caller
 * has changed anything.
 */
function theRoom(host: HostContext, meeting: SimulatedMeeting): SimulatedParticipant {
  const room = roomEntry(meeting, roomIdentity(host));
  if (!room) throw new ControlError(`the room is not in meeting ${meeting.id}`);
  return room;
}

/**
 * Returns the meeting's own entry, not a copy, which lets a caller compare it by identity with the
 * participants. The field argument only labels the error, as in: userId: no participant "user-zed"
 * in meeting M. A missing id is reported the same way.
 */
function member(meeting: SimulatedMeeting, id: string | undefined, field: string): SimulatedParticipant {
  const found = meeting.participants.find((p) => p.id === id);
  if (!found) throw new ControlError(`${field}: no participant ${JSON.stringify(id ?? "")} in meeting ${meeting.id}`);
  return found;
}

const userOf = (p: SimulatedParticipant) => ({ userId: p.id, userType: p.type, deviceId: p.deviceId });

/**
 * Builds the push of one type and changes the meeting as the core would first; returns what else
 * must be pushed once the data went out.
 */
function apply(host: HostContext, meeting: SimulatedMeeting, type: DataType, body: Body): { data: InMeetingData; after: () => Record<string, number> } {
  const data = create(InMeetingDataSchema, { type, meetingId: meeting.id });
  // The follow-up for types that push nothing more; spreading its empty object adds no entry to
  // the delivered counts.
  const none = () => ({});
  switch (type) {
    case DataType.HOST_MUTE_MIC:
    case DataType.HOST_MUTE_CAMERA: {
      const room = theRoom(host, meeting);
      if (type === DataType.HOST_MUTE_MIC) room.micMuted = true;
      else room.cameraMuted = true;
      // The follow-up is a function so that the route can run it after the main push: the room
      // hears of the host's action first and of its own changed entry second.
      return { data, after: () => ({ participantChange: pushParticipantChange(host, meeting, [room], []) }) };
    }
    case DataType.HOST_TRANSFERRED: {
      const room = theRoom(host, meeting);
      // The role is given before the data is built and before the follow-up pushes run, so all of
      // them come from the meeting as it is after the transfer.
      giveRole(meeting, room, "HOST");
      data.hostTransferData = hostTransferDataOf(room);
      // The change lists all participants, not just the new host. It goes out ahead of the full
      // meeting info because object properties are evaluated in the order written.
      return { data, after: () => ({ participantChange: pushParticipantChange(host, meeting, meeting.participants, []), meetingInfo: pushFullMeetingInfo(host, meeting) }) };
    }
    case DataType.ALL_MICROPHONE_MUTED: {
      // The ?? operator keeps an explicit false; with || it would turn into true and mute people.
      const isMuted = read<boolean>(body, "isMuted", "boolean") ?? true;
      // The operator defaults to the host, but whoever it is must be among the participants, or
      // the request is refused.
      const operator = member(meeting, read<string>(body, "operationUserId", "string") ?? meeting.hostId, "operationUserId");
      data.muteAllData = create(InMeetingData_AllMicrophoneMutedDataSchema, { isMuted, operationUser: userOf(operator) });
      // With isMuted false no microphone flag changes, so there is no participant change to push.
      if (!isMuted) return { data, after: none };
      // Holds only those whose state really changes, and must be worked out before the loop sets
      // the flags. With a host, the room as operator, Ada unmuted and Ben already muted, only Ada
      // is muted and pushed. A flag that was never set counts as unmuted.
      const muted = meeting.participants.filter((p) => p !== operator && !p.isHost && p.micMuted !== true);
      for (const p of muted) p.micMuted = true;
      return { data, after: () => ({ participantChange: pushParticipantChange(host, meeting, muted, []) }) };
    }
    case DataType.HOST_CHANGE_PARTI_NAME: {
      const room = theRoom(host, meeting);
      const name = read<string>(body, "name", "string");
      // Refuses an empty name as well as a missing one, before the room's entry is touched.
      if (!name) throw new ControlError("name is required");
      room.inMeetingName = name;
      return { data, after: () => ({ participantChange: pushParticipantChange(host, meeting, [room], []) }) };
    }
    case DataType.ROLL_CALL: {
      const userId = read<string>(body, "userId", "string");
      if (!userId) throw new ControlError("userId is required");
      // Called for its check alone: a roll call of someone not in the meeting throws here, before
      // the stored roll call is replaced.
      member(meeting, userId, "userId");
      // Must be stored before the next line, which builds the message from the meeting and not
      // from the request.
      meeting.info.rollCall = { userId, tips: read<boolean>(body, "tips", "boolean") ?? true };
      data.rollCallInfo = rollCallInfoOf(meeting);
      return { data, after: none };
    }
    case DataType.INTELLIGENT_MEETING_SETTING: {
      const requester = member(meeting, read<string>(body, "requesterId", "string"), "requesterId");
      // Only read here: the defaults used when the meeting has no setting go into the message and
      // are not written back to the meeting.
      const setting = meeting.rules.intelligentMeetingSetting;
      data.intelligentMeetingSetting = create(IntelligentMeetingSettingSchema, {
        chatWithAiInMeeting: setting?.chatWithAiInMeeting ?? FeatureStatus.OFF,
        isAiNotDependRecording: setting?.isAiNotDependRecording ?? true,
        aiCapabilityPermData: create(AICapabilityPermDataSchema, { action: MeetingAICapabilityAction.PARTICIPANT_REQUEST_START, capability: MeetingAICapability.AI_Chat, requester: userOf(requester) }),
      });
      return { data, after: none };
    }
    case DataType.WEBINAR_ATTENDEE_NUM_CHANGED: {
      const attendeeNum = read<number>(body, "attendeeNum", "number");
      // Compared with undefined so that a count of 0 is accepted.
      if (attendeeNum === undefined) throw new ControlError("attendeeNum is required");
      meeting.info.attendeeNum = attendeeNum;
      // The message field takes a bigint, while the meeting keeps the plain number.
      data.attendeeNum = BigInt(attendeeNum);
      return { data, after: none };
    }
    default:
      // The host asks the room to unmute or turn the camera on; the room data changed: nothing changes before the room answers.
      return { data, after: none };
  }
}

/**
 * In-meeting data the core pushes when the host acts on the room or the meeting:
 * - POST /_host/meetings/in-meeting-data?id=M {type, ...}  with type one of the names below and its fields:
 *   HOST_MUTE_MIC, HOST_MUTE_CAMERA (the room's microphone or camera goes off), UNMUTE_MICROPHONE_CONFIRMED,
 *   UNMUTE_CAMERA_CONFIRMED (the host asks the room), HOST_TRANSFERRED (the room becomes host),
 *   ALL_MICROPHONE_MUTED {isMuted? (default true; false asks everyone to unmute), operationUserId? (default the host)},
 *   HOST_CHANGE_PARTI_NAME {name}, ROOM_DATA_CHANGED, ROLL_CALL {userId, tips? (default true)},
 *   INTELLIGENT_MEETING_SETTING {requesterId} (a participant asks to use the meeting AI), WEBINAR_ATTENDEE_NUM_CHANGED {attendeeNum}
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/in-meeting-data", ({ body, query, host }) => {
    const meeting = running(host, query);
    const init = record(body);
    const name = read<string>(init, "type", "string") ?? "";
    const type = TYPES[name];
    // Compared with undefined and not tested for truth, so that a type whose enum number is 0
    // would still pass.
    if (type === undefined) throw new ControlError(`type must be one of ${Object.keys(TYPES).join(", ")}`);
    const { data, after } = apply(host, meeting, type, init);
    const changed = create(InMeetingChangedInfoSchema, { changes: [data] });
    // The order matters: the in-meeting data is pushed first, and only then does after() run its
    // pushes. Each result is kept under its own key in the reply.
    const delivered = { changedInfo: host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed), ...after() };
    return { delivered };
  });
}
