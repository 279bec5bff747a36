/*
 * Checks that both file owner pickers derive the in-meeting device option of their people search
 * from whether the room owns the meeting. Each case builds a picker on a minimal meeting, searches
 * for one word and reads back the single captured request in its JSON form. No reply is given, so
 * only the outgoing side is covered.
 */
import { toJson, type JsonValue } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";
import type { Meeting } from "../../../states/meeting/meeting";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";
import { FileOwnerSelectionVM } from "../transcription/file_owner_selection_vm";
import { RecordingViewModel } from "./recording_view_model";

let sent: CapturedRequest[];
beforeEach(() => {
  setLogSink(() => {});
  sent = captureRequests();
});
afterEach(() => {
  // Tasks the search left behind run while the log sink is still silent and the captured requests
  // are still in place.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Carries just the meeting's id, the ownership flag and an empty set of companions; the cast lets
 * it pass as a whole meeting.
 */
const meetingOwnedBy = (isOwner: boolean) => ({ meetingId: "m1", inMeetingDataManager: { isOwner, companions: {} } }) as unknown as Meeting;
const pickers: Record<string, (meeting: Meeting) => { search(text: string): void }> = {
  "the recording owner": (meeting) => testOwner().own(new RecordingViewModel(meeting, { startRecording: () => {} }, () => {})),
  "the transcript owner": (meeting) => testOwner().own(new FileOwnerSelectionVM(meeting, () => {})),
};

// A room that owns the meeting leaves its own in-meeting devices out of the people it may pick;
// any other room leaves the option out of the request, not set to false.
describe("the file owner pickers' search for in-meeting devices", () => {
  it.each<[string, string, boolean, JsonValue | undefined]>([
    ["the recording owner's, in the room that owns the meeting, excludes them", "the recording owner", true, true],
    ["the recording owner's, in another room, says nothing of them", "the recording owner", false, undefined],
    ["the transcript owner's, in the room that owns the meeting, excludes them", "the transcript owner", true, true],
    ["the transcript owner's, in another room, says nothing of them", "the transcript owner", false, undefined],
  ])("%s", (_name, picker, isOwner, excluded) => {
    pickers[picker]!(meetingOwnedBy(isOwner)).search("ada");
    expect(sent.map((s) => s.command)).toEqual([Command.SEARCH_VIEW_PARTICIPANTS]);
    // The schema is looked up by the command that was sent. An option that was never set is left
    // out of the JSON and so reads back as undefined.
    const request = toJson(requestSchema(sent[0]!.command as RequestCommand), sent[0]!.request as never) as Record<string, JsonValue>;
    expect(request.excludeInMeetingDeviceId).toBe(excluded);
  });
});
