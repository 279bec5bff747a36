/*
 * Runs one kind of room-system call, SIP or H.323, and turns what happens to it into input events
 * for the page's state machine. The events have two sources: the meeting's participant list,
 * followed from construction to disposal, and the call-status relay, followed only between
 * onResume and onPause. Both go through the same call delegate, which answers through one
 * callback, and that callback maps its answers for onEventNotify. State changes come back through
 * an observer that clears the delegate's session data once a call is over. The two exported
 * classes differ only in the constant they pass up.
 */
import { ListenerOwner } from "../../../../../../common_package/utils/listener_owner";
import { FrameScheduler } from "../../../../../../../platform/frame_scheduler";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import type { InviteVideoChatResponse, Participant, Participant_OfflineReason } from "../../../../../../vc_pb/gen/videochat_pb";
import type { RequestServiceResult } from "../../../../../services/network/request_service_result";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { InviteClickSource, SipRoomType } from "../../../../../services/track_service/track_vocabularies";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingCallStatusSyncManager } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_call_status_sync_manager";
import type { Meeting } from "../../../../../states/meeting/meeting";
import { CallInputEvent, InMeetingCallDelegate, type OnCallNumberSync } from "../../../in_meeting/call_out/in_meeting_call_delegate";
import { SIPInputEvent, SIPInputEventExtension } from "./sip_input_event";
import { SIPEndState, SIPIdleState, type SIPState, type SIPStateMachine } from "./sip_state_machine";

/** What the room-system page asks of the sub-view-model of its call mode. */
export interface SIPBaseViewModel {
  callAction(address: string): RequestServiceResult<InviteVideoChatResponse>;
  hangupAction(): void;
  onResume(): void;
  onPause(): void;
  dispose(): void;
}

/** What tells the SIP and the H.323 call apart. */
interface RoomSystemKind {
  readonly tag: string;
  readonly participantType: ParticipantType;
  /**
   * A function, because the sync manager belongs to a meeting and does not exist yet when the kind
   * constants are built.
   */
  readonly relay: (sync: InMeetingCallStatusSyncManager) => InMeetingCallStatusSyncManager["sipCallStatusRelay"];
  readonly roomType: SipRoomType;
}

/**
 * Typed as a Record over the whole enum, so a new CallInputEvent does not compile until it has an
 * entry here.
 */
const CALL_EVENTS: Readonly<Record<CallInputEvent, SIPInputEvent>> = {
  [CallInputEvent.startCalling]: SIPInputEvent.startCalling,
  [CallInputEvent.hangup]: SIPInputEvent.hangUp,
  [CallInputEvent.connect]: SIPInputEvent.connect,
  [CallInputEvent.fail]: SIPInputEvent.fail,
};

/**
 * One room-system call kind over the in-meeting call delegate: places the call, follows the callee
 * in the participant list, and, while active, the call-status sync of the room's other controllers.
 */
abstract class RoomSystemCallingSubViewModel implements SIPBaseViewModel, InMeetingDataChangeListenerMixIn {
  readonly listenerDescription: string;
  readonly logger: Logger;
  readonly _callDelegate: InMeetingCallDelegate;
  private readonly stateObserver = (state: SIPState) => this.onStateChanged(state);
  private readonly owner = new ListenerOwner();
  /** The call-status relay, followed while the page is resumed. */
  private readonly whileResumed = this.owner.slot<ListenerOwner>();
  /**
   * Bound once, so the delegate can call it as a plain function and still reach this instance.
   */
  private readonly notifyCallInputEvent = (event: CallInputEvent | Participant_OfflineReason) => this._notifyCallInputEvent(event);
  /**
   * Guards the post-frame callback, which onPause and dispose do not cancel.
   */
  private resumed = false;

  constructor(
    private readonly kind: RoomSystemKind,
    readonly meeting: Meeting,
    readonly onEventNotify: (event: SIPInputEvent) => void,
    readonly stateMachine: SIPStateMachine,
    onCallNumberSync: OnCallNumberSync,
  ) {
    this.listenerDescription = kind.tag;
    this.logger = new Logger(kind.tag);
    this.owner.own(stateMachine.addStateChangedObserver(this.stateObserver));
    // The call-status relay is followed anew at each resume.
    this.owner.onDispose(() => this.endResumed());
    this._callDelegate = new InMeetingCallDelegate(this.logger, meeting, onCallNumberSync);
    // Registered last, so a list change can only arrive when _callDelegate is already set. Without
    // a data manager there is no listener, and the list is not followed.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this));
  }

  /**
   * Looked up at each use rather than stored; undefined while the meeting has no data manager or
   * that has no sync manager.
   */
  private get relay() {
    const sync = this.meeting.inMeetingDataManager?.companions.inMeetingCallStatusSyncManager;
    return sync ? this.kind.relay(sync) : undefined;
  }

  callAction(address: string): RequestServiceResult<InviteVideoChatResponse> {
    const result = this._callDelegate.callAction(address, this.kind.participantType);
    // Tracks the click on every call, also when the delegate sends no second invitation because
    // the first is still unanswered.
    TrackEvent.invite({ roomType: this.kind.roomType }).click(InviteClickSource.callRoomSystem);
    return result;
  }

  hangupAction(): void {
    // Clears the relay first, because onResume reads its current value: an old CALL status left
    // there would be handled again at the next resume.
    this.relay?.post(undefined);
    this._callDelegate.hangupAction(this.notifyCallInputEvent, this.kind.participantType);
  }

  onResume(): void {
    this.logger.info("onResume");
    this.resumed = true;
    FrameScheduler.instance.addPostFrameCallback(() => {
      // Paused or gone before the frame: the active one follows the relay.
      if (!this.resumed) return;
      // Reads the relay when the frame comes, not when onResume ran, so a status posted in between
      // is the one handled. With no relay or no status the delegate gets undefined.
      this._callDelegate.handleSyncCallStatusDataMap(this.relay?.value, this.kind.participantType, this.notifyCallInputEvent);
    });
    const relay = this.relay;
    if (!this.meeting.inMeetingDataManager || !relay) return;
    // A second onResume without a pause reuses the current owner, so one onPause still lets go of
    // everything registered.
    const whileResumed = this.whileResumed.current ?? this.whileResumed.set(new ListenerOwner());
    whileResumed.listen(relay, (value) => this._callDelegate.handleSyncCallStatusDataMap(value, this.kind.participantType, this.notifyCallInputEvent));
  }

  onPause(): void {
    this.logger.info("onPause");
    this.resumed = false;
    this.endResumed();
  }

  private endResumed(): void {
    this.whileResumed.set(undefined);
  }

  onStateChanged(state: SIPState): void {
    // The observer runs for every state of the given machine, whichever kind of call caused it, so
    // the record is cleared here even if the other kind was calling.
    if (state instanceof SIPIdleState || state instanceof SIPEndState) this._callDelegate.resetSessionData();
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_changed: readonly Participant[] | undefined, all: readonly Participant[]): void {
    // Uses the full list and not the changed part, since a callee who has left shows only by being
    // absent. This also runs while paused.
    this._doChangeInMeeting(all);
  }

  private _doChangeInMeeting(all: readonly Participant[]): void {
    this._callDelegate.doChangeInMeeting(this._callDelegate.getLastInvitedUser(all, this.kind.participantType), this.notifyCallInputEvent);
  }

  /**
   * The two event families are told apart by runtime type: call events are strings and go through
   * CALL_EVENTS, offline reasons are numbers and are converted. Offline.REFUSE, for example, is a
   * number and comes out as receiverRefuse.
   */
  _notifyCallInputEvent(event: CallInputEvent | Participant_OfflineReason): void {
    if (typeof event === "string") {
      const mapped = CALL_EVENTS[event];
      if (mapped !== undefined) this.onEventNotify(mapped);
      return;
    }
    if (typeof event === "number") this.onEventNotify(SIPInputEventExtension.createByOfflineReason(event));
  }

  dispose(): void {
    // Set before the owner is disposed, so a frame callback still waiting returns early. The owner
    // then runs endResumed and drops the state observer and the list listener.
    this.resumed = false;
    this.owner.dispose();
  }
}

const SIP_KIND: RoomSystemKind = {
  tag: "[SIPCallingSubViewModel]",
  participantType: ParticipantType.SIP_USER,
  relay: (sync) => sync.sipCallStatusRelay,
  roomType: SipRoomType.sip,
};

/**
 * The participant type is used both to invite and to find the callee in the list, so an H.323
 * callee must appear there as RESERVED_USER_5 to be followed.
 */
const H323_KIND: RoomSystemKind = {
  tag: "[H323CallingSubViewModel]",
  participantType: ParticipantType.RESERVED_USER_5,
  relay: (sync) => sync.h323CallStatusRelay,
  roomType: SipRoomType.h323,
};

export class SIPCallingSubViewModel extends RoomSystemCallingSubViewModel {
  constructor(meeting: Meeting, onEventNotify: (event: SIPInputEvent) => void, stateMachine: SIPStateMachine, onCallNumberSync: OnCallNumberSync) {
    super(SIP_KIND, meeting, onEventNotify, stateMachine, onCallNumberSync);
  }
}

export class H323CallingSubViewModel extends RoomSystemCallingSubViewModel {
  constructor(meeting: Meeting, onEventNotify: (event: SIPInputEvent) => void, stateMachine: SIPStateMachine, onCallNumberSync: OnCallNumberSync) {
    super(H323_KIND, meeting, onEventNotify, stateMachine, onCallNumberSync);
  }
}
