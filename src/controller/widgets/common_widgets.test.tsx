// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { CheckBoxContent, ItemBarWithCheckBox, ItemBarWithSwitch, TitleBar } from "./common_widgets";
import { tapElement } from "./toolkit_test_support";

// The switch row waits 500 ms before it reports; the fake clock lets the tests step through that
// wait.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so any timer a component clears on the way out belongs to the fake clock
// that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Just the prefix: the row adds "#true" or "#false" for the position shown.
 */
const KEY = "inMeeting#SecurityPage#LockMeeting";

describe("plain title bars and item bars", () => {
  it("a title bar without back shows the title and a close glyph that takes taps 10 around it", async () => {
    const onClose = vi.fn();
    render(<TitleBar title="Security" showBackBtn={false} showCloseBtn onCloseBtnClick={onClose} />);
    expect(screen.queryByTestId("title-bar-back")).toBeNull();
    const close = screen.getByTestId("title-bar-close");
    // The hit area reaches 10 beyond the glyph, the margin that CornerGlyph passes on.
    expect((close.querySelector(".cgd-hit") as HTMLElement).style.left).toBe("-10px");
    await tapElement(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The flips are 100 ms apart, less than the 500 ms wait, so each one restarts it and a single
  // report follows the last. In the second case the switch ends where it began, at false, and that
  // is still reported.
  it.each([
    ["three quick flips", ["true", "false", "true"], true],
    ["a flip and back to the start", ["true", "false"], false],
  ])("a switch row reports the last of %s once, its key ending in the position after each flip", async (_name, positions, last) => {
    const onChanged = vi.fn();
    render(<ItemBarWithSwitch title="Lock" isOn={false} onChanged={onChanged} switchKey={KEY} />);
    for (const position of positions) {
      await tapElement(screen.getByRole("switch"));
      // Looked up by role again, since the test id changes with each flip; it changes at once,
      // before the caller hears anything.
      expect(screen.getByRole("switch").getAttribute("data-testid")).toBe(`${KEY}#${position}`);
      act(() => vi.advanceTimersByTime(100));
    }
    act(() => vi.advanceTimersByTime(500));
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(onChanged.mock.calls).toEqual([[last]]);
  });

  it("a disabled switch row is grey and cannot be flipped", async () => {
    const onChanged = vi.fn();
    render(<ItemBarWithSwitch title="Lock" subtitle="Nobody can join" isOn={false} onChanged={onChanged} isEnabled={false} switchKey={KEY} />);
    expect(screen.getByText("Lock").style.color).toBe(AppColor.lineDisabled.toCss());
    expect(screen.getByText("Nobody can join").style.color).toBe(AppColor.lineDisabled.toCss());
    await tapElement(screen.getByRole("switch"));
    // Twice the debounce wait, so a report that was merely delayed would show up here.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("switch").getAttribute("data-testid")).toBe(`${KEY}#false`);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a disabled check-box row ignores taps and keeps the tick's width free when unticked", async () => {
    const onTap = vi.fn();
    render(<ItemBarWithCheckBox testId="row" title="Mute" isSelected={false} isEnabled={false} onTap={onTap} />);
    await tapElement(screen.getByTestId("row"));
    expect(onTap).not.toHaveBeenCalled();
    // The empty space is as wide as the 28 tick, so ticking a row does not shift or rewrap its
    // title.
    expect(screen.getByTestId("item-bar-tick-space").style.width).toBe("28px");
  });

  // Each row sets a stronger state against a weaker one to fix their order. The last column is
  // "img" for the disabled picture, or else the glyph's code in hex.
  it.each([
    ["disabled wins over selected", { isSelected: true, isDisabled: true }, "img"],
    ["selected wins over half", { isSelected: true, isSelectedHalf: true, isDisabled: false }, "ea98"],
    ["half", { isSelected: false, isSelectedHalf: true, isDisabled: false }, "ea95"],
    ["unselected", { isSelected: false, isDisabled: false }, "ea9b"],
  ])("a check box: %s", (_n, props, look) => {
    const { container } = render(<CheckBoxContent size={28} {...props} />);
    // The component draws a single root, either the picture or the glyph, so the first child is
    // enough to tell which branch ran.
    const el = container.firstElementChild!;
    expect(el.tagName === "IMG" ? "img" : el.getAttribute("data-glyph")).toBe(look);
  });
});
