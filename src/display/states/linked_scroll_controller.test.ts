/*
 * Checks that grouped lists move together, using fake lists in place of DOM elements. The fake
 * fires "scroll" inside its scrollTop setter, so a move and its echo are over before the next line
 * and no test has to wait. The steps of each test build on the offsets and drivers left by the
 * earlier ones, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { LinkedScrollControllerGroup, type ScrollTarget } from "./linked_scroll_controller";

/** An element 1000 high in a 400-high window, firing "scroll" on every change of its offset. */
class FakeList implements ScrollTarget {
  readonly scrollHeight = 1000;
  readonly clientHeight = 400;
  private top = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(value: number) {
    // Clamps like a real element; 600 is 1000 minus 400 and must follow those two heights if they
    // change.
    this.top = Math.min(Math.max(value, 0), 600);
    this.fire("scroll");
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Loops over a copy, so a listener may remove itself or others while the event is being fired.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

describe("linked scroll controllers", () => {
  it("scrolls a lone list plainly, starts a later list at the group's offset and moves peers without echo", () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b] = [group.addAndGet(), group.addAndGet(50)];
    const listA = new FakeList();
    const posA = a.attach(listA);
    expect(posA.setPixels(300)).toBe(0);
    // The same offset again takes the early return for an unmoved list.
    expect(posA.setPixels(300)).toBe(0);
    expect(a.canLinkWithPeers).toBe(false);
    const listB = new FakeList();
    const posB = b.attach(listB);
    // The group's offset of 300 wins over the 50 given to b, which would count only if no list
    // were attached.
    expect(posB.pixels).toBe(300);

    listA.scrollTop = 450; // the user scrolls the first list
    // The event makes posA drive posB to 450; the scroll that listB then fires finds posB already
    // there and stops.
    expect([posA.pixels, posB.pixels, listB.scrollTop]).toEqual([450, 450, 450]);
    expect([posA.userScrollDirection, posB.userScrollDirection]).toEqual(["forward", "forward"]);
    expect(posB.activity?.drivers.has(posA)).toBe(true);
    expect(posA.driven.size).toBe(1);
    // Letting go stops the peer it drove.
    listA.fire("scrollend");
    expect(posB.userScrollDirection).toBe("idle");
    expect(posB.activity).toBeNull();
    // Past the end, the overscroll comes back.
    expect(posA.setPixels(700)).toBe(100);
    // The peer is held to its own end: 700 is clamped to 600 on both lists, and the 100 left over
    // is what the driver returned.
    expect(posB.pixels).toBe(600);
  });

  it("leaves a peer idle when two lists drive it in opposite directions", () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [group.addAndGet(), group.addAndGet(), group.addAndGet()];
    const [posA, posB] = [a.attach(new FakeList()), b.attach(new FakeList())];
    const posC = c.attach(new FakeList());
    posA.setPixels(200);
    expect(posC.userScrollDirection).toBe("forward");
    // A second finger drags the other list the other way at the same moment.
    posB.userScrollDirection = "reverse";
    // Linked by hand, so posC has one forward and one reverse driver without a real second scroll.
    posC.activity!.link(posB);
    posC.activity!._updateUserScrollDirection();
    expect(posC.userScrollDirection).toBe("idle");
    a.detach(posA);
    // Detaching withdraws posA from the activities it drove. The activity itself stays, since posB
    // still drives it.
    expect(posC.activity?.drivers.has(posA)).toBe(false);
    expect(group._attachedControllers).toEqual([b, c]);
  });
});
