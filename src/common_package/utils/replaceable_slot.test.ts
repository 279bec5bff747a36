/*
 * Runs `ReplaceableSlot` through sequences of steps and checks which children were ended, in what
 * order, and which one is still held. Each table row drives a fresh slot made by a
 * `ListenerOwner`, while a log sink collects lines so that the refusal after dispose can be
 * counted. The last test covers `keepWhile`, where the slot itself decides when a child is made.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushLogs, LogLevel, setLogSink, type LogLine } from "../services/logger/logger";
import { ListenerOwner } from "./listener_owner";
import { testOwner } from "./testing/test_owner";

type Step = "set a" | "set b" | "set a again" | "clear" | "dispose owner";

describe("ReplaceableSlot", () => {
  let lines: LogLine[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(null));

  // The columns are name, steps, endings in order, child still held, and error lines. In the row
  // that sets b after the dispose, b is ended at once, is not kept, and logs the one error.
  it.each<[string, Step[], string[], string | undefined, number]>([
    ["replace: the next ends the current", ["set a", "set b"], ["a ended"], "b", 0],
    ["setting the same child keeps it", ["set a", "set a again"], [], "a", 0],
    ["clearing ends the current", ["set a", "clear", "set b"], ["a ended"], "b", 0],
    ["the owner's dispose ends the current", ["set a", "set b", "dispose owner"], ["a ended", "b ended"], undefined, 0],
    ["disposing twice ends it once", ["set a", "dispose owner", "dispose owner"], ["a ended"], undefined, 0],
    ["set after dispose ends the child at once", ["set a", "dispose owner", "set b"], ["a ended", "b ended"], undefined, 1],
    ["an empty slot ends nothing", ["dispose owner", "clear"], [], undefined, 0],
  ])("%s", (_name, steps, ended, current, errors) => {
    const heard: string[] = [];
    const child = (name: string) => ({ name, dispose: () => heard.push(`${name} ended`) });
    const a = child("a");
    const owner = testOwner().own(new ListenerOwner());
    const slot = owner.slot<{ name: string; dispose(): void }>();
    for (const step of steps) {
      if (step === "set a" || step === "set a again") slot.set(a);
      else if (step === "set b") slot.set(child("b"));
      else if (step === "clear") slot.set(undefined);
      else owner.dispose();
    }
    expect(heard).toEqual(ended);
    expect(slot.current?.name).toBe(current);
    flushLogs();
    expect(lines.filter((l) => l.level === LogLevel.error)).toHaveLength(errors);
  });

  it("keeps a child while it is shown, made once, and ends it when it is not", () => {
    const made: string[] = [];
    const owner = new ListenerOwner();
    const slot = owner.slot<{ dispose(): void }>();
    let count = 0;
    const make = () => {
      const n = count++;
      made.push(`made ${n}`);
      return { dispose: () => made.push(`ended ${n}`) };
    };
    // Traced: the first true makes 0, the second keeps it, the first false ends 0, the second
    // finds nothing to end, and the last true makes 1, which the owner's dispose then ends.
    for (const shown of [true, true, false, false, true]) slot.keepWhile(shown, make);
    owner.dispose();
    expect(made).toEqual(["made 0", "ended 0", "made 1", "ended 1"]);
  });
});
