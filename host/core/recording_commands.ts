/*
 * Simulates recording in a meeting, for the cloud and for members' own devices. A command finds
 * the running meeting, checks that the room leads it where the action requires that, changes the
 * meeting's state at once and answers; pushes that tell the room follow after a short delay.
 * Failures are returned as CoreError values rather than thrown, so callers must test for them
 * before using a result. Starting, stopping and announcing are exported separately, so a caller of
 * setRecording has to announce the change itself.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import type { CalvexUser } from "../../src/vc_pb/gen/entities_pb";
import {
  InMeetingData_RecordMeetingData_Type as DataType,
  InMeetingData_Type,
  JudgeAlreadyHasOwnerResponseSchema,
  RecordMeetingRequest_Action as Action,
  RecordMeetingResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { recordingDataOf } from "../state/in_meeting_messages";
import { roomEntry, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { NO_SUCH_PARTICIPANT } from "./host_manage_commands";
import { pushParticipantChange } from "./in_meeting_commands";
import { findMeeting, pushFullMeetingInfo, roomIdentity } from "./meeting_commands";

/**
 * Long enough for the response to go out ahead of the push it causes.
 */
const PUSH_DELAY_MS = 20;
const NOT_LEADER = 10034;
/** What the command would change is already so: another got there first. */
const ALREADY = 10036;

/**
 * An ended meeting counts as missing, even while its entry can still be found.
 */
function running(host: HostContext, id: string): SimulatedMeeting | CoreError {
  const meeting = findMeeting(host, id);
  if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
  return meeting;
}

/**
 * A room without an entry in the meeting leads nothing, since both comparisons then fail.
 */
const leads = (host: HostContext, meeting: SimulatedMeeting) => {
  const room = roomEntry(meeting, roomIdentity(host));
  return room?.isHost === true || room?.isCohost === true;
};

/**
 * Without a device id the first participant with that user id is taken; with one, both must match.
 * A missing user gives the same error as a member who has left.
 */
function member(meeting: SimulatedMeeting, user: CalvexUser | undefined): SimulatedParticipant | CoreError {
  const found = user && meeting.participants.find((p) => p.id === user.userId && (!user.deviceId || p.deviceId === user.deviceId));
  return found ?? new CoreError({ code: NO_SUCH_PARTICIPANT, displayMessage: "This participant has left the meeting", debugMessage: "no such member" });
}

/** Tells the room of the meeting's recording: in-meeting data of type RECORD_MEETING. */
export function pushRecordingData(host: HostContext, meeting: SimulatedMeeting, type: DataType, requester?: CalvexUser): number {
  const change = { type: InMeetingData_Type.RECORD_MEETING, meetingId: meeting.id, recordingData: recordingDataOf(meeting, type, requester) };
  return host.core.push(Command.PUSH_MEETING_CHANGED_INFO, { changes: [change] });
}

/** Starts or stops the cloud recording (the owner, when given, is kept). */
export function setRecording(meeting: SimulatedMeeting, on: boolean, ownerId?: string): void {
  meeting.info.recording = on;
  // The owner is written only on a start that names one. Stopping leaves it in place, so
  // JUDGE_ALREADY_HAS_RECORD_OWNER still reports it afterwards.
  if (on && ownerId) meeting.info.recordOwnerId = ownerId;
}

/** Tells the room the recording's state: the meeting information, then the status change. */
export function announceRecording(host: HostContext, meeting: SimulatedMeeting): void {
  // Sent first so that the room already holds the new meeting information when the status change
  // arrives.
  pushFullMeetingInfo(host, meeting);
  pushRecordingData(host, meeting, DataType.RECORDING_STATUS_CHANGE);
}

/**
 * The meeting's recording (ROOM_RECORD_MEETING): a leader's start and stop, the host's answers to
 * members' requests (kept for the control interface), this room's own request (answered through
 * the control interface), its consent to stay, members' local recordings; and the owner of the
 * recording file the core already knows (JUDGE_ALREADY_HAS_RECORD_OWNER: none until one is set).
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.ROOM_RECORD_MEETING, ({ request, host }) => {
    const meeting = running(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // The callback reads the meeting when the delay ends, so it reports the state of that moment
    // and not of the command.
    const later = (run: () => void) => host.state.clock.after(PUSH_DELAY_MS, run);
    const notLeader = new CoreError({ code: NOT_LEADER, displayMessage: "Only the host or a co-host can do this", debugMessage: "not host" });
    const info = meeting.info;
    switch (request.action) {
      case Action.START:
      case Action.HOST_ACCEPT:
        if (!leads(host, meeting)) return notLeader;
        // Comes before the check for a running recording, so a start without an owner gets 10002
        // even while the meeting is being recorded.
        if (!request.ownerUserId) return new CoreError({ code: 10002, displayMessage: "Choose a file owner", debugMessage: "no owner" });
        // A recording someone else started keeps its owner: a second start is refused, and an
        // accepted request only answers its member.
        if (info.recording && request.action === Action.START) {
          return new CoreError({ code: ALREADY, displayMessage: "This meeting is being recorded.", debugMessage: "already recording" });
        }
        // The answer is stored before the next check, so a member's request counts as accepted
        // even if the recording already runs.
        if (request.action === Action.HOST_ACCEPT) (info.recordAnswers ??= []).push({ userId: request.requester?.userId ?? "", accepted: true });
        // Reached here only by HOST_ACCEPT. The owner it names is ignored and nothing is pushed,
        // because the recording itself did not change.
        if (info.recording) return create(RecordMeetingResponseSchema);
        setRecording(meeting, true, request.ownerUserId);
        later(() => announceRecording(host, meeting));
        return create(RecordMeetingResponseSchema);
      case Action.STOP:
        if (!leads(host, meeting)) return notLeader;
        // A second stop is refused with the same code as a second start; only the message differs.
        if (!info.recording) return new CoreError({ code: ALREADY, displayMessage: "Recording stopped", debugMessage: "not recording" });
        setRecording(meeting, false);
        later(() => announceRecording(host, meeting));
        return create(RecordMeetingResponseSchema);
      case Action.HOST_REFUSE:
        if (!leads(host, meeting)) return notLeader;
        // A refusal changes no recording state, so nothing is pushed to the room.
        (info.recordAnswers ??= []).push({ userId: request.requester?.userId ?? "", accepted: false });
        return create(RecordMeetingResponseSchema);
      case Action.PARTICIPANT_REQUEST_START:
        // Needs no leader, and repeated requests leave the same flag set. The recording does not
        // start here.
        info.recordRequested = true;
        return create(RecordMeetingResponseSchema);
      case Action.PARTICIPANT_CONSENT_STAY:
        // Counts consents, starting from 0 when none was given yet; two consents in one meeting
        // give 2.
        info.recordConsents = (info.recordConsents ?? 0) + 1;
        host.log(`the room stays in meeting ${meeting.id} while it is recorded`);
        return create(RecordMeetingResponseSchema);
      case Action.MANAGE_APPROVE_LOCAL_RECORD:
      case Action.MANAGE_REJECT_LOCAL_RECORD:
      case Action.MANAGE_STOP_LOCAL_RECORD: {
        if (!leads(host, meeting)) return notLeader;
        const p = member(meeting, request.targetParticipant);
        if (p instanceof CoreError) return p;
        // Approval takes effect only if the member asked or is already recording. With neither,
        // the flag becomes false, so a leader cannot start a local recording unasked.
        if (request.action === Action.MANAGE_APPROVE_LOCAL_RECORD) p.localRecording = p.localRecordRequest === true || p.localRecording === true;
        if (request.action === Action.MANAGE_STOP_LOCAL_RECORD) p.localRecording = false;
        // Must follow the approval, which still reads the request. All three actions clear it, and
        // a rejection does nothing else, so a local recording already running goes on.
        p.localRecordRequest = false;
        // Only the changed member is sent, in the first of the two lists.
        later(() => pushParticipantChange(host, meeting, [p], []));
        return create(RecordMeetingResponseSchema);
      }
      default:
        return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `record action ${request.action}` });
    }
  });

  registry.coreCommand(Command.JUDGE_ALREADY_HAS_RECORD_OWNER, ({ request, host }) => {
    const meeting = running(host, request.meetingId);
    if (meeting instanceof CoreError) return meeting;
    // Set by an earlier start or from outside this command; a missing or empty owner is answered
    // as none, without an ownerUserId.
    const owner = meeting.info.recordOwnerId;
    return create(JudgeAlreadyHasOwnerResponseSchema, owner ? { alreadyHasOwner: true, ownerUserId: owner } : { alreadyHasOwner: false });
  });
}
