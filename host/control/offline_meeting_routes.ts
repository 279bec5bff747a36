import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  InMeetingChangedInfoSchema,
  InMeetingData_SubtitleStatusData_Status as SubtitleStatus,
  InMeetingData_Type as DataType,
  VideoChatExtraInfo_Type,
  VideoChatExtraInfoSchema,
  VideoChatSettings_SubType,
  type MeetingSubtitleData_SubtitleSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { roomEnters, roomIdentity } from "../core/meeting_commands";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { directoryState, directoryUser } from "../state/directory";
import { meetingsState, newMeeting } from "../state/meetings";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

const STATUSES: Record<string, SubtitleStatus> = {
  STATUS_UNKNOWN: SubtitleStatus.STATUS_UNKNOWN,
  OPEN_SUCCESS: SubtitleStatus.OPEN_SUCCESS,
  OPEN_FAILED: SubtitleStatus.OPEN_FAILED,
  EXCEPTION: SubtitleStatus.EXCEPTION,
};

/** The offsets just behind each word of a text, as the subtitle service marks them. */
export function wordEndsOf(content: string): bigint[] {
  return [...content.matchAll(/\S+/g)].map((match) => BigInt(match.index + match[0].length));
}

function wholeNumber(body: Record<string, unknown>, name: string): number | undefined {
  const value = read<number>(body, name, "number");
  if (value !== undefined && !Number.isInteger(value)) throw new ControlError(`${name} must be a whole number`);
  return value;
}

function subtitleText(value: unknown, name: string): MessageInitShape<typeof MeetingSubtitleData_SubtitleSchema> | undefined {
  if (value === undefined) return undefined;
  const text = record(value);
  const content = read<string>(text, "content", "string");
  if (content === undefined) throw new ControlError(`${name}.content is required`);
  const ends = text.wordEnds;
  if (ends !== undefined && (!Array.isArray(ends) || !ends.every((end) => Number.isInteger(end) && end >= 0))) throw new ControlError(`${name}.wordEnds must be a list of offsets`);
  const wordEnds = Array.isArray(ends) ? ends.map((end) => BigInt(end as number)) : wordEndsOf(content);
  return { content, language: read<string>(text, "language", "string") ?? "en_us", punctuation: { wordEnds } };
}

/**
 * The offline meeting, where the room's AI listens and the room hears what it says as subtitles:
 * - POST /_host/offline-meeting/start {ownerUserId, ownerName?, topic?, listening? (true)}  a new offline meeting held by the room
 *        with its notes owner (named in the directory when a name is given); the room is on the call, and the AI listens
 *        (the meeting records for the owner) unless told not to
 * - POST /_host/meetings/subtitle?id=M {segId, sliceId?, source: {content, wordEnds?}, target?: {content, wordEnds?}, meetingId?}
 *        one slice of a spoken segment (NOTIFY_VIDEO_CHAT_EXTRA SUBTITLE); word ends default to the ends of the words
 * - POST /_host/meetings/subtitle-status?id=M {status: STATUS_UNKNOWN|OPEN_SUCCESS|OPEN_FAILED|EXCEPTION, confirmed?}
 *        the subtitle service's status (SUBTITLE_STATUS_CHANGE, or SUBTITLE_STATUS_CONFIRMED when confirmed)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/offline-meeting/start", ({ body, host }) => {
    const input = record(body);
    const ownerUserId = read<string>(input, "ownerUserId", "string");
    if (!ownerUserId) throw new ControlError("ownerUserId is required");
    const ownerName = read<string>(input, "ownerName", "string");
    if (ownerName !== undefined) host.state.get(directoryState).users[ownerUserId] = { id: ownerUserId, name: ownerName, tenantId: directoryUser(host.state.get(directoryState), ownerUserId).tenantId };
    const topic = read<string>(input, "topic", "string") ?? "Meeting notes";
    const meeting = newMeeting(host.state.get(meetingsState), { topic, subType: VideoChatSettings_SubType.OFFLINE_MEETING, hostId: roomIdentity(host).roomId }, host.state.clock.now());
    meeting.offlineOwner = { token: "", userId: ownerUserId };
    if (read<boolean>(input, "listening", "boolean") ?? true) {
      meeting.info.recording = true;
      meeting.info.recordOwnerId = ownerUserId;
    }
    roomEnters(host, meeting, { asHost: true });
    return { id: meeting.id };
  });

  registry.controlRoute("POST", "/_host/meetings/subtitle", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const segId = wholeNumber(input, "segId");
    if (segId === undefined) throw new ControlError("segId is required");
    const source = subtitleText(input.source, "source");
    if (!source) throw new ControlError("source is required");
    const extra = create(VideoChatExtraInfoSchema, {
      type: VideoChatExtraInfo_Type.SUBTITLE,
      subtitle: {
        meetingId: read<string>(input, "meetingId", "string") ?? meeting.id,
        segId: BigInt(segId),
        sliceId: BigInt(wholeNumber(input, "sliceId") ?? 0),
        source,
        target: subtitleText(input.target, "target"),
      },
    });
    return { delivered: host.core.push(Command.NOTIFY_VIDEO_CHAT_EXTRA, extra) };
  });

  registry.controlRoute("POST", "/_host/meetings/subtitle-status", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const name = read<string>(input, "status", "string") ?? "";
    const status = STATUSES[name];
    if (status === undefined) throw new ControlError(`status must be one of ${Object.keys(STATUSES).join(", ")}`);
    const type = read<boolean>(input, "confirmed", "boolean") ? DataType.SUBTITLE_STATUS_CONFIRMED : DataType.SUBTITLE_STATUS_CHANGE;
    const changed = create(InMeetingChangedInfoSchema, { changes: [{ type, meetingId: meeting.id, subtitleStatusData: { status } }] });
    return { delivered: host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed) };
  });
}
