import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, setLogSink, type LogLine } from "../services/logger/logger";
import { HeldForLateRegistration } from "./held_for_late_registration";

describe("what is held for a start step still to register", () => {
  let lines: LogLine[];
  const logger = new Logger("[Hold]");
  // Items are [name, value]; one repeats another when both are the same.
  type Item = readonly [string, number];
  const hold = (cap?: number) => new HeldForLateRegistration<Item>("cells", logger, (a, b) => a[0] === b[0] && a[1] === b[1], cap);
  const all = () => true;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(null);
    vi.useRealTimers();
  });
  // Log lines are written in a later task.
  const written = () => {
    vi.runAllTimers();
    return lines.map((l) => `${l.level} ${l.content}`);
  };

  it("keeps what comes for a held key, in order, for every registration until its step has registered, and nothing for another key", () => {
    const cells = hold();
    const step = cells.holdFor("a");
    cells.keep("a", ["x", 1]);
    cells.keep("b", ["x", 2]);
    cells.keep("a", ["y", 3]);
    expect(cells.take((_, key) => key === "a")).toEqual([["x", 1], ["y", 3]]);
    expect(cells.take((item, key) => key === "a" && item[0] === "y")).toEqual([["y", 3]]);
    expect(cells.take((_, key) => key === "b")).toEqual([]);
    step.dispose();
    cells.keep("a", ["z", 4]);
    expect(cells.take(all)).toEqual([]);
    // Taken before the step let go: nothing came for nobody.
    expect(written()).toEqual([]);
  });

  it("holds a key for each step that declared it, and says what none of them took", () => {
    const cells = hold();
    const first = cells.holdFor("a");
    const second = cells.holdFor("a");
    cells.keep("a", ["x", 1]);
    cells.keep("a", ["y", 2]);
    first.dispose();
    first.dispose();
    expect(cells.take((item) => item[0] === "x")).toEqual([["x", 1]]);
    second.dispose();
    expect(cells.take(all)).toEqual([]);
    expect(written()).toEqual(["info 1 cells held for a came for nobody: dropped"]);
  });

  it("keeps one of a flood of the same item, and the newest of a flood of different ones, key by key", () => {
    const cells = hold(3);
    const toasts = cells.holdFor("toast");
    cells.holdFor("question");
    cells.keep("toast", ["silence", 1]);
    cells.keep("toast", ["other", 1]);
    for (let i = 0; i < 600; i++) cells.keep("toast", ["silence", 1]);
    cells.keep("question", ["wired share", 1]);
    // The repeat takes the place of the one it repeats: the last state stays last.
    expect(cells.take(all)).toEqual([["other", 1], ["silence", 1], ["wired share", 1]]);
    for (const value of [2, 3, 4, 5]) cells.keep("toast", ["count", value]);
    expect(cells.take((_, key) => key === "toast")).toEqual([["count", 3], ["count", 4], ["count", 5]]);
    expect(cells.take((_, key) => key === "question")).toEqual([["wired share", 1]]);
    toasts.dispose();
    expect(written()).toEqual(["error 3 cells held for toast already: the oldest go, the newest are kept", "error 3 cells held for toast went to make room for newer ones"]);
  });
});
