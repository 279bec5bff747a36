/*
 * These tests pin down what each invite request puts on the wire and what it writes to the log.
 * Captured requests stand in for the native core: a test sends through `InviteRequester`, inspects
 * the captured entry, and completes its result by hand when it needs a reply. The table of rows
 * covers the request contents, and a separate test covers logging and the hand-over of success and
 * failure. The capture list and the log lines are renewed before each test.
 */
import { create, toBinary, toJson, type JsonValue } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { InviteVideoChatRequest_InviteType, PSTNInfoSchema, VCSearchUserInMeetingNewResponseSchema } from "../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { RequestErrorObject } from "../../../services/network/request_error_object";
import { InviteRequester } from "./invite_requester";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";

let sent: CapturedRequest[];
let lines: string[];
beforeEach(() => {
  sent = captureRequests();
  lines = [];
  // The sink reads the variable `lines` at the time of each call, so it writes to the array made
  // for the current test.
  setLogSink((line) => lines.push(`${line.tag} ${line.content}`));
});
afterEach(() => {
  // The sink is shared by the whole module, so it is taken out again lest later log lines land in
  // this test's array.
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * The JSON form names enum values and leaves out fields that are not set, so an exact comparison
 * also proves that nothing extra was sent. A `false` that appears in an expected row was set
 * explicitly.
 */
const json = (entry: CapturedRequest) => toJson(requestSchema(entry.command as RequestCommand), entry.request as never) as Record<string, JsonValue>;
const sip = create(PSTNInfoSchema, { mainAddress: "sip:lobby@example.test", participantType: ParticipantType.SIP_USER });

/**
 * `send` is a function and not a finished call because the table is built at load time, before
 * `beforeEach` has installed the capture.
 */
type Row = [name: string, send: () => unknown, command: Command, request: Record<string, JsonValue>];

const ROWS: Row[] = [
  ["an invitation of rooms and people", () => InviteRequester.inviteVideoChat("m-1", { roomIds: ["r-1"], participantIds: ["u-1", "u-2"] }), Command.INVITE_VIDEO_CHAT, { id: "m-1", roomIds: ["r-1"], participantIds: ["u-1", "u-2"] }],
  ["a call-out: only the endpoint", () => InviteRequester.inviteVideoChat("m-1", { pstnInfos: [sip] }), Command.INVITE_VIDEO_CHAT, { id: "m-1", pstnInfo: [{ mainAddress: "sip:lobby@example.test", participantType: "SIP_USER" }] }],
  [
    "a batch of suggestions carries its source",
    () => InviteRequester.inviteVideoChat("m-1", { participantIds: ["u-1"] }, { type: InviteVideoChatRequest_InviteType.BATCH_SUGGEST_LIST }),
    Command.INVITE_VIDEO_CHAT,
    { id: "m-1", participantIds: ["u-1"], source: "BATCH_SUGGEST_LIST" },
  ],
  ["the owner pickers' search", () => InviteRequester.searchParticipants("ada"), Command.SEARCH_VIEW_PARTICIPANTS, { query: "ada", count: 100, searchType: "ONLY_ORVO", priorityType: "ROOM" }],
  [
    "the owner pickers' search without the meeting's own devices",
    () => InviteRequester.searchParticipants("ada", { excludeInMeetingDeviceId: true }),
    Command.SEARCH_VIEW_PARTICIPANTS,
    { query: "ada", count: 100, searchType: "ONLY_ORVO", priorityType: "ROOM", excludeInMeetingDeviceId: true },
  ],
  ["the invite page's search", () => InviteRequester.searchUserInMeetingNew("ada"), Command.VC_SEARCH_USER_IN_MEETING_NEW, { query: "ada", count: 200, queryType: "QUERY_ALL", supportViewMode: true }],
  ["the top of the organisation", () => InviteRequester.getScopesByGroup([]), Command.GET_SCOPES_BY_GROUPS, { needDisabledResource: false, supportViewMode: true }],
  ["one group", () => InviteRequester.getScopesByGroup(["g-1"]), Command.GET_SCOPES_BY_GROUPS, { groupIds: ["g-1"], needDisabledResource: false, supportViewMode: true }],
];

describe("InviteRequester", () => {
  it.each(ROWS)("sends %s with the loading indicator", (_name, send, command, request) => {
    send();
    // Exactly one entry: a wrapper that sent a second request would fail here, before the contents
    // are compared.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.command).toBe(command);
    expect(sent[0]!.showLoading).toBe(true);
    expect(json(sent[0]!)).toEqual(request);
  });

  it("logs success and failure, passes both on to the caller, and logs the typed word by its length only", () => {
    const search = InviteRequester.searchUserInMeetingNew("Ada Lovelace");
    // The result is completed after the call has returned, as a real reply would be. Two users go
    // in, which is the count expected in the log line below.
    sent[0]!.result.complete(create(VCSearchUserInMeetingNewResponseSchema, { users: [{ name: "Ada" }, { name: "Ada L" }] }));
    expect(search.value?.users).toHaveLength(2);

    const failed: unknown[] = [];
    // The caller's handler is added after the requester's own, so one entry in `failed` shows that
    // logging does not swallow the error.
    InviteRequester.inviteVideoChat("m-1", { participantIds: ["u-1"] }).onError((error) => failed.push(error));
    // The error is built from a serialised `ViewError`, so decoding those bytes is exercised too.
    sent[1]!.result.completeError(new RequestErrorObject(toBinary(ViewErrorSchema, create(ViewErrorSchema, { code: 10001, debugMessage: "no such meeting" }))));
    expect(failed).toHaveLength(1);
    // Work left on the task queue is run before the log lines are examined.
    runPendingTasks();
    // The typed name has 12 characters, counting the space; the last check makes sure that no line
    // contains the name itself.
    expect(lines).toContain("[InviteRequester] searchUserInMeetingNew start, keyword length: 12");
    expect(lines).toContain("[InviteRequester] searchUserInMeetingNew success, users: 2");
    // Only the beginning is compared, because the rest of the line is the error's own text.
    expect(lines.some((line) => line.startsWith("[InviteRequester] inviteVideChat failed"))).toBe(true);
    expect(lines).toContain("[InviteRequester] inviteVideChat start, meetingId: m-1");
    expect(lines.join("\n")).not.toContain("Lovelace");
  });
});
