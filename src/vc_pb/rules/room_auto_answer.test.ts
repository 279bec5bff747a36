/*
 * Pins when a room answers a ring by itself and after how many seconds. Each case changes one or
 * two inputs of a room that would answer after 3 seconds. A result of 0 means at once and
 * undefined means no answer of its own, so callers must not test the result for truthiness.
 */
import { describe, expect, it } from "vitest";
import { roomAutoAnswerSeconds, type RoomAutoAnswerInputs } from "./room_auto_answer";

const room: RoomAutoAnswerInputs = { setting: { enable: true, waitingTime: 3 }, roomAnswersInvitations: true, encrypted: false, roomJoinsEncrypted: false, roomTakenElsewhere: false };

describe("the room's own answer to a ring", () => {
  // A bad wait and a bad enable fall to opposite sides: waitingTime "3" still answers, at 0, while
  // enable "true" does not answer at all.
  it.each<[string, Partial<RoomAutoAnswerInputs>, number | undefined]>([
    ["after the admin's wait", {}, 3],
    ["at once for a wait of 0", { setting: { enable: true, waitingTime: 0 } }, 0],
    ["at once for a wait below 0", { setting: { enable: true, waitingTime: -2 } }, 0],
    ["at once for a wait that is no integer", { setting: { enable: true, waitingTime: "3" } }, 0],
    ["at once for a wait of 2.5", { setting: { enable: true, waitingTime: 2.5 } }, 0],
    ["never while the admin has it off", { setting: { enable: false, waitingTime: 3 } }, undefined],
    ["never for an enable that is no bool", { setting: { enable: "true", waitingTime: 3 } }, undefined],
    ["never for a setting that is no map", { setting: [true, 3] }, undefined],
    ["never without the setting", { setting: undefined }, undefined],
    ["never on a room that cannot", { roomAnswersInvitations: false }, undefined],
    ["never for an encrypted meeting the room cannot join itself", { encrypted: true }, undefined],
    ["after the wait for an encrypted meeting the room joins itself", { encrypted: true, roomJoinsEncrypted: true }, 3],
    ["never for a ring that found the room taken elsewhere", { roomTakenElsewhere: true }, undefined],
    ["never for a ring that found the room taken, even at a wait of 0", { roomTakenElsewhere: true, setting: { enable: true, waitingTime: 0 } }, undefined],
  ])("%s", (_name, change, seconds) => {
    // The spread is shallow: a changed setting replaces the whole object, which is why rows about
    // the wait repeat enable.
    expect(roomAutoAnswerSeconds({ ...room, ...change })).toBe(seconds);
  });
});
