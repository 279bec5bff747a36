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

  it("ends its scroll at a person's wheel or touch, and holds the list while they touch it and half a second after", () => {
    scroller.scrollTo(16, 250, () => ended.push("scroll"));
    frames(3);
    const left = box.scrollTop;
    scroller.takenOver("wheel");
    frames(3);
    expect([ended, box.scrollTop, scroller.isHeld()]).toEqual([["scroll"], left, true]);
    vi.advanceTimersByTime(400);
    expect(scroller.isHeld()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scroller.isHeld()).toBe(false);
    scroller.takenOver("touch");
    vi.advanceTimersByTime(2_000);
    expect(scroller.isHeld()).toBe(true);
    dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(400);
    expect(scroller.isHeld()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scroller.isHeld()).toBe(false);
  });
});
