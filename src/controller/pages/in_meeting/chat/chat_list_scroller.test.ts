// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatListScroller } from "./chat_list_scroller";

describe("the chat list's own moves", () => {
  // Rows 100 high in a viewport of 400, the list 2,000 high: row 16 and on end at its end.
  const box = { scrollTop: 0, clientHeight: 400 };
  let ended: string[];
  let moves: number[];
  let scroller: ChatListScroller;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
  };

  beforeEach(() => {
    // The scroller reads its progress and its hold from performance.now(), so that clock has to
    // move together with the faked frames.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"] });
    box.scrollTop = 0;
    ended = [];
    moves = [];
    // A plain object will do for the box: a scroll only reads scrollTop and clientHeight and
    // writes scrollTop. Each entry in moves is the place at the moment of the call.
    scroller = new ChatListScroller({ box: () => box as unknown as HTMLElement, offsetOf: (index) => index * 100, totalSize: () => 2_000, jump: () => {}, moved: () => moves.push(box.scrollTop) });
  });
  afterEach(() => {
    // Runs before the real timers return, so that the frame is cancelled on the clock that issued
    // it.
    scroller.dispose();
    vi.useRealTimers();
  });

  it("goes on to the row it is asked for on the way, and is there within the first scroll's 250 ms", () => {
    scroller.scrollTo(8, 250, () => ended.push("first"));
    frames(6);
    expect(box.scrollTop).toBeGreaterThan(0);
    // Only the row and the callback are replaced: the start time stays, and "first" is never
    // called.
    scroller.scrollTo(30, 250, () => ended.push("second"));
    // 250 ms are some 15 frames.
    frames(10);
    // Row 30 would sit at 3,000, but the target is capped at 2,000 - 400 = 1,600.
    expect(box.scrollTop).toBe(1_600);
    expect(ended).toEqual([]);
    // Arriving is not the end: six more frames follow the row before the callback runs.
    frames(20);
    expect(ended).toEqual(["second"]);
  });

  it("has the list take in each of its moves in the frame it makes it, and says it is on its way until it is there", () => {
    scroller.scrollTo(16, 250, () => ended.push("scroll"));
    expect(scroller.isScrolling).toBe(true);
    frames(3);
    // The list is told of every place the box is put at, right after it is put there.
    expect(moves.length).toBe(3);
    expect(moves.at(-1)).toBe(box.scrollTop);
    frames(30);
    expect(ended).toEqual(["scroll"]);
    expect(scroller.isScrolling).toBe(false);
    expect(moves.at(-1)).toBe(1_600);
    scroller.scrollTo(4, 250, () => ended.push("again"));
    // Ending a scroll this way also calls its callback.
    scroller.takenOver("wheel");
    expect(scroller.isScrolling).toBe(false);
  });

  it("ends its scroll at a person's wheel or touch, and holds the list while they touch it and half a second after", () => {
    scroller.scrollTo(16, 250, () => ended.push("scroll"));
    frames(3);
    const left = box.scrollTop;
    scroller.takenOver("wheel");
    frames(3);
    expect([ended, box.scrollTop, scroller.isHeld()]).toEqual([["scroll"], left, true]);
    // With the three frames before, about 448 ms since the wheel, under the 500 ms hold; the next
    // 200 pass it.
    vi.advanceTimersByTime(400);
    expect(scroller.isHeld()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scroller.isHeld()).toBe(false);
    scroller.takenOver("touch");
    // Time alone never releases a touch; the 500 ms count from the pointerup.
    vi.advanceTimersByTime(2_000);
    expect(scroller.isHeld()).toBe(true);
    // Sent to the window, where the scroller listens, since a touch may end outside the list.
    dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(400);
    expect(scroller.isHeld()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scroller.isHeld()).toBe(false);
  });
});
