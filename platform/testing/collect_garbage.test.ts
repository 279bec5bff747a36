/*
 * Checks that the collecting helper answers an empty list once nothing but a weak reference leads
 * to an object.
 */
import { expect, it } from "vitest";
import { heldAfterCollecting } from "./collect_garbage";

it("lets go of a target its weak reference was made and read for in the same task", async () => {
  const ref = (() => {
    const dropped = { members: new Array(1000).fill("member") };
    const made = new WeakRef(dropped);
    made.deref();
    return made;
  })();
  expect(await heldAfterCollecting([ref])).toEqual([]);
});
