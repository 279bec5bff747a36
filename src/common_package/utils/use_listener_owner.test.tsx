// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timer } from "../../../platform/timer";
import { useListenerOwner, useListenerSlot } from "./use_listener_owner";

function Fader({ onDone }: { onDone: () => void }) {
  const owner = useListenerOwner();
  return <button onClick={() => owner.current?.timer(300, onDone)} />;
}

// Each press restarts the timer: only the last one's end is told.
function Presser({ onDone }: { onDone: () => void }) {
  const slot = useListenerSlot<Timer>();
  return <button onClick={() => slot.current?.set(Timer.run(300, onDone))} />;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// A view's one-shot timer, and its restarted one of which only the last ends: 3 presses 100 ms apart.
describe.each([
  ["useListenerOwner", Fader, 1],
  ["useListenerSlot", Presser, 3],
])("%s", (_hook, View, presses) => {
  it.each([
    ["left mounted", false, 1],
    ["unmounted before the timer", true, 0],
  ])("runs what a handler started only while the view is mounted: %s", (_name, unmount, calls) => {
    const onDone = vi.fn();
    const view = render(
      <StrictMode>
        <View onDone={onDone} />
      </StrictMode>,
    );
    for (let i = 0; i < presses; i++) {
      fireEvent.click(view.getByRole("button"));
      act(() => vi.advanceTimersByTime(100));
    }
    if (unmount) view.unmount();
    act(() => vi.advanceTimersByTime(300));
    expect(onDone).toHaveBeenCalledTimes(calls);
  });
});
