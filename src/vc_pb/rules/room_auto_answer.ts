// The room's own answer to a ring, when its admin has it answer by itself. Who decides what:
// - the room's main device decides whether and when it answers, and answers (the simulated host
//   plays it: host/core/room_auto_accept.ts); the controller sends nothing for it;
// - the controller decides what it shows of it: no ringing page for an answer at once (the
//   navigator), a countdown otherwise (the ringing page);
// - the controller's meeting manager decides whether a ring shows at all: none that finds the room
//   taken, as a busy room shows no second ring.
// Both sides read the answer here, from the same inputs as each knows them.
//
// "Taken elsewhere" each side passes from what it holds, as the ring comes, since neither sees the
// other's state:
// - the room: the meetings the core has it in (a call, a lobby, a share, a ring its controller
//   shows) and the joins the core is working on, up to their answers; it asks again as the wait
//   ends, for a meeting it went into or a join begun meanwhile;
// - the controller: its meeting manager's meeting under way, or a join it asked for (a new meeting,
//   one by number, a call out, an accept) whose answer has not come.
// Both end a join at its answer: the core's meeting pushes follow it, so the two sides agree.
// A ring that finds the room taken is not shown and never answered by the room itself, then or
// later: nobody in the room saw it ring.

/** What decides whether the room answers a ring by itself. */
export interface RoomAutoAnswerInputs {
  /** The admin's "admin.room.auto_join" as read: a map with "enable" and "waitingTime". */
  readonly setting: unknown;
  /** The room's feature "autoAcceptInvitation": it answers invitations by itself when told to. */
  readonly roomAnswersInvitations: boolean;
  /** The rung meeting is end-to-end encrypted. */
  readonly encrypted: boolean;
  /** The room's feature "e2eEncrypt": it joins encrypted meetings itself. */
  readonly roomJoinsEncrypted: boolean;
  /** Another meeting, call, lobby, share, join or ring had the room when this one rang. */
  readonly roomTakenElsewhere: boolean;
}

/**
 * After how many seconds the room answers the ring by itself; none when it leaves the ring to the
 * people in the room, who then see it as with the automatic answer off, or when the ring found the
 * room taken. An "enable" that is no bool is off, a "waitingTime" that is no integer is 0, and one
 * below 0 is 0: the room cannot answer sooner than at once. A one-to-one call rings on the same page
 * as a meeting and counts the same.
 */
export function roomAutoAnswerSeconds({ setting, roomAnswersInvitations, encrypted, roomJoinsEncrypted, roomTakenElsewhere }: RoomAutoAnswerInputs): number | undefined {
  // It would take the room out of where it is, or answer a ring nobody sees.
  if (roomTakenElsewhere) return undefined;
  if (typeof setting !== "object" || setting === null || Array.isArray(setting)) return undefined;
  const { enable, waitingTime } = setting as Record<string, unknown>;
  if (enable !== true || !roomAnswersInvitations) return undefined;
  // An encrypted meeting is joined by the room's main device or not at all.
  if (encrypted && !roomJoinsEncrypted) return undefined;
  return typeof waitingTime === "number" && Number.isInteger(waitingTime) ? Math.max(0, waitingTime) : 0;
}
