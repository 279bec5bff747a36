// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { BreakoutRoomHelper } from "./breakout_room_helper";
import { InMeetingAskForHelpButtonView, InMeetingAskForHelpSmallButtonView, InMeetingBreakoutRoomButtonView, InMeetingBreakoutRoomSmallButtonView } from "./in_meeting_breakout_room_buttons";

// Runs while the module loads, so the locale is in place before the first render.
S.loadNow(makeLocale("en", "US"));

/** A leader's or a member's screen, as the buttons read it. */
function screenOf({ count = 0, unread = false, enabled = true, leaderIn = false } = {}) {
  const listeners = new Set<() => void>();
  const sub = {
    helpRequestCount: new ValueNotifier(count),
    hasUnreadHelpRequest: new BehaviorRelay(unread),
    askForHelpBtnEnable: enabled,
    isHostOrCohostInSameRoom: leaderIn,
    currentBreakoutRoomInfo: { breakoutRoomId: "1001" },
    showBreakoutRoomsDialog: vi.fn(),
    // The comma expression adds the listener and then returns the function that removes it, as a
    // subscriber expects.
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    // The constant means a reader that compares snapshots sees no change, so the tests set their
    // values before they render.
    getSnapshot: () => 0,
  };
  const viewModel = { meeting: { meetingId: "m1" }, breakoutRoomSubVM: sub, flatButtonsSubVM: { dismissViewMoreBubble: vi.fn() } } as unknown as InMeetingViewModel;
  return { viewModel, sub };
}

/**
 * Finds the badge of either kind of button by its test id, and gives null when none is drawn.
 */
const badge = (container: HTMLElement) => container.querySelector('[data-testid="small-button-count"], [data-testid="num-badge"]')?.textContent ?? null;

describe("the breakout and ask-for-help buttons", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    cleanup();
    // Runs what is still queued after the unmount, while the fake timers are in force, so that it
    // does not spill into the next test.
    runPendingTasks();
    vi.restoreAllMocks();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("counts the members asking on the flat button; the small one only until it is tapped once", () => {
    const { viewModel, sub } = screenOf({ count: 3, unread: true });
    const flat = render(<InMeetingBreakoutRoomButtonView viewModel={viewModel} />);
    expect(badge(flat.container)).toBe("3");
    // Unmounts the flat button but keeps `viewModel`, so the small one starts from the same count
    // and unread flag.
    cleanup();
    const small = render(<InMeetingBreakoutRoomSmallButtonView viewModel={viewModel} />);
    expect(badge(small.container)).toBe("3");
    fireEvent.click(small.getByTestId("inMeeting#BreakoutRoomBtn#Small"));
    // The tap opens the dialog once and clears the unread flag; the count itself is not touched.
    expect([sub.showBreakoutRoomsDialog.mock.calls.length, sub.hasUnreadHelpRequest.value]).toEqual([1, false]);
    cleanup();
    // The bubble builds its entry anew when it opens again.
    const again = render(<InMeetingBreakoutRoomSmallButtonView viewModel={viewModel} />);
    // `helpRequestCount` is still 3 here, so it is the cleared flag that hides the badge.
    expect(badge(again.container)).toBeNull();
  });

  it.each([
    ["the flat button does nothing while disabled", InMeetingAskForHelpButtonView, "inMeeting#AskForHelpBtn", 0],
    ["the small button asks even while disabled", InMeetingAskForHelpSmallButtonView, "inMeeting#AskForHelpBtn#Small", 1],
  ])("%s", (_name, View, testKey, asked) => {
    // Stubbed with an empty function, so the test sees just whether the view calls the action and
    // with what.
    const ask = vi.spyOn(BreakoutRoomHelper, "askForHelpAction").mockImplementation(() => {});
    const { viewModel } = screenOf({ enabled: false, leaderIn: true });
    const view = render(<View viewModel={viewModel} />);
    fireEvent.click(view.getByTestId(testKey));
    // The third argument is a function, so it is called and its result compared: `leaderIn` is
    // true, hence true. The small button passes `enabled` on as false and leaves the decision to
    // the action, while the flat one makes no call.
    expect(ask.mock.calls.map((c) => [c[0], c[1], c[2](), c[3]])).toEqual(asked ? [["1001", false, true, "m1"]] : []);
  });
});
