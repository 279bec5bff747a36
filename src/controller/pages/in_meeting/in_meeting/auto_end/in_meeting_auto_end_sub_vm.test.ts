/*
 * Drives the auto-end count-down with a controlled clock and checks the alert, the commands to the
 * core and the message that closes the room's copy. The alert manager is replaced by a map of open
 * alerts that also runs their dismiss functions, and the meeting's data manager by a bare set of
 * listeners the tests can call. Each test hands the view model a notice and then moves the time
 * forward, as nothing is shown before the first tick.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_Action, PopupManageValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { UpdateVideoChatRequest_Action, UpdateVideoChatRequestSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantSchema, VideoChatNoticeSchema, VideoChatNotice_PopupType, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { popupTypeOf } from "../../../../../vc_pb/rules/popup_manage";
import { autoEndCountSeconds, InMeetingAutoEndSubVM } from "./in_meeting_auto_end_sub_vm";

/**
 * In milliseconds and on a whole second, so dividing by 1000 leaves no fraction to truncate.
 */
const NOW = 1_700_000_000_000;
const someone = (id: string): Participant => create(ParticipantSchema, { id });

let world: DataMapWorld;
let listeners: Set<InMeetingDataChangeListenerMixIn>;
let vm: InMeetingAutoEndSubVM;
/** The open alerts by id, with the options they were last shown or updated with. */
let open: Map<string, ShowAlertOptions>;
/**
 * Counts alerts that were newly opened, not updates of one already open.
 */
let shows: number;

/**
 * The end time is counted from NOW, not from the moment of the call. Leaving out the content gives
 * a notice with none, while an empty string gives one with an empty text.
 */
const notice = (endsInSeconds: number, bizKey = "end-1", content?: string) =>
  new VideoChatNoticePopUpModel(
    create(VideoChatNoticeSchema, { meetingEndTime: BigInt(Math.trunc(NOW / 1000) + endsInSeconds), bizKey }),
    VideoChatNotice_PopupType.POPUP_MEETING_END_CONFIRM,
    "Meeting ends soon",
    content === undefined ? undefined : { text: content, highlightRanges: [] },
    bizKey,
  );
/**
 * Undefined when no alert with this id is open.
 */
const endButton = (id = "end-1") => open.get(id)?.secondBtn?.text;
/**
 * Filtered by command before decoding, because only those bytes follow this request's schema.
 */
const updates = (action: UpdateVideoChatRequest_Action) =>
  world.core.calls.filter((c) => c.command === Command.UPDATE_VIDEO_CHAT && fromBinary(UpdateVideoChatRequestSchema, c.request).action === action).length;

beforeEach(() => {
  world = setUpDataMapWorld();
  vi.setSystemTime(NOW);
  // With no difference to the server's clock, the count is worked out from the system time alone.
  AppInfoManager.shared.ntpTimeMSDiff = 0;
  open = new Map();
  shows = 0;
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => {
    // An alert of another kind fails the test right here.
    expect(kind).toBe(BusinessAlertTypeEnum.meetingEndSoon);
    const id = options.id ?? "";
    if (!open.has(id)) shows++;
    // Merged over the earlier options, as an update need not repeat them all.
    open.set(id, { ...open.get(id), ...options });
  });
  // Every way the alert goes runs its dismiss function, as the alert manager does.
  const dismiss = (options: ShowAlertOptions | undefined, id: string) => {
    open.delete(id);
    options?.dismissFunc?.();
  };
  vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType").mockImplementation(() => {
    // Loops over a copy, since each dismissal deletes from the map.
    for (const [id, options] of [...open]) dismiss(options, id);
  });
  listeners = new Set();
  const data = {
    addListener: (l: InMeetingDataChangeListenerMixIn) => {
      listeners.add(l);
      // Disposing takes the listener out of the set, which lets a test see that release
      // unregistered it.
      return { dispose: () => void listeners.delete(l) };
    },
  };
  // Only watched, not replaced: the real manager still receives the delegate.
  vi.spyOn(VideoChatNoticeManager.shared, "setMeetingAutoEndPopUpDelegate");
  // The cast is needed because only the two fields used here are given.
  vm = new InMeetingAutoEndSubVM({ meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting);
});
afterEach(() => {
  // Also runs after the test that has already released it; the second release does nothing.
  vm.release();
  BusinessAlertManager.resetForTest();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("the meeting's auto-end", () => {
  // Whole seconds from 1 to 60 are kept; 0, -5 and 61 are outside the range and become 60.
  it.each([
    [30, 30],
    [1, 1],
    [0, 60],
    [-5, 60],
    [61, 60],
  ])("counts an end %i s away from %i s", (endsIn, count) => {
    expect(autoEndCountSeconds(Math.trunc(NOW / 1000) + endsIn, NOW).count).toBe(count);
  });

  it("shows the alert a second after the notice, counts it down, and ends the meeting a second after 1", async () => {
    expect(VideoChatNoticeManager.shared.setMeetingAutoEndPopUpDelegate).toHaveBeenCalledWith(vm);
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(30));
    // The timer is periodic, so its first tick, and with it the alert, comes a second after the
    // notice.
    expect(open.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The count was fixed when the notice came, so the first tick still shows 30 although a second
    // has passed.
    expect([open.get("end-1")?.title, endButton()]).toEqual(["Meeting ends soon", "End (30s)"]);
    // The first tick showed 30, so 29 more bring it to 1; they update the same alert, hence one
    // opening.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(endButton()).toBe("End (1s)");
    expect(shows).toBe(1);
    // Lets pending asynchronous work finish, so that a request sent too early would be seen by the
    // next check.
    await settle();
    expect(updates(UpdateVideoChatRequest_Action.AUTO_END)).toBe(0);
    // This tick finds the count at 0 and ends the meeting instead of updating the alert.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(updates(UpdateVideoChatRequest_Action.AUTO_END)).toBe(1);
  });

  it.each([
    ["no message", undefined, undefined],
    ["an empty message (no message key)", "", undefined],
    ["a message", "The meeting ends in a moment.", "The meeting ends in a moment."],
  ])("shows a notice with %s with the kind's default message unless it has its own", async (_name, content, shown) => {
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(30, "end-1", content));
    await vi.advanceTimersByTimeAsync(1000);
    // Undefined keeps the alert's default: "Only one participant is present. ..."
    expect(open.get("end-1")?.content).toBe(shown);
  });

  it.each([
    ["Stay", "firstBtn", Command.KEEP_MEETING],
    ["End", "secondBtn", Command.UPDATE_VIDEO_CHAT],
  ] as const)("%s answers the core, closes the room's copy and stops the count", async (_name, button, command) => {
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(10));
    await vi.advanceTimersByTimeAsync(1000);
    // Taken before the alert leaves the map, as its dismiss function is still needed afterwards.
    const options = open.get("end-1")!;
    options[button]!.action!();
    // The alert goes with the tap, and its dismiss function with it.
    open.delete("end-1");
    // The replaced manager doesn't close an alert on a tap, so the test runs this itself; it sends
    // the close message and cancels the timer.
    options.dismissFunc!();
    await settle();
    expect(world.core.calls.filter((c) => c.command === command).length).toBe(1);
    const closes = world.sent().filter((c) => c.key === DataMapKeys.POPUP_MANAGE).map((c) => fromBinary(PopupManageValSchema, c.val));
    // The notice's key and no type.
    expect(closes.map((v) => [popupTypeOf(v), v.action, v.bizKey])).toEqual([[undefined, PopupManageVal_Action.CLOSE, "end-1"]]);
    // Longer than the 10 s count, so a timer left running would have ended the meeting by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([open.size, updates(UpdateVideoChatRequest_Action.AUTO_END)]).toEqual([0, 0]);
  });

  // The two callbacks take their lists in opposite order: the group one gets the previous list
  // first, the lobby one the current list first.
  it.each([
    ["a second participant", (l: InMeetingDataChangeListenerMixIn) => l.didChangeCurrentGroupParticipantsWithoutLobby!([someone("a")], [someone("a"), someone("b")])],
    ["somebody in the lobby", (l: InMeetingDataChangeListenerMixIn) => l.didChangeLobbyParticipants!([{ userId: "c" } as never], [])],
  ])("closes the alert and stops when %s comes, and does not reopen it", async (_name, arrive) => {
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(10));
    await vi.advanceTimersByTimeAsync(1000);
    for (const listener of listeners) arrive(listener);
    // A further report once the alert is gone must not open it again, so the number of openings
    // stays 1.
    for (const listener of listeners) listener.didChangeCurrentGroupParticipantsWithoutLobby!([someone("a"), someone("b")], [someone("a")]);
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect([open.size, shows, updates(UpdateVideoChatRequest_Action.AUTO_END)]).toEqual([0, 1, 0]);
  });

  it("restarts the count with a new notice, and stops at release", async () => {
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(10));
    await vi.advanceTimersByTimeAsync(3000);
    // Counted from NOW with 3 s already gone, so 43 gives a count of 40.
    vm.handleVideoChatNoticeMeetingAutoEndConfirmData(notice(43));
    await vi.advanceTimersByTimeAsync(1000);
    // The new notice has the same key, so it updates the open alert instead of opening a second
    // one.
    expect([endButton(), shows]).toEqual(["End (40s)", 1]);
    vm.release();
    expect(listeners.size).toBe(0);
    // More than the 40 s left, so only a cancelled timer keeps the automatic end from being sent.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(updates(UpdateVideoChatRequest_Action.AUTO_END)).toBe(0);
  });
});
