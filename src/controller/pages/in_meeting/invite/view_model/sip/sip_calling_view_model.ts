import { Logger } from "../../../../../../common_package/services/logger/logger";
import { SyncCallingStatusVal_CallAction as CallAction, type SyncCallingStatusVal } from "../../../../../../vc_pb/gen/data_map_values_pb";
import { LiveDataChangeNotifier } from "../../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../../states/meeting/meeting";
import type { SIPInputEvent } from "./sip_input_event";
import { H323CallingSubViewModel, SIPCallingSubViewModel, type SIPBaseViewModel } from "./sip_calling_sub_view_model";
import { SIPStateMachine } from "./sip_state_machine";

export enum CallMode {
  SIP = 0,
  H323 = 1,
}

/**
 * The room-system page's model: the call mode of the radio buttons, the call state machine, and
 * Call and Cancel handed to the sub-view-model of the mode. A SIP or H.323 call another controller
 * of the room starts switches the mode to its kind, and its address comes through `syncCallNumber`.
 */
export class SIPCallingViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[SIPCallingViewModel]");
  callMode = CallMode.SIP;
  private _syncCallNumber = "";
  /** Call was pressed and the invitation's reply has not come: a second press sends nothing. */
  private _inviting = false;
  readonly stateMachine: SIPStateMachine;
  readonly _h323SubViewModel: H323CallingSubViewModel;
  readonly _sipSubViewModel: SIPCallingSubViewModel;
  _subViewModel: SIPBaseViewModel;
  readonly _meeting: Meeting;

  constructor(meeting: Meeting) {
    super();
    this.stateMachine = new SIPStateMachine();
    const onEventNotify = (event: SIPInputEvent) => this.onEventNotify(event);
    const onCallNumberSync = ({ callNumber }: { callNumber: string }) => this.onCallNumberSync(callNumber);
    this._h323SubViewModel = new H323CallingSubViewModel(meeting, onEventNotify, this.stateMachine, onCallNumberSync);
    this._sipSubViewModel = new SIPCallingSubViewModel(meeting, onEventNotify, this.stateMachine, onCallNumberSync);
    this._subViewModel = this._sipSubViewModel;
    // The calls' sub-models first, then the machine they observe.
    this.owner.ownInOrder([this._h323SubViewModel, this._sipSubViewModel, this.stateMachine]);
    this._subViewModel.onResume();
    this._meeting = meeting;
    this.initialCallMode();
  }

  /** The address synced from another controller, once: reading it empties it. */
  get syncCallNumber(): string {
    const number = this._syncCallNumber;
    this._syncCallNumber = "";
    return number;
  }

  get isInviting(): boolean {
    return this._inviting;
  }

  callAction(address: string): void {
    if (this._inviting) {
      this.logger.info("call is pressed again before the invitation's reply, ignore");
      return;
    }
    this._inviting = true;
    const done = () => {
      this._inviting = false;
    };
    this._subViewModel.callAction(address).onSuccess(done).onError(done);
  }

  hangupAction(): void {
    this._subViewModel.hangupAction();
  }

  changeCallMode(): void {
    this.logger.info(`the mode is ${CallMode[this.callMode]} before change `);
    if (this.callMode === CallMode.SIP) this.activate(CallMode.H323);
    else this.activate(CallMode.SIP);
    this.logger.info(`the mode is ${CallMode[this.callMode]} after change `);
    this.notifyListeners();
  }

  onEventNotify(event: SIPInputEvent): void {
    this.stateMachine.onEventNotify(event);
  }

  onCallNumberSync(address: string): void {
    this._syncCallNumber = address;
    this.notifyListeners();
  }

  initialCallMode(): void {
    const sync = this._meeting.inMeetingDataManager?.companions.inMeetingCallStatusSyncManager;
    if (!sync) return;
    const sip = sync.sipCallStatusRelay;
    const h323 = sync.h323CallStatusRelay;
    this.owner.listen(sip, (value) => this.changeCallModeWhenCallStatusSync(value, h323.value), { needReplayLatest: true });
    this.owner.listen(h323, (value) => this.changeCallModeWhenCallStatusSync(sip.value, value), { needReplayLatest: true });
  }

  /** Follows another controller's call into its mode; tells nobody (the synced call's own change does). */
  changeCallModeWhenCallStatusSync(sipValue: SyncCallingStatusVal | undefined, h323Value: SyncCallingStatusVal | undefined): void {
    const calling = (value: SyncCallingStatusVal | undefined) => value !== undefined && value.action === CallAction.CALL && this.isOfThisMeeting(value);
    if (calling(sipValue)) {
      if (this.callMode === CallMode.SIP) this.logger.info("the callMode is already SIP, ignore!");
      else this.activate(CallMode.SIP);
    } else if (calling(h323Value)) {
      if (this.callMode === CallMode.H323) this.logger.info("the callMode is already H323, ignore!");
      else this.activate(CallMode.H323);
    } else {
      this.logger.info("invalid call status sync, ignore!");
    }
  }

  private isOfThisMeeting(value: SyncCallingStatusVal): boolean {
    if (value.meetingId === this._meeting.meetingId) return true;
    this.logger.info(`call status sync of another meeting, ignore, meetingId = ${value.meetingId}`);
    return false;
  }

  private activate(mode: CallMode): void {
    const [next, paused] = mode === CallMode.SIP ? [this._sipSubViewModel, this._h323SubViewModel] : [this._h323SubViewModel, this._sipSubViewModel];
    this.callMode = mode;
    this._subViewModel = next;
    paused.onPause();
    next.onResume();
  }
}
