// The room's own answer to a ring, when its admin has it answer by itself: the controller shows it
// (a countdown, or no ringing page at all) and the room acts on it, so both decide it here.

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
}

/**
 * After how many seconds the room answers the ring by itself; none when it leaves the ring to the
 * people in the room, who then see it as with the automatic answer off. An "enable" that is no bool
 * is off, a "waitingTime" that is no integer is 0, and one below 0 is 0: the room cannot answer
 * sooner than at once. A one-to-one call rings on the same page as a meeting and counts the same.
 */
export function roomAutoAnswerSeconds({ setting, roomAnswersInvitations, encrypted, roomJoinsEncrypted }: RoomAutoAnswerInputs): number | undefined {
  if (typeof setting !== "object" || setting === null || Array.isArray(setting)) return undefined;
  const { enable, waitingTime } = setting as Record<string, unknown>;
  if (enable !== true || !roomAnswersInvitations) return undefined;
  // An encrypted meeting is joined by the room's main device or not at all.
  if (encrypted && !roomJoinsEncrypted) return undefined;
  return typeof waitingTime === "number" && Number.isInteger(waitingTime) ? Math.max(0, waitingTime) : 0;
}
