/*
 * Runs the shared cases on messages through heardOnceIn, after comparing the whole case table with
 * the start plan.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { CASES, heardOnceIn, plannedHolds } from "./support/late_registration_cases";

describe("what the room sends before the services started after the first screen are in: toasts, tips, rings and questions", () => {
  const shared = useAppBrowser();

  it("has a case sending each push and cell the start plan holds, and none for a key it does not hold", () => {
    // Cases of every topic count, not just messages; those without holds drop out, and two cases
    // may share a key.
    const named = [...new Set(CASES.flatMap((entry) => (entry.holds === undefined ? [] : [entry.holds])))].sort();
    expect(named).toEqual([...new Set(plannedHolds())].sort());
  });

  it.each(CASES.filter((entry) => entry.topic === "messages").map((entry) => [entry.name, entry] as const))("%s is heard once they are in", (_name, entry) =>
    heardOnceIn(shared, entry),
  );
});
