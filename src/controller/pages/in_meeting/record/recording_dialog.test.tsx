// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import type { Meeting } from "../../../states/meeting/meeting";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { showRecordingDialog } from "./recording_dialog";

// The texts are loaded before any dialog is built, since the first test compares the title with
// its English wording.
S.loadNow(makeLocale("en", "US"));

let toolkit: ToolkitHarness;
beforeEach(() => {
  toolkit = mountToolkit();
});
afterEach(() => toolkit.cleanup());

/**
 * Holds just a few fields of a meeting. The cast silences the type check, so code that starts
 * reading another field gets undefined at run time and no compile error.
 */
const meeting = { meetingId: "m1", inMeetingDataManager: { isOwner: false, companions: {} } } as unknown as Meeting;
const bo = { id: "u-bo", avatarKey: "", name: "Bo", department: "" };

describe("RecordingDialog", () => {
  it("keeps Done off until someone is chosen, then shows the title again without the field and starts with that owner", () => {
    const starter = { startRecording: vi.fn() };
    let handle: ReturnType<typeof showRecordingDialog>;
    act(() => void (handle = showRecordingDialog(meeting, starter)));
    const vm = handle!.viewModel;
    // The first dialog is still open, so a second call opens nothing and gives no handle.
    expect(showRecordingDialog(meeting, starter)).toBeUndefined();
    expect(screen.getByTestId("select-owner-done").getAttribute("aria-disabled")).toBe("true");
    act(() => vm!.selectUser(bo));
    // Choosing a user removes the search bar and also empties the typed text, which is what brings
    // the title back.
    expect(screen.queryByTestId("recording-search-bar-container")).toBeNull();
    expect(screen.getByTestId("select-owner-title").textContent).toContain("Assign a file owner");
    act(() => fireEvent.click(screen.getByTestId("select-owner-done")));
    toolkit.advance(500);
    expect(starter.startRecording).toHaveBeenCalledWith("u-bo");
    expect(screen.queryByTestId("recording-dialog")).toBeNull();
    expect(vm!.isDisposed).toBe(true);
  });

  it("Cancel runs the caller's refusal before the dialog goes", () => {
    const order: string[] = [];
    // All three callbacks write to one list, so the final comparison proves the order and also
    // that Cancel never started a recording.
    act(() => void showRecordingDialog(meeting, { startRecording: () => order.push("start") }, { onCancel: () => order.push("cancel"), onDismiss: () => order.push("gone") }));
    act(() => fireEvent.click(screen.getByTestId("select-owner-cancel")));
    toolkit.advance(500);
    expect(order).toEqual(["cancel", "gone"]);
  });
});
