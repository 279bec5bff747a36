// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoadingHUD } from "./loading_hud";
import { OverlayLevelManager } from "./overlay/overlay_level_manager";
import { ToastGalleryState, ToastHUD } from "./toast_hud";
import { mountToolkit, type ToolkitHarness } from "./toolkit_test_support";

let t: ToolkitHarness;
beforeEach(() => {
  t = mountToolkit();
});
afterEach(() => t.cleanup());

describe("LoadingHUD", () => {
  it("replaces a shown indicator at once and fades the new one in over 100 ms", () => {
    // Both shows happen at the same fake time, so both 30 s limits run out together later on.
    t.act(() => LoadingHUD.show());
    t.act(() => LoadingHUD.show());
    // A single element right after the second show proves that the first left without its 250 ms
    // fade.
    expect(screen.getAllByTestId("loading-hud")).toHaveLength(1);
    expect(screen.getByTestId("overlay-fade").style.transition).toBe("opacity 100ms linear");
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.tag)).toEqual(["LoadingHUD"]);
    // The first one's time-out later finds it gone and only logs.
    t.advance(30_000 + 250);
    expect(screen.queryByTestId("loading-hud")).toBeNull();
    // Exactly one line is expected: the replaced indicator's timer logs it, while the second
    // indicator's timer does a real dismissal and logs nothing of the kind.
    expect(t.logs().filter((l) => l.includes("overlay item has already dismissed! LoadingHUD"))).toHaveLength(1);
  });

  it("goes by itself after its maximum and fades out over 250 ms on dismiss", () => {
    t.act(() => LoadingHUD.show({ maxDurationInSec: 2 }));
    t.advance(2000);
    // At 2000 ms the limit has only started the fade, so the element is still there with the hide
    // transition; it is gone at 2250 ms.
    expect(screen.getByTestId("overlay-fade").style.transition).toBe("opacity 250ms linear");
    t.advance(250);
    expect(screen.queryByTestId("loading-hud")).toBeNull();
    // Dismissing after the time-out must be harmless: the module still holds the item that has
    // already gone.
    t.act(() => LoadingHUD.dismiss());
    expect(OverlayLevelManager.shared.dataSource).toEqual([]);
  });

  it("logs and shows nothing without an overlay stack", () => {
    // Unmounting takes the overlay state away, which sends show into its error branch, where no
    // item is created.
    t.view.unmount();
    LoadingHUD.show();
    expect(LoadingHUD.isShowing).toBe(false);
    expect(t.logs()).toContain("[Controller] did not find overlayState when need to show loadingHUD, context = null");
  });
});

describe("ToastHUD", () => {
  // Toast texts carry zero-width spaces so that long words can wrap; they are stripped here to
  // compare plain text. The result follows document order, which is newest first.
  const texts = () => [...document.querySelectorAll(".toast-box")].map((e) => e.textContent!.replaceAll("\u200b", ""));

  it("stacks up to three toasts, newest lowest, the oldest fading out as a fourth arrives", () => {
    t.act(() => ToastHUD.show("msg1"));
    t.advance(500);
    t.act(() => ToastHUD.show("msg2"));
    t.act(() => ToastHUD.show("msg3"));
    t.act(() => ToastHUD.show("msg4"));
    // The list already holds three toasts while the document still has four items, because msg1
    // stays drawn until its leaving animation ends.
    expect(ToastGalleryState.displayedToast).toHaveLength(3);
    const items = [...document.querySelectorAll(".toast-item")];
    expect(items.map((i) => i.className)).toEqual([
      "toast-item toast-item--enter",
      "toast-item toast-item--enter",
      "toast-item toast-item--enter",
      "toast-item toast-item--leave",
    ]);
    t.advance(200);
    expect(texts()).toEqual(["msg4", "msg3", "msg2"]);
  });

  it("keeps each toast for the whole seconds of its duration and takes the gallery away with the last", () => {
    // Fractions are cut off: 1.9 counts as 1 s and 0.5 as 0 s, so msg2 is already gone at the 200
    // ms check while msg1 remains.
    t.act(() => ToastHUD.show("msg1", { maxDurationInSeconds: 1.9 }));
    t.act(() => ToastHUD.show("msg2", { maxDurationInSeconds: 0.5 }));
    t.advance(200);
    expect(texts()).toEqual(["msg1"]);
    // 200 + 799 = 999 ms, one short of msg1's full second; the next single millisecond ends the
    // gallery, and 250 ms more finish its fade.
    t.advance(799);
    expect(ToastHUD.isGalleryShowing).toBe(true);
    t.advance(1);
    expect(ToastHUD.isGalleryShowing).toBe(false);
    t.advance(250);
    expect(screen.queryByTestId("toast-gallery")).toBeNull();
  });

  it("shows the first toast at full height with the gallery's fade, later ones grow in", () => {
    t.act(() => ToastHUD.show("msg1"));
    expect(document.querySelector(".toast-item")!.className).toBe("toast-item toast-item--still");
    expect(OverlayLevelManager.shared.dataSource[0].level).toBe("debugPanel");
    // The tag is the prefix and a version 1 UUID: the third group starts with 1 and the fourth
    // with 8, 9, a or b.
    expect(OverlayLevelManager.shared.dataSource[0].tag).toMatch(/^Toast:[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("blocks touches only as the toast that brought the gallery asked", () => {
    t.act(() => ToastHUD.show("msg1"));
    // The second toast joins a gallery that is already up, so its wish to block touches changes
    // nothing and the layer keeps letting them pass.
    t.act(() => ToastHUD.show("msg2", { needToBlockUserTouch: true }));
    expect(document.querySelector(".ov-layer")!.classList.contains("ov-layer--pass")).toBe(true);
  });

  it("shows the gallery again for the next toast once all layers were taken away", () => {
    t.act(() => ToastHUD.show("msg1"));
    // This removes the gallery's layer but not the toasts' own entries, which is why msg1 turns up
    // again beside msg2 in the next gallery.
    t.act(() => OverlayLevelManager.shared.dismissAll());
    expect([screen.queryByTestId("toast-gallery"), ToastHUD.isGalleryShowing]).toEqual([null, false]);
    t.act(() => ToastHUD.show("msg2"));
    t.advance(200);
    expect(texts()).toEqual(["msg2", "msg1"]);
    t.advance(3000);
    expect(ToastHUD.isGalleryShowing).toBe(false);
  });

  it("shows a toast that comes while the last gallery fades out in the new gallery only", () => {
    t.act(() => ToastHUD.show("msg1", { maxDurationInSeconds: 1 }));
    // The gallery starts to fade at 1000 ms and needs 250 ms, so at 1220 ms it is still in the
    // document but empty.
    t.advance(1000 + 220);
    expect([document.querySelectorAll("[data-testid=toast-gallery]").length, texts()]).toEqual([1, []]);
    t.act(() => ToastHUD.show("msg2"));
    // Two galleries exist for a moment, yet msg2 is found once: the fading one must not draw it
    // too.
    expect([document.querySelectorAll("[data-testid=toast-gallery]").length, texts()]).toEqual([2, ["msg2"]]);
    // This reaches 1320 ms, past the old gallery's end at 1250 ms, so only the new one is left.
    t.advance(100);
    expect([document.querySelectorAll("[data-testid=toast-gallery]").length, texts()]).toEqual([1, ["msg2"]]);
  });

  it("removes a toast early without taking the gallery away", () => {
    let first!: ReturnType<typeof ToastHUD.show>;
    t.act(() => {
      first = ToastHUD.show("msg1");
    });
    t.act(() => ToastHUD.dismissContentIfNeeded(first));
    // The second call on the same toast checks that removing one already removed does no harm.
    t.act(() => ToastHUD.dismissContentIfNeeded(first));
    t.advance(200);
    expect(texts()).toEqual([]);
    // An early removal empties the gallery but leaves it up; it goes within the following 3 s.
    expect(ToastHUD.isGalleryShowing).toBe(true);
    t.advance(3000);
    expect(ToastHUD.isGalleryShowing).toBe(false);
  });

  it("lets a long unbroken word wrap", () => {
    // The key given here appears as data-key on the toast's box, which lets the test find this one
    // toast.
    t.act(() => ToastHUD.show("msg" + "x".repeat(300), { toastKey: "k1" }));
    const box = document.querySelector<HTMLElement>('[data-key="k1"]')!;
    const text = box.firstElementChild as HTMLElement;
    expect(text.textContent).toContain("x\u200bx");
  });
});
