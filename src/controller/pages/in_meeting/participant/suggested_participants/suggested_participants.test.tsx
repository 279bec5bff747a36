// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  GetSuggestedParticipantsResponseSchema,
  InviteVideoChatRequest_InviteType as InviteType,
  InviteVideoChatResponseSchema,
  MeetingParticipantChangeSchema,
  Participant_OfflineReason as Offline,
  Participant_ParticipantMeetingRole as Role,
  ParticipantSchema,
  VCLobbyParticipantSchema,
  type InviteVideoChatRequest,
  type Participant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { ParticipantBasicInfoManager, type ParticipantInfoWrapper } from "../../../../services/participant/participant_basic_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { LayoutReader } from "../../../../utils/layout_box";
import { OverlayPortalHost } from "../../../../widgets/overlay/overlay_host";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { SuggestedParticipantDataSource } from "./suggested_participant_data_source";
import { SuggestedParticipantType } from "./suggested_participant_info";
import { SuggestedParticipantListSelectionVM } from "./suggested_participant_list_selection_vm";
import { SuggestedParticipantListView } from "./suggested_participant_list_view";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// Loaded once for the whole suite, because the assertions compare English texts such as "Call
// Everyone".
S.loadNow(makeLocale("en", "US"));

/**
 * The given fields are spread last, so they override the defaults: person("ann") is a user on
 * device ann-d, while passing a type of ROOM makes a room of it.
 */
const person = (id: string, fields: MessageInitShape<typeof ParticipantSchema> = {}) => create(ParticipantSchema, { id, deviceId: `${id}-d`, type: ParticipantType.ORVO_USER, ...fields });
/**
 * Ids follow the index, so many(3) gives u0, u1 and u2, and the 200th person is u199.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => person(`u${i}`));

/** Names everyone after their id at once; a lookup of "broken" fails. */
class NamingManager extends ParticipantBasicInfoManager {
  override requestParticipantInfo(participants: readonly CommonParticipant[], seqNum: number): Promise<ParticipantInfoWrapper> {
    // One such id fails the whole batch it was asked for in, as a rejected promise and not as a
    // throw.
    if (participants.some((p) => (p.participant as Participant).id === "broken")) return Promise.reject(new Error("lookup failed"));
    // The sequence number goes back unchanged with the answer, and ann is named "ann name".
    return Promise.resolve({ list: participants.map((p) => ParticipantInfo.participant(p.participant as Participant, "", undefined, `${(p.participant as Participant).id} name`)), seqNum });
  }
}

/**
 * Both arrays are replaced before each test, so nothing carries over from the one before.
 */
let sent: CapturedRequest[];
let toasts: string[];
/**
 * Fake timers do not move promises along, so six turns are given for chains of awaits to finish
 * before the queued tasks run. The clock itself does not advance here.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  runPendingTasks();
};

/**
 * Builds a real data source on a stub meeting and returns the means to play the server and the
 * meeting. The room is host unless told otherwise, since multi-person calls are refused to a plain
 * participant.
 */
function setUp({ hostRole = Role.HOST }: { hostRole?: Role } = {}) {
  // Removing a listener assigns a new array, which is why listenerCount is a function that reads
  // the variable when asked.
  let listeners: InMeetingDataChangeListenerMixIn[] = [];
  const data = {
    isHostOrCohost: hostRole === Role.HOST || hostRole === Role.CO_HOST,
    companions: { participantBasicInfoManager: new NamingManager() },
    addListener: (l: InMeetingDataChangeListenerMixIn) => {
      listeners.push(l);
      // Disposing the handle takes the listener off, which lets a test count who is still
      // registered after a model is disposed.
      return { dispose: () => void (listeners = listeners.filter((x) => x !== l)) };
    },
    removeListener: (l: InMeetingDataChangeListenerMixIn) => (listeners = listeners.filter((x) => x !== l)),
  };
  // The cast goes through unknown because the stub has just the two fields named here, not a whole
  // Meeting.
  const source = testOwner().own(new SuggestedParticipantDataSource({ meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting));
  // Calls go over a copy, so a listener added or removed during the round does not change who is
  // told.
  const each = (call: (l: InMeetingDataChangeListenerMixIn) => void) => [...listeners].forEach(call);
  // Answers one fetch and waits until the sets have changed. By default it is the latest fetch; an
  // at of 1 picks the second one sent. The 500 ms at the end are the delay after which the data
  // source updates its sets.
  const answerSuggestions = async (suggested: Participant[], declined: Participant[] = [], at = -1) => {
    // Throws when no fetch was sent at that position, so a test cannot pass by answering nothing.
    sent.filter((s) => s.command === Command.GET_SUGGESTED_PARTICIPANTS).at(at)!.result.complete(create(GetSuggestedParticipantsResponseSchema, { suggestedParticipants: suggested, declinedParticipants: declined }));
    await settle();
    vi.advanceTimersByTime(500);
  };
  // Reports people as removed from the meeting, then waits out the same 500 ms; the offline reason
  // on each person decides what becomes of them.
  const leave = async (...removed: Participant[]) => {
    each((l) => l.didChangeNewMeetingParticipantChangeData?.(create(MeetingParticipantChangeSchema, { meetingId: "m1", removeParticipants: removed })));
    await settle();
    vi.advanceTimersByTime(500);
  };
  // Filters afresh on each call, so invitations sent later are seen too.
  const invites = () => sent.filter((s) => s.command === Command.INVITE_VIDEO_CHAT);
  return { source, data, each, answerSuggestions, leave, invites, listenerCount: () => listeners.length };
}

beforeEach(() => {
  // The fake clock has to be in place before a data source is built, or timers it starts would run
  // on real time.
  vi.useFakeTimers();
  // Log lines are swallowed unless DBG is set in the environment.
  setLogSink((l) => { if (process.env.DBG) console.log(l.tag, l.content); });
  toasts = [];
  sent = captureRequests();
  // The toast texts are collected instead of shown, so tests can compare them in order.
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
});
afterEach(() => {
  // Left-over tasks run first, while the fake clock and the mocks still stand, so that they cannot
  // spill into the next test.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("SuggestedParticipantDataSource", () => {
  it("shows the server's suggestions and those who refused or missed a call, without anyone present", async () => {
    const { source, each, answerSuggestions, leave } = setUp();
    // Building the data source is enough to send the first fetch; nothing else has been called
    // yet.
    expect(sent.map((s) => s.command)).toEqual([Command.GET_SUGGESTED_PARTICIPANTS]);
    await answerSuggestions([person("ann"), person("ben"), person("cy"), person("dee")], [person("eve", { offlineReason: Offline.REFUSE })]);
    expect([...source.currentSuggestedParticipants]).toEqual(["ann", "ben", "cy", "dee"]);
    expect(source.currentDeclinedParticipantsInfo.map((i) => i.userName)).toEqual(["eve name"]);

    // Three kinds of presence are reported in turn: ann is in the meeting, ben waits in the lobby,
    // and cy and eve are webinar attendees. Eve had declined, so she must leave the declined set
    // as well.
    each((l) => l.didChangeAllParticipantsWithoutLobby?.([person("ann")]));
    each((l) => l.didChangeLobbyParticipants?.([create(VCLobbyParticipantSchema, { user: { userId: "ben" } })], undefined));
    each((l) => l.didChangeWebinarAttendees?.([person("cy"), person("eve")], []));
    // Pins the delay from both sides: at 499 ms all four are still suggested, and one more
    // millisecond leaves dee alone.
    vi.advanceTimersByTime(499);
    expect(source.currentSuggestedParticipants.size).toBe(4);
    vi.advanceTimersByTime(1);
    expect([...source.currentSuggestedParticipants]).toEqual(["dee"]);
    expect(source.currentDeclinedParticipants.size).toBe(0);

    // A refused or missed call lists a user or room; a plain leave takes them off; phones never.
    await leave(
      person("fay", { offlineReason: Offline.REFUSE }),
      person("gus", { type: ParticipantType.ROOM, offlineReason: Offline.RING_TIMEOUT }),
      person("pstn-1", { type: ParticipantType.PSTN_USER, offlineReason: Offline.REFUSE }),
    );
    expect([...source.currentSuggestedParticipants]).toEqual(["dee", "fay", "gus"]);
    expect(source._participantData.get("gus")!.type).toBe(SuggestedParticipantType.room);
    expect(source._participantData.get("fay")!.rejectedCall).toBe(true);
    // Fay was listed for refusing a call; now that she left in the ordinary way she goes, while
    // gus, whose call rang out, stays.
    await leave(person("fay", { offlineReason: Offline.LEAVE }));
    expect([...source.currentSuggestedParticipants]).toEqual(["dee", "gus"]);
  });

  it("logs a large meeting's suggestions by their first ids and how many more", async () => {
    const lines: string[] = [];
    // Takes the place of the sink set before each test and must be set before setUp, so that no
    // line of the data source is missed.
    setLogSink((line) => void lines.push(line.content));
    const { answerSuggestions } = setUp();
    await answerSuggestions(Array.from({ length: 3000 }, (_, i) => person(`u${i}`)));
    runPendingTasks();
    const listed = lines.filter((line) => line.includes("u0,u1,"));
    // Checked first because the test of each line below would also pass on an empty array.
    expect(listed.length).toBeGreaterThan(0);
    // Of 3000 ids the first 100 are written out, which leaves 2900 for the count; the length limit
    // keeps the whole line short.
    expect(listed.every((line) => line.includes(",... (2900 more)") && line.length < 1500)).toBe(true);
  });

  it("fetches again when the room's webinar role changes; a failure is marked and keeps the sets; a failed lookup does not stop the next", async () => {
    const { source, each, answerSuggestions, leave } = setUp();
    await answerSuggestions([person("ann")]);
    // The three reports are a first one with no earlier self, one where nothing changed, and one
    // where the role becomes webinar attendee. Together they add two fetches to the one sent at
    // construction, hence three.
    each((l) => l.didChangeMyself?.(person("room"), undefined));
    each((l) => l.didChangeMyself?.(person("room"), person("room")));
    each((l) => l.didChangeMyself?.(person("room", { participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE } }), person("room")));
    expect(sent.filter((s) => s.command === Command.GET_SUGGESTED_PARTICIPANTS)).toHaveLength(3);
    // Fails the third fetch; the second is still open and is answered below.
    sent.at(-1)!.result.completeError(create(ViewErrorSchema, { code: 500 }) as never);
    await settle();
    expect(source.isFetchFailed).toBe(true);
    // The 1 picks the second fetch. Its answer clears the failure mark although the lookup of the
    // person in it is rejected.
    await answerSuggestions([person("broken")], [], 1);
    expect(source.isFetchFailed).toBe(false);
    await leave(person("ben", { offlineReason: Offline.REFUSE }));
    // Ann is still there although the last answer named broken alone, and ben shows that a later
    // lookup works after the rejected one.
    expect([...source.currentSuggestedParticipants]).toEqual(["ann", "broken", "ben"]);
    // Without information nobody is listed.
    expect(source.currentSuggestedParticipantsInfo.map((i) => i.id)).toEqual(["ann", "ben"]);
  });

  it("calls rooms by id, phones by their phone information (skipped without it) and everyone else as people", async () => {
    const { source, answerSuggestions, invites } = setUp();
    await answerSuggestions([
      person("ann"),
      person("fjord", { type: ParticipantType.ROOM }),
      person("pstn-1", { type: ParticipantType.PSTN_USER, pstnInfo: { mainAddress: "+1", participantType: ParticipantType.PSTN_USER } }),
      person("sip-1", { type: ParticipantType.SIP_USER }),
    ]);
    // Each id ends up in one list or in none: ann as a person, fjord as a room, pstn-1 by its
    // phone information. The id sip-1 has no such information and "unknown" was never suggested,
    // so neither is sent.
    source.invite(["ann", "fjord", "pstn-1", "sip-1", "unknown"]);
    source.invite(["ann"], InviteType.BATCH_SUGGEST_LIST);
    // The requests are checked as they were sent; no answer is needed. The first call names no
    // source and goes out as UNKNOWN.
    const [one, batch] = invites().map((s) => s.request as InviteVideoChatRequest);
    expect([one!.participantIds, one!.roomIds, one!.pstnInfo.map((p) => p.mainAddress), one!.source, one!.id]).toEqual([["ann"], ["fjord"], ["+1"], InviteType.UNKNOWN, "m1"]);
    expect(batch!.source).toBe(InviteType.BATCH_SUGGEST_LIST);
  });
});

describe("SuggestedParticipantListSelectionVM", () => {

  it("selects at most 200, calls the first 200 of everyone with the batch source and toasts when more were suggested", async () => {
    const { source, answerSuggestions, invites } = setUp();
    await answerSuggestions(many(250));
    const vm = new SuggestedParticipantListSelectionVM(source);
    vm.selectAll();
    // With 250 suggested, 200 chosen counts as half and not as all, since the cap keeps the
    // selection below the total.
    expect([vm.selectedIds.size, vm.isSelectedHalf, vm.isSelectedAll]).toEqual([200, true, false]);
    // The promise is kept and awaited after the answer; awaiting it here would hang, as the server
    // has not replied yet.
    const done = vm.inviteAll();
    expect(vm.isCalling).toBe(true);
    const request = invites()[0]!.request as InviteVideoChatRequest;
    // Index 199 is the last of the 200, and finding u199 there shows that the first 200 were taken
    // in order.
    expect([request.participantIds.length, request.participantIds[199], request.source]).toEqual([200, "u199", InviteType.BATCH_SUGGEST_LIST]);
    invites()[0]!.result.complete(create(InviteVideoChatResponseSchema));
    await settle();
    expect((await done) !== undefined).toBe(true);
    // The selection is empty because the called ids, u0 to u199, are the very ones selectAll had
    // chosen.
    expect([vm.selectedIds.size, toasts]).toEqual([0, ["Call up to 200 people in one click"]]);
    // settle did not move the clock, so the cool-down has its full 3000 ms ahead: still calling at
    // 2999, over one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(vm.isCalling).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.isCalling).toBe(false);
    vm.dispose();
  });

  it("keeps the selection after a failed call, drops people who join, and stops its cool-down when disposed", async () => {
    const { source, each, answerSuggestions, invites, listenerCount } = setUp();
    await answerSuggestions(many(3));
    const vm = new SuggestedParticipantListSelectionVM(source);
    vm.selectSomeone("u0");
    vm.selectSomeone("u2");
    // Once u2 is in the meeting it is no longer suggested, and after the 500 ms delay the
    // selection loses it too.
    each((l) => l.didChangeAllParticipantsWithoutLobby?.([person("u2")]));
    vi.advanceTimersByTime(500);
    expect([...vm.selectedIds]).toEqual(["u0"]);
    vm.inviteSelection();
    invites()[0]!.result.completeError(create(ViewErrorSchema, { code: 500 }) as never);
    await settle();
    expect([...vm.selectedIds]).toEqual(["u0"]);
    expect(toasts).toEqual([]);
    const told = vi.fn();
    // Added after the failed answer, so it counts just what is notified from here on, with the
    // cool-down still running.
    vm.addListener(told);
    vm.dispose();
    vi.advanceTimersByTime(3000);
    // The timer was stopped by the disposal, so isCalling stays true and nobody is notified. The
    // one listener left is the data source itself.
    expect([vm.isCalling, told.mock.calls.length, listenerCount()]).toEqual([true, 0, 1]);
    // A host who becomes a participant leaves selection mode.
    const other = testOwner().own(new SuggestedParticipantListSelectionVM(source));
    other.isSelectionMode = true;
    each((l) => l.didChangeMyself?.(person("room"), undefined));
    expect(other.isSelectionMode).toBe(true);
    // The person reported is the same as before and the flag on the stub is what differs, so the
    // model must be reading the manager's flag.
    (source.meeting.inMeetingDataManager as unknown as { isHostOrCohost: boolean }).isHostOrCohost = false;
    each((l) => l.didChangeMyself?.(person("room"), undefined));
    expect(other.isSelectionMode).toBe(false);
  });
});

describe("the Suggestions call bar and the declined list, drawn", () => {
  /** Fake time passes, and what it lets run settles. */
  const pass = (ms: number) =>
    act(async () => {
      // The clock moves first and settle follows, both inside act, so React has applied the
      // updates before the next assertion. A pass of 0 settles work without moving time.
      vi.advanceTimersByTime(ms);
      await settle();
    });
  /** The Suggestions tab with its call bar, above the overlay stack its toasts and bubble go to. */
  const draw = (source: SuggestedParticipantDataSource) => {
    const vm = testOwner().own(new SuggestedParticipantListSelectionVM(source));
    render(
      <>
        <SuggestedParticipantListView dataSource={source} selectionVM={vm} />
        <OverlayPortalHost />
      </>,
    );
  };
  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  const callAll = () => screen.getByTestId("suggested-call-all");
  // The attribute is a string, so it is compared with "true"; an element without it counts as
  // enabled.
  const greyed = (testId: string) => screen.getByTestId(testId).getAttribute("aria-disabled") === "true";

  // Runs after the outer set-up. The test environment lays nothing out, so boxes are supplied: a
  // connected element is reported at 400, 600, and sizes are 375 by 300.
  beforeEach(() => {
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
    // The See Who Declined button where the bubble hangs from it.
    LayoutReader.install({ globalBox: (e) => (e.isConnected ? { left: 400, top: 600, width: 160, height: 24 } : undefined), size: () => ({ width: 375, height: 300 }) });
  });

  // Both outcomes go through the same steps, because the button must come back after a failure
  // just as after an answer.
  it.each([
    ["answers", (invite: CapturedRequest) => invite.result.complete(create(InviteVideoChatResponseSchema))],
    ["fails", (invite: CapturedRequest) => invite.result.completeError(create(ViewErrorSchema, { code: 500 }) as never)],
  ])("Call Everyone reads Calling... with its spinner from the tap until 3 s after the server %s", async (_case, answer) => {
    const { source, answerSuggestions, invites } = setUp();
    await answerSuggestions(many(30));
    draw(source);
    expect([callAll().textContent, greyed("suggested-call-all"), greyed("suggested-choose")]).toEqual(["Call Everyone", false, false]);
    tap("suggested-call-all");
    await pass(0);
    expect(invites()).toHaveLength(1);
    // However long the server takes.
    await pass(5000);
    // A function, so that the button is searched again after each redraw.
    const spinner = () => callAll().querySelector("[data-testid=spinning-loading-icon]") !== null;
    expect([callAll().textContent, spinner(), greyed("suggested-call-all"), greyed("suggested-choose")]).toEqual(["Calling...", true, true, true]);
    answer(invites()[0]!);
    // Lets the answer arrive and start the cool-down before the 2999 ms are counted.
    await pass(0);
    await pass(2999);
    expect([callAll().textContent, spinner(), greyed("suggested-call-all"), greyed("suggested-choose")]).toEqual(["Calling...", true, true, true]);
    await pass(1);
    expect([callAll().textContent, spinner(), greyed("suggested-call-all"), greyed("suggested-choose")]).toEqual(["Call Everyone", false, false, false]);
  });

  it("a room that is a plain participant gets the toasts, and Call Everyone is itself again at once", async () => {
    const { source, answerSuggestions, invites } = setUp({ hostRole: Role.PARTICIPANT });
    await answerSuggestions(many(30));
    draw(source);
    // Each tap adds its own toast, in this order, and neither may send an invitation.
    tap("suggested-choose");
    tap("suggested-call-all");
    await pass(0);
    expect(callAll().textContent).toBe("Call Everyone");
    expect(toasts).toEqual(["Only the host and co-host can call multiple people at once.", "Only the host and co-host can call everyone."]);
    expect(invites()).toEqual([]);
  });

  // [people who declined, the list's height, it scrolls]: at most six rows of 76 show, with 8 around them.
  it.each([
    [1, 8 + 1 * 76, false],
    [3, 8 + 3 * 76, false],
    [6, 8 + 6 * 76, false],
    [7, 8 + 6 * 76, true],
    [9, 8 + 6 * 76, true],
  ])("with %i declined, See Who Declined opens a list %i high that scrolls: %s", async (declined, height, scrolls) => {
    const { source, answerSuggestions } = setUp();
    // Two people are suggested so that the tab is not empty; the declined ones are d0, d1 and so
    // on, all with a refused call.
    await answerSuggestions(many(2), Array.from({ length: declined }, (_, i) => person(`d${i}`, { offlineReason: Offline.REFUSE })));
    draw(source);
    // The label and the button text follow each other without a space because textContent joins
    // them as they stand.
    expect(screen.getByTestId("suggested-declined-notice").textContent).toBe(`Declined: ${declined}See Who Declined`);
    tap("suggested-see-declined");
    // Gives the bubble 300 ms to open before it is measured.
    await pass(300);
    const list = screen.getByTestId("suggested-declined-list");
    const bubble = list.closest<HTMLElement>(".bubble-content")!;
    // With 7 declined the bubble is 8 + 6 * 76 = 464 high, the list in it 456, and it scrolls;
    // with 3 they are 236 and 228 and nothing scrolls. The 375 is the width supplied by the layout
    // stub.
    expect([bubble.style.maxHeight, bubble.style.maxWidth, list.style.height, list.style.overflowY]).toEqual([`${height}px`, "375px", `${height - 8}px`, scrolls ? "auto" : "hidden"]);
    // Every one of them is a row of the list, each with its own Call button.
    expect(list.querySelectorAll("[data-testid^=suggested-call-d]")).toHaveLength(declined);
  });
});
