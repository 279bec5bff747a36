import { Logger } from "../../../../../common_package/services/logger/logger";
import { Participant_OfflineReason as Offline } from "../../../../../vc_pb/gen/videochat_pb";
import { EndState, type MeetingState } from "../../../../states/meeting/meeting_state/meeting_state";
import { MeetingEndReason, MeetingStateType, meetingEnumText } from "../../../../states/meeting/meeting_state/meeting_state_types";

/** What happens to the one phone call of a phone page. */
export enum PSTNInputEvent {
  startCalling = "startCalling",
  hangUp = "hangUp",
  connect = "connect",
  receiverHangUp = "receiverHangUp",
  busy = "busy",
  forbiddenTarget = "forbiddenTarget",
  joinLobby = "joinLobby",
  beforeEndToEnd = "beforeEndToEnd",
  cancelToEnd = "cancelToEnd",
  callEndToEnd = "callEndToEnd",
  resetToIdle = "resetToIdle",
  serviceErrorHeartBeatStopped = "serviceErrorHeartBeatStopped",
}

const logger = new Logger("[PSTNInputEvent]");

function logTransfer(reason: string, event: PSTNInputEvent): PSTNInputEvent {
  logger.info(`MeetingEndReason transfer to PSTNInputEvent: ${reason} -> PSTNInputEvent.${event}`);
  return event;
}

function _createByEndReason(reason: MeetingEndReason): PSTNInputEvent {
  const text = meetingEnumText.endReason(reason);
  switch (reason) {
    case MeetingEndReason.cancel:
    case MeetingEndReason.hangUp:
    case MeetingEndReason.endMeeting:
      return logTransfer(text, PSTNInputEvent.hangUp);
    case MeetingEndReason.heartBeatStopped:
      return logTransfer(text, PSTNInputEvent.serviceErrorHeartBeatStopped);
    case MeetingEndReason.beRejected:
    case MeetingEndReason.beHungUp:
      return logTransfer(text, PSTNInputEvent.receiverHangUp);
    case MeetingEndReason.forbiddenTarget:
      return logTransfer(text, PSTNInputEvent.forbiddenTarget);
    default:
      return logTransfer(text, PSTNInputEvent.busy);
  }
}

const offlineText = (reason: Offline) => `Participant_OfflineReason.${Offline[reason] ?? reason}`;

/** The callee's line went, as the meeting says "Disconnected" of its own. */
const LOST_LINE: ReadonlySet<Offline> = new Set([Offline.CONNECTION_FAILED, Offline.SDK_EXCEPTION]);

function _eventOfOfflineReason(reason: Offline): PSTNInputEvent {
  switch (reason) {
    case Offline.END:
    case Offline.LEAVE:
    case Offline.REFUSE:
      return PSTNInputEvent.receiverHangUp;
    case Offline.FORBIDDEN_TARGET:
      return PSTNInputEvent.forbiddenTarget;
    case Offline.JOIN_LOBBY:
      return PSTNInputEvent.joinLobby;
    case Offline.CANCEL:
      return PSTNInputEvent.hangUp;
    default:
      return PSTNInputEvent.busy;
  }
}

/** The phone events of the room's own meeting state and of a callee's offline reason. */
export const PSTNInputEventExtension = {
  /** For the one-to-one call before a meeting, which the room's meeting state tells. */
  create(state: MeetingState): PSTNInputEvent {
    if (state instanceof EndState) return _createByEndReason(state.endReason);
    switch (state.type) {
      case MeetingStateType.calling:
        return PSTNInputEvent.startCalling;
      case MeetingStateType.onTheCall:
        return PSTNInputEvent.connect;
      default:
        return PSTNInputEvent.hangUp;
    }
  },

  createByOfflineReason(reason: Offline): PSTNInputEvent {
    return logTransfer(offlineText(reason), _eventOfOfflineReason(reason));
  },

  /**
   * For a callee who had answered, and so was not busy: an end the table does not name is the
   * call's end, or the loss of its line.
   */
  createByConnectedOfflineReason(reason: Offline): PSTNInputEvent {
    const event = _eventOfOfflineReason(reason);
    const ended = event !== PSTNInputEvent.busy ? event : LOST_LINE.has(reason) ? PSTNInputEvent.serviceErrorHeartBeatStopped : PSTNInputEvent.receiverHangUp;
    return logTransfer(offlineText(reason), ended);
  },
};
