/*
 * Runs a meeting's transcription as the room sees it: the command handler checks the meeting and
 * the room's role, changes the transcription fields on the meeting's info, and tells the room by a
 * push. Starting and stopping push after a short delay on the host's clock, so the reply is
 * returned first. Refusals and the room's own request are only recorded on the meeting, without a
 * push.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  InMeetingData_Type,
  ManageTranscribingRequest_Action as Action,
  ManageTranscribingResponseSchema,
  TranscriptInfo_TranscriptStatus as Status,
  TranscriptInfo_Type,
} from "../../src/vc_pb/gen/videochat_pb";
import type { CalvexUser } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { transcriptInfoOf } from "../state/in_meeting_messages";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { findMeeting, roomIdentity } from "./meeting_commands";

const PUSH_DELAY_MS = 20;
const NOT_LEADER = 10034;
/** What the command would change is already so: another got there first. */
const ALREADY = 10036;

/**
 * A meeting whose status was never set counts as not transcribing.
 */
const status = (meeting: SimulatedMeeting) => meeting.info.transcriptStatus ?? Status.TRANSCRIPT_NONE;
const transcribing = (meeting: SimulatedMeeting) => status(meeting) === Status.TRANSCRIPT_ING;

/** Tells the room of its meeting's transcription: in-meeting data of type TRANSCRIPT. */
export function pushTranscriptInfo(host: HostContext, meeting: SimulatedMeeting, type: TranscriptInfo_Type, requester?: CalvexUser): number {
  // The message is built from the meeting's state at the time of the call, so callers change the
  // status first and push afterwards.
  const change = { type: InMeetingData_Type.TRANSCRIPT, meetingId: meeting.id, transcriptInfo: transcriptInfoOf(meeting, type, requester) };
  return host.core.push(Command.PUSH_MEETING_CHANGED_INFO, { changes: [change] });
}

/** Starts the meeting's transcription for the owner and tells the room. */
export function startTranscript(host: HostContext, meeting: SimulatedMeeting, ownerId: string | undefined): void {
  meeting.info.transcriptStatus = Status.TRANSCRIPT_ING;
  // Without an owner id, the owner already recorded stays.
  if (ownerId) meeting.info.transcriptOwnerId = ownerId;
  pushTranscriptInfo(host, meeting, TranscriptInfo_Type.STATUS_CHANGE);
}

/**
 * ROOM_MANAGE_TRANSCRIBING: the host's (or an allowed co-host's) start and stop, the host's answers
 * to a participant's request (remembered for the control interface), and this room's own request.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.ROOM_MANAGE_TRANSCRIBING, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId ?? "");
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    // The room may have no entry in the meeting; it then does not lead, and the host-only actions
    // are refused.
    const room = roomEntry(meeting, roomIdentity(host));
    const leads = room?.isHost === true || room?.isCohost === true;
    const later = (run: () => void) => host.state.clock.after(PUSH_DELAY_MS, run);
    const notLeader = new CoreError({ code: NOT_LEADER, displayMessage: "Only the host or a co-host can do this", debugMessage: "not host" });
    switch (request.action) {
      case Action.START:
      case Action.HOST_ACCEPT: {
        if (!leads) return notLeader;
        if (!request.ownerUserId) return new CoreError({ code: 10002, displayMessage: "Choose a file owner", debugMessage: "no owner" });
        // A transcription someone else started keeps its owner: a second start is refused, and an
        // accepted request only answers its member.
        if (transcribing(meeting) && request.action === Action.START) {
          return new CoreError({ code: ALREADY, displayMessage: "This meeting is being transcribed", debugMessage: "already transcribing" });
        }
        // Recorded before the check for a running transcription, so an accepted member's answer is
        // kept even when nothing new is started. A plain START records no answer, even if it names
        // a requester.
        if (request.action === Action.HOST_ACCEPT && request.requester) (meeting.info.transcriptAnswers ??= []).push({ userId: request.requester.userId ?? "", accepted: true });
        // Only HOST_ACCEPT can get here while transcribing, as START was refused above. Returning
        // now keeps startTranscript from replacing the current owner.
        if (transcribing(meeting)) return create(ManageTranscribingResponseSchema);
        // Status and owner change when the delay has passed, together with the push, not at the
        // time of the reply.
        later(() => startTranscript(host, meeting, request.ownerUserId));
        return create(ManageTranscribingResponseSchema);
      }
      case Action.STOP:
        if (!leads) return notLeader;
        // Compares with TRANSCRIPT_NONE rather than asking whether it is transcribing, so a status
        // that is neither of the two can still be stopped.
        if (status(meeting) === Status.TRANSCRIPT_NONE) return new CoreError({ code: ALREADY, displayMessage: "Transcription stopped", debugMessage: "not transcribing" });
        // Unlike a start, a stop takes effect at once and only its push is delayed. The recorded
        // owner is left in place.
        meeting.info.transcriptStatus = Status.TRANSCRIPT_NONE;
        later(() => pushTranscriptInfo(host, meeting, TranscriptInfo_Type.STATUS_CHANGE));
        return create(ManageTranscribingResponseSchema);
      case Action.HOST_REFUSE:
        if (!leads) return notLeader;
        // The list of answers is created on first use. A refusal leaves the transcription status
        // as it is.
        (meeting.info.transcriptAnswers ??= []).push({ userId: request.requester?.userId ?? "", accepted: false });
        return create(ManageTranscribingResponseSchema);
      case Action.PARTICIPANT_REQUEST_START:
        // Needs no leading role: the request only sets a flag and starts nothing by itself.
        meeting.info.transcriptRequested = true;
        return create(ManageTranscribingResponseSchema);
      default:
        return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `transcribing action ${request.action}` });
    }
  });
}
