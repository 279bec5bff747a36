/*
 * Drives a PerFrameBatch on fake timers and checks what it hands over, when and in which zone.
 * `batch` weighs a string by its length and records each hand-over as a copied list in `handed`,
 * which is emptied before every test. `painted` must let the frame's timer fire before it runs the
 * pending tasks, because the batch leaves in a task that the frame schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { Zone } from "../../../platform/zone";
import { PerFrameBatch } from "./per_frame_batch";

describe("items handed over once a frame", () => {
  let handed: string[][];
  const batch = (cap = 100) => new PerFrameBatch<string>((items) => void handed.push([...items]), (item) => item.length, cap);
  // Without a page, a frame comes every 16 ms.
  const painted = () => {
    vi.advanceTimersByTime(17);
    runPendingTasks();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    handed = [];
  });
  afterEach(() => vi.useRealTimers());

  it("hands over the first at once, those that follow together after the next frame, and the first after a quiet frame at once again", () => {
    const items = batch();
    items.add("a");
    items.add("b");
    items.add("c");
    expect(handed).toEqual([["a"]]);
    painted();
    // Handing over b and c began another wait, so d is held although nothing else waits.
    items.add("d");
    expect(handed).toEqual([["a"], ["b", "c"]]);
    painted();
    expect(handed).toEqual([["a"], ["b", "c"], ["d"]]);
    // A frame with nothing to hand over ends the wait.
    painted();
    items.add("e");
    expect(handed.at(-1)).toEqual(["e"]);
  });

  it("lets no more than the cap wait, frames or not", () => {
    const items = batch(10);
    items.add("first");
    for (let i = 0; i < 30; i++) {
      items.add("abc");
      expect(items.waitingWeight).toBeLessThan(10);
    }
    // An "abc" weighs 3, so the fourth brings the weight to 12 and the batch goes: 30 items make
    // seven batches of four, and the last two, weighing 6, wait for the frame.
    expect(handed.map((list) => list.length)).toEqual([1, 4, 4, 4, 4, 4, 4, 4]);
    painted();
    expect(handed.flat()).toEqual(["first", ...Array.from({ length: 30 }, () => "abc")]);
  });

  it("hands a batch over in its first item's zone, and what a reader flushes at once", () => {
    const zones: unknown[] = [];
    const items = new PerFrameBatch<string>(() => void zones.push(Zone.current.get("who")), () => 1, 100);
    items.add("a");
    Zone.root.fork({ values: { who: "first" } }).run(() => items.add("b"));
    Zone.root.fork({ values: { who: "second" } }).run(() => items.add("c"));
    painted();
    // Handing over b and c renewed the wait, so d waits in its own zone until the flush.
    Zone.root.fork({ values: { who: "third" } }).run(() => items.add("d"));
    items.flush();
    expect(zones).toEqual([undefined, "first", "third"]);
  });

  it("drops what waits once disposed, and hands nothing over after", () => {
    const items = batch();
    items.add("a");
    items.add("b");
    items.dispose();
    items.add("c");
    painted();
    items.flush();
    expect(handed).toEqual([["a"]]);
  });
});
