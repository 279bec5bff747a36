// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { runTestResets } from "../../../platform/test_resets";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, ROOM_NAME_WAIT_MS, runningAppShown } from "./first_screen";
import { NativeIniter } from "./native_initer";

// Timers and frames are faked, so time moves only when a test advances it. That lets a test check
// that the work has not run just before the last condition is met, and that it has run just after.
describe("afterFirstScreen", () => {
  let settle: { resolve: () => void; reject: (error: Error) => void };

  beforeEach(() => {
    vi.useFakeTimers();
    // The executor runs at once, so settle is ready before the test body starts.
    const appState = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // Keeps the rejection in the failed case from counting as unhandled, whoever else listens.
    appState.catch(() => undefined);
    vi.spyOn(NativeIniter, "appStateReady", "get").mockReturnValue(appState);
    // The launcher's run phase is over: the view is the running app.
    runningAppShown();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ["read", () => settle.resolve()],
    ["failed", () => settle.reject(new Error("pairing state unreadable"))],
  ])("runs the work, in the caller's zone, only once the app state is %s and a frame has shown it", async (_state, finish) => {
    // The work reads contextID back from its zone; getting "start" shows that it ran in the zone
    // of the caller and not in that of the wait.
    const zone = Zone.current.fork({ values: { contextID: "start" } });
    const ran: unknown[] = [];
    const done = zone.run(() => afterFirstScreen(() => ran.push(Zone.current.get("contextID"))));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    finish();
    // Advancing by 0 lets the promise callbacks run without reaching a frame, so the work must
    // still be waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["start"]);
  });

  it.each([
    ["its room's name is in", () => AppInfoManager.shared.roomNameRelay.post("HQ · Lake Room"), 0],
    ["the name does not come", () => {}, ROOM_NAME_WAIT_MS],
  ])("on a paired controller, runs the work once %s and a frame has shown it", async (_case, nameComes, waitMs) => {
    const ran: string[] = [];
    const done = afterFirstScreen(() => ran.push("work"));
    // Pairing is posted before the app state settles, because the wait reads isPaired once, just
    // after that.
    AppStatusDataManager.instance.isPairedRelay.post(true);
    settle.resolve();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    nameComes();
    // The 100 ms already spent count towards the wait. Without a name, 1000 - 100 = 900 ms remain;
    // with one, the result is 0 and only promise callbacks run. Either way a frame is still due.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 100, 0));
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["work"]);
  });

  it("runs the work only once the view runs, however early the app state is read", async () => {
    // Not yet: as from the start, before the run phase.
    runTestResets();
    // The app state is settled from the outset here, which leaves the running view as the one
    // condition holding the work back.
    vi.spyOn(NativeIniter, "appStateReady", "get").mockReturnValue(Promise.resolve());
    const ran: string[] = [];
    const done = afterFirstScreen(() => ran.push("work"));
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    runningAppShown();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["work"]);
  });

  it("runs the work once the start has waited its longest for a first screen that does not come", async () => {
    const ran: string[] = [];
    const done = afterFirstScreen(() => ran.push("work"));
    // At 2999 ms nothing has run. The last millisecond reaches the limit of 3000, which settles
    // the wait directly, so no frame is advanced.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ran).toEqual(["work"]);
  });

  it("on a paired controller whose name was stored, waits for no answer", async () => {
    AppStatusDataManager.instance.isPairedRelay.post(true);
    // With a name already in the relay, one frame is enough and the 1000 ms wait never starts.
    AppInfoManager.shared.roomNameRelay.post("HQ · Lake Room");
    const ran: string[] = [];
    const done = afterFirstScreen(() => ran.push("work"));
    settle.resolve();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersToNextFrame();
    await done;
    expect(ran).toEqual(["work"]);
  });
});
