// @vitest-environment happy-dom
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckInAndReleaseManager } from "../../../../services/schedule/check_in_and_release_manager";
import { calendarEvent, statusRecord } from "../../../../services/schedule/testing/schedule_fakes";
import { CombinedScheduleEvent } from "../../../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../../../states/schedule/meeting_room_status";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { TipsProvider, TipsProviderLookup } from "../../../../widgets/tips/tips_provider";
import { setUpHome, type HomeWorld } from "../../../before_meeting/before_meeting_test_support";
import { InMeetingCheckInPanelService as service } from "./in_meeting_check_in_panel_service";

let world: HomeWorld;
let view: ReturnType<HomeWorld["render"]>;
let checkIns: string[];
/**
 * Unix time in whole seconds, the unit in which the fake events take their start and end.
 */
const now = () => Math.trunc(Date.now() / 1000);
/**
 * Removes zero-width spaces, which would make the visible text differ from the expected string. An
 * element that is missing reads as an empty string.
 */
const text = (testId: string) => (view.queryByTestId(testId)?.textContent ?? "").replaceAll("\u200b", "");
const popups = () => world.tracked.filter((t) => t.startsWith("vc_vr_check_in_popup"));

/** An unchecked event whose check-in deadline is `deadlineIn` seconds away (the deadline is 5 min after the start). */
function event(id: string, deadlineIn: number): CombinedScheduleEvent {
  // Works back from the deadline to the start: 65 s left means the event began 235 s ago, while
  // 3725 s left puts its start 3425 s ahead.
  const start = now() + deadlineIn - 300;
  const calendar = calendarEvent(id, start, start + 3600, { topic: `Review ${id}` });
  const combined = new CombinedScheduleEvent(calendar, statusRecord(calendar));
  combined.roomStatus = MeetingRoomStatus.inUseNeedToCheckIn;
  return combined;
}

beforeEach(() => {
  world = setUpHome();
  // A time on a whole second leaves now() nothing to truncate, so the event's deadline difference
  // comes out as exactly deadlineIn.
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
  TipsProviderLookup.install(new TipsProvider());
  checkIns = [];
  // Replaces the real check-in with a record of the event's id and the two flags, so a test can
  // compare the complete call as one string.
  vi.spyOn(CheckInAndReleaseManager.shared, "manualCheckInEvent").mockImplementation((e, before, onPanel) => void checkIns.push(`${e.eventID} ${before} ${onPanel}`));
  view = world.render(<></>);
});
afterEach(() => {
  world.tearDown();
  vi.restoreAllMocks();
});

describe("the check-in panel over a meeting", () => {
  // The cases cover both shapes of the countdown: 65 s is 1 min 5 s and shows two fields, 3725 s
  // is 1 h 2 min 5 s and shows three.
  it.each([
    [65, "01:05", "01:04"],
    [3725, "01:02:05", "01:02:04"],
  ])("counts down from the deadline %i s away: %s, a second later %s", async (deadlineIn, first, second) => {
    const shown = event("e1", deadlineIn);
    expect(shown.checkInDeadlineTimeDiff).toBe(deadlineIn);
    world.act(() => service.show(shown));
    expect(text("inMeeting#CheckInPanel#Title")).toBe("Review e1");
    expect(text("inMeeting#CheckInPanel#Countdown")).toBe(`Meeting room will be released in ${first}`);
    // One second fires the panel's periodic timer once, which takes one second off the time shown.
    await world.advance(1_000);
    expect(text("inMeeting#CheckInPanel#Countdown")).toBe(`Meeting room will be released in ${second}`);
    // Ticking redraws the panel but reports no further view.
    expect(popups()).toEqual(["vc_vr_check_in_popup view"]);
  });

  it("checks in, fades out and is removed 300 ms later; dismissals meanwhile only log", async () => {
    world.act(() => service.show(event("e1", 120)));
    // Longer than the 16 ms wait before the opacity is set to 1 and the 300 ms fade that follows.
    await world.advance(400);
    expect(view.getByTestId("inMeeting#CheckInPanelFade").dataset.opacity).toBe("1");
    fireEvent.click(view.getByTestId("check-in-button"));
    // The button turns into its mark; 800 ms after that the check-in goes out.
    await world.advance(1_200);
    expect(checkIns).toEqual(["e1 false true"]);
    // The advance above ends within the 300 ms fade, so the panel is still mounted, with its
    // target opacity already at 0.
    expect(service.isDismissing).toBe(true);
    expect(view.getByTestId("inMeeting#CheckInPanelFade").dataset.opacity).toBe("0");
    // A second dismissal during the fade must not start another removal timer.
    world.act(() => service.dismiss());
    expect(world.logged()).toContain("is dismissing, dont need to dismiss again");
    await world.advance(300);
    expect(view.queryByTestId("inMeeting#CheckInPanel")).toBeNull();
    expect(service.isShowing).toBe(false);
    // One entry comes from the showing, the other from the service's tracking of the dismissal,
    // which it sends when the fade is over.
    expect(popups()).toEqual(["vc_vr_check_in_popup view", "vc_vr_check_in_popup view"]);
    world.act(() => service.dismiss());
    expect(world.logged()).toContain("is not showing, dont need to dismiss");
  });

  it("keeps the first panel when a second event comes", () => {
    world.act(() => service.show(event("e1", 120)));
    // The second event is refused, not queued: the first panel stays and the error names both ids.
    world.act(() => service.show(event("e2", 200)));
    expect(view.getAllByTestId("inMeeting#CheckInPanel")).toHaveLength(1);
    expect(text("inMeeting#CheckInPanel#Title")).toBe("Review e1");
    expect(world.logged()).toContain("has already show check in panel, current show eventId = e1, need to show eventId = e2");
  });

  // With 2 s left the first tick leaves 1 and goes on; the second leaves 0, which is below 1, and
  // dismisses.
  it("dismisses itself from its tick when the count-down reaches 0", async () => {
    world.act(() => service.show(event("e1", 2)));
    await world.advance(1_000);
    expect(service.isDismissing).toBe(false);
    await world.advance(1_000);
    expect(service.isDismissing).toBe(true);
    expect(text("inMeeting#CheckInPanel#Countdown")).toBe("Meeting room will be released in 00:00");
    await world.advance(300);
    expect(view.queryByTestId("inMeeting#CheckInPanel")).toBeNull();
    expect(world.logged()).toContain("in meeting check in panel count down time error: 0");
  });

  it("is forgotten when the tips overlay goes with the meeting screen, and shows again next time", () => {
    world.act(() => service.show(event("e1", 120)));
    // Here the overlay goes without the service's dismiss(). The removal callback given to the
    // tips manager has to clear the state at once, or the next show() would be refused.
    world.act(() => OverlayLevelManager.shared.dismissAll());
    expect(service.isShowing).toBe(false);
    expect(view.queryByTestId("inMeeting#CheckInPanel")).toBeNull();
    world.act(() => service.show(event("e2", 120)));
    expect(text("inMeeting#CheckInPanel#Title")).toBe("Review e2");
  });
});
