/*
 * Translates two outside vocabularies, the room's own meeting state and a callee's offline reason,
 * into the one set of events that drives the room-system call. The room's own call goes through
 * `create`, which hands an ended state to `_createByEndReason`; a callee goes through
 * `createByOfflineReason`. No state is kept between calls, and a mapping from a reason also logs
 * the pair.
 */
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { Participant_OfflineReason as Offline } from "../../../../../../vc_pb/gen/videochat_pb";
import { EndState, type MeetingState } from "../../../../../states/meeting/meeting_state/meeting_state";
import { MeetingEndReason, MeetingStateType, meetingEnumText } from "../../../../../states/meeting/meeting_state/meeting_state_types";

/** What happens to the room-system call of the invite page. */
export enum SIPInputEvent {
  startCalling = "startCalling",
  hangUp = "hangUp",
  connect = "connect",
  receiverHangUp = "receiverHangUp",
  receiverRefuse = "receiverRefuse",
  ringTimeout = "ringTimeout",
  fail = "fail",
  /**
   * None of the mappings below gives this event, so it has to be sent to the machine directly.
   */
  resetToIdle = "resetToIdle",
  lobby = "lobby",
}

const logger = new Logger("[SIPInputEvent]");

/**
 * Gives the event back so that a case can log and return in one statement.
 */
function logTransfer(reason: string, event: SIPInputEvent): SIPInputEvent {
  logger.info(`MeetingEndReason transfer to SIPInputEvent: ${reason} -> SIPInputEvent.${event}`);
  return event;
}

function _createByEndReason(reason: MeetingEndReason): SIPInputEvent {
  const text = meetingEnumText.endReason(reason);
  switch (reason) {
    case MeetingEndReason.cancel:
    case MeetingEndReason.hangUp:
    case MeetingEndReason.endMeeting:
      return logTransfer(text, SIPInputEvent.hangUp);
    case MeetingEndReason.ringTimeout:
      return logTransfer(text, SIPInputEvent.ringTimeout);
    case MeetingEndReason.beRejected:
      return logTransfer(text, SIPInputEvent.receiverRefuse);
    case MeetingEndReason.beHungUp:
      return logTransfer(text, SIPInputEvent.receiverHangUp);
    // A reason not listed above counts as a failed call, `heartBeatStopped` for example.
    default:
      return logTransfer(text, SIPInputEvent.fail);
  }
}

/** The room-system events of the room's own meeting state and of a callee's offline reason. */
export const SIPInputEventExtension = {
  /** For the room's own one-to-one call. */
  create(state: MeetingState): SIPInputEvent {
    // Checked before the switch, which looks at the type alone and would lose the end reason.
    if (state instanceof EndState) return _createByEndReason(state.endReason);
    switch (state.type) {
      case MeetingStateType.calling:
        return SIPInputEvent.startCalling;
      case MeetingStateType.onTheCall:
        return SIPInputEvent.connect;
      // The room's own lobby state lands here and gives `hangUp`, whereas a callee's `JOIN_LOBBY`
      // below gives `lobby`.
      default:
        return SIPInputEvent.hangUp;
    }
  },

  createByOfflineReason(reason: Offline): SIPInputEvent {
    // A number that has no name in the enum is logged as the number itself.
    const text = `Participant_OfflineReason.${Offline[reason] ?? reason}`;
    switch (reason) {
      case Offline.END:
      case Offline.LEAVE:
        return logTransfer(text, SIPInputEvent.receiverHangUp);
      case Offline.REFUSE:
        return logTransfer(text, SIPInputEvent.receiverRefuse);
      case Offline.RING_TIMEOUT:
        return logTransfer(text, SIPInputEvent.ringTimeout);
      case Offline.JOIN_LOBBY:
        return logTransfer(text, SIPInputEvent.lobby);
      case Offline.CANCEL:
        return logTransfer(text, SIPInputEvent.hangUp);
      default:
        return logTransfer(text, SIPInputEvent.fail);
    }
  },
};
