import { setTimeout as realSetTimeout } from "node:timers";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { vi } from "vitest";

// Real time, whatever clock the test has faked: long enough for any transient holder to let go.
const GIVE_UP_AFTER_MS = 5_000;
const BETWEEN_COLLECTIONS_MS = 10;

/**
 * Collects garbage until every weak reference has let go of its target, and returns the indices of
 * those that still hold one when it gives up. Each round waits a real task first: an unreachable
 * object can stay a while for reasons of the engine, not of the code under test (a weak reference
 * made or read keeps its target until its task ends; a function the engine is compiling keeps what
 * it reaches until the compilation ends, later on a busy machine: the runner's stack-trace mapping
 * makes functions over the frames of each stack read, and a frame reaches the callback that ran
 * there). Only what is still held after seconds of collections is held by the code.
 */
export async function heldAfterCollecting(refs: readonly WeakRef<object>[]): Promise<number[]> {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;
  const giveUpAt = vi.getRealSystemTime() + GIVE_UP_AFTER_MS;
  for (;;) {
    await new Promise((resolve) => realSetTimeout(resolve, BETWEEN_COLLECTIONS_MS));
    collect();
    // Reading a reference keeps its target until this task ends: the next round starts after it.
    const held = refs.flatMap((ref, index) => (ref.deref() === undefined ? [] : [index]));
    if (held.length === 0 || vi.getRealSystemTime() >= giveUpAt) return held;
  }
}
