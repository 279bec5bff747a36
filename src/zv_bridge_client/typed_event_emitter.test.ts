/*
 * Checks the order, zone and lifetime of event handlers in TypedEventEmitter. Emitting only queues
 * a delivery, so the tests subscribe, emit, and then call runPendingTasks before looking at what
 * arrived. Where a call stands relative to that flush is often the very thing tested. Several
 * cases also read the listeners map, which must lose an event's key once its last handler is gone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../platform/task_queue";
import { Zone } from "../../platform/zone";
import { TypedEventEmitter } from "./typed_event_emitter";

describe("TypedEventEmitter", () => {
  let emitter: TypedEventEmitter<number>;
  beforeEach(() => {
    vi.useFakeTimers();
    emitter = new TypedEventEmitter<number>();
  });

  it("delivers to the handlers of the event's name after the current task, in order", () => {
    const seen: string[] = [];
    emitter.on("a", (v) => seen.push(`a1:${v}`));
    emitter.on("a", (v) => seen.push(`a2:${v}`));
    emitter.on("b", (v) => seen.push(`b:${v}`));
    emitter.emit("a", 1);
    emitter.emit("b", 2);
    // Still empty after both emits: no handler may run inside emit itself.
    expect(seen).toEqual([]);
    runPendingTasks();
    expect(seen).toEqual(["a1:1", "a2:1", "b:2"]);
  });

  it("runs a handler in the zone where it subscribed", () => {
    const zone = Zone.root.fork({ values: { contextID: "cid-1" } });
    let seen: unknown;
    // Only the subscription happens inside the zone. The emit below is outside it, so "cid-1" can
    // come from nowhere but the zone kept at subscription.
    zone.run(() => emitter.on("a", () => (seen = Zone.current.get("contextID"))));
    emitter.emit("a", 1);
    runPendingTasks();
    expect(seen).toBe("cid-1");
  });

  it("does not give a late handler an event emitted before it subscribed", () => {
    const handler = vi.fn();
    emitter.emit("a", 1);
    emitter.on("a", handler);
    runPendingTasks();
    expect(handler).not.toHaveBeenCalled();
  });

  it("once: runs for the first event only, also when two are queued and the handler throws", () => {
    const errors: unknown[] = [];
    // The handler runs in the zone where it subscribed, so its error lands in this zone's onError
    // and the test can count it.
    const zone = Zone.root.fork({ onError: (e) => errors.push(e) });
    const handler = vi.fn(() => {
      throw new Error("handler failed");
    });
    zone.run(() => emitter.once("a", handler));
    emitter.emit("a", 1);
    // Queued while the subscription is still live. Delivering 1 cancels the subscription even
    // though the handler throws, so 2 is dropped and the calls stay at [[1]].
    emitter.emit("a", 2);
    runPendingTasks();
    emitter.emit("a", 3);
    runPendingTasks();
    expect(handler.mock.calls).toEqual([[1]]);
    expect(errors).toHaveLength(1);
    expect(emitter.listeners.has("a")).toBe(false);
  });

  it("once beside an on of the same handler removes only itself", () => {
    const handler = vi.fn();
    emitter.on("a", handler);
    emitter.once("a", handler);
    emitter.emit("a", 1);
    runPendingTasks();
    emitter.emit("a", 2);
    runPendingTasks();
    // Event 1 reaches both entries and event 2 just the one made by on. The once entry is found by
    // its subscription, since a search by handler would hit the on entry first.
    expect(handler.mock.calls).toEqual([[1], [1], [2]]);
  });

  it("ending what on returned removes that one handling, leaves the others of the same handler, and ends once", () => {
    const seen: number[] = [];
    const handler = (v: number) => seen.push(v);
    const first = emitter.on("a", handler);
    emitter.on("a", handler);
    first.dispose();
    // The second dispose finds no entry with its subscription and must not take the remaining one,
    // which has the same handler.
    first.dispose();
    emitter.emit("a", 1);
    runPendingTasks();
    expect(seen).toEqual([1]);
    expect(emitter.listeners.get("a")).toHaveLength(1);
  });

  it("off: removes the first entry of that handler, drops the emptied list, and reports what it did", () => {
    const handler = vi.fn();
    const other = vi.fn();
    expect(emitter.off("a", handler)).toBe(false);
    emitter.on("a", handler);
    emitter.on("a", handler);
    expect(emitter.off("a", other)).toBe(false);
    expect(emitter.off("a", handler)).toBe(true);
    emitter.emit("a", 1);
    runPendingTasks();
    // Two entries less one removed leaves a single call for the event.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(emitter.off("a", handler)).toBe(true);
    expect(emitter.listeners.has("a")).toBe(false);
    expect(emitter.off("a", handler)).toBe(false);
  });

  it("off before delivery: an event already queued does not reach the removed handler", () => {
    const handler = vi.fn();
    emitter.on("a", handler);
    emitter.emit("a", 1);
    // Comes after the emit and before the flush: cancelling the subscription also discards what
    // was already queued for it.
    emitter.off("a", handler);
    runPendingTasks();
    expect(handler).not.toHaveBeenCalled();
  });

  it("clear: cancels every handler of one event and leaves the others", () => {
    const cleared = [vi.fn(), vi.fn()];
    const kept = vi.fn();
    expect(emitter.clear("ethernet.restarted")).toBe(false);
    // Subscribed through once, to show that clear cancels those entries as well as the ones made
    // by on.
    cleared.forEach((h) => emitter.once("ethernet.restarted", h));
    emitter.on("other", kept);
    expect(emitter.clear("ethernet.restarted")).toBe(true);
    emitter.emit("ethernet.restarted", 1);
    emitter.emit("other", 2);
    runPendingTasks();
    cleared.forEach((h) => expect(h).not.toHaveBeenCalled());
    expect(kept).toHaveBeenCalledWith(2);
    expect(emitter.listeners.has("ethernet.restarted")).toBe(false);
  });
});
