import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { startStep } from "./start_step";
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
    zone = Zone.root.fork({ values: { contextID: "start-ctx" }, onError: (error) => void errors.push(String(error)) });
    result = new StartResult("stored identities");
  });
  afterEach(() => vi.useRealTimers());

  const later = (ms: number, outcome: "ok" | "fails") =>
    new Promise<void>((resolve, reject) => setTimeout(() => (outcome === "ok" ? resolve() : reject(new Error("read refused"))), ms));

  it.each([
    ["succeeds", "ok", { needs: ["needing"], after: ["after"] }, []],
    ["fails", "fails", { needs: [], after: ["after"] }, ["Error: read refused", 'Error: start step not started: "stored identities" failed']],
  ] as const)("a provider that %s later: its dependants wait for it, in their own zone", async (_case, outcome, expected, expectedErrors) => {
    zone.run(() => {
      // Declared before their provider: the order of declaration does not matter.
      startStep(() => void ran.push(`needing in ${String(Zone.current.get("contextID"))}`), { needs: [result] });
      startStep(() => void ran.push(`after in ${String(Zone.current.get("contextID"))}`), { after: [result] });
      startStep(() => later(50, outcome), { provides: result });
    });
    await vi.advanceTimersByTimeAsync(49);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran.sort()).toEqual([...expected.needs, ...expected.after].map((name) => `${name} in start-ctx`).sort());
    expect([result.provided, result.failed]).toEqual([outcome === "ok", outcome === "fails"]);
    expect(errors).toEqual(expectedErrors);
  });

  it("provides at once for a step that returns no promise, and fails it for one that throws", async () => {
    const thrown = new StartResult("pairing state");
    zone.run(() => {
      startStep(() => undefined, { provides: result });
      startStep(() => {
        throw new Error("set-up refused");
      }, { provides: thrown });
    });
    expect([result.provided, thrown.failed]).toEqual([true, true]);
    expect(errors).toEqual(["Error: set-up refused"]);
  });

  it.each([
    ["returns", undefined, 0, false],
    ["settles later", "ok", 50, false],
    ["fails later", "fails", 50, false],
    ["cannot start, what it needs having failed", undefined, 0, true],
  ] as const)("lets go of what is held for a step that %s once its start is done", async (_case, outcome, ms, needsFailed) => {
    const start = () => (outcome === undefined ? undefined : later(ms, outcome));
    const held = { dispose: vi.fn() };
    if (needsFailed) zone.run(() => startStep(() => Promise.reject(new Error("unreadable")), { provides: result }));
    zone.run(() => startStep(start, { held: [held], needs: needsFailed ? [result] : [] }));
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    if (ms > 0) expect(held.dispose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(held.dispose).toHaveBeenCalledOnce();
  });

  it("refuses a second provider of the same result", () => {
    zone.run(() => startStep(() => undefined, { provides: result }));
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
    StartResults.checkReads(checked);
    const result = StartResults.pairingState;
    if (state !== "pending") result._finish(state === "provided");
    const read = () => result.checkRead("AppStatusDataManager.isPaired");
    if (throws) expect(read).toThrow("AppStatusDataManager.isPaired read before the pairing state is in");
    else expect(read).not.toThrow();
  });
});
