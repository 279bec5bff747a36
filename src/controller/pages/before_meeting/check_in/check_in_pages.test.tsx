// @vitest-environment happy-dom
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { calendarEvent, statusRecord } from "../../../services/schedule/testing/schedule_fakes";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../../states/schedule/meeting_room_status";
import { BeforeMeetingLinks } from "../before_meeting_links";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { CheckInAndReleasePanelViewModel } from "./check_in_and_release_panel_view_model";
import { checkInPanelViews } from "./check_in_pages";

let world: HomeWorld;
let panels: CheckInAndReleasePanelViewModel;
/**
 * Whole seconds, the unit the event start and end times are given in.
 */
const now = () => Math.trunc(Date.now() / 1000);
const manager = () => CheckInAndReleaseManager.shared;
/**
 * Removes zero-width spaces from the rendered text so that expectations can be written as plain
 * sentences; a missing element reads as an empty string.
 */
const text = (element: Element | null) => (element?.textContent ?? "").replaceAll("\u200b", "");

/**
 * Builds a calendar event with a matching status record and forces the status that calls for a
 * check-in. Start and end are in seconds; the topic is derived from the id, so "e1" is titled
 * "Review e1".
 */
function event(id: string, start: number, end: number): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end, { topic: `Review ${id}` });
  const combined = new CombinedScheduleEvent(calendar, statusRecord(calendar));
  combined.roomStatus = MeetingRoomStatus.inUseNeedToCheckIn;
  return combined;
}

let view: ReturnType<HomeWorld["render"]>;
let operations: string[];
beforeEach(() => {
  world = setUpHome();
  // The clock stands at 10:04:30 before any event is made, so the offsets from now() in the tests
  // give exact countdowns.
  vi.setSystemTime(new Date(2026, 4, 1, 10, 4, 30));
  operations = [];
  for (const name of ["manualCheckInEvent", "laterToCheckIn", "keepEvent", "manualReleaseEvent", "syncDismissReleasePanel"] as const) {
    // Replaces the manager's actions with recorders, so an action changes no schedule state and a
    // page stays up until a test posts null. Each entry is the name, the event id and the
    // remaining arguments, such as "manualCheckInEvent e1 true true"; trim drops the trailing
    // space when there are no more arguments.
    vi.spyOn(manager(), name).mockImplementation((e: CombinedScheduleEvent, ...rest: unknown[]) => void operations.push(`${name} ${e.eventID} ${rest.join(" ")}`.trim()));
  }
  view = world.render(<></>);
  // Pairing comes first because the panels react to posted events only while the controller is
  // paired.
  AppStatusDataManager.instance.isPairedRelay.post(true);
});
afterEach(() => {
  // Each test must assign its own panels, since this releases whatever the variable holds. A test
  // may already have released them itself, so a second release has to be harmless.
  panels.release();
  world.tearDown();
  vi.restoreAllMocks();
});

describe("the check-in page", () => {
  it("counts down to the deadline, takes a newer record without a second page, and leaves at the deadline", async () => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    // The deadline is 10:05:00, 30 s away.
    const first = event("e1", now() - 270, now() + 3600);
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(first));
    const countdown = () => text(view.queryByTestId("beforeMeeting#CheckInPage#MeetingWillRelease"));
    expect(countdown()).toBe("Please check in within 00:30, or the meeting room will be released.");
    // Same id, new record: the shown page must take it over. The single page and the single
    // tracked view prove that it was not shown again.
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e1", now() - 270, now() + 3600)));
    expect(view.getAllByTestId("before-meeting-check-in-page")).toHaveLength(1);
    expect(world.tracked.filter((t) => t.startsWith("vc_vr_check_in_popup"))).toEqual(["vc_vr_check_in_popup view"]);
    // Twenty-nine ticks leave one second of the thirty, so the page must still be up and read
    // 00:01.
    await world.advance(29_000);
    expect(countdown()).toBe("Please check in within 00:01, or the meeting room will be released.");
    // The thirtieth tick finds no time left and asks the manager to hide the panel; that method is
    // not among the replaced ones, so it really runs. The extra 300 ms lets the page go.
    await world.advance(1_000 + 300);
    expect(view.queryByTestId("before-meeting-check-in-page")).toBeNull();
    expect(world.logged()).toContain("time up, auto hide check in page");
  });

  it.each<[string, string, string]>([
    ["Check In, after the button's turn", "check-in-button", "manualCheckInEvent e1 true true"],
    ["Later", "check-in-page-later", "laterToCheckIn e1"],
  ])("%s hands the event to the schedule", async (_, button, operation) => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e1", now() - 60, now() + 3600)));
    fireEvent.click(view.getByTestId(button));
    // The check-in button acts 200 + 200 + 800 = 1200 ms after the click, so a shorter wait would
    // find no operation. Later needs no wait but shares the test body.
    await world.advance(1_200);
    expect(operations).toEqual([operation]);
  });

  it("shows nothing in a private room, and nothing after release", () => {
    // Mocked before the view model is built, so the room counts as private from the start,
    // whenever the value is read.
    vi.spyOn(AppInfoManager.shared, "isPrivateRoom", "get").mockReturnValue(true);
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e1", now() - 60, now() + 3600)));
    world.act(() => manager().autoReleaseEventPanelRelay.post(event("e1", now() - 60, now() + 3600)));
    expect(view.queryByTestId("before-meeting-check-in-page")).toBeNull();
    expect(view.queryByTestId("auto-release-event-page")).toBeNull();
  });

  it("follows the pairing: unpaired it hears nothing, paired again it shows; after release nothing", () => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    world.act(() => AppStatusDataManager.instance.isPairedRelay.post(false));
    // Posted while unpaired, so no page may appear.
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e1", now() - 60, now() + 3600)));
    expect(view.queryByTestId("before-meeting-check-in-page")).toBeNull();
    world.act(() => AppStatusDataManager.instance.isPairedRelay.post(true));
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e2", now() - 60, now() + 3600)));
    expect(view.getAllByTestId("before-meeting-check-in-page")).toHaveLength(1);
    // Clears the shown page before the release, so that what follows tests the release alone.
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(null));
    panels.release();
    world.act(() => AppStatusDataManager.instance.isPairedRelay.post(true));
    world.act(() => manager().beforeMeetingCheckInPanelRelay.post(event("e3", now() - 60, now() + 3600)));
    // The list covers the whole test and is compared exactly, so a view tracked for e3, posted
    // after the release, would fail it even though pairing was announced again.
    expect(world.tracked.filter((t) => t.startsWith("vc_vr_check_in_popup"))).toEqual(["vc_vr_check_in_popup view", "vc_vr_check_in_popup view"]);
  });

  it("hands the in-meeting panel to the meeting screen once it is there", () => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    world.act(() => manager().inMeetingCheckInPanelRelay.post(event("e1", now() - 60, now() + 3600)));
    // With no in-meeting service installed, the request ends in a log line and is not kept: e1 is
    // absent from the list checked at the end.
    expect(world.logged()).toContain("no in-meeting check-in panel to show for e1");
    const shown: string[] = [];
    BeforeMeetingLinks.install({ inMeetingCheckInPanelService: { show: (e) => void shown.push(e.eventID), dismiss: () => void shown.push("dismiss") } });
    world.act(() => manager().inMeetingCheckInPanelRelay.post(event("e2", now() - 60, now() + 3600)));
    // Null is the signal to close, which reaches the installed service as a dismiss.
    world.act(() => manager().inMeetingCheckInPanelRelay.post(null));
    expect(shown).toEqual(["e2", "dismiss"]);
  });
});

describe("the auto-release page", () => {
  it("counts a minute down and releases one second after zero; a second value keeps the shown page", async () => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    // 20 min 30 s before the end: 21 min.
    const first = event("e1", now() - 1800, now() + 1230);
    world.act(() => manager().autoReleaseEventPanelRelay.post(first));
    // 1230 s are left: 1230 / 60 truncates to 20, and one is added for the minute in progress,
    // giving 21.
    expect(text(view.getByTestId("auto-release-remains"))).toBe("Review e1 remains 21min");
    expect(text(view.getByTestId("auto-release-countdown"))).toContain("after 01:00 if no actions made");
    // A different event this time; the release recorded below still names e1, so the open page
    // keeps its first event.
    world.act(() => manager().autoReleaseEventPanelRelay.post(event("e2", now() - 1800, now() + 1230)));
    expect(view.getAllByTestId("auto-release-event-page")).toHaveLength(1);
    // Sixty ticks bring the elapsed count to 60 and the text to 00:00, but the release waits for
    // the next tick, hence the empty list here and the further second below.
    await world.advance(60_000);
    expect(text(view.getByTestId("auto-release-countdown"))).toContain("after 00:00 if no actions made");
    expect(operations).toEqual([]);
    await world.advance(1_000);
    expect(operations).toEqual(["manualReleaseEvent e1 true"]);
    expect(world.tracked).toContain("vc_vr_auto_release click auto_release none");
  });

  it.each<[string, string, string, string]>([
    ["Keep", "auto-release-keep", "keepEvent e1", "retain"],
    ["Release", "auto-release-release", "manualReleaseEvent e1 false", "release"],
  ])("%s tells the schedule once; the dismissal tells the room", async (_, button, operation, source) => {
    panels = new CheckInAndReleasePanelViewModel(checkInPanelViews);
    world.act(() => manager().autoReleaseEventPanelRelay.post(event("e1", now() - 1800, now() + 1230)));
    fireEvent.click(view.getByTestId(button));
    // The page is still up because the manager's action is mocked, so this second click reaches
    // the same page state, whose finished flag must swallow it.
    fireEvent.click(view.getByTestId(button));
    expect(operations).toEqual([operation]);
    expect(world.tracked).toContain(`vc_vr_auto_release click ${source} none`);
    // The schedule hides the page; the room's own panel is told to go too.
    world.act(() => manager().autoReleaseEventPanelRelay.post(null));
    await world.advance(300);
    expect(view.queryByTestId("auto-release-event-page")).toBeNull();
    // The exact list shows that the dismissal adds one message to the room and does not repeat the
    // button's operation.
    expect(operations).toEqual([operation, "syncDismissReleasePanel e1"]);
  });
});
