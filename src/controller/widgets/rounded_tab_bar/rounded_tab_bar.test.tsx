// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../platform/text_measure";
import { NavigatorLink } from "../../utils/navigator_link";
import { CommonStatusBar } from "../common_status_bar";
import { RoundedTabBar, tabItemWidths } from "./rounded_tab_bar";
import { TabController } from "./tab_controller";

// Widths in these tests follow from this measurer, so the expected numbers can be worked out by
// hand.
beforeEach(() => {
  // 16 px text advances 8 per character.
  setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
});
// Unmounts each rendered tree, so that queries by role or test id in the next test find only its
// own elements.
afterEach(cleanup);

describe("RoundedTabBar", () => {
  it("sizes short tabs to the minimum and long ones to text plus padding", () => {
    // "A" measures 8, and 8 + 40 = 48 is raised to the minimum of 104; the 17 characters of the
    // other text give 136 + 40 = 176.
    expect(tabItemWidths(["A", "Participants list"])).toEqual([104, 17 * 8 + 40]);
    // At scale 2 a character advances 16, so the width is 272 + 40 = 312: the text grows, the
    // padding does not.
    expect(tabItemWidths(["Participants list"], 2)).toEqual([17 * 16 + 40]);
  });

  // Divider i lies between tabs i and i + 1 and needs both unselected, so selecting the middle one
  // of three tabs leaves none.
  it.each([
    [0, [1]],
    [1, []],
    [2, [0]],
  ])("with tab %s selected draws separators %j", (selected, expected) => {
    render(<RoundedTabBar controller={new TabController(3, selected)} onTap={() => {}} tabs={["a", "b", "c"]} />);
    expect([0, 1].filter((i) => screen.queryByTestId(`tab-divider-${i}`))).toEqual(expected);
  });

  it("selects a tapped tab and reports it", () => {
    const onTap = vi.fn();
    const controller = new TabController(3);
    render(<RoundedTabBar controller={controller} onTap={onTap} tabs={["a", "b", "c"]} />);
    act(() => fireEvent.click(screen.getAllByRole("tab")[2]));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller.index).toBe(2);
    expect(screen.getAllByRole("tab")[2].getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByTestId("tab-divider-0")).not.toBeNull();
  });
});

describe("CommonStatusBar", () => {
  it("pops the top page from its back icon, tappable 10 beyond its area", async () => {
    vi.useFakeTimers();
    const pop = vi.fn();
    NavigatorLink.install({ currentRouteName: "JoinPage", pop });
    render(<CommonStatusBar title="Join" />);
    const back = screen.getByTestId("status-bar-back");
    expect(back.querySelector<HTMLElement>(".cgd-hit")!.style.left).toBe("-10px");
    await act(async () => {
      // The press starts on the icon but is released on the window; the awaited promises let
      // queued callbacks run between and after the two events.
      back.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, buttons: 1, pointerId: 4 }));
      await Promise.resolve();
      await Promise.resolve();
      window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, buttons: 0, pointerId: 4 }));
      await Promise.resolve();
    });
    expect(pop).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
