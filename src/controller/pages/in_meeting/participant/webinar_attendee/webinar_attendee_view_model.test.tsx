/*
 * Drives the attendee view model, its action menu and the list positions without drawing any
 * component. Tests either post straight into the view model's relays or call its change handlers,
 * which go through an info manager that holds each request until the test answers it. Requests,
 * alerts, toasts and menu titles are collected in arrays that are renewed before each test, and
 * the assertions read those. Timers are faked, so a test has to advance the clock itself before
 * delayed work runs.
 */
import { create, toJson, type JsonValue, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  MeetingParticipantChangeSchema,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  type Participant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../../vc_pb/protocol_table";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { ParticipantInterpreterSubVM } from "../participants/model/participant_interpreter_sub_vm";
import type { InMeetingRelationTagViewModel } from "../../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import { ParticipantPopItem, type ParticipantPopEntry } from "../participants/model/participant_pop_item";
import { HeldInfoManager, lobby, settle } from "../participants/participant_test_support";
import { PopupWindowAction as ParticipantPopupWindow } from "../participants/participant_popup_window";
import { ListSectionTitleType } from "../participants/view/participant_list_positions";
import { InfoGetter } from "./webinar_attendee_item_data_model";
import { webinarAttendeeListItems } from "./webinar_attendee_list_positions";
import { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";
import { PopupWindowAction } from "./webinar_attendee_view_model_action";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import { ParticipantPopoverActions } from "../participants/participant_popover";

S.loadNow(makeLocale("en", "US"));
const M = "m1";

/**
 * Overrides replace whole top-level fields and are not merged. Passing settings therefore drops
 * the default isMicrophoneMuted, and passing participantRoleSettings drops the attendee role
 * unless it is given again.
 */
const attendee = (id: string, fields: MessageInitShape<typeof ParticipantSchema> = {}): Participant =>
  create(ParticipantSchema, {
    id,
    deviceId: `${id}-d`,
    type: ParticipantType.ORVO_USER,
    status: Status.ON_THE_CALL,
    participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE },
    settings: { isMicrophoneMuted: true },
    ...fields,
  } as MessageInitShape<typeof ParticipantSchema>);
/**
 * Uses the id as the display name, which is why the tests can compare names with ids.
 */
const info = (p: Participant) => ParticipantInfo.participant(p, "", undefined, p.id);

/**
 * What a test may vary about the room. Left out, the room is host, the owner has joined and both
 * counts are 0.
 */
interface Room {
  role?: Role;
  ownerJoined?: boolean;
  attendeeNum?: number;
  /**
   * Only adds to the total count; lobby rows still have to be posted by the test.
   */
  lobbyAttendees?: number;
}

function setUp(room: Room = {}) {
  // Holds the info requests, so a test chooses when and in what order they are answered or failed.
  const manager = new HeldInfoManager();
  const data = {
    myself: attendee("room", { type: ParticipantType.ROOM, participantRoleSettings: { meetingRole: room.role ?? Role.HOST } }),
    inMeetingInfo: { meetingSettings: { isOwnerJoinedMeeting: room.ownerJoined ?? true } },
    currentTotalAttendeeParticipantCount: (room.attendeeNum ?? 0) + (room.lobbyAttendees ?? 0),
    companions: { participantBasicInfoManager: manager },
    // Listening does nothing here: changes reach the view model only when a test posts to a relay
    // or calls a handler.
    addListener: () => {},
    removeListener: () => {},
  };
  const tags = { requestRelationTagInfos: vi.fn(), realTextOfTag: () => "External" } as unknown as InMeetingRelationTagViewModel;
  const meeting = { meetingId: M, info: { id: M }, inMeetingDataManager: data, isNotAllowMembersJoinMeeting: false } as unknown as Meeting;
  const vm = new WebinarAttendeeViewModel(meeting, tags, { channelName: (key: string) => key } as unknown as ParticipantInterpreterSubVM);
  // Reads the section at the time of the call, so the same function can be used before and after a
  // change.
  const names = (section: ParticipantItemType) => vm.webinarAttendeesInfo[section]!.map((m) => m.info.name);
  return { vm, manager, meeting, names };
}

let sent: CapturedRequest[];
let alerts: ShowAlertOptions[];
let toasts: string[];
let menus: string[][];
// Every test starts with fresh arrays and mocks. The mocks on shared singletons are undone in
// afterEach.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  alerts = [];
  toasts = [];
  menus = [];
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue("room_ROOM_room-d");
  // The live list of captured requests; it grows as the code under test sends them.
  sent = captureRequests();
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((_kind, options = {}) => void alerts.push(options));
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
  // Records only the titles, one array per opened menu, so a menu that never opens leaves no
  // entry.
  vi.spyOn(ParticipantPopupWindow, "_showParticipantsPopover").mockImplementation((_vm, _anchor, items: readonly ParticipantPopEntry[]) => void menus.push(items.map((i) => i.title)));
  // This relay belongs to a shared instance and one test below posts false to it, so it is set
  // again before each test.
  AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.post(true);
});
afterEach(() => {
  // Drains queued tasks while the mocks and the fake clock are still in place, so none of them
  // runs into the next test.
  runPendingTasks();
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A captured request as JSON, the latest one by default. The command selects the schema. Enums
 * come out as their names, which is why the expected values below are strings such as "ORVO_USER".
 */
const json = (index = -1) => {
  const { command, request } = sent.at(index)!;
  return toJson(requestSchema(command as RequestCommand), request as never) as JsonValue;
};

describe("WebinarAttendeeViewModel", () => {
  it("lists attendees by status and lobby attendees as waiting; search hits replace both; the count is the core's", () => {
    const { vm, names } = setUp({ attendeeNum: 40, lobbyAttendees: 1 });
    // Only RINGING goes to the ringing section; CALLING and IDLE are listed with those on the
    // call. The panelist has another role and is left out.
    vm.webinarAttendeesRelay.post(
      [attendee("ring", { status: Status.RINGING }), attendee("calling", { status: Status.CALLING }), attendee("idle", { status: Status.IDLE }), attendee("on"), attendee("panelist", { participantRoleSettings: { meetingRole: Role.PARTICIPANT } })].map(info),
    );
    // The guest has no attendee role, so only "wait" is listed.
    vm.lobbyParticipantsRelay.post([lobby("wait", Role.WEBINAR_ATTENDEE), lobby("guest")]);
    expect([names(ParticipantItemType.ringing), names(ParticipantItemType.waiting), names(ParticipantItemType.onTheCall)]).toEqual([["ring"], ["wait"], ["calling", "idle", "on"]]);
    // 40 attendees and 1 in the lobby, taken from the meeting data; the rows posted above are far
    // fewer.
    expect(vm.currentWebinarAttendeeCount).toBe(41);

    vm.searchResultRelay.post([info(attendee("on")), info(attendee("panelist", { participantRoleSettings: { meetingRole: Role.HOST } }))]);
    // The sections are indexed by ParticipantItemType, and the last one holds the search hits. The
    // host among the hits is filtered out, leaving one.
    expect(vm.webinarAttendeesInfo.map((s) => s.length)).toEqual([0, 0, 0, 1]);
    vm.clearSearch();
    // Clearing the search brings the earlier rows back without another post: one ringing, one
    // waiting, three on the call.
    expect(vm.webinarAttendeesInfo.map((s) => s.length)).toEqual([1, 1, 3, 0]);
    expect(vm.webinarAttendeesInfo[ParticipantItemType.waiting]!.map(InfoGetter.isNeedRemoveAndAdmitButton)).toEqual([true]);
    vm.dispose();
  });

  it("marks a raised hand only while the room offers raised hands, and cancels only calls the room made", () => {
    const { vm } = setUp();
    vm.webinarAttendeesRelay.post([info(attendee("a", { settings: { conditionEmojiInfo: { isHandsUp: true } } }))]);
    expect(vm.hasWebinarAttendeeHandUp).toBe(true);
    // No attendee is posted again: the same raised hand stops counting as soon as the room no
    // longer offers the feature.
    AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.post(false);
    expect(vm.hasWebinarAttendeeHandUp).toBe(false);
    // The first inviter matches the room in id, type and device; the second differs in all three.
    vm.webinarAttendeesRelay.post([
      info(attendee("mine", { status: Status.RINGING, inviterId: "room", inviterType: ParticipantType.ROOM, inviterDeviceId: "room-d" })),
      info(attendee("theirs", { status: Status.RINGING, inviterId: "user-host", inviterType: ParticipantType.ORVO_USER, inviterDeviceId: "h-d" })),
    ]);
    expect(vm.webinarAttendeesInfo[ParticipantItemType.ringing]!.map(InfoGetter.isNeedCancelButton)).toEqual([true, false]);
    vm.dispose();
  });

  it("asks for three quick changes twice and posts only the last answer, even when the first comes later", async () => {
    const { vm, manager, names } = setUp();
    // The first change is requested at once. The second and third fall within the waiting time,
    // and only the third is requested when it ends.
    vm.didChangeWebinarAttendees([attendee("a")]);
    vm.didChangeWebinarAttendees([attendee("a"), attendee("b")]);
    vm.didChangeWebinarAttendees([attendee("a"), attendee("b"), attendee("c")]);
    vi.advanceTimersByTime(500);
    expect(manager.held.map((h) => h.ids)).toEqual([["a"], ["a", "b", "c"]]);
    // Answers the newer request first. The older answer, with only "a", then arrives late and must
    // not overwrite the three rows.
    manager.held[1]!.answer();
    await settle();
    manager.held[0]!.answer();
    await settle();
    expect(names(ParticipantItemType.onTheCall)).toEqual(["a", "b", "c"]);
    // Lets the waiting time pass, so the next change is requested immediately and is the last one
    // held.
    vi.advanceTimersByTime(500);
    vm.didChangeWebinarAttendees([]);
    manager.held.at(-1)!.fail();
    await settle();
    // A failure sets the flag but keeps the rows from the last good answer.
    expect([vm.requestParticipantInfoFailed, names(ParticipantItemType.onTheCall)]).toEqual([true, ["a", "b", "c"]]);
    vm.dispose();
  });
});

describe("the attendee's action menu", () => {
  const hand = { conditionEmojiInfo: { isHandsUp: true } };
  // Each case gives its name, the room, the attendee's fields and the menu titles in order. The
  // microphone and the raised hand choose the speaking line, and an owner who hasn't joined leaves
  // only the promotion here.
  const cases: [string, Room, MessageInitShape<typeof ParticipantSchema>, string[]][] = [
    ["unmuted, heard", {}, { settings: { isMicrophoneMuted: false } }, ["Mute", "Promote to Panelist", "Remove from meeting"]],
    ["muted, hand raised", {}, { settings: { isMicrophoneMuted: true, ...hand } }, ["Hand Down", "Allow to Speak", "Promote to Panelist", "Remove from meeting"]],
    ["muted, no hand", {}, {}, ["Request to Speak", "Promote to Panelist", "Remove from meeting"]],
    ["unmuted, owner not joined", { ownerJoined: false }, { settings: { isMicrophoneMuted: false } }, ["Promote to Panelist"]],
    ["muted, hand raised, the room a participant", { role: Role.PARTICIPANT }, { settings: { isMicrophoneMuted: true, ...hand } }, []],
  ];
  it.each(cases)("%s", (_name, room, fields, expected) => {
    const { vm } = setUp(room);
    vm.webinarAttendeesRelay.post([info(attendee("a", fields))]);
    // The null anchor works because the popover is mocked; no element is ever measured.
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.onTheCall]![0]!, false, { x: 0, y: 0 });
    // With no lines expected, the menu must not open at all, which is an empty list of menus and
    // not one empty menu.
    expect(menus).toEqual(expected.length > 0 ? [expected] : []);
    vm.dispose();
  });

  it("a ringing row with an uncut name and a waiting row open nothing; a cut name opens its title", () => {
    const { vm } = setUp();
    vm.webinarAttendeesRelay.post([info(attendee("r", { status: Status.RINGING }))]);
    vm.lobbyParticipantsRelay.post([lobby("w", Role.WEBINAR_ATTENDEE)]);
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.ringing]![0]!, false, { x: 0, y: 0 });
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.waiting]![0]!, false, { x: 0, y: 0 });
    // Same row as the line before, but with showTitle true, as for a name that was cut off. The
    // menu then holds the name alone.
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.waiting]![0]!, true, { x: 0, y: 0 });
    expect(menus).toEqual([["w"]]);
    vm.dispose();
  });

  /** The action of the menu's line of that title (its heading has none). */
  const actionOf = (items: readonly ParticipantPopEntry[], title: string) => {
    // Throws when the line is missing or has no action, so a changed menu fails with the title in
    // the message.
    const item = items.find((i) => i.title === title);
    if (!(item instanceof ParticipantPopItem) || !item.onTap) throw new Error(`no action ${title}`);
    return item.onTap;
  };

  it("promotes an attendee and lets one speak through HOST_MANAGE", () => {
    const { vm } = setUp();
    vm.webinarAttendeesRelay.post([info(attendee("a"))]);
    const items: ParticipantPopEntry[] = [];
    // Replaces the recorder from beforeEach, which keeps only titles: here the entries themselves
    // are needed to run their actions.
    vi.mocked(ParticipantPopupWindow._showParticipantsPopover).mockImplementation((_vm, _a, list) => void items.push(...list));
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.onTheCall]![0]!, false, { x: 0, y: 0 });
    const ids = { meetingId: M, participantId: "a", participantDeviceId: "a-d", participantType: "ORVO_USER" };
    actionOf(items, "Promote to Panelist")();
    expect([sent.at(-1)!.command, json()]).toEqual([Command.HOST_MANAGE, { action: "WEBINAR_SET_FROM_ATTENDEE_TO_PARTICIPANT", ...ids }]);
    actionOf(items, "Request to Speak")();
    expect(json()).toEqual({ action: "WEBINAR_MUTE_ATTENDEE_MICROPHONE", ...ids });
    vm.dispose();
  });

  // Each case gives its name, whether removed members are kept out, whether the attendee is the
  // owner, and the action expected. The first flag changes the action only when the attendee isn't
  // the owner.
  const removals: [string, boolean, boolean, string][] = [
    ["kept out on every device", true, false, "KICK_OUT_PARTICIPANT_ALL_DEVICES"],
    ["removed as an attendee", false, false, "WEBINAR_KICK_OUT_ATTENDEE"],
    ["the owner, never barred", true, true, "WEBINAR_KICK_OUT_ATTENDEE"],
  ];
  it.each(removals)("removal: %s", (_name, prevent, owner, action) => {
    const { vm, meeting } = setUp();
    // Changes the same object the view model was built with, before the menu is opened.
    meeting.isNotAllowMembersJoinMeeting = prevent;
    // One character more than the alert's title shows: 51 become 50 followed by three dots.
    const name = "N".repeat(51);
    // Built without the info helper, because the name has to differ from the id.
    vm.webinarAttendeesRelay.post([ParticipantInfo.participant(attendee("a", { participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE, isMeetingOwner: owner } }), "", undefined, name)]);
    const items: ParticipantPopEntry[] = [];
    vi.mocked(ParticipantPopupWindow._showParticipantsPopover).mockImplementation((_vm, _a, list) => void items.push(...list));
    PopupWindowAction.onRowTap(vm, null, vm.webinarAttendeesInfo[ParticipantItemType.onTheCall]![0]!, false, { x: 0, y: 0 });
    actionOf(items, "Remove from meeting")();
    const alert = alerts.at(-1)!;
    // Only the owner's alert comes without a content view, so the expected value is the owner flag
    // itself.
    expect([alert.title, alert.contentView === undefined]).toEqual([`Are you sure you want to remove ${"N".repeat(50)}... from this meeting?`, owner]);
    // Confirms the alert; the action checked next is read from the request this sends.
    alert.secondBtn!.action!();
    expect((json() as { action: string }).action).toBe(action);
    // Completes the captured request, so it isn't left pending when the view model is disposed.
    sent.at(-1)!.result.complete({ data: create(ParticipantSchema) } as never);
    vm.dispose();
  });

  it("closes when its attendee leaves", () => {
    const { vm } = setUp();
    const dismiss = vi.spyOn(ParticipantPopoverActions, "dismissParticipantsPopover").mockImplementation(() => {});
    // Sets the open menu's state by hand: some popover, and the id and device of the attendee it
    // belongs to.
    vm.participantsPopover = {} as never;
    vm.popupUserId = "a";
    vm.popupDeviceId = "a-d";
    // Someone else leaving must not close the menu; only the second change names the attendee the
    // menu is for.
    vm.didChangeWebinarAttendeeChangeData(create(MeetingParticipantChangeSchema, { removeParticipants: [attendee("b")] }));
    expect(dismiss).not.toHaveBeenCalled();
    vm.didChangeWebinarAttendeeChangeData(create(MeetingParticipantChangeSchema, { removeParticipants: [attendee("a", { status: Status.IDLE })] }));
    expect(dismiss).toHaveBeenCalledOnce();
    vm.dispose();
  });
});

describe("the attendee list's positions", () => {
  // Turns each item into a short word: a header becomes its type, with "+" when it needs a top
  // margin, a row its section, and anything else its kind.
  const kinds = (items: ReturnType<typeof webinarAttendeeListItems>) =>
    items.map((i) => (i.kind === "title" ? `${ListSectionTitleType[i.type]}${i.needTopMargin ? "+" : ""}` : i.kind === "row" ? i.section : i.kind));
  // In the last case the first "waiting" is the header and the other two are rows. In the first
  // case the only section gets no header, so the banner leads.
  it.each([
    ["only on the call, hands up: the banner first", { ringing: 0, waiting: 0, onTheCall: 2, showHandsBar: true }, ["handsBar", "onTheCall", "onTheCall", "empty"]],
    ["ringing and on the call", { ringing: 1, waiting: 0, onTheCall: 1, showHandsBar: true }, ["calling", "ringing", "inMeeting+", "handsBar", "onTheCall", "empty"]],
    ["only waiting", { ringing: 0, waiting: 2, onTheCall: 0, showHandsBar: false }, ["waiting", "waiting", "waiting", "empty"]],
  ])("%s", (_name, counts, expected) => {
    expect(kinds(webinarAttendeeListItems(counts))).toEqual(expected);
  });
});
