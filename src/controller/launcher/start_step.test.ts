/*
 * Exercises startStep by itself, then the guarded reads of StartResults, then the whole START_PLAN
 * as StartPlan carries it out. The first group makes its own StartResult for each test and
 * collects reported errors through a forked zone. The last group replaces the services with starts
 * that only note their step's name, so what it checks is order, waiting and holding. Both of these
 * run on fake timers: nothing that waits for a timer moves until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { StartPlan, startStep } from "./start_step";
import { START_PHASES, START_PLAN, type PlannedStep, type StartPhase } from "./start_plan";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { Command } from "../../vc_pb/gen/command_pb";
import { push } from "../states/testing/app_state_fakes";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { StartResult, StartResults } from "../states/start_results";

describe("startStep with declared results", () => {
  let ran: string[];
  let errors: string[];
  let zone: Zone;
  let result: StartResult;

  beforeEach(() => {
    vi.useFakeTimers();
    ran = [];
    errors = [];
    // startStep reports a failure to the zone that was current when it was called, so steps
    // declared inside zone.run put their errors in this array. The contextID lets a step show
    // which zone it ran in.
    zone = Zone.root.fork({ values: { contextID: "start-ctx" }, onError: (error) => void errors.push(String(error)) });
    // Made anew for each test, because a result accepts only one provider.
    result = new StartResult("stored identities");
  });
  afterEach(() => vi.useRealTimers());

  // Settles only when the fake clock has moved by `ms`; until then the step that returned it is
  // not done.
  const later = (ms: number, outcome: "ok" | "fails") =>
    new Promise<void>((resolve, reject) => setTimeout(() => (outcome === "ok" ? resolve() : reject(new Error("read refused"))), ms));

  // When the provider succeeds, both dependants run. When it fails, only the `after` one does, and
  // two errors arrive in order: the provider's own, then the refusal of the step that needed it.
  it.each([
    ["succeeds", "ok", { needs: ["needing"], after: ["after"] }, []],
    ["fails", "fails", { needs: [], after: ["after"] }, ["Error: read refused", 'Error: start step not started: "stored identities" failed']],
  ] as const)("a provider that %s later: its dependants wait for it, in their own zone", async (_case, outcome, expected, expectedErrors) => {
    zone.run(() => {
      // Declared before their provider: the order of declaration does not matter.
      startStep(() => void ran.push(`needing in ${String(Zone.current.get("contextID"))}`), { needs: [result] });
      startStep(() => void ran.push(`after in ${String(Zone.current.get("contextID"))}`), { after: [result] });
      // This step waits for nothing, so it starts within the call, and its promise settles at 50
      // ms.
      startStep(() => later(50, outcome), { provides: result });
    });
    // One millisecond short of the provider's end, so a dependant that did not wait would already
    // show in `ran`.
    await vi.advanceTimersByTimeAsync(49);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both sides are sorted, so the order of the two dependants among themselves is left open.
    expect(ran.sort()).toEqual([...expected.needs, ...expected.after].map((name) => `${name} in start-ctx`).sort());
    expect([result.provided, result.failed]).toEqual([outcome === "ok", outcome === "fails"]);
    expect(errors).toEqual(expectedErrors);
  });

  it("provides at once for a step that returns no promise, and fails it for one that throws", async () => {
    const thrown = new StartResult("pairing state");
    zone.run(() => {
      // Without a promise the result is finished inside the startStep call, which is why this test
      // never advances the clock.
      startStep(() => undefined, { provides: result });
      startStep(() => {
        // Caught by startStep and sent to the zone, so zone.run returns normally and the result is
        // marked failed.
        throw new Error("set-up refused");
      }, { provides: thrown });
    });
    expect([result.provided, thrown.failed]).toEqual([true, true]);
    expect(errors).toEqual(["Error: set-up refused"]);
  });

  // The columns after the title are the outcome of the start (undefined for one that returns no
  // promise), its delay, and whether a need of the step fails first.
  it.each([
    ["returns", undefined, 0, false],
    ["settles later", "ok", 50, false],
    ["fails later", "fails", 50, false],
    ["cannot start, what it needs having failed", undefined, 0, true],
  ] as const)("lets go of what is held for a step that %s once its start is done", async (_case, outcome, ms, needsFailed) => {
    const start = () => (outcome === undefined ? undefined : later(ms, outcome));
    const held = { dispose: vi.fn() };
    // The rejection lands a microtask later, so the step declared next still finds the result
    // unsettled, waits, and is then refused without its start being called.
    if (needsFailed) zone.run(() => startStep(() => Promise.reject(new Error("unreadable")), { provides: result }));
    zone.run(() => startStep(start, { held: [held], needs: needsFailed ? [result] : [] }));
    // For a 50 ms start this stops at 49. For the others it advances by 0, which may already let
    // go of the hold, hence the condition on the next check.
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    if (ms > 0) expect(held.dispose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Exactly once, whichever way the start ended.
    expect(held.dispose).toHaveBeenCalledOnce();
  });

  it.each(["ok", "fails"] as const)("starts a step whose posts read a result in its place, handing it the result's outcome (%s)", async (outcome) => {
    zone.run(() => {
      startStep(() => later(50, outcome), { provides: result });
      // `postsAfter` does not delay the start: "started" is noted before the clock moves, and only
      // the work chained on the promise waits for the 50 ms.
      startStep((postsAfter) => {
        ran.push("started");
        return postsAfter.then(() => void ran.push(`posts with the result ${result.provided ? "in" : "failed"}`));
      }, { postsAfter: [result] });
    });
    expect(ran).toEqual(["started"]);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(["started", `posts with the result ${outcome === "ok" ? "in" : "failed"}`]);
    // The promise handed over resolves even when the result failed, so the failure is reported
    // once, by the provider alone.
    expect(errors).toEqual(outcome === "ok" ? [] : ["Error: read refused"]);
  });

  it("refuses a second provider of the same result", () => {
    zone.run(() => startStep(() => undefined, { provides: result }));
    // The claim is made as the step is declared, outside startStep's own error handling, so this
    // error reaches the caller and not the zone.
    expect(() => startStep(() => undefined, { provides: result })).toThrow('start result "stored identities" has a second provider');
  });
});

describe("a read of what a start step provides", () => {
  it.each([
    ["throws before its step has run, while the start is checked", true, "pending", true],
    ["passes once its step has provided it", true, "provided", false],
    ["passes once its step has failed: it has run", true, "failed", false],
    ["passes when the start is not checked (a production build)", false, "pending", false],
  ] as const)("%s", (_case, checked, state, throws) => {
    // Switches the check of reads on or off for the shared results, as the row asks.
    StartResults.checkReads(checked);
    const result = StartResults.pairingState;
    // Finishes the result directly, with no step involved; a pending row leaves it untouched.
    if (state !== "pending") result._finish(state === "provided");
    const read = () => result.checkRead("AppStatusDataManager.isPaired");
    if (throws) expect(read).toThrow("AppStatusDataManager.isPaired read before the pairing state is in");
    else expect(read).not.toThrow();
  });
});

describe("the start plan, carried out", () => {
  let order: string[];
  // Starts that note their step's name; the monitors' start is done once `monitorsIn` is called.
  let monitorsIn: () => void;
  // The record is keyed by the names of the steps passed in, so StartPlan finds a start for each
  // of them. The cast lets one helper serve the differently typed records of the phases and of the
  // late steps.
  const startsOf = (steps: readonly PlannedStep[]) =>
    Object.fromEntries(
      steps.map((step) => [
        step.name,
        () => {
          // Noted when the step starts, not when it is done.
          order.push(step.name);
          if (step.name === "AppMonitorManager.start") return new Promise<void>((resolve) => (monitorsIn = resolve));
        },
      ]),
    ) as never;
  const phaseStarts = (phase: StartPhase) => startsOf(START_PLAN[phase].filter((step: PlannedStep) => !step.afterFirstScreen));
  // Flattened phase by phase, the order in which runAfterFirstScreen walks the plan.
  const lateSteps = START_PHASES.flatMap((phase) => (START_PLAN[phase] as readonly PlannedStep[]).filter((step) => step.afterFirstScreen));
  const runPhases = () => {
    for (const phase of START_PHASES) StartPlan.runPhase(phase, phaseStarts(phase));
  };
  /** A room restart pushed, then a registration for it: whether that registration hears it. */
  /** What a registration made after the room's restart order came hears of it, as it hears it. */
  const restartHeardLate = async () => {
    push(Command.PUSH_ROOM_RESTART, "PushRoomRestart", {});
    // Lets the push be delivered before anyone registers; without a hold it is gone by then.
    await vi.advanceTimersByTimeAsync(0);
    const seen: string[] = [];
    testOwner().own(RustPushNoticeCenter.shared.register({ typeName: "PushRoomRestart" }, () => void seen.push("restart")));
    await vi.advanceTimersByTimeAsync(0);
    // The same array the registration writes to, so a caller that keeps it also sees what is
    // handed over later.
    return seen;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    order = [];
    // A production build: the steps only outside it do not start.
    vi.spyOn(AppConfigReadHelper, "isProduction", "get").mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("starts each phase's steps in the plan's order, and the rest once the first screen is drawn, in theirs", async () => {
    runPhases();
    // Also fires the zero-delay timer behind `afterCurrentWork` and lets the steps waiting on
    // results go on.
    await vi.advanceTimersByTimeAsync(0);
    // Leaves out the two steps marked `outsideProduction`, which the mocked production build
    // skips.
    const names = (steps: readonly PlannedStep[]) => steps.map((step) => step.name).filter((name) => !["Logger.setConsoleLog", "Qatrel.init"].includes(name));
    // The settings' first read and the credentials' hand-over wait for the pairing state, which a
    // later step reads; the base page is chosen after the phase's work.
    const waiting = ["ConfigurationManager.getAllSettings", "NetworkManager.setupNetworkIfNeeded", "NavigatorManager.setup"];
    const firstScreenSteps = names(START_PHASES.flatMap((phase) => (START_PLAN[phase] as readonly PlannedStep[]).filter((step) => !step.afterFirstScreen)));
    expect(order).toEqual([...firstScreenSteps.filter((name) => !waiting.includes(name)), ...waiting]);
    order = [];
    // The results these steps wait for are already in, so each starts within this call and the
    // order can be checked without moving the clock.
    StartPlan.runAfterFirstScreen(startsOf(lateSteps));
    expect(order).toEqual(names(lateSteps));
    // The other starts returned no promise and are done; the monitors' one stays open until
    // monitorsIn is called.
    expect(StartPlan.stepsNotDone).toEqual(["AppMonitorManager.start"]);
    monitorsIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(StartPlan.stepsNotDone).toEqual([]);
  });

  it("in line, starts the steps after the first screen in their place, those that read the pairing state once it is in", async () => {
    // Awaited before the phases run, because the late starts are stored only once the load
    // resolves, and an in-line step without its start throws.
    await StartPlan.runInLine(async () => startsOf(lateSteps));
    runPhases();
    await vi.advanceTimersByTimeAsync(0);
    expect(order.slice(0, 3)).toEqual(["Track.setup", "DataMapService.setup", "RustPushService"]);
    expect(order.indexOf("EchoTestManager.setup")).toBeLessThan(order.indexOf("AppStatusDataManager.setup"));
    // The plan lists the settings step first, but it comes `after` the pairing state, which
    // AppStatusDataManager.setup provides. The echo test step waits for nothing and keeps its
    // place.
    expect(order.indexOf("SettingManager.setUp")).toBeGreaterThan(order.indexOf("AppStatusDataManager.setup"));
    expect(order.indexOf("CustomLocaleS.loadSupport en_US")).toBeLessThan(order.indexOf("AppMonitorManager.start"));
  });

  it("keeps what comes for a step until its start is done, and hands it over then", async () => {
    // Has to come before the push: a hold keeps only what arrives from then on.
    StartPlan.holdForSteps();
    const heard = await restartHeardLate();
    expect(heard).toEqual([]);
    runPhases();
    StartPlan.runAfterFirstScreen(startsOf(lateSteps));
    // The steps have started, but the restart order stays held until the monitors' promise
    // resolves, which this call brings about.
    monitorsIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["restart"]);
    // The hold ended with the step's start, so a new push is no longer kept for a registration
    // that comes after it.
    expect(await restartHeardLate()).toEqual([]);
  });

  it("in line keeps nothing", async () => {
    await StartPlan.runInLine(async () => startsOf(lateSteps));
    // Returns at once because runInLine has already marked the start as in line; in the opposite
    // order the holds would be taken.
    StartPlan.holdForSteps();
    expect(await restartHeardLate()).toEqual([]);
  });

  it("keeps what comes for the steps after the first screen however late their code comes, and starts them then", async () => {
    StartPlan.holdForSteps();
    runPhases();
    // Ten minutes, 600,000 ms, with the phases run but the late steps not: the holds have no time
    // limit that would drop what they keep.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(StartPlan.stepsNotDone).toContain("AppMonitorManager.start");
    const heard = await restartHeardLate();
    expect(heard).toEqual([]);
    StartPlan.runAfterFirstScreen(startsOf(lateSteps));
    monitorsIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(StartPlan.stepsNotDone).toEqual([]);
    expect(heard).toEqual(["restart"]);
    expect(await restartHeardLate()).toEqual([]);
  });
});
