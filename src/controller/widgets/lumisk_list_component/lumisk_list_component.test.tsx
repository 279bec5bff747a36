// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColor, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { LumiskRadioButton } from "../../../widgets/common_ui/lumisk_radio_button";
import { tapElement } from "../toolkit_test_support";
import { LumiskItemBarWithArrow, LumiskItemBarWithCheckBox, LumiskItemBarWithSwitch } from "./lumisk_item_bars";
import { LumiskListItemBase, lumiskRowHeight } from "./lumisk_list_item_base";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, because a switch row can still hold a waiting
// change and reports it when it leaves the screen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads only the colour set directly on the element, so the text passed in must sit in the element
 * that carries the style.
 */
const rgb = (el: Element) => (el as HTMLElement).style.color;

describe("Lumisk list rows", () => {
  // A subtitle or a second title line each raise the height from 64 to 86. A height of 0 counts as
  // not given, while 100 wins even over a subtitle.
  it.each([
    ["no subtitle, no line limit", { subtitle: "" }, 64],
    ["a subtitle", { subtitle: "s" }, 86],
    ["a two-line title", { subtitle: "", titleMaxLine: 2 }, 86],
    ["an explicit height of 0", { subtitle: "", height: 0 }, 64],
    ["an explicit height", { subtitle: "s", height: 100 }, 100],
  ])("with %s is %s high", (_n, props, height) => {
    expect(lumiskRowHeight(props)).toBe(height);
  });

  // `totalItemPressable` is set on purpose: being disabled has to win over it. The click is sent
  // straight to the row, so the row itself must refuse it.
  it("when disabled neither taps nor shows pressed, and greys a given title colour", () => {
    const onTap = vi.fn();
    const { container } = render(<LumiskListItemBase isEnable={false} onTap={onTap} title="T" subtitle="" totalItemPressable />);
    const row = container.querySelector(".lumisk-row")!;
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId("lumisk-row-pressed")).toBeNull();
    expect(rgb(screen.getByText("T"))).toBe(OVColorToken.textDisabled.toCss());
  });

  it("when enabled shows pressed while the finger rests and taps once", () => {
    const onTap = vi.fn();
    const { container } = render(<LumiskListItemBase isEnable onTap={onTap} title="T" subtitle="" />);
    const row = container.querySelector(".lumisk-row")!;
    fireEvent.pointerDown(row);
    expect(screen.queryByTestId("lumisk-row-pressed")).not.toBeNull();
    // Release and click are sent separately, as a browser does. The single call expected below
    // shows that the release does not count as a tap of its own.
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(screen.queryByTestId("lumisk-row-pressed")).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows nothing right of an arrow row with an empty value and no arrow, and a grey tick on a disabled selected row", () => {
    const { container, rerender } = render(
      <LumiskItemBarWithArrow title="A" subtitle="" desc="" onTap={() => {}} isEnable showArrow={false} needToShowDivider={false} />,
    );
    expect(container.querySelector(".icon-centered")).toBeNull();
    // Another component takes the place of the first in the same container, so the arrow row is
    // unmounted and the check row starts afresh.
    rerender(<LumiskItemBarWithCheckBox title="C" subtitle="" isSelected isEnable={false} onTap={() => {}} needToShowDivider={false} />);
    expect((container.querySelector(".icon-centered > span") as HTMLElement).style.color).toBe(OVColorToken.iconDisabled.toCss());
    // The check row passes blue for a selected title, so grey here shows that the base overrides a
    // given colour when disabled.
    expect(rgb(screen.getByText("C"))).toBe(OVColorToken.textDisabled.toCss());
  });
});

describe("the Lumisk switch row", () => {
  // Looks the switch up anew on each call, so the checks read its current state after every
  // redraw.
  const sw = () => screen.getByRole("switch");

  it("moves at once on every flip and reports only the last position, 500 ms after the last flip", async () => {
    const onChanged = vi.fn();
    render(<LumiskItemBarWithSwitch title="S" isOn={false} onChanged={onChanged} />);
    // The flips come at 0, 200 and 400 ms, and the loop ends at 600, only 200 after the last one.
    // Another 300 reaches 900, exactly 500 after the last flip, and that is when the one report is
    // due.
    for (const expected of ["true", "false", "true"]) {
      await tapElement(sw());
      expect(sw().getAttribute("aria-checked")).toBe(expected);
      act(() => vi.advanceTimersByTime(200));
    }
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it("stays put and reports nothing when its interceptor vetoes the change", async () => {
    const onChanged = vi.fn();
    render(<LumiskItemBarWithSwitch title="S" isOn={false} onChanged={onChanged} isInterceptChanged={() => true} />);
    await tapElement(sw());
    // Waits well past the 500 ms delay, so a report that was merely late would be caught too.
    act(() => vi.advanceTimersByTime(1000));
    expect(sw().getAttribute("aria-checked")).toBe("false");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("hands on a change still waiting when the row leaves the screen, once", async () => {
    const onChanged = vi.fn();
    const { unmount } = render(<LumiskItemBarWithSwitch title="S" isOn={false} onChanged={onChanged} />);
    await tapElement(sw());
    act(() => vi.advanceTimersByTime(100));
    // Only 100 of the 500 ms have passed, so the report checked next comes from the unmount and
    // not from the timer. The later 1000 ms would reveal a timer that was left running and
    // reported a second time.
    unmount();
    expect(onChanged.mock.calls).toEqual([[true]]);
    act(() => vi.advanceTimersByTime(1000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("takes a fresh position from its caller", () => {
    const { rerender } = render(<LumiskItemBarWithSwitch title="S" isOn={false} onChanged={() => {}} />);
    // The same component in the same place keeps its state, so this checks that a new `isOn`
    // overrides the position the row already holds.
    rerender(<LumiskItemBarWithSwitch title="S" isOn onChanged={() => {}} />);
    expect(sw().getAttribute("aria-checked")).toBe("true");
  });
});

describe("LumiskRadioButton", () => {
  // The columns after the name are selected, enabled, outer colour, inner width and whether a tap
  // is reported. The inner part is 9px when selected and 18px when not, so a selected button shows
  // more of its outer colour.
  it.each([
    ["enabled and selected", true, true, AppColor.primaryContent.toCss(), "9px", true],
    ["enabled and not selected", false, true, AppColor.textTertiary.toCss(), "18px", true],
    ["disabled and not selected", false, false, AppColor.lineDisabled.toCss(), "18px", false],
  ])("%s", (_n, isSelected, isEnable, outer, inner, taps) => {
    const onTap = vi.fn();
    render(<LumiskRadioButton isSelected={isSelected} isEnable={isEnable} onTap={onTap} text="" />);
    const dot = screen.getByRole("radio");
    expect(dot.style.background).toBe(outer);
    expect((dot.firstElementChild as HTMLElement).style.width).toBe(inner);
    // With an empty text the dot is its parent's only child, so no empty label is left beside it.
    expect(dot.parentElement!.children).toHaveLength(1);
    fireEvent.click(dot);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });
});
