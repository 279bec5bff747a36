import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { Zone } from "../../../platform/zone";
import { Logger, setLogSink, type LogLine } from "../services/logger/logger";
import { HeldForLateRegistration } from "./held_for_late_registration";

describe("what is held for a start step still to register", () => {
  let lines: LogLine[];
  const logger = new Logger("[Hold]");
  // Items are [name, value]; one repeats another when both are the same.
  type Item = readonly [string, number];
  const hold = (what = "cells", cap?: number) => new HeldForLateRegistration<Item>(what, logger, (a, b) => a[0] === b[0] && a[1] === b[1], cap);

  /**
   * A registration for `key` as the data map and the push bus make one: items arrive with `arrive`
   * (kept, then given live to every registration), and what reaches it is written to `seen`.
   */
  function registration(items: HeldForLateRegistration<Item>, key: string, seen: string[], name = key) {
    const handOver = items.handOver((_, heldAs) => heldAs === key, (item) => void seen.push(`${name} ${item.join(" ")}`));
    return {
      live: (item: Item) => {
        if (!handOver?.claims(item)) seen.push(`${name} ${item.join(" ")}`);
      },
      end: () => handOver?.dispose(),
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(null);
    vi.useRealTimers();
  });
  // Log lines and the hand-over are written in a later task.
  const written = () => {
    runPendingTasks();
    return lines.map((l) => `${l.level} ${l.content}`);
  };

  it("hands each registration made while its key is held what came before it and after it, once the key is let go, and nothing of another key", () => {
    const cells = hold();
    const step = cells.holdFor("a");
    const seen: string[] = [];
    const arrive = (key: string, item: Item, ...to: { live: (item: Item) => void }[]) => {
      cells.keep(key, item);
      for (const r of to) r.live(item);
    };
    arrive("a", ["x", 1]);
    arrive("b", ["x", 2]);
    const first = registration(cells, "a", seen, "first");
    const other = registration(cells, "b", seen, "other");
    arrive("a", ["y", 3], first);
    arrive("b", ["y", 4], other);
    const second = registration(cells, "a", seen, "second");
    runPendingTasks();
    // Nothing goes while the key is held; the other key's item is not held at all.
    expect(seen).toEqual(["other y 4"]);
    step.dispose();
    expect(seen).toEqual(["other y 4"]);
    runPendingTasks();
    expect(seen).toEqual(["other y 4", "first x 1", "second x 1", "first y 3", "second y 3"]);
    // Once let go, the key's items go straight to the registrations, and are kept no more.
    arrive("a", ["z", 5], first, second);
    const after = registration(cells, "a", seen, "after");
    runPendingTasks();
    expect(seen.slice(5)).toEqual(["first z 5", "second z 5"]);
    after.end();
    expect(written()).toEqual([]);
  });

  it("goes out for one step in the order it came, cells and pushes alike, and what comes while it goes follows it", () => {
    const cells = hold("cells");
    const pushes = hold("pushes");
    // A step that holds two cells and a push.
    const step = [cells.holdFor("wake"), cells.holdFor("off"), pushes.holdFor("notice")];
    cells.keep("wake", ["wake", 1]);
    pushes.keep("notice", ["notice", 2]);
    cells.keep("off", ["off", 3]);
    cells.keep("wake", ["wake", 4]);
    cells.keep("off", ["off", 5]);
    const seen: string[] = [];
    // It registers its keys in an order of its own.
    const off = registration(cells, "off", seen);
    const notice = registration(pushes, "notice", seen);
    const wake = registration(cells, "wake", seen);
    for (const hold of step) hold.dispose();
    // A cell on its way as the step let go: it comes after all that was held.
    off.live(["off", 6]);
    runPendingTasks();
    expect(seen).toEqual(["wake wake 1", "notice notice 2", "off off 3", "wake wake 4", "off off 5", "off off 6"]);
    // Once the items are out, what comes goes at once.
    wake.live(["wake", 7]);
    notice.live(["notice", 8]);
    expect(seen.slice(6)).toEqual(["wake wake 7", "notice notice 8"]);
  });

  it("hands each item over in the zone of its registration", () => {
    const cells = hold();
    const step = cells.holdFor("a");
    cells.keep("a", ["x", 1]);
    const zones: unknown[] = [];
    for (const who of ["first", "second"]) {
      Zone.root.fork({ values: { who } }).run(() => cells.handOver(() => true, () => void zones.push(Zone.current.get("who"))));
    }
    step.dispose();
    runPendingTasks();
    expect(zones).toEqual(["first", "second"]);
  });

  it("holds a key for each step that declared it, hands nothing to a registration that ended, and says what none took", () => {
    const cells = hold();
    const first = cells.holdFor("a");
    const second = cells.holdFor("a");
    cells.keep("a", ["x", 1]);
    cells.keep("a", ["y", 2]);
    const seen: string[] = [];
    registration(cells, "a", seen, "gone").end();
    first.dispose();
    first.dispose();
    runPendingTasks();
    expect(seen).toEqual([]);
    second.dispose();
    expect(written()).toEqual(["info 2 cells held for a came for nobody: dropped"]);
    expect(seen).toEqual([]);
  });

  it("keeps one of a flood of the same item, and the newest of a flood of different ones, key by key", () => {
    const cells = hold("cells", 3);
    const toasts = cells.holdFor("toast");
    const questions = cells.holdFor("question");
    const seen: string[] = [];
    const toast = registration(cells, "toast", seen);
    registration(cells, "question", seen);
    cells.keep("toast", ["silence", 1]);
    cells.keep("toast", ["other", 1]);
    for (let i = 0; i < 600; i++) {
      const item = ["silence", 1] as const;
      cells.keep("toast", item);
      toast.live(item);
    }
    cells.keep("question", ["wired share", 1]);
    for (const value of [2, 3, 4, 5]) cells.keep("toast", ["count", value]);
    toasts.dispose();
    questions.dispose();
    runPendingTasks();
    // The repeat takes the place of the one it repeats: the last state stays last.
    expect(seen).toEqual(["question wired share 1", "toast count 3", "toast count 4", "toast count 5"]);
    expect(written()).toEqual(["error 3 cells held for toast already: the oldest go, the newest are kept", "error 3 cells held for toast went to make room for newer ones"]);
  });
});
