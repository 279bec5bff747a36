// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { afterFirstScreen } from "./first_screen";
import { NativeIniter } from "./native_initer";

describe("afterFirstScreen", () => {
  let settle: { resolve: () => void; reject: (error: Error) => void };

  beforeEach(() => {
    vi.useFakeTimers();
    const appState = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    appState.catch(() => undefined);
    vi.spyOn(NativeIniter, "appStateReady", "get").mockReturnValue(appState);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ["read", () => settle.resolve()],
    ["failed", () => settle.reject(new Error("pairing state unreadable"))],
  ])("runs the work, in the caller's zone, only once the app state is %s and a frame has shown it", async (_state, finish) => {
    const zone = Zone.current.fork({ values: { contextID: "start" } });
    const ran: unknown[] = [];
    const done = zone.run(() => afterFirstScreen(() => ran.push(Zone.current.get("contextID"))));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["start"]);
  });
});
