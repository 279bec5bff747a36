import type { BreakoutRoomInfo, InMeetingData, MeetingParticipantChange, Participant, VCLobbyParticipant, VCManageNotify, VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";

/**
 * What the running meeting's data model tells its listeners. A listener implements only the
 * callbacks it needs; a list it is given is never changed afterwards, so it may keep it.
 */
export interface InMeetingDataChangeListenerMixIn {
  /** A text that tells this listener apart in the log. */
  readonly listenerDescription?: string;
  didChangeMyself?(current: Participant, last: Participant | undefined): void;
  didChangeAllParticipantsWithoutLobby?(all: readonly Participant[]): void;
  didChangeHostOrCohost?(hostAndCohosts: readonly Participant[]): void;
  /** The old list comes first. */
  didChangeCurrentGroupParticipantsWithoutLobby?(last: readonly Participant[] | undefined, current: readonly Participant[]): void;
  didChangeAnotherPSTNUser?(another: Participant | undefined): void;
  didChangeNewMeetingParticipantChangeData?(change: MeetingParticipantChange): void;
  didChangeWebinarAttendees?(current: readonly Participant[], last: readonly Participant[]): void;
  didChangeWebinarAttendeeChangeData?(change: MeetingParticipantChange): void;
  didChangeInMeetingInfo?(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void;
  didReceiveInMeetingData?(data: InMeetingData): void;
  didChangeLobbyParticipants?(current: readonly VCLobbyParticipant[], last: readonly VCLobbyParticipant[] | undefined): void;
  didChangeNewLobbyParticipantOriginalData?(notify: VCManageNotify): void;
  didChangeBreakoutRoomInfo?(current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void;
}
