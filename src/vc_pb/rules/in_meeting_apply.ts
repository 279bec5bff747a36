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
  VideoChatInMeetingInfoSchema,
} from "../gen/videochat_pb";
import { calvexUserUniqueId } from "./participant_order";

export interface InMeetingDataListener {
  didReceiveInMeetingData(data: InMeetingData): void;
}

export interface MeetingInfoState {
  readonly snapshot?: VideoChatInMeetingInfo;
  readonly participants: readonly Participant[];
  readonly attendees: readonly Participant[];
  readonly attendeeNum: bigint;
}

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

const sameList = (a: readonly Participant[], b: readonly Participant[]) =>
  a.length === b.length && a.every((p, i) => equals(ParticipantSchema, p, b[i]));

const unchanged = (state: MeetingInfoState, dropped?: string): MeetingInfoResult => ({
  state,
  dropped,
  snapshotChanged: false,
  focusChanged: false,
  participantsChanged: false,
  attendeesChanged: false,
  attendeeNumChanged: false,
});

function applySnapshot(state: MeetingInfoState, snapshot: VideoChatInMeetingInfo | undefined) {
  if (snapshot === undefined || (state.snapshot && equals(VideoChatInMeetingInfoSchema, state.snapshot, snapshot))) {
    return { snapshot: state.snapshot, snapshotChanged: false, focusChanged: false };
  }
  const focus = (s: VideoChatInMeetingInfo | undefined) => calvexUserUniqueId(s?.focusVideoData?.focusUser);
  return { snapshot, snapshotChanged: true, focusChanged: focus(state.snapshot) !== focus(snapshot) };
}

/** PUSH_MEETING_INFO. A push without a snapshot has an empty id and is another meeting's. */
export function readMeetingUpdate(state: MeetingInfoState, push: InMeetingUpdateMessage, currentMeetingId: string): MeetingInfoResult {
  const id = push.inMeetingInfo?.id ?? "";
  if (id !== currentMeetingId) return unchanged(state, `receive different meeting info, id = ${id}, current id = ${currentMeetingId}`);
  const { snapshot, snapshotChanged, focusChanged } = applySnapshot(state, push.inMeetingInfo);
  const participantsChanged = !sameList(state.participants, push.participants);
  const attendeesChanged = !sameList(state.attendees, push.webinarAttendeeList);
  const attendeeNumChanged = state.attendeeNum !== push.webinarAttendeeNum;
  return {
    state: {
      snapshot,
      participants: participantsChanged ? push.participants : state.participants,
      attendees: attendeesChanged ? push.webinarAttendeeList : state.attendees,
      attendeeNum: push.webinarAttendeeNum,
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
  return { ...unchanged({ ...state, snapshot }), snapshotChanged, focusChanged };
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
