/*
 * Checks several small helpers: JSON decoding by type, deep list comparison, random strings,
 * guarded state updates and the screen state of a route-aware element. The last group needs the
 * most set-up: a subclass records its events, holds back the first-frame callback and uses an
 * observer that reports a push on subscribing. The tests then choose when the frame ends and when
 * the queued tasks run, and so can place a dispose between any two stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { JsonHelper, JsonTypes } from "./json_helper";
import { listEquals } from "./list_equals";
import { getRandomString } from "./random_string";
import { setStateSafely } from "./set_state_utils";
import { RouteAwareState, type RouteObserverLike } from "./route_aware_state";

describe("JsonHelper", () => {
  // With `dynamic`, the JSON string "true" comes out as the boolean true, while `string` leaves
  // "yes" as text.
  it.each([
    ['"true"', JsonTypes.dynamic, true],
    ["true", JsonTypes.bool, true],
    ['"yes"', JsonTypes.string, "yes"],
    ['["a","b"]', JsonTypes.stringList, ["a", "b"]],
    ['{"a":1}', JsonTypes.intMap, { a: 1 }],
    ['{"a":1.5}', JsonTypes.doubleMap, { a: 1.5 }],
  ])("decodes %s", (text, type, expected) => {
    expect(JsonHelper.decodeType(text, type as never)).toEqual(expected);
  });

  it.each([
    ["[1]", JsonTypes.stringList],
    ['{"a": 1.5}', JsonTypes.intMap],
    ['"1"', JsonTypes.int],
    ["{bad", JsonTypes.dynamic],
  ])("fails on %s", (text, type) => {
    // The decoder is called inside the arrow, since `toThrow` can only catch what is thrown while
    // it runs the function.
    expect(() => JsonHelper.decoder(type as never)(text)).toThrow();
  });
});

describe("listEquals", () => {
  it("compares deeply and in order", () => {
    expect(listEquals([{ a: [1] }, new Map([["k", 1]])], [{ a: [1] }, new Map([["k", 1]])])).toBe(true);
    expect(listEquals([{ a: 1 }, { b: 2 }], [{ b: 2 }, { a: 1 }])).toBe(false);
    // Sets are equal whatever their insertion order, unlike the lists above, where swapping two
    // elements makes them differ.
    expect(listEquals([new Set([1, 2])], [new Set([2, 1])])).toBe(true);
    expect(listEquals([1], [1, 2])).toBe(false);
    expect(listEquals(null, null)).toBe(true);
  });
});

describe("small helpers", () => {
  it("getRandomString draws from letters and digits", () => {
    expect(getRandomString(32)).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it("setStateSafely does nothing once the state is detached", () => {
    const state = { mounted: false, setState: vi.fn((fn: () => void) => fn()) };
    const update = vi.fn();
    setStateSafely(state, update);
    expect(update).not.toHaveBeenCalled();
    state.mounted = true;
    setStateSafely(state, update);
    expect(update).toHaveBeenCalledOnce();
  });
});

describe("RouteAwareState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  class Tracked extends RouteAwareState<string> {
    events: string[] = [];
    isMounted = true;
    /**
     * Holds the callback that `initState` schedules, so the test ends the first frame by calling
     * it.
     */
    frame: (() => void) | undefined;
    observer: RouteObserverLike<string> = {
      subscribe: (subscriber) => subscriber.didPush(),
      unsubscribe: () => this.events.push("unsubscribed"),
    };
    protected get routeObserver() {
      return this.observer;
    }
    protected get mounted() {
      return this.isMounted;
    }
    protected modalRoute() {
      return "HomePage";
    }
    protected override schedulePostFrame(callback: () => void) {
      this.frame = callback;
    }
    onEnterScreen() {
      this.events.push("enter");
    }
    onLeaveScreen() {
      this.events.push("leave");
    }
  }

  it("is shown from after its first frame until disposed", () => {
    const page = new Tracked();
    page.initState();
    page.frame!();
    // The push has already arrived, but `didPush` only queues the update, so nothing is entered
    // until the pending tasks run.
    expect(page.events).toEqual([]);
    runPendingTasks();
    page.dispose();
    expect(page.events).toEqual(["enter", "leave", "unsubscribed"]);
  });

  it("is never shown when disposed before its first frame or before its update ran", () => {
    const early = new Tracked();
    early.initState();
    early.isMounted = false;
    early.dispose();
    // The late frame finds the state disposed and returns before subscribing, so no push ever
    // reaches it.
    early.frame!();
    const racing = new Tracked();
    racing.initState();
    racing.frame!();
    // Here the push came first and its update is still queued. Dispose finds the state not yet on
    // screen, so it calls no leave, and the queued update then stops at the disposed flag.
    racing.dispose();
    runPendingTasks();
    expect([early.events, racing.events]).toEqual([["unsubscribed"], ["unsubscribed"]]);
  });
});
