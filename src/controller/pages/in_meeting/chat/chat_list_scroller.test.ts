// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatListScroller } from "./chat_list_scroller";

describe("the chat list's own moves", () => {
  // Rows 100 high in a viewport of 400, the list 2,000 high: row 16 and on end at its end.
  const box = { scrollTop: 0, clientHeight: 400 };
  let ended: string[];
  let scroller: ChatListScroller;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"] });
    box.scrollTop = 0;
    ended = [];
    scroller = new ChatListScroller({ box: () => box as unknown as HTMLElement, offsetOf: (index) => index * 100, totalSize: () => 2_000, jump: () => {} });
  });
  afterEach(() => {
    scroller.dispose();
    vi.useRealTimers();
  });

  it("goes on to the row it is asked for on the way, and is there within the first scroll's 250 ms", () => {
    scroller.scrollTo(8, 250, () => ended.push("first"));
    frames(6);
    expect(box.scrollTop).toBeGreaterThan(0);
    scroller.scrollTo(30, 250, () => ended.push("second"));
    // 250 ms are some 15 frames.
    frames(10);
    expect(box.scrollTop).toBe(1_600);
    expect(ended).toEqual([]);
    frames(20);
    expect(ended).toEqual(["second"]);
  });

  it("ends its scroll at a person's wheel, and holds the list until it moves off where the scroll left it", () => {
    scroller.scrollTo(16, 250, () => ended.push("scroll"));
    frames(3);
    const left = box.scrollTop;
    scroller.takenOver("wheel");
    frames(3);
    expect([ended, box.scrollTop, scroller.isHeld()]).toEqual([["scroll"], left, true]);
    // Its own last move heard late holds it still; the wheel's move lets it go.
    scroller.scrolled();
    expect(scroller.isHeld()).toBe(true);
    box.scrollTop = left - 300;
    scroller.scrolled();
    expect(scroller.isHeld()).toBe(false);
    // A wheel that moves nothing holds it half a second.
    scroller.takenOver("wheel");
    vi.advanceTimersByTime(400);
    expect(scroller.isHeld()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scroller.isHeld()).toBe(false);
  });

  it("holds the list while a person touches it, and after, until it moves as they moved it", () => {
    scroller.takenOver("touch");
    box.scrollTop = 500;
    scroller.scrolled();
    expect(scroller.isHeld()).toBe(true);
    dispatchEvent(new Event("pointerup"));
    expect(scroller.isHeld()).toBe(true);
    box.scrollTop = 450;
    scroller.scrolled();
    expect(scroller.isHeld()).toBe(false);
  });
});
