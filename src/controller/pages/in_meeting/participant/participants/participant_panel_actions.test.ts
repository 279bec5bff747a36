/*
 * Exercises the participant view model's search, its lobby and call actions, and the look of the
 * resulting rows, with the request layer stubbed. A search runs in stages that a test drives by
 * hand: the stub records the request, answer completes it, the manager's held lookup of names is
 * answered or failed, and settle lets the outcome arrive. Only then do hits in the meeting appear
 * in the data source. The action tests replace single requestor methods and check their arguments,
 * while the row tests post lists to the relays and pass the models to rowLook.
 */
import { create, toBinary, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { RoomNew_MeetingStatus as MeetingStatus, ViewErrorSchema } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSettings_AudioMode as AudioMode,
  VCLobbyParticipantSchema,
  VCSearchUserInMeetingNewResponseSchema,
  type VCSearchUserInMeetingNewRequest,
  type VCSearchUserInMeetingNewResponse_SearchResult,
} from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import type { ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { RequestErrorObject } from "../../../../services/network/request_error_object";
import { RequestService } from "../../../../services/network/request_service";
import { RequestServiceResult } from "../../../../services/network/request_service_result";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantItemType } from "./model/participant_item_data_model";
import { info, lobby, participant, settle, setUp } from "./participant_test_support";
import { classifySearchHits, orderSearchResults } from "./participant_view_model_search";
import { ParticipantActionType } from "./participant_view_model_lobby";
import { rowLook } from "./view/participant_item_view";

/**
 * Fills in only what belongs to the status: INMEETING and INVITING carry a participant, IN_LOBBY
 * carries a lobby entry, and the rest carry neither. The id doubles as the name, so a test can
 * tell hits apart by either.
 */
const hit = (status: MeetingStatus, id: string, userType = ParticipantType.ORVO_USER): VCSearchUserInMeetingNewResponse_SearchResult =>
  create(VCSearchUserInMeetingNewResponseSchema, {
    users: [
      {
        user: { userId: id, deviceId: `${id}-d`, userType },
        status,
        name: id,
        participant: status === MeetingStatus.INMEETING || status === MeetingStatus.INVITING ? participant(id, { type: userType }) : undefined,
        lobby: status === MeetingStatus.IN_LOBBY ? create(VCLobbyParticipantSchema, { user: { userId: id, deviceId: `${id}-d`, userType } }) : undefined,
      },
    ],
  }).users[0]!;

/**
 * Kept in the order sent, across all view models of a test, so the index given to answer is the
 * position of the request.
 */
let searches: { request: VCSearchUserInMeetingNewRequest; result: RequestServiceResult<unknown> }[];
let lines: string[];

// The alert title is compared as English text below, so the locale has to be loaded before the
// tests run.
S.loadNow(makeLocale("en", "US"));

beforeEach(() => {
  // Time stands still unless a test advances it, which makes the search window exact.
  vi.useFakeTimers();
  // The clicks are counted elsewhere; here only what the actions do.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => undefined);
  searches = [];
  lines = [];
  setLogSink((line) => lines.push(line.content));
  // Each command gets a result that stays open until a test completes it. Only searches are
  // recorded, so other requests do not shift the indexes.
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message) => {
    const result = new RequestServiceResult<unknown>();
    if (command === Command.VC_SEARCH_USER_IN_MEETING_NEW) searches.push({ request: request as VCSearchUserInMeetingNewRequest, result });
    return result;
  }) as never);
});
afterEach(() => {
  // Runs while the log sink and the stubs are still in place, so work left in the queue ends
  // within its own test and does not reach the real services or the next test.
  runPendingTasks();
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answer = (index: number, users: VCSearchUserInMeetingNewResponse_SearchResult[]) => searches[index]!.result.complete(create(VCSearchUserInMeetingNewResponseSchema, { users }));
/**
 * Reads the section the list is drawn from, so it shows what a user would see and not merely what
 * was answered.
 */
const hitNames = (vm: ReturnType<typeof setUp>["vm"]) => vm.dataSourceRelay.value[ParticipantItemType.searchResult]!.map((m) => m.info.name);

describe("participant search", () => {
  it("keeps the hits in the meeting and the lobby, and offers people and rooms outside it unless in a breakout room", () => {
    const users = [
      hit(MeetingStatus.INMEETING, "on-call"),
      hit(MeetingStatus.INVITING, "ringing"),
      hit(MeetingStatus.IN_LOBBY, "waiting"),
      hit(MeetingStatus.IDLE, "idle-user"),
      hit(MeetingStatus.BUSY, "busy-room", ParticipantType.ROOM),
      hit(MeetingStatus.IDLE, "phone", ParticipantType.PSTN_USER),
      hit(MeetingStatus.UNKNOWN, "unknown"),
    ];
    const main = classifySearchHits(users, false);
    expect(main.inMeeting.map((p) => p.userId)).toEqual(["on-call", "ringing", "waiting"]);
    // The telephone user is dropped for its type although it is idle, and the last hit for its
    // unknown status.
    expect(main.outside.map((u) => [u.id, u.userType])).toEqual([
      ["idle-user", ParticipantType.ORVO_USER],
      ["busy-room", ParticipantType.ROOM],
    ]);
    // The same hits inside a breakout room: the idle person and the busy room are no longer
    // offered.
    expect(classifySearchHits(users, true).outside).toEqual([]);
  });

  it("orders rooms first by id, then people by sort name, and shows lobby hits to host and co-host only", () => {
    // The rooms and the named people are each given in reverse, r9 before r1 and Bea before Abe,
    // so arrival order cannot pass for sorting.
    const list = [
      info(participant("u2", { sortName: "Bea" })),
      info(participant("r9", { type: ParticipantType.ROOM })),
      lobby("u3"),
      info(participant("u1", { sortName: "Abe" })),
      info(participant("r1", { type: ParticipantType.ROOM })),
    ];
    // A lobby entry has no sort name of its own, so it sorts before the named people.
    expect(orderSearchResults(list, true).map((i) => i.name)).toEqual(["r1", "r9", "u3", "u1", "u2"]);
    // Without the host's rights u3 is left out, and the other four keep their order.
    expect(orderSearchResults(list, false).map((i) => i.name)).toEqual(["r1", "r9", "u1", "u2"]);
  });

  it("searches the first word at once and the last of the window later, drops an older answer, and sends the breakout room", async () => {
    const { vm, manager } = setUp();
    // All three words come at the same instant of the fake clock: the first goes out, and the
    // third replaces the second, which is never sent.
    vm.onSearchTextChanged("a");
    vm.onSearchTextChanged("ad");
    vm.onSearchTextChanged("ada");
    expect(searches.map((s) => s.request.query)).toEqual(["a"]);
    vi.advanceTimersByTime(500);
    expect(searches.map((s) => s.request.query)).toEqual(["a", "ada"]);
    expect(searches[1]!.request).toMatchObject({ count: 50, queryType: 0 });
    // Accepts a field that is absent as well as an empty one; both mean the search is not limited
    // to a breakout room.
    expect(searches[1]!.request.breakoutRoomId ?? "").toBe("");

    // Answered in reverse: the newer request first, then the older one, whose hit would replace
    // the right one if it were accepted.
    answer(1, [hit(MeetingStatus.INMEETING, "ada")]);
    answer(0, [hit(MeetingStatus.INMEETING, "anna")]);
    // Answers whichever name lookups were started, so the test does not depend on how many there
    // are.
    manager.held.forEach((h) => h.answer());
    await settle();
    expect(hitNames(vm)).toEqual(["ada"]);
    runPendingTasks();
    expect(lines).toContain("The searchText has changed, so we abandon the response data");
    // The typed word must stay out of the log; only its length, 3 for this one, may be written.
    expect(lines.join("\n")).not.toMatch(/Search word: |\bada\b.*length|word: ada/);
    expect(lines).toContain("Search word length: 3");

    const inRoom = setUp({ breakoutRoomInfo: { breakoutRoomId: "br-7" } });
    vi.advanceTimersByTime(600);
    inRoom.vm.search("bo");
    // The first view model's two searches are in the same list, so the newest entry is the one to
    // check.
    expect(searches.at(-1)!.request.breakoutRoomId).toBe("br-7");
  });

  it("clears the hits when a search fails, so no older word's hits stand under the new one", async () => {
    const { vm, manager } = setUp();
    // search sends its request directly, without the window that onSearchTextChanged goes through,
    // so no time needs to be advanced.
    vm.search("ada");
    answer(0, [hit(MeetingStatus.INMEETING, "ada"), hit(MeetingStatus.IDLE, "ada-outside")]);
    manager.held[0]!.answer();
    await settle();
    expect(hitNames(vm)).toEqual(["ada"]);
    // The hit outside the meeting goes to a relay of its own, so a failure has two lists to clear.
    expect(vm.searchUserRelay.value.map((u) => u.id)).toEqual(["ada-outside"]);

    vm.search("adam");
    searches[1]!.result.completeError(new RequestErrorObject(toBinary(ViewErrorSchema, create(ViewErrorSchema, { code: 10008 }))));
    // Checked without settle, because a failed request clears both lists in the same step.
    expect(hitNames(vm)).toEqual([]);
    expect(vm.searchUserRelay.value).toEqual([]);

    // A failed lookup of the names clears them too.
    vm.search("ad");
    // Puts a hit back on show first, so that the empty list at the end can only come from the
    // failed lookup. This lookup is the second one held, since the search for the word before it
    // failed before reaching that stage.
    answer(2, [hit(MeetingStatus.INMEETING, "ada")]);
    manager.held[1]!.answer();
    await settle();
    vm.search("adb");
    answer(3, [hit(MeetingStatus.INMEETING, "adb")]);
    manager.held[2]!.fail();
    await settle();
    expect(hitNames(vm)).toEqual([]);
  });

  it("clears at once without a request for an empty word, and clearSearch empties the field and both lists", async () => {
    const { vm, manager } = setUp();
    vm.search("ada");
    answer(0, [hit(MeetingStatus.INMEETING, "ada")]);
    manager.held[0]!.answer();
    await settle();
    vm.search("");
    // Still the one request of the first word; the empty word cleared the list without asking the
    // server.
    expect(searches).toHaveLength(1);
    expect(hitNames(vm)).toEqual([]);

    vm.onSearchTextChanged("x");
    vm.clearSearch();
    expect([vm.searchText, vm.searchFieldText, vm.searchHasFocus, vm.searchUserRelay.value.length]).toEqual(["", "", false, 0]);
  });
});

describe("lobby actions and call cancelling", () => {
  it("admits at once and ends the search", () => {
    // The result returned is never completed, so the cleared search field below shows that the
    // action does not wait for the server's answer.
    const approve = vi.spyOn(ParticipantManageRequestor, "approvalParticipantsJoinMeetingFromLobby").mockReturnValue(new RequestServiceResult());
    const { vm } = setUp();
    // A word is typed first so that its clearing can be seen.
    vm.onSearchTextChanged("ev");
    vm.dealLobbyAction(ParticipantActionType.admit, lobby("eve"));
    expect(approve).toHaveBeenCalledWith("m1", [expect.objectContaining({ userId: "eve", deviceId: "eve-d", userType: ParticipantType.ORVO_USER })]);
    expect(vm.searchFieldText).toBe("");
  });

  // The meeting's isNotAllowMembersJoinMeeting flag decides which request the confirmation sends,
  // so each case also checks that the other request was not made.
  it.each([
    ["cleared: rejected from the lobby", false, "lobby"],
    ["ticked: removed and barred from rejoining", true, "meeting"],
  ] as const)("removes after the confirmation, with the choice %s", (_name, barred, expected) => {
    const fromLobby = vi.spyOn(ParticipantManageRequestor, "removeParticipantsFromLobby").mockReturnValue(new RequestServiceResult());
    const fromMeeting = vi.spyOn(ParticipantManageRequestor, "removeParticipantFromMeeting").mockReturnValue(new RequestServiceResult());
    let shown: { kind: BusinessAlertTypeEnum; options: ShowAlertOptions } | undefined;
    // Keeps the alert's options instead of showing it, so the test can press the confirming button
    // itself.
    vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => void (shown = { kind, options }));
    const { vm } = setUp();
    vm.meeting.isNotAllowMembersJoinMeeting = barred;
    vm.onSearchTextChanged("ev");
    vm.dealLobbyAction(ParticipantActionType.remove, lobby("eve"));
    expect(shown?.kind).toBe(BusinessAlertTypeEnum.removeFromLobby);
    expect(shown?.options.title).toBe("Are you sure you want to remove eve from the lobby?");
    // The word stays while the question is open; only the confirmation ends the search.
    expect(vm.searchFieldText).toBe("ev");
    shown!.options.secondBtn!.action!();
    if (expected === "lobby") {
      expect(fromLobby).toHaveBeenCalledWith("m1", [expect.objectContaining({ userId: "eve" })]);
      expect(fromMeeting).not.toHaveBeenCalled();
    } else {
      // This request names one person by type, device and user id and passes the bar on, while the
      // lobby request takes a list of people.
      expect(fromMeeting).toHaveBeenCalledWith("m1", ParticipantType.ORVO_USER, "eve-d", "eve", { isNotAllowMembersJoinMeeting: true });
      expect(fromLobby).not.toHaveBeenCalled();
    }
    expect(vm.searchFieldText).toBe("");
  });

  it("cancels one ringing person's call", () => {
    const cancel = vi.spyOn(MeetingRequestor, "cancelCalling").mockReturnValue(new RequestServiceResult());
    const { vm } = setUp();
    vm.cancelInviteUser(ParticipantType.ORVO_USER, "cy-d", "cy");
    // The arguments keep their order, device id before user id; both are strings, so the type
    // checker would not notice a swap.
    expect(cancel).toHaveBeenCalledWith("m1", ParticipantType.ORVO_USER, "cy-d", "cy");
  });

  it("shows Admit and Remove to host and co-host only, Cancel to them on a ringing row, and nothing of the kind on the call", () => {
    const looks = (vm: ReturnType<typeof setUp>["vm"]) => {
      vm.lobbyListRelay.post([lobby("eve")]);
      vm.onCallListRelay.post([info(participant("cy", { status: Status.RINGING })), info(participant("ben"))]);
      const sections = vm.dataSourceRelay.value;
      // The results come in the order waiting, ringing, on the call, which is how the expected
      // arrays below must be read.
      return [sections[ParticipantItemType.waiting]![0]!, sections[ParticipantItemType.ringing]![0]!, sections[ParticipantItemType.onTheCall]![0]!].map((m) => rowLook(m).buttons);
    };
    expect(looks(setUp().vm)).toEqual(["removeAdmit", "cancel", "none"]);
    // Only the role of the own participant differs from the first setup, and with it both lobby
    // buttons and the cancel button disappear.
    const guest = setUp({ myself: participant("room", { type: ParticipantType.ROOM, participantRoleSettings: { meetingRole: Role.PARTICIPANT } }) });
    expect(looks(guest.vm)).toEqual(["none", "none", "none"]);
  });

  // The first case meets both conditions at once and expects a single icon, so audio over the
  // telephone takes precedence over a bound number.
  it.each([
    ["audio over the telephone, bound to a number: the office phone alone", { settings: { audioMode: AudioMode.AUDIOMODE_PSTN }, pstnInfo: { bindId: "b1" } }, ["officePhone"]],
    ["audio over the telephone", { settings: { audioMode: AudioMode.AUDIOMODE_PSTN } }, ["officePhone"]],
    ["bound to a number", { pstnInfo: { bindId: "b1" } }, ["phone"]],
    ["neither", {}, []],
  ] as const)("shows the telephone on the name line for %s", (_name, fields, icons) => {
    const { vm } = setUp();
    vm.onCallListRelay.post([info(participant("ben", fields))]);
    const row = vm.dataSourceRelay.value[ParticipantItemType.onTheCall]![0]!;
    // Other icons on the name line are filtered out, so they cannot make this test fail.
    expect(rowLook(row).icons.filter((icon) => icon === "officePhone" || icon === "phone")).toEqual(icons);
  });

  it("shows a room's head count only when the room reported one, 0 included", () => {
    const { vm } = setUp();
    vm.onCallListRelay.post([
      info(participant("r-none", { type: ParticipantType.ROOM, settings: { roomExtraInfo: {} } })),
      info(participant("r-zero", { type: ParticipantType.ROOM, settings: { roomExtraInfo: { roomPeopleCnt: 0 } } })),
      info(participant("r-three", { type: ParticipantType.ROOM, settings: { roomExtraInfo: { roomPeopleCnt: 3 } } })),
    ]);
    // An absent count must stay undefined and not turn into 0, since 0 is a reported value that is
    // shown.
    expect(vm.dataSourceRelay.value[ParticipantItemType.onTheCall]!.map((m) => rowLook(m).peopleCount)).toEqual([undefined, 0, 3]);
  });
});
