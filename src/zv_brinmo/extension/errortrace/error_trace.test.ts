/*
 * Checks the error zone from start-up to the exception dialog, with the error counting and route
 * history it relies on. Most cases start a zone through traceApp, queue errors with fail, advance
 * the fake clock and then look at the collected records. The zone's state, the recent reports and
 * the navigator observer are shared by the module, so each test depends on the reset after the one
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timer } from "../../../../platform/timer";
import { print } from "../../../../platform/print";
import { Zone } from "../../../../platform/zone";
import { Logger, setLogSink } from "../../../common_package/services/logger/logger";
import { ContinuousErrorChecker, DefaultContinuousStrategy } from "./continuous_error_checker";
import { navigatorObserver } from "./custom_navigator_observer";
import { BrinmoBridgeError } from "../../api/brinmo_bridge_error";
import { ErrorTrace } from "./error_trace";
import { printToConsole, recordedLogs, REPEAT_WINDOW_MS, resetErrorTraceForTest, runErrorTraceApp } from "./error_trace_app";
import { ExceptionStrategy, type CustomErrorDetails, type TraceCallback } from "./trace_callback";
import { testOwner } from "../../../common_package/utils/testing/test_owner";
import { heldAfterCollecting } from "../../../../platform/testing/collect_garbage";

/**
 * Starts a zone on a recording callback. The errors given to fail are thrown only when the fake
 * clock next advances, so several can be queued before any is handled.
 */
function traceApp(options: { production?: boolean; strategy?: ExceptionStrategy; report?: () => Promise<unknown> } = {}) {
  const reports: CustomErrorDetails[] = [];
  const started: string[] = [];
  let zone!: Zone;
  const callback: TraceCallback = {
    beforeRun: () => started.push("before"),
    prepare: async () => void started.push("prepare"),
    runRealApp: () => started.push("app"),
    // The record is kept before options.report runs, so a report that throws or rejects can still
    // be inspected.
    reportError: (d) => (reports.push(d), options.report ? options.report() : Promise.resolve(true)),
    isProduction: options.production ?? false,
    getExceptionStrategy: () => options.strategy ?? ExceptionStrategy.None,
    maxBlankRatio: 0.2,
  };
  // beforeRun and prepare have been called when this returns, but runRealApp waits behind an
  // await; tests that need it advance the clock by 0 first.
  zone = runErrorTraceApp(callback);
  /** Throws inside the zone from a timer, as app code does. */
  const fail = (error: unknown) => zone.run(() => Timer.run(0, () => { throw error; }));
  return { reports, started, zone, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local date parts, so the expected local timestamps hold in whichever time zone the
  // tests run.
  vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Also removes the global error handlers and empties the recent reports. As each test starts at
  // the same clock time, a leftover key would make an equal error look like a repeat within the
  // minute.
  resetErrorTraceForTest();
  ErrorTrace.setFactory(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("error zone", () => {
  it("runs the app's steps in order inside the zone", async () => {
    const { started, zone } = traceApp();
    expect(started).toEqual(["before", "prepare"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["before", "prepare", "app"]);
    expect(zone.name).toBe("errorTrace");
  });

  it("reports a zone error with its text, stack, route, and the last 100 lines masked", async () => {
    const { reports, zone, fail } = traceApp();
    zone.run(() => {
      for (let i = 1; i <= 101; i++) print(`line ${i}`);
      print("login password: hunter2, ok");
    });
    navigatorObserver.didPush({ name: "HomePage" }, null);
    fail(new Error("boom"));
    await vi.advanceTimersByTimeAsync(0);
    const [r] = reports;
    expect(r.logs).toHaveLength(100);
    expect(r.logs[0]).toBe("line 3");
    expect(r.logs.at(-1)).toBe("login password:xxxxxxxxxxx, ok");
    // Masking applies to the report's copy only; the queue itself keeps the line as printed.
    expect(recordedLogs().at(-1)).toBe("login password: hunter2, ok");
    expect(r.exception).toBe("Error: boom");
    // The error text must be followed directly by a frame: the engine's own first line, which
    // repeats the text, is cut from the stack.
    expect(r.stack).toMatch(/^Error: boom\n\s+at /);
    expect(r.pageRoute).toBe("name:HomePage");
    expect(r.preException).toBeUndefined();
    expect(r.errorTimeStamp).toEqual(new Date(2024, 0, 1, 9, 0, 0));
  });

  it("writes the log lines still waiting before it reports, and says where the failing work was registered", async () => {
    const events: string[] = [];
    setLogSink((line) => events.push(`log ${line.content}`));
    const { reports, zone } = traceApp({ report: () => (events.push("report"), Promise.resolve(true)) });
    // Timer.run is called from a named function so that the stack captured at registration has a
    // frame to look for.
    const failLater = () => Timer.run(0, () => {
      new Logger("[T]").warn("just before");
      throw new Error("boom");
    });
    zone.run(failLater);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["log just before", "report"]);
    expect(reports[0].preStack).toMatch(/^\s+at .*failLater/m);
    // The reset after each test leaves the log sink alone, so it is put back here.
    setLogSink(null);
  });

  it("keeps nothing of a finished chain of callbacks reachable", async () => {
    const { zone } = traceApp();
    await vi.advanceTimersByTimeAsync(0);
    let held: WeakRef<object> | undefined;
    // Each step schedules the next from inside its own callback, holding a large object of its
    // own, as the pushes of a meeting do.
    const step = (left: number) => {
      // The timer callback below reads this object, so the object lives as long as something holds
      // that callback.
      const meeting = { members: new Array(1000).fill("member") };
      // Only the first step's object is watched. It lies deepest in the chain, so any stack
      // capture still linking back through the earlier callbacks would keep it alive.
      held ??= new WeakRef(meeting);
      if (left > 0) Timer.run(0, () => void (meeting.members.length + step(left - 1)));
      return 0;
    };
    zone.run(() => Timer.run(0, () => void step(5)));
    await vi.advanceTimersByTimeAsync(10);
    expect(await heldAfterCollecting([held!])).toEqual([]);
  });

  it("says where a callback that runs again was registered", async () => {
    const { reports, zone } = traceApp();
    const tickTwice = () =>
      testOwner().own(
        Timer.periodic(10, (timer) => {
          // The second run takes the hook's other path: the first hands over the raw capture,
          // while this one formats the frames from a weak reference and must still find them.
          if (timer.tick === 2) throw new Error("second tick");
        }),
      );
    zone.run(tickTwice);
    await vi.advanceTimersByTimeAsync(20);
    expect(reports[0]?.preStack).toMatch(/^\s+at .*tickTwice/m);
  });

  it("carries the previous report's exception and time into the next", async () => {
    const { reports, fail } = traceApp();
    fail("first");
    await vi.advanceTimersByTimeAsync(1500);
    fail("second");
    await vi.advanceTimersByTimeAsync(0);
    // The time is that of the first report, not of the second one 1.5 s later.
    expect(reports.map((r) => r.preException)).toEqual([undefined, "first Time:2024-01-01T09:00:00.000"]);
  });

  it("catches rejected promises of the zone's work", async () => {
    const { reports, zone } = traceApp();
    zone.runGuarded(async () => { throw new TypeError("late"); });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports[0].exception).toBe("TypeError: late");
  });

  it("writes a report that throws at once to the console lines", async () => {
    const log = vi.spyOn(console, "log");
    // Throws instead of returning a rejected promise, so it is the catch around the zone's
    // reportError call that handles it; a rejection would go on to the dialog step without being
    // printed.
    const { fail } = traceApp({ report: () => { throw new Error("no bridge"); } });
    fail("x");
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith("-Error: no bridge");
  });

  it("splits console text into lines marked with a dash", () => {
    const { zone } = traceApp();
    // Outside production a line is recorded by the zone's print hook, so the call has to run
    // inside the zone.
    zone.run(() => printToConsole("a\nb"));
    expect(recordedLogs()).toEqual(["-a", "-b"]);
  });

  it("in production records debug prints without printing them", () => {
    const log = vi.spyOn(console, "log");
    traceApp({ production: true });
    // The recording-only debug print is installed just before runRealApp, so start-up has to
    // finish first. After that printToConsole records even when called outside the zone, as here.
    return vi.advanceTimersByTimeAsync(0).then(() => {
      printToConsole("quiet");
      expect(recordedLogs()).toContain("-quiet");
      expect(log).not.toHaveBeenCalledWith("-quiet");
    });
  });
});

describe("exception dialog", () => {
  it.each([
    ["outside production, at most one per second", false, ExceptionStrategy.Dialog, 2],
    ["never in production", true, ExceptionStrategy.Dialog, 0],
    ["only when the strategy asks", false, ExceptionStrategy.None, 0],
  ])("%s", async (_, production, strategy, dialogs) => {
    const shown: [string, string | null][] = [];
    ErrorTrace.setFactory(() => ({ showExceptionDialog: async (log, title) => void shown.push([log, title]) }));
    const { fail } = traceApp({ production, strategy });
    fail("one");
    await vi.advanceTimersByTimeAsync(500);
    fail("two");
    // A refused alert also moves the time mark. "two" comes 500 ms after "one" and is refused;
    // "three" is measured from "two", and 1200 ms is over the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(1200);
    fail("three");
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.length).toBe(dialogs);
    if (dialogs) expect(shown.map(([, t]) => t)).toEqual(["one", "three"]);
  });

  it("titles a bridge error by its message and anything else by default", async () => {
    const titles: (string | null)[] = [];
    ErrorTrace.setFactory(() => ({ showExceptionDialog: async (_log, title) => void titles.push(title) }));
    const { fail } = traceApp({ strategy: ExceptionStrategy.Dialog });
    const bridgeError = new BrinmoBridgeError({ code: "-3", message: "host said no", method: "App.getAppInfo" });
    fail(bridgeError);
    // Long enough to pass the one-second limit between dialogs; otherwise the second title would
    // never be asked for.
    await vi.advanceTimersByTimeAsync(1500);
    fail(new RangeError("r"));
    await vi.advanceTimersByTimeAsync(0);
    expect(titles).toEqual(["host said no", "DefaultTitle"]);
  });
});

describe("continuous errors", () => {
  it("marks the tenth same error within the gap, then counts again", () => {
    const s = new DefaultContinuousStrategy();
    const results = Array.from({ length: 11 }, () => {
      // The pause is measured from the previous error, so steps of 2 s never reach the 30 s that
      // clears the counts.
      vi.advanceTimersByTime(2000);
      // Errors are counted by their text, so a new object each time still adds to one count. Nine
      // calls bring it to 9, the tenth returns true and clears it, and the eleventh starts again
      // at 1.
      return s.isContinuous(new Error("same"));
    });
    expect(results.map((r, i) => (r ? i + 1 : 0)).filter(Boolean)).toEqual([10]);
  });

  it("clears the counts after a pause of 30 s between any two errors", () => {
    const s = new DefaultContinuousStrategy();
    for (let i = 0; i < 9; i++) s.isContinuous("same");
    // Exactly 30 s is already enough to clear the nine counted so far.
    vi.advanceTimersByTime(30_000);
    expect(s.isContinuous("same")).toBe(false);
    // The call after the pause counted as 1 and these eight make 9. "other" has its own count and
    // does not interrupt, so the next "same" is the tenth.
    for (let i = 0; i < 8; i++) s.isContinuous("same");
    s.isContinuous("other");
    expect(s.isContinuous("same")).toBe(true);
  });

  it("reports the same error once a minute, with the repeats counted and the tenth marking it continuous", async () => {
    ContinuousErrorChecker.resetForTest();
    const { reports, fail } = traceApp();
    // The first goes out at once and the other nine are held back. The tenth is the continuous
    // one, and that mark is stored with the held-back repeats.
    for (let i = 0; i < 10; i++) fail("again");
    fail("other");
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map((r) => [r.exception, r.repeats, r.isContinuousError])).toEqual([
      ["again", 0, false],
      ["other", 0, false],
    ]);
    // At exactly the window's length the error is admitted again. This pause also clears the
    // continuous counts, so the true below comes from the stored mark, not from the new error.
    await vi.advanceTimersByTimeAsync(REPEAT_WINDOW_MS);
    fail("again");
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map((r) => [r.exception, r.repeats, r.isContinuousError])[2]).toEqual(["again", 9, true]);
  });

  it("takes errors of one kind from one place as the same, whatever numbers their texts carry", async () => {
    const { reports, fail } = traceApp();
    const decodeError = (field: number, wireType: number) => new Error(`illegal tag: field no ${field} wire type ${wireType}`);
    // Same kind and same text once numbers are left out, but created on another line: the
    // differing first frame alone makes it a separate error.
    const otherPlace = (field: number) => new Error(`illegal tag: field no ${field} wire type 0`);
    // All three reduce to "field no # wire type #" with the same first frame, so only the one with
    // 60 and 7 is reported and the other two are counted.
    for (const [field, wireType] of [[60, 7], [3, 6], [1021, 4]]) fail(decodeError(field, wireType));
    fail(otherPlace(5));
    fail(new RangeError("illegal tag: field no 60 wire type 7"));
    // A thrown string has no frames, so its type and text alone decide: offsets 12 and 99 both
    // become "#", and the second is a repeat.
    fail("offset 12 is past the end");
    fail("offset 99 is past the end");
    fail("premature end");
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map((r) => r.exception)).toEqual([
      "Error: illegal tag: field no 60 wire type 7",
      "Error: illegal tag: field no 5 wire type 0",
      "RangeError: illegal tag: field no 60 wire type 7",
      "offset 12 is past the end",
      "premature end",
    ]);
    await vi.advanceTimersByTimeAsync(REPEAT_WINDOW_MS);
    fail(decodeError(8, 2));
    await vi.advanceTimersByTimeAsync(0);
    // The 2 stands for the held-back errors with fields 3 and 1021; the text is that of the error
    // admitted now.
    expect(reports.map((r) => [r.exception, r.repeats]).at(-1)).toEqual(["Error: illegal tag: field no 8 wire type 2", 2]);
  });
});

describe("route history", () => {
  it("keeps 15 entries, newest first, and follows pops", () => {
    const route = (name: string) => ({ name });
    // With the pop below this makes 17 changes. The 15 kept are the pop and the pushes of P16 down
    // to P3.
    for (let i = 1; i <= 16; i++) navigatorObserver.didPush(route(`P${i}`), route(`P${i - 1}`));
    navigatorObserver.didPop(route("P16"), route("P15"));
    expect(navigatorObserver.routes).toHaveLength(15);
    expect(navigatorObserver.routes[0]).toBe("2024-01-01T09:00:00.000  pop  P16  P15\n");
    expect(navigatorObserver.routes[1]).toBe("2024-01-01T09:00:00.000  push  P16  P15\n");
    expect(navigatorObserver.routes.at(-1)).toContain("push  P3  P2");
    expect(navigatorObserver.pageRoute).toBe("name:P15");
    // The history falls back to toString() for a route with no name, whereas pageRoute looks at
    // the name alone and gives "empty".
    navigatorObserver.didPush({ toString: () => "Unnamed" }, null);
    expect(navigatorObserver.routes[0]).toContain("push  Unnamed  null");
    expect(navigatorObserver.pageRoute).toBe("name:empty");
  });
});
