// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVColorToken } from "../common_package/utils/colour_tokens";
import { NumBadge } from "./badge";
import { Button, ButtonType, RoundButton, TextButton } from "./button/button";
import { alphaBlend } from "./button/button_style";
import { RadioButton } from "./button/radio_button";

/**
 * The button carries its colours as inline custom properties, so the tests can read them without a
 * stylesheet.
 */
const bg = (el: HTMLElement) => el.style.getPropertyValue("--btn-bg");
const pressed = (el: HTMLElement) => el.style.getPropertyValue("--btn-bg-pressed");

describe("Button", () => {
  afterEach(cleanup);

  type Opts = { enabled?: boolean; loading?: boolean; onDisabledPressed?: boolean };
  // Each row gives a name, the options, the one callback expected to run (null for none) and the
  // resting background. Loading alone blocks the press callback and looks disabled, while a
  // disabled button still calls its disabled callback even during loading.
  it.each<[string, Opts, string | null, typeof OVColorToken.fillBtnWhite]>([
    ["enabled", { enabled: true }, "pressed", OVColorToken.fillBtnWhite],
    ["disabled without a disabled callback", { enabled: false }, null, OVColorToken.fillBtnDisabled],
    ["disabled with a disabled callback", { enabled: false, onDisabledPressed: true }, "disabled", OVColorToken.fillBtnDisabled],
    ["loading", { loading: true }, null, OVColorToken.fillBtnDisabled],
    ["disabled and loading", { enabled: false, loading: true, onDisabledPressed: true }, "disabled", OVColorToken.fillBtnDisabled],
  ])("%s", (_name, opts, expectedCall, expectedBg) => {
    const calls: string[] = [];
    render(
      <Button
        testId="b"
        contentText="Go"
        enabled={opts.enabled}
        loading={opts.loading}
        onPressed={() => calls.push("pressed")}
        onDisabledPressed={opts.onDisabledPressed ? () => calls.push("disabled") : undefined}
      />,
    );
    const button = screen.getByTestId("b");
    fireEvent.click(button);
    // Comparing the whole list proves that the expected callback ran exactly once and that the
    // other one stayed silent.
    expect(calls).toEqual(expectedCall ? [expectedCall] : []);
    expect(bg(button)).toBe(expectedBg.toCss());
  });

  it("draws active colours without reacting when enabled with no callback", () => {
    render(<Button testId="b" contentText="Go" type={ButtonType.primaryFilled} />);
    const button = screen.getByTestId("b");
    // The colour follows the enabled state and not the presence of a callback; only the pressable
    // class depends on having something to call.
    expect(bg(button)).toBe(OVColorToken.fillBtnBlue.toCss());
    expect(button.classList.contains("btn--pressable")).toBe(false);
  });

  it("lays the pressed overlay over the active background", () => {
    render(<Button testId="b" contentText="Go" type={ButtonType.dangerFilled} onPressed={() => {}} />);
    expect(pressed(screen.getByTestId("b"))).toBe(alphaBlend(OVColorToken.fillPressedRed, OVColorToken.fillBtnRed).toCss());
  });

  it("puts the spinner before icon and text while loading, and shows content alone", () => {
    const { rerender } = render(<Button testId="b" contentText="Go" icon={{ codePoint: 0xe600 }} loading />);
    const row = screen.getByTestId("b").firstElementChild!;
    // An element without a class is listed by its role, so a differently built part would still
    // show up in the order.
    expect([...row.children].map((c) => c.className || c.getAttribute("role"))).toEqual(["btn-spinner", "icon-centered", "btn-gap", "btn-text"]);
    rerender(<Button testId="b" content={<i>custom</i>} loading />);
    // Custom content replaces the whole row, including the spinner, although loading is set here
    // too.
    expect(screen.getByTestId("b").innerHTML).toBe("<i>custom</i>");
  });

  // The gap belongs between an icon and a text, so a row with just one of them must hold a single
  // child.
  it.each([
    ["icon only", { icon: { codePoint: 0xe600 } }, ["icon-centered"]],
    ["text only", { contentText: "Go" }, ["btn-text"]],
  ])("%s has no gap", (_name, props, classes) => {
    render(<Button testId="b" {...props} />);
    expect([...screen.getByTestId("b").firstElementChild!.children].map((c) => c.className)).toEqual(classes);
  });

  it("wraps itself in a badge only when asked", () => {
    const { rerender } = render(<Button contentText="Go" showBadge badgeNum={150} />);
    // A count of 150 is above 99 and is drawn as a glyph instead of digits.
    expect(screen.getByTestId("num-badge").querySelector(".icon-centered")!.getAttribute("data-glyph")).toBe("ea09");
    // A badge number without showBadge must not produce a badge.
    rerender(<Button contentText="Go" badgeNum={3} />);
    expect(screen.queryByTestId("num-badge")).toBeNull();
  });

  it("gives a text button a transparent rest and a tinted press", () => {
    render(<TextButton testId="t" contentText="OK" onPressed={() => {}} />);
    const button = screen.getByTestId("t");
    // Rest is fully transparent, with alpha 0, so the tint appears only in the pressed colour.
    expect(bg(button)).toBe("rgba(0, 0, 0, 0)");
    expect(pressed(button)).toBe(OVColorToken.fillTextBtnBlue.toCss());
  });

  it("sizes a round button by its side, over a caller's fixed size", () => {
    render(<RoundButton testId="r" size={48} style={{ fixedSize: { width: 10, height: 20 } }} icon={{ codePoint: 0xe600 }} />);
    const button = screen.getByTestId("r");
    // The side of 48 is used for width, height and radius alike, and the caller's 10 by 20 is
    // dropped.
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual(["48px", "48px", "48px"]);
  });
});

describe("NumBadge", () => {
  afterEach(cleanup);
  // 99 is the largest count shown as digits and 100 the first that is not. Zero is a real count
  // and shows "0"; only an undefined count gives the dot.
  it.each([
    [99, "99", "num-badge num-badge--count"],
    [0, "0", "num-badge num-badge--count"],
    [100, "", "num-badge num-badge--count"],
    [undefined, "", "num-badge num-badge--dot"],
  ])("with %s shows %j", (count, text, className) => {
    render(<NumBadge child={<span />} badgeNum={count} />);
    const badge = screen.getByTestId("num-badge");
    expect(badge.className).toBe(className);
    // An empty expected text demands only that no digit is visible, so other content in the badge
    // is allowed.
    if (text) expect(badge.textContent).toBe(text);
    else expect(badge.textContent).not.toMatch(/\d/);
  });

  it("places the badge by the given offset instead of the defaults", () => {
    const { rerender } = render(<NumBadge child={<span />} />);
    // Without an offset the badge sits 8px from the right and top; with one, x goes to right and y
    // to top.
    expect([screen.getByTestId("num-badge").style.right, screen.getByTestId("num-badge").style.top]).toEqual(["8px", "8px"]);
    rerender(<NumBadge child={<span />} badgeNum={2} offset={{ x: 1, y: 2 }} />);
    expect([screen.getByTestId("num-badge").style.right, screen.getByTestId("num-badge").style.top]).toEqual(["1px", "2px"]);
  });
});

describe("RadioButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so timers cleared on unmount are cleared on
    // the same fake clock that started them.
    cleanup();
    vi.useRealTimers();
  });

  it("toggles on each tap and reports each new value", async () => {
    const changes: boolean[] = [];
    render(<RadioButton isSelected={false} text="Mic" onChanged={(v) => changes.push(v)} />);
    const target = screen.getByRole("radio");
    // The parent never renders again between the taps, so the second report of false can only come
    // from the state the widget kept after the first.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, buttons: 1, pointerId: 7 }));
        // The awaits let queued microtasks run between press and lift, without moving the fake
        // clock.
        await Promise.resolve();
        await Promise.resolve();
        // The press goes to the element but the lift goes to window, so the gesture must be
        // followed beyond the element itself.
        window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, buttons: 0, pointerId: 7 }));
        await Promise.resolve();
      });
    }
    expect(changes).toEqual([true, false]);
    expect(target.getAttribute("aria-checked")).toBe("false");
  });
});
