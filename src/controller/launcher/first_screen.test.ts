// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { NavigatorManager, _RootPage } from "../routes/navigator_manager";
import { afterFirstScreen } from "./first_screen";
import { NativeIniter } from "./native_initer";
import { StartResults } from "./start_step";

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

  /** The navigator manager's choice of the base page, as its start step gives it. */
  function choose(page: _RootPage): void {
    NavigatorManager._curPage.post(page);
    StartResults.basePage._claim();
    StartResults.basePage._finish(true);
  }

  it.each([
    ["read", () => settle.resolve()],
    ["failed", () => settle.reject(new Error("pairing state unreadable"))],
  ])("runs the work, in the caller's zone, only once the app state is %s, the base page is chosen and a frame has shown it", async (_state, finish) => {
    const zone = Zone.current.fork({ values: { contextID: "start" } });
    const ran: unknown[] = [];
    const done = zone.run(() => afterFirstScreen(() => ran.push(Zone.current.get("contextID"))));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    choose(_RootPage.paired);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["start"]);
  });

  it("waits while the loading page stands for the page after it, for 3 s at most", async () => {
    const ran: string[] = [];
    // The frame after what it waited for, and the work's own turn after that.
    const nextFrame = async () => {
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(0);
    };
    settle.resolve();
    choose(_RootPage.loading);
    void afterFirstScreen(() => ran.push("left the loading page"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    NavigatorManager._curPage.post(_RootPage.pairing);
    await nextFrame();
    expect(ran).toEqual(["left the loading page"]);
    void afterFirstScreen(() => ran.push("pairing page up"));
    await nextFrame();
    expect(ran).toEqual(["left the loading page", "pairing page up"]);
    NavigatorManager._curPage.post(_RootPage.loading);
    void afterFirstScreen(() => ran.push("after a while on the loading page"));
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    await nextFrame();
    expect(ran).toEqual(["left the loading page", "pairing page up", "after a while on the loading page"]);
  });

  it("runs the work 3 s after the app state at most when no base page is ever chosen", async () => {
    const ran: string[] = [];
    void afterFirstScreen(() => ran.push("ran"));
    settle.resolve();
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["ran"]);
  });
});
