// How receivers apply the member and lobby pushes to their lists.
import type { FullVCLobbyParticipants } from "../gen/lobby_pb";
import { type MeetingParticipantChange, type Participant, Participant_Status, type VCLobbyParticipant } from "../gen/videochat_pb";
import { compareParticipants, joinedUniqueId, lobbyUniqueId, orderWebinarAttendees, participantUniqueId } from "./participant_order";

const isRinging = (p: Participant) => p.status === Participant_Status.RINGING;

/** A ringing member is keyed by its user id, any other by its unique id. */
const keyOf = (p: Participant) => (isRinging(p) ? `ringing:${p.id}` : `member:${participantUniqueId(p)}`);

function upsertAll(list: readonly Participant[], records: readonly Participant[]): Map<string, Participant> {
  const byKey = new Map(list.map((p) => [keyOf(p), p]));
  for (const record of records) byKey.set(keyOf(record), record);
  return byKey;
}

/** A called member who answered is no longer listed as ringing. */
function dropAnsweredRinging(byKey: Map<string, Participant>): Participant[] {
  const answered = new Set([...byKey.values()].filter((p) => !isRinging(p)).map((p) => p.id));
  return [...byKey.values()].filter((p) => !(isRinging(p) && answered.has(p.id)));
}

export interface ParticipantListUpdate {
  readonly participants: Participant[];
  /** The new own record, when the push held one. */
  readonly self?: Participant;
}

/** Applies a member change push; the result is ordered with `compare`. */
export function applyParticipantChange(
  list: readonly Participant[],
  change: MeetingParticipantChange,
  selfUniqueId: string,
  compare: (a: Participant, b: Participant) => number = compareParticipants,
): ParticipantListUpdate {
  const byKey = upsertAll(list, change.upsertParticipants);
  for (const removed of change.removeParticipants) {
    byKey.delete(removed.deviceId !== "" ? `member:${joinedUniqueId(removed)}` : `ringing:${removed.id}`);
  }
  const self = change.upsertParticipants.filter((p) => participantUniqueId(p) === selfUniqueId).at(-1);
  return { participants: dropAnsweredRinging(byKey).sort(compare), self };
}

/** Applies a webinar attendee change push: removals drop both the ringing and the joined entry. */
export function applyAttendeeChange(list: readonly Participant[], change: MeetingParticipantChange): Participant[] {
  const byKey = upsertAll(list, change.upsertParticipants);
  for (const removed of change.removeParticipants) {
    byKey.delete(`ringing:${removed.id}`);
    byKey.delete(`member:${joinedUniqueId(removed)}`);
  }
  return orderWebinarAttendees(dropAnsweredRinging(byKey));
}

const byJoinLobbyTime = (a: VCLobbyParticipant, b: VCLobbyParticipant) =>
  a.joinLobbyTime < b.joinLobbyTime ? -1 : a.joinLobbyTime > b.joinLobbyTime ? 1 : 0;

/** The whole lobby, earliest arrival first. */
export function fullLobby(push: FullVCLobbyParticipants): VCLobbyParticipant[] {
  return [...push.lobbyParticipants].sort(byJoinLobbyTime);
}

/** A lobby change: notified users leave the list and come back only while they still wait. */
export function applyLobbyChange(list: readonly VCLobbyParticipant[], notified: readonly VCLobbyParticipant[]): VCLobbyParticipant[] {
  const ids = new Set(notified.map(lobbyUniqueId));
  return [...list.filter((l) => !ids.has(lobbyUniqueId(l))), ...notified.filter((l) => l.isStatusWait)].sort(byJoinLobbyTime);
}
