import type { Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { SocketIntake } from "./socket_intake";

type Step = ["hand", number, number] | ["wrote", number, number] | ["look", number, number];

/**
 * An intake on a network whose write in progress has what each step leaves: handed at `at` with
 * that much left after it, written out whole, or looked at. What it says after each look.
 */
function stoodAtLooks(steps: Step[]): (number | undefined)[] {
  const handle = { writeQueueSize: 0 };
  const intake = new SocketIntake({ _handle: handle } as unknown as Socket, 0);
  const said: (number | undefined)[] = [];
  for (const [kind, at, left] of steps) {
    if (kind === "hand") intake.hand(at, () => (handle.writeQueueSize = left));
    else {
      handle.writeQueueSize = left;
      if (kind === "wrote") intake.wrote(at);
      else {
        intake.look(at);
        said.push(intake.stoodSince);
      }
    }
  }
  return said;
}

describe("SocketIntake", () => {
  it.each<[string, Step[], (number | undefined)[]]>([
    ["a write that never moved stands from when it was handed over", [["look", 0, 0], ["hand", 100, 5_000], ["look", 500, 5_000], ["look", 1_000, 5_000]], [undefined, 100, 100]],
    ["a write that moved stands from the last look that saw it move", [["hand", 100, 5_000], ["look", 500, 4_000], ["look", 1_000, 4_000], ["look", 1_500, 4_000]], [undefined, 500, 500]],
    ["a write looked at less than 250 ms after it was handed over has had no time yet", [["hand", 0, 5_000], ["look", 249, 5_000], ["look", 250, 5_000]], [undefined, 0]],
    // Each look finds more left than the one before, all of it handed since: the network took some of it.
    ["a write that moves while more is handed behind it does not stand", [["hand", 0, 5_000], ["look", 500, 4_000], ["hand", 600, 6_000], ["look", 1_000, 5_500], ["hand", 1_100, 7_500], ["look", 1_500, 7_000]], [undefined, undefined, undefined]],
    ["a standing write stays standing from the same moment when more is handed behind it", [["hand", 0, 5_000], ["look", 500, 5_000], ["hand", 600, 7_000], ["look", 1_000, 7_000]], [0, 0]],
    ["a write that reached the network whole moved then", [["hand", 0, 5_000], ["look", 500, 5_000], ["wrote", 700, 2_000], ["look", 900, 2_000], ["look", 1_200, 2_000]], [0, undefined, 700]],
  ])("%s", (_, steps, said) => {
    expect(stoodAtLooks(steps)).toEqual(said);
  });
});
