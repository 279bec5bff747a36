import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HandleCheckEventRequest_Action as Action, HandleCheckEventRequest_EndEventType as EndType, ScheduleEventStatus as Status } from "../../../vc_pb/gen/checkboard_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  SyncCheckInPanelOperationVal_Action as CheckInAction,
  SyncCheckInPanelOperationValSchema,
  SyncReleasePanelOperationVal_Action as ReleaseAction,
  SyncReleasePanelOperationValSchema,
  type SyncReleasePanelOperationVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { TrackEvent } from "../track_service/track_event";
import { CheckInAndReleaseManager } from "./check_in_and_release_manager";
import { EventStatusDataManager } from "./event_status_data_manager";
import { at, calendarEvent, enterMeeting, setSwitches, useScheduleFixture } from "./testing/schedule_fakes";

const fixture = useScheduleFixture();
const manager = () => CheckInAndReleaseManager.shared;
const panels = () => [manager().beforeMeetingCheckInPanelRelay.value?.eventID ?? null, manager().inMeetingCheckInPanelRelay.value?.eventID ?? null];
const ten = () => calendarEvent("e1", at(10), at(11));
const current = () => EventStatusDataManager._instance.currentEvent!;
const checkInCell = (action: CheckInAction, eventId = "e1") => create(SyncCheckInPanelOperationValSchema, { action, eventId });
const releaseCell = (action: ReleaseAction, eventId = "e1") => create(SyncReleasePanelOperationValSchema, { action, eventId });
const cells = () =>
  fixture.sentCells.map(({ key, value }) =>
    key === "SYNC_CHECK_IN_PANEL_OPERATION"
      ? `70 ${CheckInAction[(value as { action: number }).action]}`
      : `71 ${ReleaseAction[(value as SyncReleasePanelOperationVal).action!]}`,
  );

beforeEach(() => {
  EventStatusDataManager._instance;
  manager()._doSubscribe();
  AppStatusDataManager.instance.isPairedRelay.post(true);
});

describe("check-in panels", () => {
  it.each<[string, () => void, (string | null)[]]>([
    ["the before-meeting panel", () => {}, ["e1", null]],
    ["the in-meeting panel during another meeting", () => enterMeeting(MeetingStateType.onTheCall, { eventId: "other", meetingId: "m9" }), [null, "e1"]],
  ])("shows %s while the event runs unchecked, and hides it at the deadline", (_, arrange, shown) => {
    vi.setSystemTime(at(9, 59, 58) * 1000);
    arrange();
    fixture.publish([ten()]);
    expect(panels()).toEqual([null, null]);
    vi.advanceTimersByTime(2_000);
    expect(panels()).toEqual(shown);
    vi.advanceTimersByTime(5 * 60_000);
    expect(panels()).toEqual([null, null]);
  });

  it.each<[string, () => void, (string | null)[]]>([
    ["in another meeting the in-meeting form, with its id", () => enterMeeting(MeetingStateType.calling, { eventId: "other", meetingId: "m9" }), [null, "e1"]],
    ["in the event's own meeting none", () => enterMeeting(MeetingStateType.onTheCall, { eventId: "e1" }), [null, null]],
    ["after a meeting ended the before-meeting form", () => enterMeeting(MeetingStateType.end, { eventId: "other" }), ["e1", null]],
    ["with check-in switched off none", () => setSwitches({ checkIn: false }), [null, null]],
  ])("%s", (_, arrange, expected) => {
    vi.setSystemTime(at(10, 1) * 1000);
    arrange();
    fixture.publish([ten()]);
    expect(panels()).toEqual(expected);
    if (expected[1]) expect(fixture.logged("show in meeting check in panel, meetingId = m9")).toHaveLength(1);
  });

  it("checks in from the panel: both hidden, the request, the room told, the tap tracked", () => {
    const tracked: [string, unknown][] = [];
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, _source, target) {
      tracked.push([this.key, target?.value]);
    });
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    manager().manualCheckInEvent(manager().beforeMeetingCheckInPanelRelay.value!, true, true);
    expect(panels()).toEqual([null, null]);
    expect(fixture.handled().map((r) => r.action)).toEqual([Action.CHECK]);
    expect(cells()).toEqual(["70 CHECK_IN"]);
    expect(tracked).toEqual([["vc_vr_check_in", "vc_vr_before_meeting_popup_view"]]);
    vi.advanceTimersByTime(10_000);
    expect(panels()).toEqual([null, null]);
  });

  it("later hides the before-meeting panel for good and tells the room", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    manager().laterToCheckIn(manager().beforeMeetingCheckInPanelRelay.value!);
    fixture.publish([ten()]);
    vi.advanceTimersByTime(2_000);
    expect(panels()).toEqual([null, null]);
    expect(cells()).toEqual(["70 LATER"]);
  });

  it("the room's check-in hides the panel and marks the event checked, without a request; a cell of another event changes nothing", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    fixture.roomCell(DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, checkInCell(CheckInAction.CHECK_IN, "other"));
    expect(panels()).toEqual(["e1", null]);
    fixture.roomCell(DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, checkInCell(CheckInAction.CHECK_IN));
    expect(panels()).toEqual([null, null]);
    expect([current().isLocalChecked, fixture.handled(), fixture.sentCells]).toEqual([true, [], []]);
  });

  it("the room's later keeps the panel away from the event", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    fixture.roomCell(DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, checkInCell(CheckInAction.LATER));
    fixture.publish([ten()]);
    expect([panels(), current().hasSetLaterToCheckIn]).toEqual([[null, null], true]);
  });

  it("a switch turned off hides a shown panel; one turned on shows nothing until the next status", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    setSwitches({ checkIn: false });
    expect(panels()).toEqual([null, null]);
    setSwitches({ checkIn: true });
    expect(panels()).toEqual([null, null]);
    EventStatusDataManager._instance.noticeNeedReloadUI();
    expect(panels()).toEqual(["e1", null]);
  });

  it("after unpairing and pairing again handles each room cell once", () => {
    AppStatusDataManager.instance.isPairedRelay.post(false);
    AppStatusDataManager.instance.isPairedRelay.post(true);
    AppStatusDataManager.instance.isPairedRelay.post(true);
    expect(fixture.cellListeners.map((l) => l.key)).toEqual([DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, DataMapKeys.SYNC_RELEASE_PANEL_OPERATION]);
  });
});

describe("automatic end", () => {
  const endMeetingWithLeft = (left: number) => {
    const end = at(11);
    vi.setSystemTime((end - left) * 1000);
    fixture.publish([[calendarEvent("e1", at(10), end), Status.ALREADY_CHECK_IN]]);
    enterMeeting(MeetingStateType.end, { eventId: "e1" });
  };

  beforeEach(() => setSwitches({ checkIn: true, autoEnd: true }));

  it("offers the release a minute after the event's meeting ended early, and tells the room when its countdown ends", () => {
    endMeetingWithLeft(661);
    vi.advanceTimersByTime(59_999);
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(manager().autoReleaseEventPanelRelay.value?.eventID).toBe("e1");
    const show = fixture.sentCells[0].value as SyncReleasePanelOperationVal;
    expect([show.action, show.eventId, show.autoEndEventTime]).toEqual([ReleaseAction.SHOW, "e1", BigInt(Math.trunc(Date.now() / 1000) + 60)]);

    manager().manualReleaseEvent(manager().autoReleaseEventPanelRelay.value!, true);
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
    expect(fixture.handled().map((r) => [r.action, r.endEventType])).toEqual([[Action.END_EVENT, EndType.CLIENT_CONTROLLER_AUTO_EXEC_TIMEOUT_AFTER_VC_END_DIALOG]]);
    expect(cells()).toEqual(["71 SHOW", "71 RELEASE"]);
  });

  it.each<[string, () => void]>([
    ["with 660 s left", () => endMeetingWithLeft(660)],
    ["when a new meeting starts within the minute", () => (endMeetingWithLeft(3000), enterMeeting(MeetingStateType.calling, { eventId: "x" }))],
    ["when the event leaves the room status", () => (endMeetingWithLeft(3000), fixture.publish([]))],
    ["with the automatic end switched off", () => (setSwitches({ checkIn: true, autoEnd: false }), endMeetingWithLeft(3000))],
  ])("offers nothing %s", (_, arrange) => {
    arrange();
    vi.advanceTimersByTime(61_000);
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
  });

  it("the room's release, keep or dismiss hides the panel; its show changes nothing", () => {
    endMeetingWithLeft(3000);
    vi.advanceTimersByTime(60_000);
    fixture.roomCell(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, releaseCell(ReleaseAction.SHOW));
    expect(manager().autoReleaseEventPanelRelay.value?.eventID).toBe("e1");
    fixture.roomCell(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, releaseCell(ReleaseAction.KEEP));
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
    expect(fixture.handled()).toEqual([]);
  });

  it.each([["release", ReleaseAction.RELEASE], ["keep", ReleaseAction.KEEP], ["dismiss", ReleaseAction.DISMISS]] as const)("the room's %s closes the panel, and its page's dismissal is not told back to the room", (_, action) => {
    endMeetingWithLeft(3000);
    vi.advanceTimersByTime(60_000);
    const shown = manager().autoReleaseEventPanelRelay.value!;
    fixture.roomCell(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, releaseCell(action));
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
    manager().syncDismissReleasePanel(shown);
    expect(cells()).toEqual(["71 SHOW"]);
  });

  it.each<[string, (shown: CombinedScheduleEvent) => void, string[]]>([
    ["kept here", (shown) => manager().keepEvent(shown), ["71 SHOW", "71 KEEP", "71 DISMISS"]],
    ["closed as the automatic end is switched off", () => setSwitches({ checkIn: true, autoEnd: false }), ["71 SHOW", "71 DISMISS"]],
    // A close of the room's for another event's panel leaves this one's to be told.
    ["closed here after the room closed another event's panel", (shown) => (fixture.roomCell(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, releaseCell(ReleaseAction.KEEP, "e9")), manager().keepEvent(shown)), ["71 SHOW", "71 KEEP", "71 DISMISS"]],
  ])("a panel %s: its page's dismissal tells the room", (_, close, sent) => {
    endMeetingWithLeft(3000);
    vi.advanceTimersByTime(60_000);
    const shown = manager().autoReleaseEventPanelRelay.value!;
    close(shown);
    expect(manager().autoReleaseEventPanelRelay.value).toBeNull();
    manager().syncDismissReleasePanel(shown);
    expect(cells()).toEqual(sent);
  });

  it("checks the room in on entering its event's meeting, whether or not the automatic end is on", () => {
    setSwitches({ checkIn: true, autoEnd: false });
    vi.setSystemTime(at(10, 2) * 1000);
    fixture.publish([ten()]);
    enterMeeting(MeetingStateType.onTheCall, { eventId: "e1" });
    expect(fixture.handled().map((r) => r.checkInType)).toContain(17);
  });
});
