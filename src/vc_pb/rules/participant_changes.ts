// How receivers apply the member and lobby pushes to their lists.
import type { FullVCLobbyParticipants } from "../gen/lobby_pb";
import type { MeetingParticipantChange, Participant, VCLobbyParticipant } from "../gen/videochat_pb";
import { finished, MemberList, ringingKey, type MemberOrder } from "./member_list";
import { compareAttendees, compareParticipants, isListedAttendee, joinedUniqueId, lobbyUniqueId, participantUniqueId } from "./participant_order";

export interface ParticipantListUpdate {
  readonly participants: readonly Participant[];
  /** The new own record, when the push held one. */
  readonly self?: Participant;
}

/** The meeting's members across change pushes, ordered with `compare`. */
export class ParticipantList {
  private readonly list: MemberList;

  constructor(participants: readonly Participant[] = [], compare: MemberOrder = compareParticipants) {
    this.list = new MemberList(
      {
        compare,
        keep: () => true,
        // A removal with a device is a joined member's, and a call to that very device that is cancelled;
        // one without a device, a called user's.
        removedKeys: (removed, listed) => {
          if (removed.deviceId === "") return [ringingKey(removed.id)];
          const called = listed(ringingKey(removed.id));
          const member = `member:${joinedUniqueId(removed)}`;
          return called?.deviceId === removed.deviceId ? [member, ringingKey(removed.id)] : [member];
        },
      },
      participants,
    );
  }

  get participants(): readonly Participant[] {
    return this.list.members;
  }

  /** Applies a member change push. */
  applyChange(change: MeetingParticipantChange, selfUniqueId: string): ParticipantListUpdate {
    return finished(this.applyingChanges([change], selfUniqueId));
  }

  /**
   * Member change pushes applied in turn, as `applyChange` of each would, in steps (see
   * `MemberList.applying`); the own record is the last of them that holds one.
   */
  *applyingChanges(changes: readonly MeetingParticipantChange[], selfUniqueId: string): Generator<void, ParticipantListUpdate> {
    const participants = yield* this.list.applying(changes.map((change) => ({ upserts: change.upsertParticipants, removals: change.removeParticipants })));
    let self: Participant | undefined;
    for (const change of changes) self = change.upsertParticipants.findLast((p) => participantUniqueId(p) === selfUniqueId) ?? self;
    return { participants, self };
  }

  /** Orders the list anew, as when the meeting's focus member changes. */
  reorder(compare: MemberOrder): readonly Participant[] {
    return this.list.reorder(compare);
  }

  /** Orders the list anew as `sorted`, its own members in their new order (see `MemberList.reorderAs`). */
  reorderAs(sorted: readonly Participant[], compare: MemberOrder): readonly Participant[] {
    return this.list.reorderAs(sorted, compare);
  }
}

/** A meeting's webinar attendees across change pushes: only those ringing or on the call, in attendee order. */
export class AttendeeList {
  private readonly list: MemberList;

  constructor(attendees: readonly Participant[] = []) {
    this.list = new MemberList(
      {
        compare: compareAttendees,
        keep: isListedAttendee,
        // A removal takes out both the called user and the joined attendee.
        removedKeys: (removed) => [ringingKey(removed.id), `member:${joinedUniqueId(removed)}`],
      },
      attendees,
    );
  }

  get attendees(): readonly Participant[] {
    return this.list.members;
  }

  applyChange(change: MeetingParticipantChange): readonly Participant[] {
    return this.applyChanges([change]);
  }

  /** Attendee change pushes applied in turn, as `applyChange` of each would; the list is put together once. */
  applyChanges(changes: readonly MeetingParticipantChange[]): readonly Participant[] {
    return finished(this.list.applying(changes.map((change) => ({ upserts: change.upsertParticipants, removals: change.removeParticipants }))));
  }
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
