/*
 * Checks the owner-search model against a stubbed participant search whose answers the tests
 * release by hand. Typed words go through `search`, the captured result objects are completed in a
 * chosen order, and `runPendingTasks` lets the model apply them before its state is read. A second
 * group settles the model's promise in different ways and awaits the answer.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { SearchViewParticipantsResponseSchema, type SearchViewParticipantsResponse } from "../../../../vc_pb/gen/videochat_pb";
import { RequestErrorObject } from "../../../services/network/request_error_object";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import type { Meeting } from "../../../states/meeting/meeting";
import { SearchStatus as OwnerSearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { InviteRequester } from "../invite/invite_requester";
import { FileOwnerSelectionVM, SearchStatus } from "./file_owner_selection_vm";

/**
 * One entry for each search sent, in order, so a test can answer an earlier word after a later
 * one.
 */
let searches: { text: string; result: RequestServiceResult<SearchViewParticipantsResponse> }[];
beforeEach(() => {
  searches = [];
  vi.spyOn(InviteRequester, "searchParticipants").mockImplementation(((text: string) => {
    const result = new RequestServiceResult<SearchViewParticipantsResponse>();
    searches.push({ text, result });
    return result;
  }) as never);
});
afterEach(() => vi.restoreAllMocks());

const meeting = { inMeetingDataManager: { isOwner: false, companions: {} } } as unknown as Meeting;
const reply = (...names: string[]) => create(SearchViewParticipantsResponseSchema, { users: names.map((name) => ({ participantId: `id-${name}`, name })) });

describe("FileOwnerSelectionVM", () => {
  it("applies only the latest word's answer, failures included, and keeps a selection the new result holds", () => {
    const vm = new FileOwnerSelectionVM(meeting, () => {});
    vm.search("Pr");
    vm.search("Pri");
    expect(vm.mode).toBe(SearchStatus.searching);
    // The search for "Pr" fails and is then answered after "Pri" was sent, so neither outcome may
    // move the status away from searching.
    searches[0]!.result.completeError(new RequestErrorObject(new Uint8Array()));
    searches[0]!.result.complete(reply("Old"));
    runPendingTasks();
    expect(vm.searchStatus).toBe(OwnerSearchStatus.searching);
    searches[1]!.result.complete(reply("Priya", "Prince"));
    runPendingTasks();
    expect([vm.searchStatus, vm.searchUsers.map((u) => u.name)]).toEqual([OwnerSearchStatus.searchResult, ["Priya", "Prince"]]);
    // Selecting empties both the stored word and the text field, and moves the layout to
    // `selected`.
    vm.selectUser(vm.searchUsers[0]!);
    expect([vm.mode, vm.searchText, vm.textController.value]).toEqual([SearchStatus.selected, "", ""]);
    vm.clearSelectUser();
    expect([vm.mode, vm.selectedUser]).toEqual([SearchStatus.prepareToSeach, undefined]);
    vm.search("");
    expect([vm.mode, vm.searchStatus]).toEqual([SearchStatus.searching, OwnerSearchStatus.init]);
    vm.dispose();
  });

  // `dispose` and a late `completeSelection` follow in both rows. "user-1" must survive them in
  // the first; in the second `dispose` has already settled the promise with undefined, so "user-2"
  // comes too late.
  it.each<[string, (vm: FileOwnerSelectionVM) => void, string | undefined]>([
    ["Done", (vm) => vm.setSelection({ id: "user-1", avatarKey: "", name: "Priya", department: "" }), "user-1"],
    ["the dialog going without Done", () => {}, undefined],
  ])("gives the caller one answer after %s", async (_name, act, expected) => {
    const vm = new FileOwnerSelectionVM(meeting, () => {});
    act(vm);
    vm.dispose();
    vm.completeSelection({ id: "user-2", avatarKey: "", name: "Later", department: "" });
    expect(await vm.selectionCompleter).toBe(expected);
  });
});
