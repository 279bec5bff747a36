import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { StartResult, startStep } from "./start_step";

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

  it("refuses a second provider of the same result", () => {
    zone.run(() => startStep(() => undefined, { provides: result }));
    expect(() => startStep(() => undefined, { provides: result })).toThrow('start result "stored identities" has a second provider');
  });
});
