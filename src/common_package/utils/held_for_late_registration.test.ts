import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, setLogSink, type LogLine } from "../services/logger/logger";
import { HeldForLateRegistration, LateRegistrationWindow } from "./held_for_late_registration";

describe("what is held for late registrations", () => {
  let lines: LogLine[];
  const logger = new Logger("[Hold]");

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
    LateRegistrationWindow.open();
  });
  afterEach(() => {
    setLogSink(null);
    vi.useRealTimers();
  });
  // Log lines are written in a later task.
  const written = () => {
    vi.runAllTimers();
    return lines;
  };

  it("keeps up to its cap and logs each item dropped beyond it; a take makes room again", () => {
    const hold = new HeldForLateRegistration<number>("cells", logger, 3);
    for (const item of [1, 2, 3, 4]) hold.keep("a", item, () => false);
    hold.keep("b", 5, () => false);
    expect(written().filter((l) => l.level === "error").map((l) => l.content)).toEqual([
      "cells for a dropped: 3 are held for late registrations already",
      "cells for b dropped: 3 are held for late registrations already",
    ]);
    expect(hold.take("a")).toEqual([1, 2, 3]);
    hold.keep("b", 6, () => false);
    expect(hold.take("b")).toEqual([6]);
  });

  it("keeps nothing heard unless its key is declared later, and nothing once the window closed", () => {
    const hold = new HeldForLateRegistration<number>("pushes", logger);
    hold.keep("a", 1, () => true);
    hold.declareLater("b");
    hold.keep("b", 2, () => true);
    hold.keep("c", 3, () => false);
    LateRegistrationWindow.close();
    hold.keep("d", 4, () => false);
    hold.declareLater("e");
    hold.keep("e", 5, () => true);
    expect([hold.take("a"), hold.take("b"), hold.take("c"), hold.take("d"), hold.take("e")]).toEqual([[], [], [], [], []]);
    expect(written().map((l) => l.content)).toEqual(["2 pushes held for late registrations came for nobody: dropped"]);
  });

  it("hands what is kept for a key declared later to each take, until the window closes", () => {
    const hold = new HeldForLateRegistration<number>("pushes", logger);
    hold.declareLater("a");
    hold.keep("a", 1, () => true);
    hold.keep("a", 2, () => false);
    expect([hold.take("a"), hold.take("a", (item) => item > 1)]).toEqual([[1, 2], [2]]);
    LateRegistrationWindow.close();
    expect(hold.take("a")).toEqual([]);
  });

  it("hands a take only what it matches and keeps the rest for the next", () => {
    const hold = new HeldForLateRegistration<number>("pushes", logger);
    for (const item of [1, 2, 3, 4]) hold.keep("a", item, () => false);
    expect(hold.take("a", (item) => item % 2 === 0)).toEqual([2, 4]);
    expect(hold.take("a")).toEqual([1, 3]);
    expect(hold.take("a")).toEqual([]);
  });
});
