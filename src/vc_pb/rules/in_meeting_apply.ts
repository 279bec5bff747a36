// How the meeting state reads the running meeting's pushes: the snapshot
// replaces the stored one whole, and changes reach every listener in
// registration order, each listener getting the whole list in list order.
import { equals } from "@bufbuild/protobuf";
import {
  type InMeetingChangedInfo,
  type InMeetingData,
  InMeetingData_Type,
  type InMeetingUpdateMessage,
  type Participant,
  ParticipantSchema,
  type VideoChatCombinedInfo,
  type VideoChatInMeetingInfo,
} from "../gen/videochat_pb";
import { encodedBytesOf, encodedElements, sameBytes, sameElements, type EncodedElements } from "../encoded_bytes";
import { calvexUserUniqueId } from "./participant_order";
import { sameSnapshot } from "./snapshot_member_lists";

export interface InMeetingDataListener {
  didReceiveInMeetingData(data: InMeetingData): void;
}

export interface MeetingInfoState {
  readonly snapshot?: VideoChatInMeetingInfo;
  readonly participants: readonly Participant[];
  readonly attendees: readonly Participant[];
  readonly attendeeNum: bigint;
  /** The encoded members of the lists, when they came from a push's bytes: the next push compares with these. */
  readonly encoded?: EncodedLists;
}

interface EncodedLists {
  readonly snapshot?: Uint8Array;
  readonly participants?: EncodedElements;
  readonly attendees?: EncodedElements;
}

// Field numbers of InMeetingUpdateMessage.
const SNAPSHOT = 3;
const PARTICIPANTS = 4;
const ATTENDEES = 6;

export interface MeetingInfoResult {
  readonly state: MeetingInfoState;
  /** Set when the push was dropped: the line to log. */
  readonly dropped?: string;
  readonly snapshotChanged: boolean;
  /** The focus user differs from the previous snapshot's: the lists are sorted again. */
  readonly focusChanged: boolean;
  readonly participantsChanged: boolean;
  readonly attendeesChanged: boolean;
  readonly attendeeNumChanged: boolean;
}

const sameMember = (a: Participant, b: Participant) => equals(ParticipantSchema, a, b);

function encodedListsOf(push: InMeetingUpdateMessage): EncodedLists | undefined {
  const bytes = encodedBytesOf(push);
  if (bytes === undefined) return undefined;
  const elements = encodedElements(bytes, [SNAPSHOT, PARTICIPANTS, ATTENDEES]);
  // A snapshot written in parts merges on decoding; only a whole one is compared by its bytes.
  const snapshot = elements.get(SNAPSHOT)!;
  return { snapshot: snapshot.length === 1 ? snapshot.element(0) : undefined, participants: elements.get(PARTICIPANTS), attendees: elements.get(ATTENDEES) };
}

const unchanged = (state: MeetingInfoState, dropped?: string): MeetingInfoResult => ({
  state,
  dropped,
  snapshotChanged: false,
  focusChanged: false,
  participantsChanged: false,
  attendeesChanged: false,
  attendeeNumChanged: false,
});

function applySnapshot(state: MeetingInfoState, snapshot: VideoChatInMeetingInfo | undefined, encoded?: Uint8Array) {
  const stored = state.encoded?.snapshot;
  const same = (s: VideoChatInMeetingInfo) =>
    (stored !== undefined && encoded !== undefined && sameBytes(stored, encoded)) || sameSnapshot(s, snapshot!);
  if (snapshot === undefined || (state.snapshot && same(state.snapshot))) {
    return { snapshot: state.snapshot, snapshotChanged: false, focusChanged: false };
  }
  const focus = (s: VideoChatInMeetingInfo | undefined) => calvexUserUniqueId(s?.focusVideoData?.focusUser);
  return { snapshot, snapshotChanged: true, focusChanged: focus(state.snapshot) !== focus(snapshot) };
}

/** PUSH_MEETING_INFO. A push without a snapshot has an empty id and is another meeting's. */
export function readMeetingUpdate(state: MeetingInfoState, push: InMeetingUpdateMessage, currentMeetingId: string): MeetingInfoResult {
  const id = push.inMeetingInfo?.id ?? "";
  if (id !== currentMeetingId) return unchanged(state, `receive different meeting info, id = ${id}, current id = ${currentMeetingId}`);
  const encoded = encodedListsOf(push);
  const { snapshot, snapshotChanged, focusChanged } = applySnapshot(state, push.inMeetingInfo, encoded?.snapshot);
  // Lists whose encodings match are equal without a member being compared.
  const participantsChanged = !sameElements(state.participants, push.participants, state.encoded?.participants, encoded?.participants, sameMember);
  const attendeesChanged = !sameElements(state.attendees, push.webinarAttendeeList, state.encoded?.attendees, encoded?.attendees, sameMember);
  const attendeeNumChanged = state.attendeeNum !== push.webinarAttendeeNum;
  return {
    state: {
      snapshot,
      participants: participantsChanged ? push.participants : state.participants,
      attendees: attendeesChanged ? push.webinarAttendeeList : state.attendees,
      attendeeNum: push.webinarAttendeeNum,
      // Unchanged, the stored members equal the pushed ones, so either encoding stands for them.
      encoded: {
        snapshot: snapshotChanged ? encoded?.snapshot : (encoded?.snapshot ?? state.encoded?.snapshot),
        participants: participantsChanged ? encoded?.participants : (encoded?.participants ?? state.encoded?.participants),
        attendees: attendeesChanged ? encoded?.attendees : (encoded?.attendees ?? state.encoded?.attendees),
      },
    },
    snapshotChanged,
    focusChanged,
    participantsChanged,
    attendeesChanged,
    attendeeNumChanged,
  };
}

/** PUSH_VIDEO_CHAT_COMBINED_INFO: only its snapshot is read. */
export function readCombinedInfo(state: MeetingInfoState, push: VideoChatCombinedInfo, currentMeetingId: string): MeetingInfoResult {
  const id = push.inMeetingInfo?.id ?? "";
  if (id !== currentMeetingId) return unchanged(state, `receive different meeting info, id = ${id}, current id = ${currentMeetingId}`);
  const { snapshot, snapshotChanged, focusChanged } = applySnapshot(state, push.inMeetingInfo);
  // The stored snapshot's encoding no longer stands for a snapshot taken from this push.
  const encoded = snapshotChanged ? { ...state.encoded, snapshot: undefined } : state.encoded;
  return { ...unchanged({ ...state, snapshot, encoded }), snapshotChanged, focusChanged };
}

export interface ChangedInfoResult {
  /** Set when the push was dropped: the line to log. */
  readonly dropped?: string;
  /** The attendee count of the first WEBINAR_ATTENDEE_NUM_CHANGED change, stored before the listeners run. */
  readonly attendeeNum?: bigint;
}

/**
 * PUSH_MEETING_CHANGED_INFO. Only the first change's meeting is compared.
 * `storeAttendeeNum` runs before any listener is told.
 */
export function readMeetingChangedInfo(
  info: InMeetingChangedInfo,
  currentMeetingId: string,
  listeners: readonly InMeetingDataListener[],
  storeAttendeeNum: (count: bigint) => void = () => {},
): ChangedInfoResult {
  const first = info.changes[0];
  if (first === undefined || first.meetingId !== currentMeetingId) {
    return { dropped: `receive other meeting changed info, currentMeetingId = ${currentMeetingId}, meetingId = ${first?.meetingId ?? ""}` };
  }
  const count = info.changes.find((c) => c.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED)?.attendeeNum;
  if (count !== undefined) storeAttendeeNum(count);
  for (const listener of [...listeners]) {
    for (const change of info.changes) listener.didReceiveInMeetingData(change);
  }
  return { attendeeNum: count };
}
