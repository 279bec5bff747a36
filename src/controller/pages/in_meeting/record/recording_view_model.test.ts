/*
 * Tests the owner dialog's view model without rendering anything: the names of the rows, late
 * replies, and choosing and starting. `setUp` puts a model on a stub meeting, with mocks for the
 * recording controls and for closing. Requests are captured in `sent` and stay open until a test
 * completes or fails them, so replies can come in whatever order a case needs. Log lines are
 * collected as well, because some outcomes are checked through them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { SearchViewParticipantsResponseSchema, type SearchViewParticipantsRequest } from "../../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../../states/meeting/meeting";
import { SearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { RecordingViewModel } from "./recording_view_model";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

let sent: CapturedRequest[];
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line.content));
  sent = captureRequests();
});
afterEach(() => {
  // Pending tasks run while this test's log sink is still set, so nothing they log reaches a later
  // test.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Runs the pending tasks first, so lines still waiting in the queue are in the list that is
 * returned.
 */
const logged = () => {
  runPendingTasks();
  return lines;
};

function setUp({ isOwner = false } = {}) {
  // The keys have the form `searchUserOf` builds: participant id, type name and device id joined
  // by underscores. Ada has an in-meeting name, Bo has just a plain name, and Cy has neither.
  const memberCache = new Map<string, { name: string; inMeetingName?: string }>([
    ["u-ada_ORVO_USER_d-ada", { name: "Ada Quinn", inMeetingName: "Ada (Room 4)" }],
    ["u-bo_ORVO_USER_d-bo", { name: "Bo Lind", inMeetingName: "" }],
    ["u-cy_ORVO_USER_d-cy", { name: "", inMeetingName: "" }],
  ]);
  const meeting = { meetingId: "m1", inMeetingDataManager: { isOwner, companions: { participantBasicInfoManager: { memberCache } } } } as unknown as Meeting;
  const starter = { startRecording: vi.fn() };
  const close = vi.fn();
  return { vm: testOwner().own(new RecordingViewModel(meeting, starter, close)), starter, close };
}

/**
 * Leaving out the device id stands for a user who is not in this meeting.
 */
const result = (id: string, name: string, inMeetingDeviceId?: string) => ({ participantId: id, userType: ParticipantType.ORVO_USER, name, inMeetingDeviceId, orvoUserInfo: { department: "Ops" } });

describe("RecordingViewModel", () => {
  it("names users in this meeting as the meeting knows them, and excludes in-meeting devices only for the meeting's owner", () => {
    const { vm } = setUp({ isOwner: true });
    vm.search("a");
    expect((sent[0]!.request as SearchViewParticipantsRequest).excludeInMeetingDeviceId).toBe(true);
    // One user for each way to a name: Ada takes the in-meeting name, Bo the cached plain name,
    // Dan is not cached and keeps the result's name, Eve's device "0" skips the look-up, and Cy
    // ends up with an empty name, which is logged.
    sent[0]!.result.complete(
      create(SearchViewParticipantsResponseSchema, {
        users: [result("u-ada", "Ada", "d-ada"), result("u-bo", "Bo", "d-bo"), result("u-dan", "Dan", "d-dan"), result("u-eve", "Eve", "0"), result("u-cy", "", "d-cy")],
      }),
    );
    expect([vm.searchStatus, vm.searchUsers.map((u) => u.name)]).toEqual([SearchStatus.searchResult, ["Ada (Room 4)", "Bo Lind", "Dan", "Eve", ""]]);
    expect(logged().some((l) => l.startsWith("user name is empty "))).toBe(true);
    // Both models send into the same list, so the request of this second one is at index 1.
    const other = setUp();
    other.vm.search("a");
    expect((sent[1]!.request as SearchViewParticipantsRequest).excludeInMeetingDeviceId).toBe(false);
  });

  it("applies only the reply and the failure of the word still typed; an empty word needs no request", () => {
    const { vm } = setUp();
    vm.search("");
    expect([vm.searchStatus, sent.length]).toEqual([SearchStatus.init, 0]);
    vm.search("an");
    vm.search("ann");
    // This answers "an" after "ann" was typed. The status has to stay at searching and the user X
    // must not appear.
    sent[0]!.result.complete(create(SearchViewParticipantsResponseSchema, { users: [result("u-x", "X")] }));
    expect([vm.searchStatus, vm.searchUsers]).toEqual([SearchStatus.searching, []]);
    expect(logged()).toContain("current key word is changed, the search result is ignored");
    sent[1]!.result.complete(create(SearchViewParticipantsResponseSchema, { users: [] }));
    expect(vm.searchStatus).toBe(SearchStatus.notFound);
    vm.search("bo");
    vm.search("b");
    // Failures follow the same rule: the one for "bo" is ignored because "b" is now the word, and
    // the next one, for "b", counts.
    sent[2]!.result.completeError(new Uint8Array(0));
    expect(vm.searchStatus).toBe(SearchStatus.searching);
    sent[3]!.result.completeError(new Uint8Array(0));
    expect([vm.searchStatus, vm.searchUsers]).toEqual([SearchStatus.failed, []]);
  });

  it("selects, clears and starts the recording with the chosen owner, then closes the dialog once", () => {
    const { vm, starter, close } = setUp();
    // With nobody chosen, neither the recording controls nor `close` may be called.
    vm.startRecording();
    expect([starter.startRecording.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
    vm.textController.value = "bo";
    vm.selectUser({ id: "u-bo", avatarKey: "", name: "Bo", department: "" });
    expect([vm.searchStatus, vm.textController.value, vm.searchText]).toEqual([SearchStatus.selected, "", ""]);
    vm.clearSelectUser();
    expect([vm.searchStatus, vm.selectedUser]).toEqual([SearchStatus.init, undefined]);
    vm.selectUser({ id: "u-bo", avatarKey: "", name: "Bo", department: "" });
    vm.startRecording();
    expect(starter.startRecording).toHaveBeenCalledWith("u-bo");
    expect([close.mock.calls.length, vm.selectedUser]).toEqual([1, undefined]);
    // Starting has already closed the dialog, so this further dismissal must not call `close`
    // again.
    vm.dismissDialog();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
