// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../widgets/overlay/view_level";
import { mountToolkit, type ToolkitHarness } from "../widgets/toolkit_test_support";
import { DialogUtils, LumiskDialogUtils, NetworkDetectionUtils } from "./dialog_utils";

/**
 * The function's name matters: a plain view without a tag of its own is tagged by its type name,
 * which a test below expects to be "Picker".
 */
function Picker({ name }: { name: string }) {
  return <div data-testid={name}>{name}</div>;
}

/**
 * The close button listens through a gesture detector, so it gets a pointer press instead of the
 * click used for the backdrop. The release goes to the window with the same pointer id, and the
 * awaits let promise callbacks queued by the press run before it.
 */
const tap = async (el: Element) => {
  await act(async () => {
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, buttons: 1, pointerId: 3 }));
    await Promise.resolve();
    await Promise.resolve();
    window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, buttons: 0, pointerId: 3 }));
    await Promise.resolve();
  });
};

describe("dialogs", () => {
  let t: ToolkitHarness;
  beforeEach(() => {
    t = mountToolkit();
  });
  afterEach(() => {
    // The builder is held in a module variable and would otherwise stay installed for the next
    // test.
    NetworkDetectionUtils.setDialogBuilder(undefined);
    t.cleanup();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("barrierDismissible %s: a backdrop tap leaves %s dialog", (dismissible, left) => {
    const onShow = vi.fn();
    t.act(() => DialogUtils.showWithOnlyContent(<Picker name="p" />, [], onShow, { barrierDismissible: dismissible }));
    expect(onShow).toHaveBeenCalledTimes(1);
    // This click bubbles from the content, but the dialog frame stops it before the backdrop, so
    // the dialog stays even when `barrierDismissible` is true. Moving the clock on before counting
    // lets a close that takes time show itself.
    t.act(() => fireEvent.click(screen.getByTestId("p")));
    t.advance(250);
    expect(screen.queryAllByTestId("p")).toHaveLength(1);
    t.act(() => fireEvent.click(screen.getByTestId("dialog-backdrop")));
    t.advance(250);
    expect(screen.queryAllByTestId("p")).toHaveLength(left);
  });

  it("shows two dialogs of one type, each closed by its own button", async () => {
    const first = <Picker name="first" />;
    t.act(() => DialogUtils.show(first, [], undefined, 400, { title: "Pick" }));
    t.act(() => DialogUtils.show(<Picker name="second" />, [], undefined, 400));
    // Both layers carry the same tag, so a close that went by tag could not tell them apart. Each
    // button closes through the overlay handle of its own layer.
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.tag)).toEqual(["Picker", "Picker"]);
    // The second dialog has no title, and an empty title draws no title element at all.
    expect(screen.getAllByTestId("dialog-title")).toHaveLength(1);
    const closes = screen.getAllByTestId("dialog-close");
    expect(closes).toHaveLength(2);
    await tap(closes[0]);
    t.advance(250);
    expect(screen.queryByTestId("first")).toBeNull();
    expect(screen.getByTestId("second")).toBeTruthy();
  });

  // The close button of each style: its glyph and size, and the space around it, above and right then below and left.
  it.each([
    ["the plain card", () => DialogUtils.show(<Picker name="c" />, [], undefined, 400), "e656", 30, "20px 20px 10px 10px"],
    ["the design-language card", () => LumiskDialogUtils.show(<Picker name="c" />, [], undefined, 300, 500), "ea25", 24, "22px 22px 10px 10px"],
  ])("draws the close button of %s", (_name, show, glyph, size, padding) => {
    t.act(() => void show());
    const icon = screen.getByTestId("dialog-close").querySelector<HTMLElement>("[data-glyph]")!;
    expect([icon.dataset.glyph, icon.style.width, icon.parentElement!.style.padding]).toEqual([glyph, `${size}px`, padding]);
  });

  it("closes a design-language dialog by a tap outside it", () => {
    // The order here is height, then width: 300 high and 500 wide. This `show` fixes
    // `barrierDismissible` to true, whereas the one in `DialogUtils` leaves it false unless asked.
    t.act(() => LumiskDialogUtils.show(<Picker name="l" />, [], undefined, 300, 500));
    t.act(() => fireEvent.click(screen.getByTestId("dialog-backdrop")));
    t.advance(250);
    expect(screen.queryByTestId("l")).toBeNull();
  });

  it("keeps the network detection dialog above a later error page and a later dialog below it", () => {
    // Has to come before the show call, which without a builder only logs an error and returns
    // undefined. The builder receives "home", hence the test id detect-home.
    NetworkDetectionUtils.setDialogBuilder((from) => <Picker name={`detect-${from}`} />);
    t.act(() => NetworkDetectionUtils.showNetworkDetectionUtils("home"));
    t.act(() => OverlayLevelManager.shared.show([], undefined, <Picker name="error" />, { level: ViewLevelEnum.networkError }));
    t.act(() => DialogUtils.showWithOnlyContent(<Picker name="plain" />, []));
    // The list runs from the topmost layer down. The layers were shown in this same order, so if
    // each new one simply went on top, the list would come out reversed; the level decides
    // instead.
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.level)).toEqual([
      ViewLevelEnum.networkDetection,
      ViewLevelEnum.networkError,
      ViewLevelEnum.dialog,
    ]);
    // Only the detection dialog was shown with the `beforeMeeting` flag; the other two passed no
    // flags, so no flagged entry remains afterwards.
    t.act(() => OverlayLevelManager.shared.dismissAllBeforeMeetingLevelEntry());
    expect(screen.queryByTestId("detect-home")).toBeNull();
    expect(OverlayLevelManager.shared.findFirstEntry([LevelEntryFlagEnum.beforeMeeting])).toBeUndefined();
  });
});
