// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { RoomNew_MeetingStatus as Status } from "../../../../../vc_pb/gen/entities_pb";
import { GetScopesByGroupsResponseSchema } from "../../../../../vc_pb/gen/room_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { VCSearchUserInMeetingNewResponseSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { Meeting } from "../../../../states/meeting/meeting";
import { inviteTabPlan, type InviteTabFacts } from "../invite_root_page";
import { InviteParticipantsPage } from "./invite_participants_page";
import { InviteParticipantsViewModel } from "./invite_participants_view_model";
import { AbnormalGenerator } from "./invite_row_generators";
import { InvitedMembersAllScope } from "./invite_member_model";
import { InviteParticipantAllScope } from "./invite_rows";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The assertions compare English texts such as "Selected: 0", so the strings must be loaded before
// the first render.
S.loadNow(makeLocale("en", "US"));

/**
 * Takes [id, name] pairs from the outermost level inwards, ending with the group itself. The pairs
 * ["org", "Org"] and ["g-a", "A"] give scopeIds "org", "g-a" and scopeNames "Org", "A".
 */
const path = (...levels: [string, string][]) => ({ scopeIds: levels.map((l) => l[0]), scopeNames: levels.map((l) => l[1]) });
/**
 * The reply for the top level, filed under the key "0". It holds one idle and one busy room, so a
 * single page shows both a selectable and an unselectable row.
 */
const TOP: MessageInitShape<typeof GetScopesByGroupsResponseSchema> = {
  groupIDGroups: { "0": { groups: [{ groupId: "g-a", name: "A", scopePath: path(["org", "Org"], ["g-a", "A"]) }, { groupId: "g-b", name: "B", scopePath: path(["org", "Org"], ["g-b", "B"]) }, { groupId: "g-c", name: "C", scopePath: path(["org", "Org"], ["g-c", "C"]) }] } },
  groupIDRooms: { "0": { rooms: [{ roomId: "r-1", name: "Lake", status: Status.IDLE }, { roomId: "r-busy", name: "Pine", status: Status.BUSY }] } },
  groupIDScopePath: { "0": path(["org", "Org"]) },
};

/**
 * Captured requests in sending order. Each stays open until a test completes its result, so a test
 * decides when a reply arrives.
 */
let sent: CapturedRequest[];
let lines: string[];
beforeEach(() => {
  // Timers are faked before the page is rendered, so the search delay runs on the clock the tests
  // advance by hand.
  vi.useFakeTimers();
  sent = captureRequests();
  lines = [];
  // The tag comes first in each line, which lets a test pick out one class's lines with
  // startsWith.
  setLogSink((line) => lines.push(`${line.tag} ${line.content}`));
  // Stubbed on the prototype, so the stubs cover whichever TrackEvent instance the page creates.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the page while the fake timers and the stubs are still in place, so that code run on
  // unmount does not meet the real ones.
  cleanup();
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the page and answers its first request with TOP. The request must already be out after
 * the render, because sent[0] is read at once. The meeting is a bare stub with only the fields
 * given here, so code that reads another one needs it added.
 */
function showPage(): InviteParticipantsViewModel {
  const vm = testOwner().own(new InviteParticipantsViewModel({ meetingId: "m-1", inMeetingDataManager: { isMeetingLocked: false, isHostOrCohost: true, companions: {} } } as unknown as Meeting, () => undefined));
  render(<InviteParticipantsPage viewModel={vm} />);
  act(() => sent[0]!.result.complete(create(GetScopesByGroupsResponseSchema, TOP)));
  return vm;
}
/**
 * Returns the ids in DOM order, so comparing the list checks the order of the rows as well as
 * their presence.
 */
const rowIds = (container: string) => [...screen.getByTestId(container).children].map((row) => row.getAttribute("data-testid"));
/**
 * Zero-width spaces are removed so that exact comparisons see only the visible characters.
 */
const text = (id: string) => screen.getByTestId(id).textContent!.replaceAll("\u200b", "");

describe("the contacts and rooms tab", () => {
  it("lists the scope's rooms before its scopes, selects free rooms only, and follows the selection on the right", () => {
    showPage();
    expect(rowIds("invite-tree")).toEqual(["invite-member-r-1", "invite-member-r-busy", "invite-scope-g-a", "invite-scope-g-b", "invite-scope-g-c"]);
    expect(text("invite-selected-count")).toBe("Selected: 0");
    expect(screen.getByTestId("invite-button").getAttribute("aria-disabled") ?? screen.getByTestId("invite-button").hasAttribute("disabled")).toBeTruthy();

    // The busy room is clicked first. The count of 1 after the second click therefore shows that
    // this click selected nothing.
    fireEvent.click(screen.getByTestId("invite-member-r-busy"));
    expect(text("invite-member-r-busy")).toContain("Busy");
    fireEvent.click(screen.getByTestId("invite-member-r-1"));
    expect(text("invite-selected-count")).toBe("Selected: 1");
    expect(screen.getByTestId("invite-member-r-1").getAttribute("data-select-status")).toBe("selected");

    // Removing the entry on the right must also reset the row in the tree, which the last
    // assertion checks.
    fireEvent.click(screen.getByTestId("invite-selected-delete"));
    expect(text("invite-selected-count")).toBe("Selected: 0");
    expect(screen.getByTestId("invite-member-r-1").getAttribute("data-select-status")).toBe("unSelected");
  });

  it("opens a scope with its breadcrumb, and sends one search 500 ms after the last key, people above groups", () => {
    const vm = showPage();
    fireEvent.click(screen.getByTestId("invite-scope-g-a"));
    // A reply is keyed by the id of the opened scope, here "g-a" rather than "0".
    act(() => sent.at(-1)!.result.complete(create(GetScopesByGroupsResponseSchema, { groupIDGroups: { "g-a": { groups: [{ groupId: "g-a1", name: "A1", scopePath: path(["org", "Org"], ["g-a", "A"], ["g-a1", "A1"]) }] } } })));
    fireEvent.click(screen.getByTestId("invite-scope-g-a1"));
    // An empty reply means the scope has neither rooms nor groups, which brings up the empty text.
    act(() => sent.at(-1)!.result.complete(create(GetScopesByGroupsResponseSchema, {})));
    expect(screen.getAllByTestId("invite-breadcrumb-item").map((item) => item.textContent)).toEqual(["Org", "A", "A1"]);
    expect(screen.getByTestId("invite-empty-scope").textContent).toBe("No meeting rooms");
    // Index 1 is "A". Its child list must appear although no further reply is completed after this
    // click.
    fireEvent.click(screen.getAllByTestId("invite-breadcrumb-item")[1]!);
    expect(rowIds("invite-tree")).toEqual(["invite-scope-g-a1"]);

    // Later checks count from here, which leaves out the requests sent while browsing the tree.
    const before = sent.length;
    fireEvent.change(screen.getByTestId("invite-search-field"), { target: { value: "ab" } });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.change(screen.getByTestId("invite-search-field"), { target: { value: "abc" } });
    // The second key at 300 ms restarts the wait. At 799 ms nothing has been sent, and the next
    // millisecond completes the 500 ms counted from that key.
    act(() => vi.advanceTimersByTime(499));
    expect(sent).toHaveLength(before);
    act(() => vi.advanceTimersByTime(1));
    // Exactly one request goes out and carries the full text; "ab" is never searched.
    expect(sent.slice(before).map((r) => [r.command, (r.request as { query?: string }).query])).toEqual([[Command.VC_SEARCH_USER_IN_MEETING_NEW, "abc"]]);
    // The group is placed before the user on purpose, since the page has to put people first.
    // RESERVED_USER_8 is the type that marks a hit as a group.
    act(() =>
      sent.at(-1)!.result.complete(
        create(VCSearchUserInMeetingNewResponseSchema, {
          users: [
            { user: { userId: "g-x", userType: ParticipantType.RESERVED_USER_8 }, groupInfo: { groupId: "g-x", name: "Abc team", scopePath: path(["org", "Org"], ["g-x", "Abc team"]) } },
            { user: { userId: "u-1", userType: ParticipantType.ORVO_USER }, name: "Abc Li", status: Status.IDLE, orvoUserInfo: { versionSupport: true } },
          ],
        }),
      ),
    );
    expect(rowIds("invite-search-results")).toEqual(["invite-member-u-1", "invite-scope-g-x"]);
    expect(screen.queryByTestId("invite-breadcrumb")).toBeNull();
    expect(vm.currentMode).toBe("search");
    // Opening a scope found by search clears the field and shows the tree there.
    fireEvent.click(screen.getByTestId("invite-scope-g-x"));
    act(() => sent.at(-1)!.result.complete(create(GetScopesByGroupsResponseSchema, { groupIDRooms: { "g-x": { rooms: [{ roomId: "r-x", name: "X", status: Status.IDLE }] } } })));
    expect((screen.getByTestId("invite-search-field") as HTMLInputElement).value).toBe("");
    expect(rowIds("invite-tree")).toEqual(["invite-member-r-x"]);
    // Queued tasks are run first, so that log lines still waiting there reach the sink before they
    // are checked.
    runPendingTasks();
    // The log may state the keyword's length, 3 for "abc", but must not contain the text the user
    // typed.
    expect(lines.some((line) => line.includes("keyword length: 3"))).toBe(true);
    expect(lines.filter((line) => line.includes("abc"))).toEqual([]);
  });

  it("before the first reply the generator draws nothing and only warns", () => {
    const generator = new AbnormalGenerator();
    // Single widgets come back as null and lists as empty arrays, so a caller can render either
    // without a special case. The four calls must leave four log lines, one each.
    expect([generator.buildBreadcrumbWidget(), generator.buildAllParticipantWidgetList(), generator.buildSearchResultWidgetList(), generator.buildSubScopeEmptyWidget()]).toEqual([null, [], [], null]);
    runPendingTasks();
    expect(lines.filter((line) => line.startsWith("AbnormalGenerator"))).toHaveLength(4);
  });
});

describe("a scope row", () => {
  it.each([
    ["a top-level scope found by search", ["A"], true, null],
    ["a scope found by search", ["A", "B", "C"], true, "A-B"],
    ["a scope of the tree", ["A", "B", "C"], false, null],
  ] as const)("%s shows its path line without the scope itself: %s", (_name, names, isSearchResult, pathLine) => {
    // The scope's own name is the last entry of its path. For A, B, C the line keeps "A-B"; for A
    // alone nothing remains, so no line is expected.
    const scope = Object.assign(new InvitedMembersAllScope(), { scopeId: "g", scopeName: names.at(-1)!, scopePathNames: [...names], highlightKeyword: "b" });
    render(<InviteParticipantAllScope scope={scope} onOpen={() => {}} isSearchResult={isSearchResult} />);
    // A missing element becomes null, so an expected null means the path line was not rendered at
    // all.
    expect(screen.queryByTestId("invite-scope-path-g")?.textContent?.replaceAll("\u200b", "") ?? null).toBe(pathLine);
  });
});

describe("the invite page's tabs", () => {
  // The two base fact sets: none turns everything off, while all enables each optional tab with no
  // call ringing and no encryption. Each case changes only the flags it is about.
  const none: InviteTabFacts = { encrypted: false, sipGate: false, sipConfig: false, pstnGate: false, outgoingAllowed: false, phoneRinging: false, sipRinging: false, h323Ringing: false };
  const all = { ...none, sipGate: true, sipConfig: true, pstnGate: true, outgoingAllowed: true };
  // The last column is an index into that row's own tabs, so it shifts when a tab is absent. With
  // all four tabs, a ringing phone opens index 2. In the final case there is no phone tab, so the
  // ringing SIP call decides and index 1, the room system, opens.
  it.each([
    ["nothing enabled", none, ["contacts", "share"], 0],
    ["an encrypted meeting, whatever the flags", { ...all, encrypted: true, phoneRinging: true }, ["contacts", "share"], 0],
    ["the SIP gate without the meeting's SIP setting", { ...none, sipGate: true }, ["contacts", "share"], 0],
    ["outgoing calls not yet known (false)", { ...all, outgoingAllowed: false }, ["contacts", "roomSystem", "share"], 0],
    ["a ringing SIP call", { ...all, sipRinging: true }, ["contacts", "roomSystem", "phone", "share"], 1],
    ["a ringing H.323 call", { ...all, h323Ringing: true }, ["contacts", "roomSystem", "phone", "share"], 1],
    ["phone and SIP both ringing: the phone wins", { ...all, sipRinging: true, phoneRinging: true }, ["contacts", "roomSystem", "phone", "share"], 2],
    ["a ringing phone while phone calling is off", { ...none, sipGate: true, sipConfig: true, sipRinging: true, phoneRinging: true }, ["contacts", "roomSystem", "share"], 1],
  ] as const)("%s", (_name, facts, tabs, initial) => {
    expect(inviteTabPlan(facts)).toEqual({ tabs, initial });
  });
});
