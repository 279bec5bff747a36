/*
 * The tests check what a `PageOutbox` keeps in memory, not only what it hands out. They hold their
 * messages through weak references alone, so after a garbage collection a message is still there
 * only if the outbox keeps it.
 */
import { describe, expect, it } from "vitest";
import { heldAfterCollecting } from "../../platform/testing/collect_garbage";
import { PageOutbox } from "./page_outbox";

// A large meeting's whole state is megabytes: what the outbox no longer needs must not stay reachable from it.
function added(outbox: PageOutbox, count: number, key?: string, dropped?: number[]): WeakRef<Uint8Array>[] {
  // Each message is filled with its number, so its first byte tells later which one was taken.
  return Array.from({ length: count }, (_, n) => {
    const message = new Uint8Array(1024).fill(n);
    outbox.add(message, key === undefined ? undefined : { key, drop: () => dropped?.push(n) });
    return new WeakRef(message);
  });
}

describe("PageOutbox", () => {
  it("lets go of each message once it is taken, and keeps those still waiting", async () => {
    const outbox = new PageOutbox();
    const refs = added(outbox, 10);
    for (let n = 0; n < 4; n++) outbox.take();

    expect(await heldAfterCollecting(refs.slice(0, 4))).toEqual([]);
    expect(refs.slice(4).every((ref) => ref.deref() !== undefined)).toBe(true);
    expect([outbox.messages, outbox.bytes]).toEqual([6, 6 * 1024]);
  });

  it("lets go of a whole state as soon as a newer one of its key takes its place", async () => {
    const outbox = new PageOutbox();
    const dropped: number[] = [];
    added(outbox, 1);
    const states = added(outbox, 5, "info", dropped);

    expect(await heldAfterCollecting(states.slice(0, 4))).toEqual([]);
    expect(dropped).toEqual([0, 1, 2, 3]);
    expect([outbox.messages, outbox.bytes]).toEqual([2, 2 * 1024]);
    // The message without a key stays first, and of the five states only the last, number 4, is
    // left.
    expect([outbox.take()?.[0], outbox.take()?.[0], outbox.take()]).toEqual([0, 4, undefined]);
  });
});
