/*
 * Adds one function twice to a `ListenerList`, with `unique` and without, and checks the
 * registrations through a counter the function raises, so a registration wrongly kept or lost
 * shows as a wrong count after `forEach`.
 */
import { describe, expect, it } from "vitest";
import { ListenerList } from "./listener_list";

// The rule by which a list tells its listeners is the table's of `src/controller/notifiers_tell_the_registered.test.ts`.
describe("ListenerList", () => {
  it("with `unique`, keeps a listener registered twice to one registration: told once, gone with one removal", () => {
    const list = new ListenerList<() => void>({ unique: true });
    let calls = 0;
    const listener = () => calls++;
    const first = list.add(listener);
    // `toBe` compares identity: the second `add` hands back the entry already held, not an equal
    // new one.
    expect(list.add(listener)).toBe(first);
    list.forEach((l) => l());
    expect(calls).toBe(1);
    expect(list.size).toBe(1);
    expect(list.remove(listener)).toBe(true);
    expect(list.has(listener)).toBe(false);
    expect(list.size).toBe(0);
    list.forEach((l) => l());
    expect(calls).toBe(1);
    expect(list.remove(listener)).toBe(false);
  });

  it("without it, keeps each registration: told as often, and one removal ends the first alone", () => {
    const list = new ListenerList<() => void>();
    let calls = 0;
    const listener = () => calls++;
    const first = list.add(listener);
    const second = list.add(listener);
    list.forEach((l) => l());
    expect(calls).toBe(2);
    // Both entries hold the same function; the search runs in the order they were added, so it
    // ends `first`.
    expect(list.remove(listener)).toBe(true);
    expect([first.isRegistered, second.isRegistered]).toEqual([false, true]);
    list.forEach((l) => l());
    // Two calls from the first round plus one from `second` make 3.
    expect(calls).toBe(3);
    second.remove();
    expect(list.has(listener)).toBe(false);
  });
});
