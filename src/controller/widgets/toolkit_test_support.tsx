import { act, render, type RenderResult } from "@testing-library/react";
import { vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { OverlayPortalHost } from "./overlay/overlay_host";
import { getOverlayState, type OverlayState } from "./overlay/overlay_state";

const flushMicrotasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function pointer(type: string, x: number, y: number, buttons: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, buttons, pointerId: 1, pointerType: "touch" });
}

/** A finger down on `target` and up again at the same point, through the gesture arena. */
export async function tapElement(target: Element, x = 1, y = 1): Promise<void> {
  await act(async () => {
    target.dispatchEvent(pointer("pointerdown", x, y, 1));
    await flushMicrotasks();
  });
  await act(async () => {
    window.dispatchEvent(pointer("pointerup", x, y, 0));
    await flushMicrotasks();
  });
}

export interface ToolkitHarness {
  readonly view: RenderResult;
  readonly overlay: OverlayState;
  /** Every log line written so far, as "tag content". */
  logs(): string[];
  /** Advances fake time inside act and writes pending log lines. */
  advance(ms: number): void;
  /** Runs a change inside act. */
  act(fn: () => void): void;
  cleanup(): void;
}

/** Fake timers, a fresh manager, a mounted overlay host and a log collector. */
export function mountToolkit(): ToolkitHarness {
  vi.useFakeTimers();
  const lines: LogLine[] = [];
  setLogSink((line) => lines.push(line));
  const view = render(<OverlayPortalHost />);
  const overlay = getOverlayState()!;
  return {
    view,
    overlay,
    logs() {
      runPendingTasks();
      return lines.map((l) => `${l.tag} ${l.content}`);
    },
    advance(ms) {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    },
    act(fn) {
      act(fn);
    },
    cleanup() {
      view.unmount();
      runPendingTasks();
      setLogSink(null);
      vi.useRealTimers();
    },
  };
}
