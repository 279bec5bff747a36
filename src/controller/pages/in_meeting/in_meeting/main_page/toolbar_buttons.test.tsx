// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ChangeNotifier } from "../../../../states/change_notifier";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { Meeting } from "../../../../states/meeting/meeting";
import * as cameraControl from "../../camera_control/camera_control_dialog";
import type { InMeetingCameraStatusViewModel } from "../camera/in_meeting_camera_status_view_model";
import { InMeetingCameraControlButtonView } from "../camera_control/in_meeting_camera_control_button_view";
import { InMeetingChatButtonView } from "../chat/in_meeting_chat_button_view";
import * as hostControl from "../../host_control/host_control_page";
import { InMeetingHostControlButtonView, InMeetingHostControlSmallButtonView } from "../host_control/in_meeting_host_control_button_view";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import type { InMeetingChatSubVM } from "../chat/in_meeting_chat_sub_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

S.loadNow(makeLocale("en", "US"));

// Fake timers keep the clock still, so clicks made one after another fall in the same instant. The
// `TrackEvent` methods are replaced on the prototype, which covers every instance the buttons
// create and keeps the tests from reporting events.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
});
// Unmounting and the pending tasks run while the mocks, the silent log and the fake clock are
// still in place; real timers come back last.
afterEach(() => {
  cleanup();
  runPendingTasks();
  vi.restoreAllMocks();
  setLogSink(null);
  vi.useRealTimers();
});

const meeting = { meetingId: "m1" } as unknown as Meeting;

describe("toolbar buttons", () => {
  it("camera control opens only while the room's camera is usable and on", () => {
    // Replacing the export on the module lets the test count openings without drawing the dialog.
    const shown = vi.spyOn(cameraControl, "showCameraControlDialog").mockImplementation(() => {});
    // A real notifier carrying the one flag, so that the button can subscribe and be told of the
    // change below.
    const status = Object.assign(testOwner().own(new ChangeNotifier()), { isCameraControlEnable: false }) as unknown as InMeetingCameraStatusViewModel & ChangeNotifier;
    render(<InMeetingCameraControlButtonView meeting={meeting} cameraStatus={status} />);
    const pill = screen.getByTestId("inMeeting#CameraControlBtn");
    fireEvent.click(pill);
    expect(shown).not.toHaveBeenCalled();
    expect(pill.querySelector("[data-enabled]")?.getAttribute("data-enabled")).toBe("false");
    // Setting the field alone tells nobody; `notifyListeners` triggers the redraw, and `act` makes
    // sure it is finished before the next click.
    act(() => {
      (status as { isCameraControlEnable: boolean }).isCameraControlEnable = true;
      status.notifyListeners();
    });
    fireEvent.click(pill);
    fireEvent.click(pill);
    // Three clicks have been made with no fake time passing. A count of 1 shows that the disabled
    // click neither opened the dialog nor blocked the next one, and that the second click of the
    // quick pair was dropped.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // Each row gives the form of the button, whether the meeting is a local share, and how often the
  // panel may open. Both forms are covered because they are separate components that must apply
  // the same rule.
  it.each([
    ["round", false, 1],
    ["round", true, 0],
    ["small", false, 1],
    ["small", true, 0],
  ])("the %s Security button in a local share-screen meeting (%s) opens the panel %i times", (variant, localShare, opened) => {
    const shown = vi.spyOn(hostControl, "showHostControlPage").mockImplementation(() => {});
    const dismissed = vi.fn();
    // Holds the local-share flag and the bubble's dismiss function, which the small form may need
    // as an entry of the More bubble.
    const vm = { isLocalShareScreen: localShare, flatButtonsSubVM: { dismissViewMoreBubble: dismissed } } as unknown as InMeetingViewModel;
    render(variant === "round" ? <InMeetingHostControlButtonView viewModel={vm} /> : <InMeetingHostControlSmallButtonView viewModel={vm} />);
    // The small form carries the same test key with `#Small` added, so the lookup has to follow
    // the variant.
    fireEvent.click(screen.getByTestId(variant === "round" ? "inMeeting#HostControlBtn" : "inMeeting#HostControlBtn#Small"));
    expect(shown).toHaveBeenCalledTimes(opened);
  });

  it("the chat icon turns blue while the room shows the chat, and back", () => {
    const chat = Object.assign(testOwner().own(new ChangeNotifier()), { showChatOnRoom: false }) as unknown as InMeetingChatSubVM & ChangeNotifier;
    render(<InMeetingChatButtonView meeting={meeting} chatSubVM={chat} />);
    // Looks the element up afresh on each call, since a redraw may replace it. If the selector
    // matched nothing, all readings would be undefined and the check for a different colour would
    // fail, so a missing icon cannot pass unnoticed.
    const colour = () => (screen.getByTestId("inMeeting#ChatBtn").querySelector(".icon-centered span") as HTMLElement | null)?.style.color;
    const off = colour();
    act(() => {
      (chat as { showChatOnRoom: boolean }).showChatOnRoom = true;
      chat.notifyListeners();
    });
    // Compared with the first reading and not with a fixed colour, so the test survives a change
    // of palette.
    expect(colour()).not.toBe(off);
    act(() => {
      (chat as { showChatOnRoom: boolean }).showChatOnRoom = false;
      chat.notifyListeners();
    });
    // The return to the first colour proves that the icon follows the flag in both directions.
    expect(colour()).toBe(off);
  });
});
