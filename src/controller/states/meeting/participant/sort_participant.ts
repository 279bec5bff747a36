import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import {
  InterpreterSetting_ConfirmStatus,
  Participant_ParticipantMeetingRole as MeetingRole,
  Participant_Status,
  ParticipantSettings_HandsStatus as HandsStatus,
  type Participant,
  type VCLobbyParticipant,
} from "../../../../vc_pb/gen/videochat_pb";
import { compareAttendees, isListedAttendee } from "../../../../vc_pb/rules/participant_order";
import { KelvoUserUniqueId } from "../in_meeting_data_manager/in_meeting_unique_ids";
import { participantUniqueId as uniqueIdOfParticipant } from "./participant_unique_id";

// An order reads each participant's unique id many times; the fields it is made of never change on a message.
let uniqueIds = new WeakMap<Participant, string>();
function participantUniqueId(p: Participant): string {
  let id = uniqueIds.get(p);
  if (id === undefined) uniqueIds.set(p, (id = uniqueIdOfParticipant(p)));
  return id;
}

/** What the display order reads of one participant. */
export const Sort = {
  uniqueId: (p: Participant): string => participantUniqueId(p),
  isCohost: (p: Participant): boolean => p.participantRoleSettings?.meetingRole === MeetingRole.CO_HOST,
  isNotHostOrCoHost: (p: Participant): boolean => !p.isHost && !Sort.isCohost(p),
  isHostOrCoHost: (p: Participant): boolean => !Sort.isNotHostOrCoHost(p),
  isWebinarAttendee: (p: Participant): boolean => p.participantRoleSettings?.meetingRole === MeetingRole.WEBINAR_ATTENDEE,
  isRinging: (p: Participant): boolean => p.status === Participant_Status.RINGING,
  isRequestToSpeak: (p: Participant): boolean => p.settings?.handsStatus === HandsStatus.PUT_UP,
  isRequestToOpenCamera: (p: Participant): boolean => p.settings?.cameraHandsStatus === HandsStatus.PUT_UP,
  isRequestLocalRecording: (p: Participant): boolean => p.settings?.localRecordSettings?.localRecordHandsStatus === HandsStatus.PUT_UP,
  isConditionEmojiHandUp: (p: Participant): boolean => p.settings?.conditionEmojiInfo?.isHandsUp ?? false,
  isInterpreter: (p: Participant): boolean => p.settings?.interpreterSetting?.confirmStatus === InterpreterSetting_ConfirmStatus.CONFIRMED,
  interpreterConfirmTime: (p: Participant): bigint => p.settings?.interpreterSetting?.confirmInterpretationTime ?? 0n,
  hasRequest: (p: Participant): boolean =>
    Sort.isRequestToSpeak(p) || Sort.isRequestToOpenCamera(p) || Sort.isRequestLocalRecording(p) || Sort.isConditionEmojiHandUp(p),
};

/** The groups of the display order, top down. */
export enum ParticipantGroup {
  ringing,
  own,
  host,
  speakRequest,
  cameraRequest,
  localRecordingRequest,
  raisedHand,
  cohost,
  focus,
  rollCall,
  interpreter,
  unmuted,
  muted,
  /** Whoever fits no group above (called but not ringing, idle, a second host): listed last rather than lost. */
  others,
}

/** What the order depends on besides the participants themselves. */
export interface ParticipantOrderContext {
  /** The room's own unique id. */
  readonly ownUniqueId: string;
  /** The one participant shown as host; other participants flagged as host are listed with the others. */
  readonly hostUniqueId?: string;
  readonly focusUniqueId?: string;
  readonly rollCallUniqueId?: string;
}

export function participantGroup(p: Participant, context: ParticipantOrderContext): ParticipantGroup {
  const id = participantUniqueId(p);
  if (id === context.ownUniqueId) return ParticipantGroup.own;
  if (p.isHost) return id === context.hostUniqueId ? ParticipantGroup.host : ParticipantGroup.others;
  if (Sort.isCohost(p)) return Sort.isConditionEmojiHandUp(p) ? ParticipantGroup.raisedHand : ParticipantGroup.cohost;
  if (Sort.isRinging(p)) return ParticipantGroup.ringing;
  if (p.status !== Participant_Status.ON_THE_CALL) return ParticipantGroup.others;
  if (Sort.isRequestToSpeak(p)) return ParticipantGroup.speakRequest;
  if (Sort.isRequestToOpenCamera(p)) return ParticipantGroup.cameraRequest;
  if (Sort.isRequestLocalRecording(p)) return ParticipantGroup.localRecordingRequest;
  if (Sort.isConditionEmojiHandUp(p)) return ParticipantGroup.raisedHand;
  if (id === context.focusUniqueId) return ParticipantGroup.focus;
  if (id === context.rollCallUniqueId) return ParticipantGroup.rollCall;
  if (Sort.isInterpreter(p)) return ParticipantGroup.interpreter;
  return (p.settings?.isMicrophoneMuted ?? false) ? ParticipantGroup.muted : ParticipantGroup.unmuted;
}

// The keys of the order inside a group, in their priority. A participant with a key comes before
// one without it; two with it go by its time. Read this way the keys give one total order, so no
// three participants order in a circle and any sort gives the same list.
const timedKeys: ReadonlyArray<(p: Participant) => bigint | undefined> = [
  (p) => (Sort.isConditionEmojiHandUp(p) ? (p.settings?.conditionEmojiInfo?.handsUpTime ?? 0n) : undefined),
  (p) => (Sort.isRequestToSpeak(p) ? p.handsUpTime : undefined),
  (p) => (Sort.isRequestToOpenCamera(p) ? p.cameraHandsUpTime : undefined),
  (p) => (Sort.isRequestLocalRecording(p) ? (p.settings?.localRecordSettings?.localRecordHandsUpTime ?? 0n) : undefined),
  (p) => (Sort.isInterpreter(p) ? Sort.interpreterConfirmTime(p) : undefined),
  (p) => (Sort.isRinging(p) ? p.joinTime : undefined),
];

const compareBig = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A participant's keys, read once: an order compares each participant many times. */
interface SortKey {
  readonly uniqueId: string;
  readonly times: readonly (bigint | undefined)[];
  readonly name: string;
  readonly joinTime: bigint;
  readonly ringing: boolean;
}

let sortKeys = new WeakMap<Participant, SortKey>();

/**
 * For a meeting's end: the engine keeps a weak table at the largest size it grew to, so the tables
 * of a meeting of thousands would stay after its members; new ones start small.
 */
export function forgetParticipantKeys(): void {
  uniqueIds = new WeakMap();
  sortKeys = new WeakMap();
}
function sortKeyOf(p: Participant): SortKey {
  let key = sortKeys.get(p);
  if (key === undefined) {
    key = { uniqueId: participantUniqueId(p), times: timedKeys.map((read) => read(p)), name: p.sortName.toLowerCase(), joinTime: p.joinTime, ringing: Sort.isRinging(p) };
    sortKeys.set(p, key);
  }
  return key;
}

/** The order of two participants of one group: focus user, request and call times, name, join time. */
export function compareInGroup(a: Participant, b: Participant, focusUniqueId?: string): number {
  return compareKeys(sortKeyOf(a), sortKeyOf(b), focusUniqueId);
}

function compareKeys(x: SortKey, y: SortKey, focusUniqueId: string | undefined): number {
  if (focusUniqueId !== undefined) {
    const aFocus = x.uniqueId === focusUniqueId;
    if (aFocus !== (y.uniqueId === focusUniqueId)) return aFocus ? -1 : 1;
  }
  for (let i = 0; i < x.times.length; i++) {
    const s = x.times[i];
    const t = y.times[i];
    if (s === undefined && t === undefined) continue;
    if (s === undefined || t === undefined) return s === undefined ? 1 : -1;
    const order = compareBig(s, t);
    if (order !== 0) return order;
  }
  return (
    compareText(x.name, y.name) ||
    compareBig(x.joinTime, y.joinTime) ||
    // Equal keys still get one order, the same on every engine.
    compareText(x.uniqueId, y.uniqueId) ||
    Number(x.ringing) - Number(y.ringing)
  );
}

/** The display order of the meeting's participants: by group, then inside the group. */
export function participantOrder(context: ParticipantOrderContext): (a: Participant, b: Participant) => number {
  // The context is fixed for this order, so each participant's group is worked out once.
  const groups = new WeakMap<Participant, ParticipantGroup>();
  const groupOf = (p: Participant) => {
    let group = groups.get(p);
    if (group === undefined) groups.set(p, (group = participantGroup(p, context)));
    return group;
  };
  return (a, b) => groupOf(a) - groupOf(b) || compareInGroup(a, b, context.focusUniqueId);
}

/** The list in the context's order; each participant's keys are read once, before the sort. */
export function sortedInOrder(participants: readonly Participant[], context: ParticipantOrderContext): Participant[] {
  const keyed = participants.map((p) => ({ p, group: participantGroup(p, context), key: sortKeyOf(p) }));
  keyed.sort((a, b) => a.group - b.group || compareKeys(a.key, b.key, context.focusUniqueId));
  return keyed.map((entry) => entry.p);
}

const uniqueIdOf = (user: CalvexUser | undefined) => (user ? KelvoUserUniqueId.uniqueId(user) : undefined);

export interface OrderSources {
  readonly ownUniqueId: string;
  readonly focusUser?: CalvexUser;
  readonly rollCallUser?: CalvexUser;
}

/** The order's context for a list: the host shown is the one that comes first among those flagged. */
export function orderContextFor(participants: readonly Participant[], sources: OrderSources): ParticipantOrderContext {
  const focusUniqueId = uniqueIdOf(sources.focusUser);
  let host: Participant | undefined;
  for (const p of participants) {
    if (!p.isHost || participantUniqueId(p) === sources.ownUniqueId) continue;
    if (host === undefined || compareInGroup(p, host, focusUniqueId) < 0) host = p;
  }
  return {
    ownUniqueId: sources.ownUniqueId,
    hostUniqueId: host ? participantUniqueId(host) : undefined,
    focusUniqueId,
    rollCallUniqueId: uniqueIdOf(sources.rollCallUser),
  };
}

export function sameOrderContext(a: ParticipantOrderContext, b: ParticipantOrderContext): boolean {
  return a.ownUniqueId === b.ownUniqueId && a.hostUniqueId === b.hostUniqueId && a.focusUniqueId === b.focusUniqueId && a.rollCallUniqueId === b.rollCallUniqueId;
}

/** The orders of the data manager's lists. */
export const SortParticipant = {
  /** A new list of the same participants in display order. */
  _partitionAndSort(participants: readonly Participant[], sources: OrderSources): Participant[] {
    return sortedInOrder(participants, orderContextFor(participants, sources));
  },
  _sort(participants: Iterable<Participant>, focusUniqueId?: string): Participant[] {
    return [...participants].sort((a, b) => compareInGroup(a, b, focusUniqueId));
  },
  /** Ringing attendees, then those on the call with a raised hand, then the others on the call; any other status is not listed. */
  _webinarAttendeeAndSort(attendees: readonly Participant[]): Participant[] {
    return attendees.filter(isListedAttendee).sort(compareAttendees);
  },
  _sortWebinarAttendee(attendees: Iterable<Participant>): Participant[] {
    return [...attendees].sort((a, b) => compareBig(a.sortId, b.sortId));
  },
  /** Sorts the lobby in place, earliest arrival first, and returns it. */
  _sortedLobbyParticipants(lobby: VCLobbyParticipant[]): VCLobbyParticipant[] {
    if (lobby.length > 1) lobby.sort((a, b) => compareBig(a.joinLobbyTime, b.joinLobbyTime));
    return lobby;
  },
};
