import type { Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { SocketIntake } from "./socket_intake";

/** Handed over, leaving that much left; written out whole, leaving that much; looked at, with that much left. */
type Step = ["hand", number] | ["wrote", number] | ["look", number, number];

/** An intake on a network whose write in progress has what each step leaves; what it says after each look. */
function stoodAtLooks(steps: Step[]): (number | undefined)[] {
  const handle = { writeQueueSize: 0 };
  const intake = new SocketIntake({ _handle: handle } as unknown as Socket, 0);
  const said: (number | undefined)[] = [];
  for (const step of steps) {
    if (step[0] === "hand") {
      const left = step[1];
      intake.hand(() => (handle.writeQueueSize = left));
    } else if (step[0] === "wrote") {
      handle.writeQueueSize = step[1];
      intake.wrote();
    } else {
      handle.writeQueueSize = step[2];
      intake.look(step[1]);
      said.push(intake.stoodSince);
    }
  }
  return said;
}

describe("SocketIntake", () => {
  it.each<[string, Step[], (number | undefined)[]]>([
    ["a write that never moved stands from the first look at it", [["look", 0, 0], ["hand", 5_000], ["look", 500, 5_000], ["look", 1_000, 5_000], ["look", 1_500, 5_000]], [undefined, undefined, 500, 500]],
    ["a write that moved stands from the last look that saw it move", [["hand", 5_000], ["look", 500, 5_000], ["look", 1_000, 4_000], ["look", 1_500, 4_000], ["look", 2_000, 4_000]], [undefined, undefined, 1_000, 1_000]],
    // Each look finds more left than the one before, all of it handed since: the network took some of it.
    ["a write that moves while more is handed behind it does not stand", [["hand", 5_000], ["look", 500, 5_000], ["hand", 7_000], ["look", 1_000, 6_500], ["hand", 8_500], ["look", 1_500, 8_000]], [undefined, undefined, undefined]],
    ["a standing write stays standing from the same look when more is handed behind it", [["hand", 5_000], ["look", 500, 5_000], ["look", 1_000, 5_000], ["hand", 7_000], ["look", 1_500, 7_000]], [undefined, 500, 500]],
    ["a write that reached the network whole moved then, and what is left is looked at anew", [["hand", 5_000], ["look", 500, 5_000], ["look", 1_000, 5_000], ["wrote", 2_000], ["look", 1_500, 2_000], ["look", 2_000, 2_000]], [undefined, 500, undefined, 1_500]],
  ])("%s", (_, steps, said) => {
    expect(stoodAtLooks(steps)).toEqual(said);
  });
});
