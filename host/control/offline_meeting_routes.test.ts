/*
 * Checks the simulated offline meeting by the messages the host pushes to the room. setUp wraps
 * the host's push so that each command and its bytes are recorded on the way through, and the
 * tests decode those records with the matching schema. One test follows a meeting from its start
 * through stopping and restarting the recording; the other covers subtitle slices, the subtitle
 * status and refused bodies.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  InMeetingChangedInfoSchema,
  InMeetingData_SubtitleStatusData_Status as SubtitleStatus,
  InMeetingData_Type as DataType,
  InMeetingUpdateMessageSchema,
  RecordMeetingRequest_Action as Action,
  RecordMeetingRequestSchema,
  VideoChatExtraInfoSchema,
  VideoChatInfoSchema,
  VideoChatSettings_SubType,
} from "../../src/vc_pb/gen/videochat_pb";
import { invokeCommand, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const pushed: { command: Command; data: Uint8Array }[] = [];
  // Keeps the original push, bound to its host, before it is replaced; the wrapper would otherwise
  // end up calling itself.
  const push = testHost.host.push.bind(testHost.host);
  testHost.host.push = (command, data, contextID) => {
    pushed.push({ command, data });
    // Passes the call on and returns its result, so delivery works as it does without the
    // recording.
    return push(command, data, contextID);
  };
  const post = async (path: string, body: unknown, status = 200) => {
    const res = await testHost.control("POST", path, body);
    // The reply body is given as the assertion's message, so an unexpected status shows the host's
    // error text.
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    return res.body as Record<string, unknown>;
  };
  // The first test awaits this before it reads pushes that follow from a start or a record
  // request. The subtitle routes push before they answer, so the second test does not need it.
  const later = () => worldWork(testHost);
  return { testHost, pushed, post, later };
}

describe("simulated core: the offline meeting", () => {
  it("starts held by the room with its notes owner and listening, and pauses and resumes on the record requests", async () => {
    const { testHost, pushed, post, later } = await setUp();
    // ownerUserId is the one required field, so an empty body is refused and no meeting is made.
    await post("/_host/offline-meeting/start", {}, 400);
    const { id } = await post("/_host/offline-meeting/start", { ownerUserId: "user-priya-nair" });
    await later();
    // A function rather than a value, so each call decodes the latest meeting information pushed
    // so far. It expects at least one such push to have been recorded.
    const info = () =>
      pushed
        .filter((p) => p.command === Command.PUSH_MEETING_INFO)
        .map((p) => fromBinary(InMeetingUpdateMessageSchema, p.data).inMeetingInfo!)
        .at(-1)!;
    const told = pushed.filter((p) => p.command === Command.NOTIFY_VIDEO_CHAT).map((p) => fromBinary(VideoChatInfoSchema, p.data));
    expect(told.map((m) => [m.id, m.settings?.subType, m.offlineMeetingInfo?.ownerUserId])).toEqual([[id, VideoChatSettings_SubType.OFFLINE_MEETING, "user-priya-nair"]]);
    const meetings = (await testHost.control("GET", "/_host/meetings")).body.meetings as { id: string; recording: boolean; offlineOwner: unknown }[];
    // The start request left out listening, which defaults to true, so the meeting is already
    // recording.
    expect(meetings.map((m) => [m.id, m.recording, m.offlineOwner])).toEqual([[id, true, { token: "", userId: "user-priya-nair" }]]);
    // The owner is sent only when starting; a stop request leaves it out.
    const record = (action: Action) =>
      invokeCommand(testHost, Command.ROOM_RECORD_MEETING, RecordMeetingRequestSchema, { meetingId: id as string, action, subType: VideoChatSettings_SubType.OFFLINE_MEETING, ownerUserId: action === Action.START ? "user-priya-nair" : undefined });
    expect((await record(Action.STOP)).error).toBe(0);
    await later();
    // Stopping ends the recording but keeps the notes owner on the meeting.
    expect([info().isRecording, info().offlineMeetingInfo?.ownerUserId]).toEqual([false, "user-priya-nair"]);
    expect((await record(Action.START)).error).toBe(0);
    await later();
    expect(info().isRecording).toBe(true);
  });

  it("pushes subtitle slices with word ends and the subtitle service's status, and refuses bad bodies", async () => {
    const { pushed, post } = await setUp();
    const { id } = await post("/_host/offline-meeting/start", { ownerUserId: "user-ada" });
    const at = `?id=${id as string}`;
    await post(`/_host/meetings/subtitle${at}`, { segId: 3, sliceId: 2, source: { content: "Good  morning all" }, target: { content: "Bonjour", wordEnds: [7] } });
    const [extra] = pushed.filter((p) => p.command === Command.NOTIFY_VIDEO_CHAT_EXTRA).map((p) => fromBinary(VideoChatExtraInfoSchema, p.data).subtitle!);
    // The source gave no word ends, so they are worked out from the text: "Good" ends at 4,
    // "morning" starts at 6 after two spaces and ends at 13, and "all" ends at 17. The target's
    // own list [7] is passed through. Ids and offsets are 64-bit fields, hence the bigint values.
    expect([extra!.meetingId, extra!.segId, extra!.sliceId, extra!.source?.content, extra!.source?.punctuation?.wordEnds, extra!.target?.punctuation?.wordEnds]).toEqual([id, 3n, 2n, "Good  morning all", [4n, 13n, 17n], [7n]]);
    await post(`/_host/meetings/subtitle-status${at}`, { status: "OPEN_FAILED" });
    // The confirmed flag changes the type of the change pushed, not the status it carries.
    await post(`/_host/meetings/subtitle-status${at}`, { status: "OPEN_SUCCESS", confirmed: true });
    const statuses = pushed
      .filter((p) => p.command === Command.PUSH_MEETING_CHANGED_INFO)
      .flatMap((p) => fromBinary(InMeetingChangedInfoSchema, p.data).changes)
      .filter((c) => c.subtitleStatusData)
      .map((c) => [DataType[c.type], SubtitleStatus[c.subtitleStatusData!.status]]);
    expect(statuses).toEqual([["SUBTITLE_STATUS_CHANGE", "OPEN_FAILED"], ["SUBTITLE_STATUS_CONFIRMED", "OPEN_SUCCESS"]]);
    // In order: no segId, a fractional segId, no source, a word end that is not a number, an
    // unknown status name, and a meeting id that does not exist.
    for (const [path, body] of [
      [`/_host/meetings/subtitle${at}`, { source: { content: "x" } }],
      [`/_host/meetings/subtitle${at}`, { segId: 1.5, source: { content: "x" } }],
      [`/_host/meetings/subtitle${at}`, { segId: 1 }],
      [`/_host/meetings/subtitle${at}`, { segId: 1, source: { content: "x", wordEnds: ["a"] } }],
      [`/_host/meetings/subtitle-status${at}`, { status: "LOUD" }],
      ["/_host/meetings/subtitle?id=nope", { segId: 1, source: { content: "x" } }],
    ] as const) {
      await post(path, body, 400);
    }
  });
});
