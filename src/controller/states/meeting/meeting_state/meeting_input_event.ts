/*
 * Builds the inputs that drive the meeting state machine and works out which end reason an input
 * implies. The static factories pair a type with the payload it needs, and a state's transition
 * later asks the event for its reason when the input leads to the end. Most reasons come from a
 * fixed table by input type; a termination instead derives its reason from the room's own
 * participant and the meeting's sub type. An undefined reason matters to the caller: the state
 * then logs an error and stays where it is.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import {
  Participant_OfflineReason,
  VideoChatSettings_SubType,
  type Participant,
  type VCManageResult,
  type VideoChatInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { MeetingEndReason, MeetingInputEventType, meetingEnumText } from "./meeting_state_types";

// The end-reason lines belong to the meeting manager's log.
const managerLogger = new Logger("[MeetingManager]");

/** One input of the meeting state machine, with what the push or action that made it carried. */
export class MeetingInputEvent {
  /**
   * Private, so an event can be made only through the factories below; that keeps a type from
   * being paired with the wrong payload.
   */
  private constructor(
    readonly type: MeetingInputEventType,
    readonly videoChatInfo?: VideoChatInfo,
    readonly myself?: Participant,
    readonly manageResult?: VCManageResult,
  ) {}

  static forceExit(): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.forceExit);
  }
  static userLeaveLobby(): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.userLeaveLobby);
  }
  static noticeUpgradeMeeting(): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.noticeUpgradeMeeting);
  }
  static noticeCalling(info: VideoChatInfo, myself: Participant): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.noticeCalling, info, myself);
  }
  static noticeRinging(info: VideoChatInfo, myself: Participant): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.noticeRinging, info, myself);
  }
  static noticeOnTheCall(info: VideoChatInfo, myself: Participant): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.noticeOnTheCall, info, myself);
  }
  /**
   * Here the participant matters as much as the info: its offline reason and host flag decide the
   * end reason.
   */
  static noticeTerminated(info: VideoChatInfo, myself: Participant): MeetingInputEvent {
    return new MeetingInputEvent(MeetingInputEventType.noticeTerminated, info, myself);
  }
  /** One of the seven lobby notices, each made from the lobby result that caused it. */
  static lobbyNotice(type: LobbyNoticeType, result: VCManageResult): MeetingInputEvent {
    // The two undefined arguments skip info and participant, since the lobby result is the fourth
    // parameter.
    return new MeetingInputEvent(type, undefined, undefined, result);
  }

  /** The three video-chat notices that need the meeting's info to be known. */
  get isVideoChatInfoNecessaryInputEvent(): boolean {
    // A termination is left out although it carries info too: it may end a meeting whose primary
    // data has no info yet.
    return (
      this.type === MeetingInputEventType.noticeCalling ||
      this.type === MeetingInputEventType.noticeOnTheCall ||
      this.type === MeetingInputEventType.noticeRinging
    );
  }

  /** The end reason this input implies, or none. */
  get endReason(): MeetingEndReason | undefined {
    // Handled before the table because the reason depends on the payload, not on the type alone.
    // Each read of this getter computes and logs again, so read it once per transition.
    if (this.type === MeetingInputEventType.noticeTerminated) return this.terminatedReason();
    const reason = inputEndReasons.get(this.type);
    // Compared with undefined instead of tested for truth, so that a reason whose enum value is 0
    // would still be logged.
    if (reason !== undefined) {
      managerLogger.info(`InputEvent => MeetingEndReason: ${meetingEnumText.inputType(this.type)} -> ${meetingEnumText.endReason(reason)}`);
    }
    return reason;
  }

  private terminatedReason(): MeetingEndReason | undefined {
    // Either missing part gives no reason, which keeps the state machine from entering the end
    // state.
    if (!this.videoChatInfo) {
      managerLogger.error("noticeTerminated event without videoChatInfo");
      return undefined;
    }
    if (!this.myself) {
      managerLogger.error("noticeTerminated event, without myself participant");
      return undefined;
    }
    const offline = this.myself.offlineReason;
    // Missing settings count as the default sub type. For example, END for a room that is not
    // host, with no settings, gives beHungUp.
    const reason = endReasonOf(offline, this.myself.isHost, this.videoChatInfo.settings?.subType ?? VideoChatSettings_SubType.DEFAULT);
    managerLogger.info(
      `offlineReason => MeetingEndReason: ${Participant_OfflineReason[offline] ?? offline} -> ${meetingEnumText.endReason(reason)}`,
    );
    return reason;
  }
}

export type LobbyNoticeType =
  | MeetingInputEventType.noticeLobby
  | MeetingInputEventType.noticePreLobby
  | MeetingInputEventType.noticeLobbyReject
  | MeetingInputEventType.noticeLobbyAllow
  | MeetingInputEventType.noticeLobbyNoPermission
  | MeetingInputEventType.noticeMeetingEndWhenInLobby
  | MeetingInputEventType.noticeUserLeaveLobby;

/**
 * Inputs without an entry, such as noticeLobbyAllow, imply no end. An input whose transition leads
 * to the end needs an entry here, or its own branch in the getter, or the state will refuse to
 * change.
 */
const inputEndReasons = new Map<MeetingInputEventType, MeetingEndReason>([
  [MeetingInputEventType.forceExit, MeetingEndReason.beInterrupted],
  [MeetingInputEventType.userLeaveLobby, MeetingEndReason.cancel],
  [MeetingInputEventType.noticeLobbyReject, MeetingEndReason.beKickedOut],
  [MeetingInputEventType.noticeLobbyNoPermission, MeetingEndReason.noPermission],
  [MeetingInputEventType.noticeMeetingEndWhenInLobby, MeetingEndReason.endMeeting],
  [MeetingInputEventType.noticeUserLeaveLobby, MeetingEndReason.cancel],
]);

/**
 * END has no entry because endReasonOf answers it before this lookup; one added here would have no
 * effect.
 */
const offlineEndReasons = new Map<Participant_OfflineReason, MeetingEndReason>([
  [Participant_OfflineReason.KICK_OUT, MeetingEndReason.beKickedOut],
  [Participant_OfflineReason.OVERTIME, MeetingEndReason.overtime],
  [Participant_OfflineReason.RING_TIMEOUT, MeetingEndReason.ringTimeout],
  [Participant_OfflineReason.LEAVE, MeetingEndReason.hangUp],
  [Participant_OfflineReason.CONNECTION_FAILED, MeetingEndReason.heartBeatStopped],
  [Participant_OfflineReason.SDK_EXCEPTION, MeetingEndReason.sdkException],
  [Participant_OfflineReason.CANCEL, MeetingEndReason.cancel],
  [Participant_OfflineReason.REFUSE, MeetingEndReason.beRejected],
  [Participant_OfflineReason.FORBIDDEN_TARGET, MeetingEndReason.forbiddenTarget],
  [Participant_OfflineReason.AUTO_END, MeetingEndReason.autoEndMeeting],
]);

/**
 * The end reason of the room's own offline reason. An ended meeting was ended by the room itself
 * when the room is host or the meeting is an offline one; otherwise the host ended it.
 */
export function endReasonOf(offline: Participant_OfflineReason, isHost: boolean, subType: VideoChatSettings_SubType): MeetingEndReason {
  // The two conditions are joined before the choice is made: a host in a default meeting gets
  // endMeeting, and so does a room that is not host in an offline meeting.
  if (offline === Participant_OfflineReason.END) {
    return subType === VideoChatSettings_SubType.OFFLINE_MEETING || isHost ? MeetingEndReason.endMeeting : MeetingEndReason.beHungUp;
  }
  // Reasons outside the table, BUSY for one, still end the meeting, with unknown as the reason.
  return offlineEndReasons.get(offline) ?? MeetingEndReason.unknown;
}
