// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomGestureDetector, type CustomGestureDetectorProps } from "./custom_gesture_detector";

/**
 * Runs queued microtasks without advancing the fake clock, so what is decided in microtasks can be
 * told apart from what waits for a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * buttons is the set of buttons held: 1 for the primary, 2 for the secondary, and 0 once the
 * pointer is lifted or cancelled.
 */
function pointer(type: string, x: number, y: number, buttons = 1, pointerId = 1): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, buttons, pointerId, pointerType: "touch" });
}

describe("CustomGestureDetector", () => {
  // One list shared by all detectors of a test, so it records the order across nested ones. The
  // callbacks look it up when they run and thus write to the fresh list made in beforeEach.
  let calls: string[];
  // The name is a prefix that tells an outer detector's reports from an inner one's.
  const tapCallbacks = (name = ""): Partial<CustomGestureDetectorProps> => ({
    onTapDown: () => calls.push(`${name}down`),
    onTapUp: () => calls.push(`${name}up`),
    onTap: () => calls.push(`${name}tap`),
    onTapCancel: () => calls.push(`${name}cancel`),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
  });
  afterEach(() => {
    // Components are unmounted while the spies and fake timers are still in place, so their
    // cleanup runs in the environment they were rendered in.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const press = async (target: Element, x = 10, y = 10, buttons = 1) => {
    await act(async () => {
      target.dispatchEvent(pointer("pointerdown", x, y, buttons));
      await flush();
    });
  };
  // Moves and lifts are sent to window and not to the pressed element, so a finger that has left
  // the element is still followed.
  const move = async (x: number, y: number) => {
    await act(async () => {
      window.dispatchEvent(pointer("pointermove", x, y));
      await flush();
    });
  };
  const lift = async (x: number, y: number) => {
    await act(async () => {
      window.dispatchEvent(pointer("pointerup", x, y, 0));
      await flush();
    });
  };

  it("grows the hit area by the margin on every side, 5 by default", () => {
    const { getByTestId } = render(
      <>
        <CustomGestureDetector testId="default" onTap={() => {}} child={<span>a</span>} />
        <CustomGestureDetector testId="none" extraTappableMargin={0} child={<span>b</span>} />
      </>,
    );
    const hit = (id: string) => getByTestId(id).querySelector<HTMLElement>(".cgd-hit")!.style;
    // The hit area grows by negative insets: a margin of 5 puts each edge 5px outside the box.
    expect([hit("default").left, hit("default").top, hit("default").right, hit("default").bottom]).toEqual(["-5px", "-5px", "-5px", "-5px"]);
    expect(hit("none").left).toBe("0px");
  });

  it("keeps its margin in logical pixels on a box drawn scaled, read only once the frame is drawn", () => {
    // Laid out 100 wide, drawn 200 wide: the page is drawn at twice its design size.
    const layoutReads = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 200, 40));
    const { getByTestId } = render(<CustomGestureDetector testId="d" extraTappableMargin={10} onTap={() => {}} child={<span>a</span>} />);
    // This is the element's live style object, so the check after the timers sees the updated
    // insets without a new query.
    const hit = getByTestId("d").querySelector<HTMLElement>(".cgd-hit")!.style;
    expect(layoutReads).not.toHaveBeenCalled();
    // Reading the size inside the frame callback could force a layout, so neither the render nor
    // the frame itself may touch offsetWidth.
    act(() => vi.advanceTimersToNextFrame());
    expect(layoutReads).not.toHaveBeenCalled();
    // The task queued in that frame runs after its paint.
    act(() => vi.advanceTimersByTime(1));
    expect(layoutReads).toHaveBeenCalled();
    // The drawn scale is 200 / 100 = 2, so a margin of 10 becomes 10 / 2 = 5.
    expect([hit.left, hit.top, hit.right, hit.bottom]).toEqual(["-5px", "-5px", "-5px", "-5px"]);
  });

  // The rows lie on either side of the allowed slip: 99 still taps, while 101 cancels, and the
  // later lift then adds neither up nor tap.
  it.each([
    [99, ["down", "up", "tap"]],
    [101, ["down", "cancel"]],
  ])("a finger that slips %s px before lifting gives %j", async (distance, expected) => {
    const { getByTestId } = render(<CustomGestureDetector testId="d" {...tapCallbacks()} child={<span>x</span>} />);
    await press(getByTestId("d"), 0, 0);
    await move(distance, 0);
    await lift(distance, 0);
    expect(calls).toEqual(expected);
  });

  it("reports down, up and tap together when the arena decides at the lift", async () => {
    const { getByTestId } = render(
      <CustomGestureDetector
        {...tapCallbacks("outer-")}
        child={<CustomGestureDetector testId="inner" {...tapCallbacks()} child={<span>x</span>} />}
      />,
    );
    await press(getByTestId("inner"));
    // Two nested detectors compete for the same pointer, so the inner one holds back its down
    // while the winner is open.
    expect(calls).toEqual([]);
    await lift(10, 10);
    // The inner detector wins at the lift and catches up in order; no entry with the outer prefix
    // means that the loser stayed silent.
    expect(calls).toEqual(["down", "up", "tap"]);
  });

  it("reports the press at the 100 ms deadline, once, and cancels it when a drag wins", async () => {
    const { getByTestId } = render(
      <CustomGestureDetector
        onVerticalDragUpdate={(d) => calls.push(`drag ${d.delta.y}`)}
        child={<CustomGestureDetector testId="inner" {...tapCallbacks()} child={<span>x</span>} />}
      />,
    );
    await press(getByTestId("inner"));
    // The drag detector around it keeps the contest open, so down waits for the deadline: nothing
    // at 99 ms, one report at 100.
    act(() => vi.advanceTimersByTime(99));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual(["down"]);
    // The move from 10 to 40 decides for the drag, which cancels the reported press. Only the next
    // step is reported as an update, 50 - 40 = 10.
    await move(10, 40);
    await move(10, 50);
    expect(calls).toEqual(["down", "cancel", "drag 10"]);
    await lift(10, 50);
    // The lift must not bring a late up or tap after the cancel.
    expect(calls).toEqual(["down", "cancel", "drag 10"]);
  });

  it("ignores a secondary-button press", async () => {
    const { getByTestId } = render(<CustomGestureDetector testId="d" {...tapCallbacks()} child={<span>x</span>} />);
    await press(getByTestId("d"), 10, 10, 2);
    await lift(10, 10);
    expect(calls).toEqual([]);
  });

  it("keeps its tap recognizer across renders and uses the new callback", async () => {
    const { getByTestId, rerender } = render(<CustomGestureDetector testId="d" onTap={() => calls.push("first")} />);
    rerender(<CustomGestureDetector testId="d" onTap={() => calls.push("second")} />);
    await press(getByTestId("d"));
    await lift(10, 10);
    // With no callback left, the third render must make the next press do nothing, so "second"
    // stays the only entry.
    rerender(<CustomGestureDetector testId="d" />);
    await press(getByTestId("d"));
    await lift(10, 10);
    expect(calls).toEqual(["second"]);
  });

  it("starts a long press after 500 ms held still and ends it at the lift", async () => {
    const { getByTestId } = render(
      <CustomGestureDetector
        testId="d"
        onLongPressStart={() => calls.push("start")}
        onLongPressEnd={() => calls.push("end")}
        {...tapCallbacks()}
      />,
    );
    await press(getByTestId("d"));
    await act(async () => {
      vi.advanceTimersByTime(500);
      await flush();
    });
    await lift(10, 10);
    // The hold passes the 100 ms deadline first, which reports down. At 500 ms the long press
    // takes the pointer, so the tap is cancelled before start, and end follows at the lift.
    expect(calls).toEqual(["down", "cancel", "start", "end"]);
  });

  // A long press reports its end however its pointer ends, so that no user of it need follow the pointer.
  it.each([
    ["cancelled once it has begun", 500, ["down", "cancel", "start", "end"]],
    ["cancelled before it began", 300, ["down", "cancel"]],
  ])("a long press whose pointer is %s reports its end only if it began", async (_when, heldMs, expected) => {
    const { getByTestId } = render(
      <CustomGestureDetector testId="d" onLongPressStart={() => calls.push("start")} onLongPressEnd={() => calls.push("end")} {...tapCallbacks()} />,
    );
    await press(getByTestId("d"));
    await act(async () => {
      vi.advanceTimersByTime(heldMs);
      await flush();
    });
    await act(async () => {
      window.dispatchEvent(pointer("pointercancel", 10, 10, 0));
      await flush();
    });
    // The pointer is already gone, so this lift must not add a second end or a tap.
    await lift(10, 10);
    expect(calls).toEqual(expected);
  });

  it("offers the tap to assistive technology", () => {
    const { getByTestId } = render(<CustomGestureDetector testId="d" {...tapCallbacks()} />);
    // A click with detail 0 comes without pointer events, as from a keyboard or a screen reader.
    // It must give the full sequence, so callers that rely on down and up work there too.
    fireEvent.click(getByTestId("d"), { detail: 0 });
    expect(calls).toEqual(["down", "up", "tap"]);
  });
});
