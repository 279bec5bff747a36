/*
 * Checks the requests that start, stop, ask for and answer recordings, and the time zone text they
 * carry. Requests are captured instead of sent, so each test inspects the command and body and
 * then completes the result by hand to follow success or failure. Log lines are collected as well,
 * because each request is expected to report its start and its outcome. Pending tasks must be run
 * before those lines are read.
 */
import { create, toJson, type JsonValue } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { LogLevel, setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { VideoChatSettings_SubType as SubType } from "../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { RequestErrorObject } from "../../../services/network/request_error_object";
import { getTimeZone, RecordRequestor } from "./record_requestor";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";

const M = "meeting-1";
const ada = create(CalvexUserSchema, { userId: "u-ada", deviceId: "d-ada", userType: ParticipantType.ORVO_USER });
/**
 * Requests are compared in their JSON form, so the expected participant is converted the same way.
 */
const adaJson = toJson(CalvexUserSchema, ada);

let sent: CapturedRequest[];
let lines: LogLine[];
beforeEach(() => {
  sent = captureRequests();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Turns the i-th captured request into JSON with the schema that belongs to its own command, so it
 * serves recording requests and the owner look-up alike.
 */
const json = (i = 0) => toJson(requestSchema(sent[i]!.command as RequestCommand), sent[i]!.request as never) as Record<string, JsonValue>;
/**
 * Called without an offset, it gives the zone the requests are expected to carry, so the
 * comparisons don't depend on where the tests run.
 */
const zone = getTimeZone();

describe("RecordRequestor", () => {
  // Offsets are minutes east of UTC, the opposite sign to `Date.getTimezoneOffset`. Minutes appear
  // only when they aren't zero: 330 is 5 × 60 + 30, hence GMT+5:30. Negative offsets split by
  // size, so -210 gives 3:30 and not 4 hours less 30, and -30 keeps its minus sign although its
  // hour is 0.
  it.each<[number, string]>([
    [480, "GMT+8"],
    [0, "GMT+0"],
    [-300, "GMT-5"],
    [330, "GMT+5:30"],
    [345, "GMT+5:45"],
    [-210, "GMT-3:30"],
    [-30, "GMT-0:30"],
  ])("tells an offset of %i minutes as %s", (offset, text) => {
    expect(getTimeZone(offset)).toBe(text);
  });

  // Each row holds the call, the fields it adds to the meeting id and time zone, and the
  // description used in its log lines. Only starting and stopping carry a `subType`, and the local
  // recording rows name the same person as requester and target.
  it.each<[string, () => unknown, Record<string, JsonValue>, string]>([
    ["startRecording", () => RecordRequestor.startRecording(M, "owner-1"), { action: "START", ownerUserId: "owner-1", subType: "DEFAULT" }, "recording(meetingId = meeting-1, ownerId = owner-1)"],
    ["startRecording offline", () => RecordRequestor.startRecording(M, "owner-1", { meetingSubType: SubType.OFFLINE_MEETING }), { action: "START", ownerUserId: "owner-1", subType: "OFFLINE_MEETING" }, "recording(meetingId = meeting-1, ownerId = owner-1)"],
    ["stopRecording", () => RecordRequestor.stopRecording(M), { action: "STOP", subType: "DEFAULT" }, "stop recording(meetingId = meeting-1)"],
    ["hostAcceptRecording", () => RecordRequestor.hostAcceptRecording(M, "owner-1", ada), { action: "HOST_ACCEPT", ownerUserId: "owner-1", requester: adaJson }, "host accept recording(meetingId = meeting-1 ownerId = owner-1)"],
    ["hostRefuseRecording", () => RecordRequestor.hostRefuseRecording(M, ada), { action: "HOST_REFUSE", requester: adaJson }, "host refuse recording(meetingId = meeting-1)"],
    ["askHostToRecord", () => RecordRequestor.askHostToRecord(M), { action: "PARTICIPANT_REQUEST_START" }, "ask host to record(meetingId = meeting-1)"],
    ["stayInMeetingWhileRecording", () => RecordRequestor.stayInMeetingWhileRecording(M), { action: "PARTICIPANT_CONSENT_STAY" }, "stayInMeetingWhileRecording(meetingId = meeting-1)"],
    ["allowParticipantLocalRecording", () => RecordRequestor.allowParticipantLocalRecording(M, ada), { action: "MANAGE_APPROVE_LOCAL_RECORD", requester: adaJson, targetParticipant: adaJson }, "host allows local record"],
    ["refuseParticipantLocalRecording", () => RecordRequestor.refuseParticipantLocalRecording(M, ada), { action: "MANAGE_REJECT_LOCAL_RECORD", requester: adaJson, targetParticipant: adaJson }, "host refuses local record"],
    ["stopParticipantLocalRecording", () => RecordRequestor.stopParticipantLocalRecording(M, ada), { action: "MANAGE_STOP_LOCAL_RECORD", requester: adaJson, targetParticipant: adaJson }, "host stops local record"],
  ])("%s sends exactly its fields with the loading indicator", (_name, send, fields, description) => {
    send();
    expect(sent).toHaveLength(1);
    // All rows share one command; the `action` field alone tells the room's wishes apart.
    expect(sent[0]!.command).toBe(Command.ROOM_RECORD_MEETING);
    expect(sent[0]!.showLoading).toBe(true);
    // The whole body is compared, so a field sent beyond those in the row fails the case too.
    expect(json()).toEqual({ meetingId: M, timeZone: zone, ...fields });
    runPendingTasks();
    expect(lines.map((l) => l.content)).toEqual([`start to ${description}`]);
    // The reply's content plays no part in the log: an empty message is enough to bring the
    // succeed line.
    sent[0]!.result.complete(create(requestSchema(Command.ROOM_RECORD_MEETING)) as never);
    runPendingTasks();
    expect(lines.at(-1)!.content).toBe(`${description} succeed`);
  });

  it("logs a failed recording request as an error, a failed owner look-up as information and still reaches the caller", () => {
    const order: string[] = [];
    // The caller adds its own error handler to the returned result, and it must run besides the
    // requestor's logging.
    RecordRequestor.stopRecording(M).onError(() => order.push("caller"));
    RecordRequestor.judgeIfAlreadyHasOwner(M);
    expect(sent[1]!.command).toBe(Command.JUDGE_ALREADY_HAS_RECORD_OWNER);
    expect(json(1)).toEqual({ meetingId: M });
    const failure = new RequestErrorObject(new Uint8Array());
    sent[0]!.result.completeError(failure);
    sent[1]!.result.completeError(failure);
    runPendingTasks();
    // Cuts each failure line at " failed, " and keeps the description before it with the level, so
    // the error's own text doesn't matter to the comparison.
    const failed = lines.filter((l) => l.content.includes(" failed, ")).map((l) => [l.content.split(" failed, ")[0], l.level]);
    expect(failed).toEqual([
      ["stop recording(meetingId = meeting-1)", LogLevel.error],
      ["judge if already has owner (meetingId = meeting-1)", LogLevel.info],
    ]);
    expect(order).toEqual(["caller"]);
  });
});
