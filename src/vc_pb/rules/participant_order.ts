// How readers identify members and order member lists.
import type { CalvexUser } from "../gen/entities_pb";
import type { VCLobbyParticipant } from "../gen/videochat_pb";
import { InterpreterSetting_ConfirmStatus, type Participant, Participant_Status, ParticipantSettings_HandsStatus } from "../gen/videochat_pb";
import { ParticipantType } from "../gen/videochat_common_pb";

/** The protocol's name of a kind; a number the enumeration does not list stays a number. */
export function participantTypeName(type: ParticipantType): string {
  return ParticipantType[type] ?? String(type);
}

/**
 * The member's unique id: user id, kind name and device id joined by
 * underscores. A member being called has no device yet and is known by its
 * user id alone.
 */
export function participantUniqueId(p: Participant): string {
  return p.status === Participant_Status.RINGING ? p.id : joinedUniqueId(p);
}

/** The unique id that the member has, or will have, once it has joined. */
export function joinedUniqueId(p: Participant): string {
  return `${p.id}_${participantTypeName(p.type)}_${p.deviceId}`;
}

export function inviterUniqueId(p: Participant): string {
  return `${p.inviterId}_${participantTypeName(p.inviterType)}_${p.inviterDeviceId}`;
}

export function calvexUserUniqueId(user: CalvexUser | undefined): string {
  return `${user?.userId ?? ""}_${participantTypeName(user?.userType ?? ParticipantType.UNKNOW)}_${user?.deviceId ?? ""}`;
}

export function lobbyUniqueId(lobby: VCLobbyParticipant): string {
  return calvexUserUniqueId(lobby.user);
}

export interface OrderContext {
  /** Unique id of the member that is the meeting's focus video, if any. */
  readonly focusUniqueId?: string;
}

// Each rule decides only between two members that both meet it.
const timedRules: ReadonlyArray<(p: Participant) => bigint | undefined> = [
  (p) => (p.settings?.conditionEmojiInfo?.isHandsUp ? p.settings.conditionEmojiInfo.handsUpTime : undefined),
  (p) => (p.settings?.handsStatus === ParticipantSettings_HandsStatus.PUT_UP ? p.handsUpTime : undefined),
  (p) => (p.settings?.cameraHandsStatus === ParticipantSettings_HandsStatus.PUT_UP ? p.cameraHandsUpTime : undefined),
  (p) => {
    const local = p.settings?.localRecordSettings;
    return local?.localRecordHandsStatus === ParticipantSettings_HandsStatus.PUT_UP ? local.localRecordHandsUpTime : undefined;
  },
  (p) => {
    const interpreter = p.settings?.interpreterSetting;
    return interpreter?.confirmStatus === InterpreterSetting_ConfirmStatus.CONFIRMED ? interpreter.confirmInterpretationTime : undefined;
  },
  (p) => (p.status === Participant_Status.RINGING ? p.joinTime : undefined),
];

const compareBig = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);

/** Code-unit order of the lower-cased texts, a proper prefix first. */
function compareSortName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Order of two members of one group of a member list; all times ascending. */
export function compareParticipants(a: Participant, b: Participant, context: OrderContext = {}): number {
  if (context.focusUniqueId !== undefined) {
    const aFocus = participantUniqueId(a) === context.focusUniqueId;
    const bFocus = participantUniqueId(b) === context.focusUniqueId;
    if (aFocus !== bFocus) return aFocus ? -1 : 1;
  }
  for (const rule of timedRules) {
    const x = rule(a);
    const y = rule(b);
    if (x !== undefined && y !== undefined) return compareBig(x, y);
  }
  return compareSortName(a.sortName, b.sortName) || compareBig(a.joinTime, b.joinTime);
}

const attendeeGroup = (p: Participant) =>
  p.status === Participant_Status.RINGING ? 0 : p.settings?.conditionEmojiInfo?.isHandsUp ? 1 : 2;

/** Webinar attendees other than ringing ones or those on the call are not listed. */
export const isListedAttendee = (p: Participant) => p.status === Participant_Status.RINGING || p.status === Participant_Status.ON_THE_CALL;

/** Ringing attendees, then those on the call with a raised hand, then the others on the call, each group by sortId. */
export function compareAttendees(a: Participant, b: Participant): number {
  return attendeeGroup(a) - attendeeGroup(b) || compareBig(a.sortId, b.sortId);
}

/** The listed webinar attendees in attendee order. */
export function orderWebinarAttendees(attendees: readonly Participant[]): Participant[] {
  return attendees.filter(isListedAttendee).sort(compareAttendees);
}
