// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../common_package/services/logger/logger";
import { collectLog, resetAppState } from "../../controller/states/testing/app_state_fakes";
import { OverlayEntry, OverlayState } from "../../controller/widgets/overlay/overlay_state";
import { CommonAlert } from "./common_alert";
import { DisplayOverlayHost } from "./display_overlay_host";
import { LoadingHUD } from "./loading_hud";
import { OverlayItem } from "./overlay_item";
import { LevelEntry, OverlayLevelManager } from "./overlay_level_manager";
import { getOverlayState } from "./overlay_utils";
import { lineHeightFactor } from "./text_utils";
import { ToastHUD } from "./toast_hud";

describe("display overlays", () => {
  let lines: LogLine[];
  // Flushes the logger first, so lines still buffered reach the collected list before it is
  // searched.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));

  beforeEach(() => {
    // Has to come before anything is shown, so that the fades and time limits run on the fake
    // clock.
    vi.useFakeTimers();
    lines = collectLog();
  });
  afterEach(() => {
    // Runs while the fake clock is still in place, the one on which the test's timers were
    // started.
    resetAppState();
    vi.useRealTimers();
  });

  it("keeps one indicator and one toast in the portal, each replacing the last and going by its time", () => {
    const view = render(<DisplayOverlayHost />);
    // Available only after the render, because the host publishes its state in an effect.
    const overlay = getOverlayState()!;
    act(() => LoadingHUD.show(null));
    const first = LoadingHUD.current!;
    act(() => LoadingHUD.show(null));
    expect(first.isDismissed).toBe(true);
    // The replaced indicator is already dismissed, but its entry stays for the 250 ms fade, so
    // both are present for a moment.
    expect(overlay.entries).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(250));
    expect(overlay.entries).toHaveLength(1);
    act(() => LoadingHUD.dismiss());
    // A second dismissal returns early and does no harm.
    act(() => LoadingHUD.dismiss());
    act(() => void vi.advanceTimersByTime(250));
    expect(overlay.entries).toHaveLength(0);

    act(() => void ToastHUD.show(null, "first"));
    act(() => void ToastHUD.show(null, "Room is busy"));
    expect(document.body.textContent).toContain("Room is busy");
    act(() => void vi.advanceTimersByTime(250));
    expect(document.body.textContent).not.toContain("first");
    // 250 + 2749 = 2999 ms since the second toast appeared, one short of its 3 seconds. The next
    // step adds that millisecond and then the 250 ms fade.
    act(() => void vi.advanceTimersByTime(2749));
    expect(ToastHUD.current!.isDismissed).toBe(false);
    act(() => void vi.advanceTimersByTime(1 + 250));
    expect(overlay.entries).toHaveLength(0);
    // The loading indicator's own time is 30 s.
    act(() => LoadingHUD.show(null));
    act(() => void vi.advanceTimersByTime(30_000));
    expect(LoadingHUD.current!.isDismissed).toBe(true);
    view.unmount();
    // Unmounting withdraws the published overlay, so later calls find none.
    expect(getOverlayState()).toBeNull();
  });

  it("finds no overlay before the host is up, and an item shown with −1 stays", () => {
    // No host is mounted in this test, so showing a toast logs the loss and returns nothing
    // instead of throwing.
    expect(ToastHUD.show(null, "lost")).toBeUndefined();
    expect(logged("did not find overlayState, when need show toast: lost")).toHaveLength(1);
    LoadingHUD.show(undefined);
    expect(logged("did not find overlayState, when need show loading_hud")).toHaveLength(1);
    // An overlay state works without being rendered, which is enough to test an item's timing.
    const overlay = new OverlayState();
    const item = new OverlayItem(new OverlayEntry(() => null), overlay, "kept");
    item.show(-1);
    // One hour; a time limit, had one been set, would have run out.
    vi.advanceTimersByTime(3_600_000);
    expect(item.isDismissed).toBe(false);
    // 24 / 16 = 1.5, while a ratio is passed through as it is.
    expect(lineHeightFactor(16, { lineHeight: 24 })).toBe(1.5);
    expect(lineHeightFactor(16, { lineHeightRatio: 1.2 })).toBe(1.2);
  });

  it("clears alerts at once and level entries with their callbacks", () => {
    const overlay = new OverlayState();
    const alertItem = new OverlayItem(new OverlayEntry(() => null), overlay, "alert");
    alertItem.show(-1);
    const alert = new CommonAlert();
    alert.overlayItem = alertItem;
    CommonAlert.showingAlert.set("a", alert);
    CommonAlert.dismissAll();
    // Holds without moving the clock, since alerts are dismissed with 0 ms and removed in the same
    // call.
    expect(overlay.entries).toHaveLength(0);
    expect(CommonAlert.showingAlert.size).toBe(0);

    const manager = OverlayLevelManager.shared;
    const dismissed: unknown[] = [];
    // Filed by hand in the overlay, the entry list and the groups, because the manager has no
    // method that adds one.
    const entry = new LevelEntry({ name: "normal", value: 1 }, "view", new OverlayEntry(() => null), "t1", (v) => dismissed.push(v));
    overlay.insert(entry.overlayEntry);
    manager.entries.push(entry);
    // The key must equal the level's description, name and number with a blank between, or the
    // removal would not find the group.
    manager.groups.set("normal 1", ["t1"]);
    manager.dismissAll();
    expect(dismissed).toEqual(["view"]);
    expect(overlay.entries).toHaveLength(0);
    expect(manager.groups.size).toBe(0);
    // The entry is no longer listed, so this only logs an error and the callback does not run
    // again.
    manager._dismiss(entry);
    expect(dismissed).toHaveLength(1);
    expect(logged("did not find entry: ")).toHaveLength(1);
    expect(logged("dismiss all")).toHaveLength(1);
  });
});
