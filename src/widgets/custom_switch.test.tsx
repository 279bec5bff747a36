// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../common_package/utils/colour_tokens";
import { CustomCupertinoSwitch } from "./custom_switch";

const ACTIVE = new Color(0xff3370ff);
const TRACK = new Color(0xffdee0e3);

/**
 * Lets a few rounds of queued microtasks finish; awaited promises still run while the timers are
 * faked.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
const ev = (type: string, x: number, buttons = 1) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 5, buttons, pointerId: 9 });

/**
 * The first x is the press, each later one a move, and the last is also where the pointer lifts.
 * [5, 5] therefore moves by nothing and counts as a tap. Each step has its own act, so its state
 * changes are rendered before the next step.
 */
async function gesture(target: Element, xs: number[]) {
  await act(async () => {
    target.dispatchEvent(ev("pointerdown", xs[0]));
    await flush();
  });
  for (const x of xs.slice(1)) {
    await act(async () => {
      window.dispatchEvent(ev("pointermove", x));
      await flush();
    });
  }
  await act(async () => {
    window.dispatchEvent(ev("pointerup", xs[xs.length - 1], 0));
    await flush();
  });
}

describe("CustomCupertinoSwitch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const thumbLeft = () => screen.getByTestId("s-thumb").style.left;

  it("without onChanged is drawn at half opacity and ignores pointers", async () => {
    render(<CustomCupertinoSwitch testId="s" value={false} activeColor={ACTIVE} trackColor={TRACK} />);
    const sw = screen.getByTestId("s");
    expect(sw.style.opacity).toBe("0.5");
    expect(sw.getAttribute("aria-disabled")).toBe("true");
    await gesture(sw, [5, 5]);
    // The off end is the track's inner start less the thumb radius, 16 - 14 = 2; the on end is 36
    // - 14 = 22.
    expect(thumbLeft()).toBe("2px");
  });

  it("asks once for the inverted value on a tap and stays put until the caller rebuilds", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomCupertinoSwitch testId="s" value={false} onChanged={onChanged} activeColor={ACTIVE} trackColor={TRACK} />);
    await gesture(screen.getByTestId("s"), [5, 5]);
    act(() => vi.advanceTimersByTime(300));
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The value prop is still false, so the thumb must not move yet although the change was
    // requested.
    expect(thumbLeft()).toBe("2px");
    rerender(<CustomCupertinoSwitch testId="s" value onChanged={onChanged} activeColor={ACTIVE} trackColor={TRACK} />);
    expect(thumbLeft()).toBe("22px");
    // The press reaction of 300 ms outlasts the move and sets the timing of left and width, so the
    // 200 ms curve is found in the background-color part.
    expect(screen.getByTestId("s-thumb").style.transition).toContain("200ms cubic-bezier(0.25, 0.1, 0.25, 1)");
  });

  // The first move only wins the gesture, and the second shifts the thumb over a travel of 20.
  // From off, 10 / 20 = 0.5, which already counts as on; from on, 1 - 5 / 20 = 0.75 stays on, so
  // nothing is asked.
  it.each([
    ["to exactly half way", false, [0, 20, 30], [[true]]],
    ["back to the side it has", true, [0, -20, -25], []],
  ])("a drag %s", async (_n, value, xs, calls) => {
    const onChanged = vi.fn();
    render(<CustomCupertinoSwitch testId="s" value={value} onChanged={onChanged} activeColor={ACTIVE} trackColor={TRACK} />);
    await gesture(screen.getByTestId("s"), xs);
    expect(onChanged.mock.calls).toEqual(calls);
    // With no new value from the caller the thumb springs back linearly to its end.
    expect(thumbLeft()).toBe(value ? "22px" : "2px");
    expect(screen.getByTestId("s-thumb").style.transition).toContain("linear");
  });

  it("turns on by a drag to the left in right-to-left text", async () => {
    const onChanged = vi.fn();
    render(
      <div dir="rtl">
        <CustomCupertinoSwitch testId="s" value={false} onChanged={onChanged} activeColor={ACTIVE} trackColor={TRACK} />
      </div>,
    );
    // In right-to-left text the delta is negated: the second move of -20 becomes +20 / 20 = 1, the
    // on end.
    await gesture(screen.getByTestId("s"), [0, -20, -40]);
    expect(onChanged.mock.calls).toEqual([[true]]);
  });
});
