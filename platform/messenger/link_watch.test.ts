import { describe, expect, it } from "vitest";
import { LinkWatch, type LinkVerdict } from "./link_watch";

const limits = { checkMs: 500, doubtMs: 1500, silenceMs: 5000 };

/** The verdicts of checks at the given times (ms from the start); "heard" marks a word of the other side. */
function verdicts(steps: (number | "heard")[]): LinkVerdict[] {
  const watch = new LinkWatch(limits, 0);
  const seen: LinkVerdict[] = [];
  for (const step of steps) {
    if (step === "heard") watch.heard();
    else seen.push(watch.check(step));
  }
  return seen;
}

describe("the watch of a link's other side", () => {
  it.each<[string, (number | "heard")[], LinkVerdict[]]>([
    [
      "silent at checks on time: in doubt after three beats, given up after five seconds",
      Array.from({ length: 10 }, (_, n) => 500 * (n + 1)),
      ["answering", "answering", "doubtful", "doubtful", "doubtful", "doubtful", "doubtful", "doubtful", "doubtful", "silent"],
    ],
    ["a word resets the silence", [1000, 1500, "heard", 2000, 3000], ["answering", "doubtful", "answering", "doubtful"]],
    // What the other side said meanwhile waits behind the late check; in doubt until it is read.
    ["its own stall of 8 s counts as two intervals at most", [500, 8500, "heard", 9000], ["answering", "doubtful", "answering"]],
    ["a clock set back counts nothing", [500, 100, 600], ["answering", "answering", "answering"]],
  ])("%s", (_name, steps, expected) => {
    expect(verdicts(steps)).toEqual(expected);
  });
});
