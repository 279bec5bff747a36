/*
 * Runs a phone call inside a meeting by joining three sources: the participant list, the
 * call-status relay and the page's own actions. An InMeetingCallDelegate holds the call session
 * and reports what happened; those reports are translated into PSTNInputEvents and handed to the
 * callback given at construction. The state machine is observed and read but not driven from here,
 * and its state decides how an end is worded and how a hang-up is carried out. The constructor may
 * already report events and a host change, so callbacks must be ready before it returns.
 */
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SyncCallingStatusVal_CallAction as CallAction } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_Status, type InMeetingData, type Participant, type Participant_OfflineReason } from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CallInputEvent, InMeetingCallDelegate, type OnCallNumberSync } from "../../in_meeting/call_out/in_meeting_call_delegate";
import { splitMainAddress, type ZoneNumberNotifier } from "../model/zone_number_notifier";
import { PSTNInputEvent, PSTNInputEventExtension } from "../state/pstn_input_event";
import { PSTNCallingState, PSTNConnectedState, PSTNIdleState, type PSTNState, type PSTNStateMachine } from "../state/pstn_state_machine";
import { maskedTones, PSTNBaseViewModel } from "./pstn_base_view_model";
import type { PSTNWidgetGenerator } from "./pstn_widget_generator";

const CALL_EVENTS: Readonly<Record<CallInputEvent, PSTNInputEvent>> = {
  [CallInputEvent.startCalling]: PSTNInputEvent.startCalling,
  [CallInputEvent.hangup]: PSTNInputEvent.hangUp,
  [CallInputEvent.connect]: PSTNInputEvent.connect,
  [CallInputEvent.fail]: PSTNInputEvent.busy,
};

/**
 * A phone number invited into the running meeting: the callee's participant record tells how the
 * call goes, and the room's other controllers follow it through the call-status sync.
 */
export class PSTNInMeetingViewModel extends PSTNBaseViewModel implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "PSTNInMeetingViewModel";
  private readonly logger = new Logger("[PSTNInMeetingViewModel]");
  private readonly owner = new ListenerOwner();
  readonly _callDelegate: InMeetingCallDelegate;
  /**
   * Starts as false, so a room that is host at opening is reported at once, while one that is not
   * causes no callback.
   */
  isHost = false;
  private readonly onStateChangedObserver = (state: PSTNState) => this.onStateChanged(state);
  /**
   * An arrow field keeps `this` bound when the delegate calls it back.
   */
  private readonly notifyCallInputEvent = (event: CallInputEvent | Participant_OfflineReason) => this._notifyCallInputEvent(event);

  constructor(
    private readonly _meeting: Meeting,
    private readonly _stateMachine: PSTNStateMachine,
    private readonly _widgetGenerator: PSTNWidgetGenerator,
    private readonly _onEventNotify: (event: PSTNInputEvent) => void,
    private readonly _isPSTNPageResume: boolean,
    private readonly _onHostChanged: (isHost: boolean) => void,
    onCallNumberSync: OnCallNumberSync,
  ) {
    super();
    this.owner.own(_stateMachine.addStateChangedObserver(this.onStateChangedObserver));
    // The delegate's number sync is evened out for the page: a missing country code becomes an
    // empty string, and empty tones become undefined.
    this._callDelegate = new InMeetingCallDelegate(this.logger, _meeting, ({ callNumber, countryCode, dtmfNumber }) =>
      onCallNumberSync({ callNumber, countryCode: countryCode ?? "", dtmfNumber: dtmfNumber === "" ? undefined : dtmfNumber }),
    );
    // The delegate has to exist before these three steps. The resume check runs before any
    // listener is attached, so a ringing callee's startCalling precedes whatever the replayed
    // status brings.
    this.resumeCallingPageIfNeeded();
    this._observePSTNCall();
    this._checkIfHostChanged();
  }

  private get data() {
    return this._meeting.inMeetingDataManager;
  }

  resumeCallingPageIfNeeded(): void {
    this.logger.info(`_isPSTNPageResume is ${this._isPSTNPageResume}`);
    if (this._isPSTNPageResume && this._getRingingPSTNUserIfExist()) this._onEventNotify(PSTNInputEvent.startCalling);
  }

  /**
   * Finds the first phone participant this room invited that is still ringing. One who has
   * answered no longer matches, so the callers then get undefined.
   */
  _getRingingPSTNUserIfExist(): Participant | undefined {
    const roomId = AppInfoManager.shared.roomId;
    const participant = this.data?.currentGroupParticipants.find(
      (p) => p.inviterId === roomId && p.type === ParticipantType.PSTN_USER && p.status === Participant_Status.RINGING,
    );
    this.logger.info(`getRingingPSTNUserIfExist, participant is ${participant?.id ?? "null"}`);
    return participant;
  }

  private _observePSTNCall(): void {
    // The listener and the relay registration are both owned, so dispose ends them; without
    // meeting data neither is made.
    this.owner.own(this.data?.addListener(this));
    // The status another controller sent may have come before this page, and before the meeting's
    // list showed its callee ringing: the page takes it up, and follows the call once the list does.
    this.owner.own(
      this.data?.companions.inMeetingCallStatusSyncManager?.pstnCallStatusRelay.register(
        (message) => this._callDelegate.handleSyncCallStatusDataMap(message, ParticipantType.PSTN_USER, this.notifyCallInputEvent),
        { groupBy: this, replayPosted: true },
      ),
    );
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    // The list is narrowed to the phone user last invited, and the delegate works out from that
    // record whether an event is due.
    this._callDelegate.doChangeInMeeting(this._callDelegate.getLastInvitedUser(current, ParticipantType.PSTN_USER), this.notifyCallInputEvent);
  }

  /**
   * The payload is not read; the host state is asked of the delegate again and reported if it
   * differs.
   */
  didReceiveInMeetingData(_data: InMeetingData): void {
    this._checkIfHostChanged();
  }

  private _checkIfHostChanged(): void {
    const isHost = this._callDelegate.isHost;
    if (isHost === this.isHost) return;
    this.isHost = isHost;
    this._onHostChanged(isHost);
  }

  _notifyCallInputEvent(event: CallInputEvent | Participant_OfflineReason): void {
    // A callee who answered was not busy, whatever took the call away.
    const answered = this._stateMachine.currentState instanceof PSTNConnectedState;
    // Delegate events are strings and offline reasons are numbers, which tells the two apart. A
    // fail gives busy while ringing but receiverHangUp once connected; offline reasons pick
    // between two mappings in the same way.
    if (typeof event === "string") this._onEventNotify(answered && event === CallInputEvent.fail ? PSTNInputEvent.receiverHangUp : CALL_EVENTS[event]);
    else this._onEventNotify(answered ? PSTNInputEventExtension.createByConnectedOfflineReason(event) : PSTNInputEventExtension.createByOfflineReason(event));
  }

  override callAction(): void {
    this._callDelegate.callAction(this._widgetGenerator.mainAddress, ParticipantType.PSTN_USER, { countryCode: this._widgetGenerator.countryCode });
  }

  override hangUpAction(): void {
    // Clears the followed status first, in whatever state the call is. From idle this is all that
    // happens, as neither branch below applies.
    this.data?.companions.inMeetingCallStatusSyncManager?.pstnCallStatusRelay.post(undefined);
    const state = this._stateMachine.currentState;
    if (state instanceof PSTNCallingState) this._callDelegate.cancelInvitePSTNWhileCalling(this._meeting.meetingId, this.notifyCallInputEvent);
    else if (state instanceof PSTNConnectedState) this._callDelegate.hangupInvitePSTNInMeetingWhileConnecting(this._meeting.meetingId, this.notifyCallInputEvent);
  }

  override didSelectedNumberItemWhileCalling(tones: string, digit: string, count: number): void {
    const userId = this._callDelegate.callSessionData.userId;
    // No callee is known without a user id, so neither the other controllers nor the callee get
    // the tone.
    if (userId === undefined || userId === "") {
      this.logger.error("want to do DTMF, but the targetUserId is null");
      return;
    }
    // The sync may find no callee in the list and return early; the tone itself is still sent. For
    // tones "80735" the cell carries all five digits and the request the last "5" with count 5.
    this._sendDTMFSyncDataMapIfNeeded(tones);
    MeetingRequestor._applyDTMF(digit, count, this._meeting.meetingId, userId);
  }

  /** The room's other controllers show the tones too; the cell carries them, the log their count. */
  private _sendDTMFSyncDataMapIfNeeded(tones: string): void {
    const callee = this._callDelegate.getLastInvitedUser(this.data?.currentGroupParticipants, ParticipantType.PSTN_USER);
    if (!callee) {
      this.logger.error("want to send dtmfNumber datamap, but the participant is null");
      return;
    }
    const value = this._callDelegate.generateCommonCallingStatus(callee);
    // Tones travel as a CALL status with dtmfNumber filled in, so it is the field and not the
    // action that tells of them.
    value.action = CallAction.CALL;
    value.dtmfNumber = tones;
    this.logger.info(`send dtmfNumber datamap, dtmfNumber = ${maskedTones(tones)}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SYNC_CALLING_STATUS, value);
  }

  override resumeZoneNumberIfNeeded(zoneNumber: ZoneNumberNotifier): void {
    const callee = this._getRingingPSTNUserIfExist();
    if (!callee) {
      this.logger.info("resumeZoneNumberIfNeeded, but participant is null ");
      return;
    }
    const split = splitMainAddress(callee.pstnInfo?.mainAddress ?? "");
    zoneNumber.resumeCallNumber(split.zoneCode, split.zoneNumber);
    // The delegate is given the callee as well, with code and number joined again by a dash, as in
    // "+1-5551234", so its session knows whom the resumed page is calling.
    this._callDelegate.resumeCallee(callee, `${split.zoneCode}-${split.zoneNumber}`);
  }

  onStateChanged(state: PSTNState): void {
    // Returning to idle ends the session; other states leave its data in place, since tones need
    // the user id during the call.
    if (state instanceof PSTNIdleState) this._callDelegate.resetSessionData();
  }

  /**
   * Releases the state observer, the data listener and the relay registration. It does not hang
   * up, so a running call goes on.
   */
  override dispose(): void {
    this.owner.dispose();
  }
}
