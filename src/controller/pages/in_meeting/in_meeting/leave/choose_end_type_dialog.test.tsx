// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { mountToolkit, type ToolkitHarness } from "../../../../widgets/toolkit_test_support";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { showChooseEndTypeDialog } from "./choose_end_type_dialog";

let t: ToolkitHarness;

beforeEach(() => {
  S.loadNow(makeLocale("en", "US"));
  t = mountToolkit();
  // Clicks record nothing here, so a tap tests the leaving alone.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
});
afterEach(() => {
  // The spy sits on the shared prototype and would otherwise outlast the test.
  vi.restoreAllMocks();
  t.cleanup();
});

/** The in-meeting view model as the dialog reads it: a room that is neither host nor co-host. */
function openDialog({ isInBreakoutRoom = false, allowReturn = false } = {}) {
  // Returned to the test, which counts its calls to tell accepted taps from throttled ones.
  const leaveMeeting = vi.fn();
  const vm = {
    meeting: { inMeetingDataManager: { inMeetingInfo: undefined, addListener: () => ({ dispose: () => {} }), removeListener: () => {} } },
    isWebinarMeetingRehearsal: false,
    isHostOrCohost: false,
    isHost: false,
    breakoutRoomSubVM: { isInBreakoutRoom, breakoutRoomSetting: { allowReturn } },
    leaveMeeting,
  } as unknown as InMeetingViewModel;
  t.act(() => showChooseEndTypeDialog(vm));
  // The clock moves on before any tap, so the one-second window under test starts at the first tap
  // and not at the opening.
  t.advance(300);
  return leaveMeeting;
}

const tapLeave = () => t.act(() => void fireEvent.click(screen.getByTestId("inMeeting#LeaveMeetingOption")));

describe("the leave dialog", () => {
  it.each([
    ["Leave meeting, alone", {}, "LeaveLeave Meeting"],
    ["Leave meeting in the light style, beside Return", { isInBreakoutRoom: true, allowReturn: true }, "LeaveLeave MeetingReturnReturn to main room"],
  ])("%s takes one tap a second: a second tap within 1 s does nothing, one after 1 s leaves again", (_case, room, shown) => {
    const leaveMeeting = openDialog(room);
    // The text runs together as word then label for each option, so this also checks which options
    // are shown and in what order.
    expect(screen.getByTestId("choose-end-type-dialog").textContent).toBe(shown);
    tapLeave();
    expect(leaveMeeting).toHaveBeenCalledTimes(1);
    // Still inside the window: 999 of 1000 ms have passed since the accepted tap.
    t.advance(999);
    tapLeave();
    expect(leaveMeeting).toHaveBeenCalledTimes(1);
    // Completes the 1000 ms counted from the first tap; the refused tap at 999 did not start a new
    // window.
    t.advance(1);
    tapLeave();
    expect(leaveMeeting).toHaveBeenCalledTimes(2);
    // Leave meeting does not close the dialog: the in-meeting dismissals do.
    expect(screen.queryByTestId("choose-end-type-dialog")).not.toBeNull();
    // The dialog is shown with the in-meeting flag, so this dismissal takes it down.
    t.act(() => OverlayLevelManager.shared.dismissAllInMeetingLevelEntry());
    expect(screen.queryByTestId("choose-end-type-dialog")).toBeNull();
  });
});
