// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timer } from "../../../platform/timer";
import { useListenerOwner, useListenerSlot } from "./use_listener_owner";

function Fader({ onDone }: { onDone: () => void }) {
  const owner = useListenerOwner();
  return <button data-testid="fade" onClick={() => owner.current?.own(Timer.run(300, onDone))} />;
}

// Each press restarts the timer: only the last one's end is told.
function Presser({ onDone }: { onDone: () => void }) {
  const slot = useListenerSlot<Timer>();
  return <button data-testid="press" onClick={() => slot.current?.set(Timer.run(300, onDone))} />;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useListenerOwner", () => {
  it.each([
    ["left mounted", false, 1],
    ["unmounted before the timer", true, 0],
  ])("runs a timer started from a handler only while the view is mounted: %s", (_name, unmount, calls) => {
    const onDone = vi.fn();
    const view = render(
      <StrictMode>
        <Fader onDone={onDone} />
      </StrictMode>,
    );
    fireEvent.click(view.getByTestId("fade"));
    if (unmount) view.unmount();
    act(() => vi.advanceTimersByTime(300));
    expect(onDone).toHaveBeenCalledTimes(calls);
  });
});

describe("useListenerSlot", () => {
  it.each([
    ["left mounted", false, 1],
    ["unmounted before the timer", true, 0],
  ])("runs only the last of the timers a handler restarted, while the view is mounted: %s", (_name, unmount, calls) => {
    const onDone = vi.fn();
    const view = render(
      <StrictMode>
        <Presser onDone={onDone} />
      </StrictMode>,
    );
    for (let i = 0; i < 3; i++) {
      fireEvent.click(view.getByTestId("press"));
      act(() => vi.advanceTimersByTime(100));
    }
    if (unmount) view.unmount();
    act(() => vi.advanceTimersByTime(300));
    expect(onDone).toHaveBeenCalledTimes(calls);
  });
});
