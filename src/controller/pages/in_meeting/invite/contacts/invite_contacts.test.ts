/*
 * Exercises the invite page's models from single member records up to the invitation that is sent.
 * Requests land in a shared list, and a test answers one by completing its result by hand, so
 * replies can come late, out of order or as errors. Shared flags and counters are reset before
 * each test, and open() hands out a view model whose top level is already answered. The suites go
 * from status mapping through the choice of sub-view-model and the tree and list layouts to
 * selection and invitation.
 */
import { create, fromBinary, toBinary, toJson, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoomNew_MeetingStatus as Status, RoomNewSchema, RoomSipNewSchema } from "../../../../../vc_pb/gen/entities_pb";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { GetScopesByGroupsResponseSchema } from "../../../../../vc_pb/gen/room_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  InviteVideoChatRequestSchema,
  InviteVideoChatResponseSchema,
  VCSearchUserInMeetingNewResponse_SearchResultSchema,
  VCSearchUserInMeetingNewResponseSchema,
  type InviteVideoChatRequest,
} from "../../../../../vc_pb/gen/videochat_pb";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { S } from "../../../../l10n/l10n";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { InvitedMemberData, InvitedMemberModel, InvitedMembersAllScope, InvitedMembersSessionData, InvitedMemberSelectStatus as Select, MemberMeetingStatus as Meet, MemberType, ShowMode } from "./invite_member_model";
import { InviteParticipantsViewModel } from "./invite_participants_view_model";
import {
  InviteParticipantAllScopeSubViewModel,
  InviteParticipantErrorSubViewModel,
  InviteParticipantFlexibleScopeSubViewModel,
  InviteParticipantPartScopeSubViewModel,
} from "./invite_sub_view_models";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

type ScopesInit = MessageInitShape<typeof GetScopesByGroupsResponseSchema>;
type HitInit = MessageInitShape<typeof VCSearchUserInMeetingNewResponse_SearchResultSchema>;

/**
 * Splits [id, name] pairs into two parallel arrays, top level first: path(["org", "Org"],
 * ["g-eng", "Engineering"]) gives scopeIds org, g-eng and scopeNames Org, Engineering.
 */
const path = (...levels: [string, string][]) => ({ scopeIds: levels.map((l) => l[0]), scopeNames: levels.map((l) => l[1]) });
const room = (roomId: string, name: string, status = Status.IDLE) => create(RoomNewSchema, { roomId, name, status });
/**
 * The name repeats the id and the status is idle unless `more` says otherwise; it is spread last
 * so that its fields win. The fixed deviceId d1 shows up again in the unique id test.
 */
const hit = (userId: string, userType: ParticipantType, more: Omit<HitInit, "user" | "$typeName"> = {}): HitInit => ({ user: { userId, userType, deviceId: "d1" }, name: userId, status: Status.IDLE, ...more }) as HitInit;

/** HQ at the top with one room, a SIP endpoint and two departments. */
const TOP: ScopesInit = {
  groupIDGroups: { "0": { groups: [{ groupId: "g-eng", name: "Engineering", scopePath: path(["org", "Org"], ["g-eng", "Engineering"]) }, { groupId: "g-ops", name: "Ops", scopePath: path(["org", "Org"], ["g-ops", "Ops"]) }] } },
  groupIDRooms: { "0": { rooms: [room("r-lobby", "Lobby")] } },
  groupIDSips: { "0": { sips: [{ sipId: "s-1", roomId: "s-1", name: "Atrium", address: "atrium@sip.test" }] } },
  groupIDScopePath: { "0": path(["org", "Org"]) },
};

// The toast tests compare whole English sentences, so the locale has to be loaded before any of
// them runs.
S.loadNow(makeLocale("en", "US"));

/**
 * Oldest first. Creating a view model already adds its top-level request, so a test takes the
 * newest entry with at(-1) or counts from that first one.
 */
let sent: CapturedRequest[];
let toasts: string[];
let closed: number;
let locked: boolean;
let host: boolean;
/**
 * The flags are copied when meeting() is called. Changing locked or host later does not reach a
 * model that already has its meeting, so such a test must build a new model.
 */
const meeting = () => ({ meetingId: "m-1", inMeetingDataManager: { isMeetingLocked: locked, isHostOrCohost: host } }) as unknown as Meeting;

beforeEach(() => {
  // A new capture for each test lets sent[0] and the length checks count this test's requests
  // alone.
  sent = captureRequests();
  toasts = [];
  closed = 0;
  locked = false;
  host = false;
  // Replaced on the prototype, so a click on any TrackEvent instance does nothing here.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
  // The comma expression records the text and returns null in place of a shown toast.
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => (toasts.push(text), null)) as never);
});
// Also undoes the spy that the selection test puts on TrackEvent.invite.
afterEach(() => vi.restoreAllMocks());

/**
 * The newest request is the one the constructor has just made for the top level. Completing it
 * sets the sub-view-model before open returns, which is why callers read vm.subViewModel without
 * waiting.
 */
function open(top: ScopesInit = TOP): InviteParticipantsViewModel {
  const vm = testOwner().own(new InviteParticipantsViewModel(meeting(), () => closed++));
  sent.at(-1)!.result.complete(create(GetScopesByGroupsResponseSchema, top));
  return vm;
}
/**
 * Completes one given request and not simply the latest, so that a test can answer an older search
 * after a newer one. The depth stays 0 unless the part-scope test passes its own.
 */
const answerSearch = (entry: CapturedRequest, users: HitInit[], scopeViewType = 0) => entry.result.complete(create(VCSearchUserInMeetingNewResponseSchema, { users, scopeViewType }));
const ids = (models: readonly InvitedMemberModel[]) => models.map((m) => m.invitedMemberData.getId());

describe("invite member model", () => {
  const member = (record: ConstructorParameters<typeof InvitedMemberData>[0]) => new InvitedMemberData(record);
  const searchHit = (init: HitInit) => member(create(VCSearchUserInMeetingNewResponse_SearchResultSchema, init));
  // Each row holds a name, the data, then the expected type, meeting status and first selection.
  // Someone in the meeting, in the lobby or being called starts as hasSelected; a busy room, an
  // old client and executive mode cannot be selected; idle and unknown start free.
  it.each([
    ["an idle room", member(room("r", "R", Status.IDLE)), MemberType.room, Meet.idle, Select.unSelected],
    ["a busy room", member(room("r", "R", Status.BUSY)), MemberType.room, Meet.busy, Select.unSelectable],
    ["a room in the meeting", member(room("r", "R", Status.INMEETING)), MemberType.room, Meet.inMeeting, Select.hasSelected],
    ["a SIP endpoint being called", member(create(RoomSipNewSchema, { sipId: "s", status: Status.INVITING })), MemberType.sipUser, Meet.inviting, Select.hasSelected],
    ["a room without status", member(room("r", "R", Status.UNKNOWN)), MemberType.room, Meet.unknown, Select.unSelected],
    ["a person in the lobby", searchHit(hit("u", ParticipantType.ORVO_USER, { status: Status.IN_LOBBY })), MemberType.orvoUser, Meet.inLobby, Select.hasSelected],
    ["a person whose client is too old", searchHit(hit("u", ParticipantType.ORVO_USER, { status: Status.IDLE, orvoUserInfo: { versionSupport: false } })), MemberType.orvoUser, Meet.versionNotSupport, Select.unSelectable],
    ["a person in executive mode", searchHit(hit("u", ParticipantType.ORVO_USER, { orvoUserInfo: { versionSupport: true, executiveMode: true } })), MemberType.orvoUser, Meet.executiveMode, Select.unSelectable],
    ["a group hit", searchHit(hit("g", ParticipantType.RESERVED_USER_8)), MemberType.group, Meet.idle, Select.unSelected],
    ["a phone user counts as a person", searchHit(hit("p", ParticipantType.PSTN_USER)), MemberType.orvoUser, Meet.idle, Select.unSelected],
  ] as const)("%s", (_name, data, type, meet, select) => {
    // The last expected value is worked out from the status column: isBusy must be true for the
    // busy row and false for the others.
    expect([data.memberType(), data.meetingCommonStatus(), data.initialStatus(), data.isBusy()]).toEqual([type, meet, select, meet === Meet.busy]);
  });

  it("names a hit's unique id, its second line and its SIP address", () => {
    const roomHit = searchHit(hit("u1", ParticipantType.ROOM, { roomInfo: { subTitle: "Floor 3" } }));
    // The unique id joins user id, type name and device id: u1, ROOM and d1 give u1_ROOM_d1. A
    // room takes its second line from the subtitle, a person below from the department.
    expect([roomHit.getUniqueId(), roomHit.desString()]).toEqual(["u1_ROOM_d1", "Floor 3"]);
    const person = searchHit(hit("u2", ParticipantType.ORVO_USER, { orvoUserInfo: { versionSupport: true, department: "Design" } }));
    expect(person.desString()).toBe("Design");
    const sip = member(create(RoomSipNewSchema, { sipId: "s", address: "a@sip.test" }));
    expect(sip.sipInfo()?.toPSTNInfo()).toMatchObject({ mainAddress: "a@sip.test", participantType: ParticipantType.SIP_USER });
  });
});

describe("sub-view-model choice", () => {
  // The first row sets both view mode and a depth, which pins the precedence: view mode wins.
  it.each([
    ["view mode", { useViewMode: true, scopeViewType: 2 }, InviteParticipantFlexibleScopeSubViewModel],
    ["a scope depth", { scopeViewType: 2 }, InviteParticipantPartScopeSubViewModel],
    ["neither", {}, InviteParticipantAllScopeSubViewModel],
  ] as const)("%s", (_name, flags, kind) => {
    const vm = open({ ...TOP, ...flags });
    expect(vm.subViewModel).toBeInstanceOf(kind);
    expect(vm.isLoading).toBe(false);
  });

  // Covers the whole path through a failure: the constructor's request fails, the error state
  // takes over, and a second fetch replaces it with the normal tree.
  it("a failed top level gives the error state; a search then sends nothing; Try Again recovers", () => {
    const vm = testOwner().own(new InviteParticipantsViewModel(meeting(), () => closed++));
    sent[0]!.result.completeError(new Uint8Array(0));
    expect(vm.subViewModel).toBeInstanceOf(InviteParticipantErrorSubViewModel);
    // The two emptiness checks differ in the error state: the initial data counts as empty, the
    // search result does not.
    expect([vm.isInitialDataEmpty(), vm.isSearchResultEmpty()]).toEqual([true, false]);
    vm.doSearch("ada");
    // Still only the constructor's request. The retry below is therefore the second entry,
    // sent[1].
    expect(sent).toHaveLength(1);
    vm.fetchScopesByGroup();
    sent[1]!.result.complete(create(GetScopesByGroupsResponseSchema, TOP));
    expect(vm.subViewModel).toBeInstanceOf(InviteParticipantAllScopeSubViewModel);
  });
});

describe("all-scope tree", () => {
  // Only a cast, with no check at run time. It holds because these tests open a top level with
  // neither view mode nor a depth.
  const tree = (vm: InviteParticipantsViewModel) => vm.subViewModel as InviteParticipantAllScopeSubViewModel;

  it("builds the top scope, opens a scope once and keeps a chosen room chosen where it shows again", () => {
    const vm = open();
    const sub = tree(vm);
    expect([sub.currentLevelScope.scopeName, sub.currentLevelScope.scopePathIds]).toEqual(["Org", ["org"]]);
    // Rooms come before SIP endpoints among the members, while departments are kept apart as
    // scopes.
    expect(ids(sub.currentLevelScope.subLevelMembers)).toEqual(["r-lobby", "s-1"]);
    expect(sub.currentLevelScope.subLevelScopeMembers.map((s) => s.scopeId)).toEqual(["g-eng", "g-ops"]);

    const lobby = sub.currentLevelScope.subLevelMembers[0]!;
    // Selecting takes two steps here, the model's own status and the entry in the notifier; the
    // test sets both by hand.
    lobby.selectStatus = Select.selected;
    vm.selectParticipantsNotifier.add(lobby);
    const eng = sub.currentLevelScope.subLevelScopeMembers[0]!;
    vm.fetchSubLevelData(eng);
    expect(sent.at(-1)!.command).toBe(Command.GET_SCOPES_BY_GROUPS);
    sent.at(-1)!.result.complete(
      create(GetScopesByGroupsResponseSchema, {
        groupIDRooms: { "g-eng": { rooms: [room("r-lobby", "Lobby"), room("r-lab", "Lab")] } },
        groupIDGroups: { "g-eng": { groups: [{ groupId: "g-web", name: "Web", scopePath: path(["org", "Org"], ["g-eng", "Engineering"], ["g-web", "Web"]) }] } },
      }),
    );
    // The scope object that was opened is filled in place and becomes the current level, so a
    // reference held from before stays valid.
    expect(sub.currentLevelScope).toBe(eng);
    // toBe checks identity. The reply lists r-lobby again as a new record, yet the model already
    // selected has to be reused, or its selected status would be missing in this scope.
    expect(eng.subLevelMembers[0]).toBe(lobby);
    expect(ids(eng.subLevelMembers)).toEqual(["r-lobby", "r-lab"]);
    expect(eng.subLevelScopeMembers.map((s) => s.scopeName)).toEqual(["Web"]);
    expect(vm.needClearSearchText).toBe(true);

    // Both scopes are loaded by now, so going up to org and back into g-eng must change the level
    // without a further request.
    const requests = sent.length;
    vm.fetchSubLevelData(sub.breadCrumbMap.get("org")!);
    vm.fetchSubLevelData(eng);
    expect(sent).toHaveLength(requests);
    expect(sub.currentLevelScope).toBe(eng);
  });

  it("a scope found three levels down gets an empty scope for every level above it", () => {
    const sub = tree(open());
    // Its path names org and g-b above it, but only org has been opened so far. The cast lets a
    // plain object pass as the group message.
    const deep = InvitedMembersAllScope.fromGroup({ groupId: "g-c", name: "C", scopePath: path(["org", "Org"], ["g-b", "B"], ["g-c", "C"]) } as never);
    sub.fetchSubLevelData(deep);
    // A Map keeps insertion order: org from the top level, then the opened g-c, then g-b, added to
    // close the gap between them.
    expect([...sub.breadCrumbMap.keys()]).toEqual(["org", "g-c", "g-b"]);
    // A filled-in level gets the path only down to itself, so C is not part of it.
    expect(sub.breadCrumbMap.get("g-b")!.scopePathNames).toEqual(["Org", "B"]);
    // org was already there with its room and SIP endpoint, and filling the gap must not replace
    // it with an empty scope.
    expect(sub.breadCrumbMap.get("org")!.subLevelMembers).toHaveLength(2);
  });

  it("a top level without a path gets an unnamed top scope", () => {
    // The empty map overrides the path in TOP. The scope still gets one path entry, an empty name,
    // and not an empty array.
    const sub = tree(open({ ...TOP, groupIDScopePath: {} }));
    expect([sub.currentLevelScope.scopeName, sub.currentLevelScope.scopePathNames]).toEqual(["", [""]]);
  });

  it("search: people and rooms to the members, groups to the scopes; a stale reply is dropped; an empty word clears at once", () => {
    const vm = open();
    const sub = tree(vm);
    vm.doSearch("an");
    // Both entries are kept so that the replies can be given in reverse order.
    const first = sent.at(-1)!;
    vm.doSearch("ann");
    expect(vm.currentMode).toBe(ShowMode.search);
    const second = sent.at(-1)!;
    answerSearch(second, [hit("g-eng", ParticipantType.RESERVED_USER_8, { groupInfo: { groupId: "g-eng", name: "Engineering" } }), hit("u-ann", ParticipantType.ORVO_USER, { orvoUserInfo: { versionSupport: true } })]);
    // The reply for "an" arrives after the one for "ann". Were it applied, u-other would replace
    // u-ann in the next check.
    answerSearch(first, [hit("u-other", ParticipantType.ORVO_USER)]);
    expect(ids(sub.searchResult.subLevelMembers)).toEqual(["u-ann"]);
    expect(sub.searchResult.subLevelMembers[0]!.highlightKeyword).toBe("ann");
    expect(sub.searchResult.subLevelScopeMembers.map((s) => [s.scopeId, s.highlightKeyword])).toEqual([["g-eng", "ann"]]);

    // An empty word needs no answer: the count stays the same, the mode returns to normal and the
    // earlier hits are gone at once.
    const requests = sent.length;
    vm.doSearch("");
    expect([sent.length, vm.currentMode, vm.isSearchResultEmpty()]).toEqual([requests, ShowMode.normal, true]);
  });
});

describe("part-scope list", () => {
  const list = (vm: InviteParticipantsViewModel) => vm.subViewModel as InviteParticipantPartScopeSubViewModel;

  it("groups room hits by the path entry at the reply's depth; a depth the path lacks leaves a plain row", () => {
    const vm = open({ ...TOP, scopeViewType: 2 });
    const sub = list(vm);
    // Before a search the departments are listed collapsed and without members; their rooms are
    // fetched only when one is opened.
    expect(sub.groups.map((g) => [g.groupName, g.isExpanded, g.groupMembers.length])).toEqual([["Engineering", false, 0], ["Ops", false, 0]]);
    vm.doSearch("r");
    // Depth 2 picks the second path entry. r-1 has org, g-eng, g-web and r-2 has org, g-eng, so
    // both fall under g-eng; r-3 has only org and stays a row of its own. The repeated g-ops hit
    // must give one entry.
    answerSearch(
      sent.at(-1)!,
      [
        hit("u-1", ParticipantType.ORVO_USER),
        hit("r-1", ParticipantType.ROOM, { roomInfo: { scopePath: path(["org", "Org"], ["g-eng", "Engineering"], ["g-web", "Web"]) } }),
        hit("g-ops", ParticipantType.RESERVED_USER_8, { groupInfo: { groupId: "g-ops", name: "Ops" } }),
        hit("r-2", ParticipantType.ROOM, { roomInfo: { scopePath: path(["org", "Org"], ["g-eng", "Engineering"]) } }),
        hit("r-3", ParticipantType.ROOM, { roomInfo: { scopePath: path(["org", "Org"]) } }),
        hit("g-ops", ParticipantType.RESERVED_USER_8, { groupInfo: { groupId: "g-ops", name: "Ops" } }),
      ],
      2,
    );
    // Flattens each entry to name:members:expanded, so "Ops::false" is a collapsed group without
    // members. Engineering stands where its first room r-1 was, and r-2 joins it there.
    const shown = sub.searchResults.map((entry) => (entry instanceof InvitedMembersSessionData ? `${entry.groupName}:${ids(entry.groupMembers).join("+")}:${entry.isExpanded}` : entry.invitedMemberData.getId()));
    expect(shown).toEqual(["u-1", "Engineering:r-1+r-2:true", "Ops::false", "r-3"]);
  });

  it("loads a group's rooms once", () => {
    const vm = open({ ...TOP, scopeViewType: 1 });
    const group = list(vm).groups[0]!;
    vm.fetchSubLevelData(group);
    // Rooms and SIP endpoints of the reply go into one member list, rooms first. The second fetch
    // below finds the group loaded and sends nothing.
    sent.at(-1)!.result.complete(create(GetScopesByGroupsResponseSchema, { groupIDRooms: { "g-eng": { rooms: [room("r-lab", "Lab")] } }, groupIDSips: { "g-eng": { sips: [{ sipId: "s-9", address: "x@sip.test" }] } } }));
    expect(ids(group.groupMembers)).toEqual(["r-lab", "s-9"]);
    const requests = sent.length;
    vm.fetchSubLevelData(group);
    expect(sent).toHaveLength(requests);
  });
});

describe("selection and invitation", () => {
  // Builds a member from a search hit on the view model's own notifier, so a new model can tell
  // whether its id is already selected.
  const model = (vm: InviteParticipantsViewModel, init: HitInit) => new InvitedMemberModel(new InvitedMemberData(create(VCSearchUserInMeetingNewResponse_SearchResultSchema, init)), vm.selectParticipantsNotifier);

  it("keeps one entry per id, and sends rooms, people and SIP endpoints in their lists and no group", () => {
    const vm = open();
    const track = vi.spyOn(TrackEvent, "invite");
    const selection = vm.selectParticipantsNotifier;
    // The order is that of the top level: rooms first, then SIP endpoints.
    const [lobby, sip] = (vm.subViewModel as InviteParticipantAllScopeSubViewModel).currentLevelScope.subLevelMembers;
    selection.add(lobby!);
    // The same room as a search hit, so another object with another record type. The id decides,
    // and the first entry stays the only one.
    selection.add(model(vm, hit("r-lobby", ParticipantType.ROOM)));
    selection.add(model(vm, hit("r-2", ParticipantType.ROOM)));
    selection.add(model(vm, hit("u-1", ParticipantType.ORVO_USER)));
    selection.add(sip!);
    selection.add(model(vm, hit("g-1", ParticipantType.RESERVED_USER_8)));
    expect(ids(selection.selectedMembers)).toEqual(["r-lobby", "r-2", "u-1", "s-1", "g-1"]);
    // A model built after the selection starts as selected because the notifier already holds r-2.
    expect(model(vm, hit("r-2", ParticipantType.ROOM)).selectStatus).toBe(Select.selected);

    vm.onInvite();
    const request = sent.at(-1)!;
    expect(request.command).toBe(Command.INVITE_VIDEO_CHAT);
    // The request has no field for a group: a selected one is not invited, and never as a person.
    expect(toJson(InviteVideoChatRequestSchema, fromBinary(InviteVideoChatRequestSchema, toBinary(InviteVideoChatRequestSchema, request.request as InviteVideoChatRequest)))).toEqual({
      id: "m-1",
      roomIds: ["r-lobby", "r-2"],
      participantIds: ["u-1"],
      pstnInfo: [{ mainAddress: "atrium@sip.test", participantType: "SIP_USER" }],
    });
    // Two rooms and one person are counted; neither the SIP endpoint nor the group adds to either
    // number.
    expect(track).toHaveBeenCalledWith({ selectRoomNum: 2, selectContactsNum: 1 });
    // Sending alone does not close the page; the reply does. With no busy ids in it, no toast is
    // shown.
    expect(closed).toBe(0);
    request.result.complete(create(InviteVideoChatResponseSchema, { busyUserIds: [] }));
    expect([closed, toasts]).toEqual([1, []]);

    // Removal also goes by id: this new object takes out the r-2 entry that was added as a
    // different one.
    selection.remove(model(vm, hit("r-2", ParticipantType.ROOM)));
    expect(ids(selection.selectedMembers)).toEqual(["r-lobby", "u-1", "s-1", "g-1"]);
  });

  // The first busy id is matched to a selected member for its name and the rest are only counted:
  // three ids give Room B and 2 others. An id that was not selected gives no toast, but the page
  // still closes.
  it.each([
    [["r-b"], "Room B is busy."],
    [["r-b", "x"], "Room B and 1 other are busy."],
    [["r-b", "x", "y"], "Room B and 2 others are busy."],
    [["nobody"], undefined],
  ])("busy ids %j: toast %s, and the page closes", (busy, toast) => {
    const vm = open();
    // The name is set apart from the id so that the toast text proves which of the two is shown.
    vm.selectParticipantsNotifier.add(model(vm, { ...hit("r-b", ParticipantType.ROOM), name: "Room B" }));
    vm.onInvite();
    sent.at(-1)!.result.complete(create(InviteVideoChatResponseSchema, { busyUserIds: busy }));
    expect([toasts[0], closed]).toEqual([toast, 1]);
  });

  it("a locked meeting: a participant is told and the page closes without a request; a host invites", () => {
    const vm = open();
    vm.selectParticipantsNotifier.add(model(vm, hit("u-1", ParticipantType.ORVO_USER)));
    locked = true;
    // A new model is needed because the first one took its meeting before locked was set.
    const lockedVm = testOwner().own(new InviteParticipantsViewModel(meeting(), () => closed++));
    lockedVm.selectParticipantsNotifier.add(model(lockedVm, hit("u-1", ParticipantType.ORVO_USER)));
    // Counted after the model is built, since its constructor sends a request of its own; onInvite
    // must add none to that number.
    const requests = sent.length;
    lockedVm.onInvite();
    expect([sent.length, toasts, closed]).toEqual([requests, ["This meeting has been locked."], 1]);
    host = true;
    const hostVm = testOwner().own(new InviteParticipantsViewModel(meeting(), () => closed++));
    // The meeting is still locked and nothing is selected, yet the request goes out: the lock does
    // not stop a host, and an empty selection does not stop the invitation here.
    hostVm.onInvite();
    expect(sent.at(-1)!.command).toBe(Command.INVITE_VIDEO_CHAT);
  });
});
