// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GetVersionUpdateInfoResponseSchema } from "../../../vc_pb/gen/room_pb";
import { downloadingProgress, progressPercent } from "./downloading_progress";
import { downloadErrorView, installErrorView, kaDownloadProgressView } from "./ka_download_views";
import { updateDialog } from "./update_dialog";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let closes: number;
/**
 * Counts the calls and removes nothing, so the rendered dialog stays mounted and a second close
 * would show up as 2.
 */
const close = () => void closes++;

beforeEach(() => {
  // Has to come before a test makes a dialog: its timer starts at that moment and would otherwise
  // run on real time.
  vi.useFakeTimers();
  closes = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Sends the pointer events as well as the click, the sequence a real press produces.
 */
const tap = (element: HTMLElement) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};
/**
 * Drops zero-width spaces, which are invisible on screen but would make a comparison with a plain
 * string fail.
 */
const text = (element: Element) => (element.textContent ?? "").replaceAll("\u200b", "");

describe("the update dialog", () => {
  it("shows the release note and closes after 15 s as a cancel, once", async () => {
    const events: string[] = [];
    // The dialog's 15 s begin on this line, before the render below.
    const view = updateDialog(create(GetVersionUpdateInfoResponseSchema, { version: "7.14.0", releaseNote: "Faster joins" }), () => events.push("cancel"), () => events.push("update"), close);
    const shown = render(view);
    expect(text(shown.getByTestId("update-dialog"))).toContain("New version is now available. Update now?");
    expect(text(shown.getByTestId("update-dialog-release-note"))).toBe("Faster joins");
    // The time is written out: a test that read the dialog's own constant would pass any time.
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    // One millisecond before the limit neither the callback nor `close` has run.
    expect([events, closes]).toEqual([[], 0]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([events, closes]).toEqual([["cancel"], 1]);
    // A further minute shows that the timeout does not repeat.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect([events, closes]).toEqual([["cancel"], 1]);
  });

  it("passes the version and address on Update Now, empty ones too, and stops its timer", async () => {
    const events: string[] = [];
    // Nothing is set in this message, so the quotes in the recorded event make the two empty
    // strings visible.
    const shown = render(updateDialog(create(GetVersionUpdateInfoResponseSchema, {}), () => events.push("cancel"), (version, url) => events.push(`update "${version}" "${url}"`), close));
    tap(shown.getByTestId("update-dialog-update"));
    // Goes well past the 15 s: a timer left running would add a "cancel" and a second close.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect([events, closes]).toEqual([['update "" ""'], 1]);
  });
});

describe("the progress views", () => {
  // The rows cover a total of zero, fractions that are cut rather than rounded (475 of 1000 is
  // 47.5 and shows 47%), and counts beyond the total or below zero, which stay within 0% and 100%.
  it.each([
    [0, 0, "0%"],
    [999, 1000, "99%"],
    [475, 1000, "47%"],
    [1000, 1000, "100%"],
    [1500, 1000, "100%"],
    [-5, 1000, "0%"],
  ])("show %s of %s bytes as %s", (received, total, expected) => {
    expect(progressPercent(received, total)).toBe(expected);
  });

  it("follow their byte counts, and the error views close on their icons", async () => {
    // Two views are mounted together and given different ratios, 50 of 200 and 3 of 4, so a
    // percentage shared between them would fail the test.
    const update = downloadingProgress();
    const ka = testOwner().own(kaDownloadProgressView());
    const shown = render(
      <>
        {update.view}
        {ka.view}
      </>,
    );
    // The counts arrive from outside React, so `act` is needed to have the redraw finished before
    // the texts are read.
    await act(async () => {
      update.onProgress(50, 200);
      ka.onProgress(3, 4);
    });
    expect(text(shown.getByTestId("downloading-progress-percent"))).toBe("25%");
    expect(text(shown.getByTestId("ka-download-progress-percent"))).toBe("75%");
    expect(text(shown.getByTestId("downloading-progress"))).toContain("The app will restart later.");
    // This view is disposed by hand, while the other was handed to the test owner. The call is
    // optional because a progress view need not have a `dispose`.
    update.dispose?.();
    const closed: string[] = [];
    const download = downloadErrorView(() => void closed.push("download"));
    const install = installErrorView(() => void closed.push("install"));
    const errors = render(
      <>
        {download}
        {install}
      </>,
    );
    expect(text(errors.getByTestId("download-error-view"))).toContain("Closing this pop-up window will continue to retry.");
    expect(text(errors.getByTestId("install-error-view"))).toContain("Failed to install the software");
    // Tapped in the opposite order to their rendering, so the recorded order shows that each icon
    // calls its own callback.
    tap(errors.getByTestId("install-error-view-close"));
    tap(errors.getByTestId("download-error-view-close"));
    expect(closed).toEqual(["install", "download"]);
  });
});
