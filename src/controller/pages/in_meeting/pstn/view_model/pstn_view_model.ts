import { characterBoundaryFrom } from "../../../../../../platform/text_measure";
import { Logger, LoggerBusisnessTag } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { RecordOnOffValSchema, SwitchAction, type RecordOnOffVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, PhoneClickSource } from "../../../../services/track_service/track_vocabularies";
import { Timer } from "../../../../../../platform/timer";
import { S } from "../../../../l10n/l10n";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { MeetingStateType, type MeetingEndReason } from "../../../../states/meeting/meeting_state/meeting_state_types";
import { EndState, type MeetingState } from "../../../../states/meeting/meeting_state/meeting_state";
import { meetingTellsCallEnd } from "../../../../states/meeting/meeting_end_toast";
import { UserService } from "../../../../services/participant/user_service";
import { InMeetingDiagnosisVM } from "../../in_meeting/diagnosis/in_meeting_diagnosis_vm";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { InMeetingAdminPSTNManager } from "../../../../services/meeting/in_meeting_admin_pstn_manager";
import { ZoneNumberNotifier } from "../model/zone_number_notifier";
import { ZoneCodeViewModel } from "./zone_code_view_model";
import { PSTNInputEvent, PSTNInputEventExtension } from "../state/pstn_input_event";
import {
  PSTNBeforeEndState,
  PSTNCallEndState,
  PSTNCallingState,
  PSTNCancelState,
  PSTNConnectedState,
  PSTNIdleState,
  PSTNStateMachine,
  type PSTNState,
} from "../state/pstn_state_machine";
import { ShowNumberKeyboardNotifier } from "../provider_notifier/show_number_keyboard_notifier";
import { maskedTones } from "./pstn_base_view_model";
import type { PSTNBaseViewModel } from "./pstn_base_view_model";
import { PSTNBeforeMeetingViewModel } from "./pstn_before_meeting_view_model";
import { PSTNInMeetingViewModel } from "./pstn_in_meeting_view_model";
import { PSTNWidgetGenerator } from "./pstn_widget_generator";

/** Whether the phone page calls on its own, before a meeting, or into the running meeting. */
export enum PSTNMeetingStatus {
  beforeMeeting = "beforeMeeting",
  inMeeting = "inMeeting",
}

const MAX_SHOWN = 13;

/** The dialled number as the number line shows it: grouped 3-4-4 up to 11 digits, shortened beyond 13. */
export function formatZoneNumber(number: string, emptyText: string): string {
  if (number === "") return emptyText;
  // Cut between whole characters: a number from elsewhere may hold more than digits.
  if (number.length > MAX_SHOWN) return `...${number.slice(characterBoundaryFrom(number, number.length - MAX_SHOWN))}`;
  if (number.length >= 12 || number.length <= 3) return number;
  return [number.slice(0, 3), number.slice(3, 7), number.slice(7, 11)].filter((group) => group !== "").join(" ");
}

/** The connected call's clock: minutes and seconds, and the hours in front once there are any. */
export function formatElapsed(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, "0");
  const hours = Math.floor(seconds / 3600);
  const clock = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours >= 1 ? `${two(hours)}:${clock}` : clock;
}

/**
 * The toast a call ended by the far end or the service shows; none for other events. The room's own
 * call gives the end reason of its meeting: an end the meeting tells in its own words is not told
 * twice, and a call that was answered was not busy.
 */
export function beforeEndToastText(state: PSTNBeforeEndState, lastState: PSTNState, callEndReason?: MeetingEndReason): string | undefined {
  const s = S.current;
  if (callEndReason !== undefined && meetingTellsCallEnd(callEndReason)) return undefined;
  switch (state._event) {
    case PSTNInputEvent.receiverHangUp:
      return lastState instanceof PSTNCallingState ? s.Controller_G_Busy : s.Controller_G_OtherEndedCall;
    case PSTNInputEvent.busy:
      return callEndReason === undefined || lastState instanceof PSTNCallingState ? s.Controller_G_Busy : undefined;
    case PSTNInputEvent.forbiddenTarget:
      return s.Controller_G_RestrictedNumber;
    case PSTNInputEvent.joinLobby:
      return s.Controller_G_CallConnected;
    case PSTNInputEvent.serviceErrorHeartBeatStopped:
      return s.Controller_G_Disconnected;
    default:
      return undefined;
  }
}

const stringsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);
const dialingLogger = new Logger("[PSTNDialingWidget]");

/** The countries a call may go to, top ones first: the meeting's tenant's in a meeting, else the room's admin settings. */
export function outgoingCallCountries(): { top: string[]; shown: string[] } {
  const manager = MeetingManager._instance.meeting?.inMeetingDataManager?.companions.inMeetingAdminPSTNManager;
  if (manager instanceof InMeetingAdminPSTNManager) {
    const top = manager.outgoingCallCountryDefault;
    const shown = manager.outgoingCallCountryList;
    dialingLogger.info(`in meeting, topCountryList = ${JSON.stringify(top)}, showCountryList = ${JSON.stringify(shown)}`);
    return { top, shown };
  }
  const pstn = ConfigurationManager.shared.adminConfig.pstn.value;
  const top = stringsOf(pstn["outgoing_call_country_default"]);
  const shown = stringsOf(pstn["outgoing_call_country_list"]);
  dialingLogger.info(`topCountryList = ${JSON.stringify(top)}, showCountryList = ${JSON.stringify(shown)}`);
  return { top, shown };
}

/**
 * The room's meeting state speaks for a one-to-one phone call: always while the room calls out,
 * and on the call or at the end of a meeting of type CALL.
 */
function drivesPhoneCall(state: MeetingState): boolean {
  return state.type === MeetingStateType.calling || state.is1v1Call;
}

/**
 * The model of one phone page: the call's state machine, what the page shows, the dialled number,
 * the microphone and host flags. It hands the user's actions to the sub-model of its mode and the
 * meeting's events to the machine.
 */
export class PSTNViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "PSTNViewModel";
  readonly _stateMachine = new PSTNStateMachine();
  readonly _widgetGenerator = new PSTNWidgetGenerator();
  readonly _zoneNumberNotifier = new ZoneNumberNotifier();
  readonly _pstnSubViewModel: PSTNBaseViewModel;
  readonly isHostNotifier = new ValueNotifier<boolean>(false);
  readonly inputEventRelay = new BehaviorRelay<PSTNInputEvent>(PSTNInputEvent.startCalling);
  /** Whether the tone keypad is open; closed on every new page. */
  readonly showNumberKeyboardNotifier = new ShowNumberKeyboardNotifier();
  /** The room's diagnosis bar over a connected call. */
  readonly diagnosisViewModel: InMeetingDiagnosisVM = this.owner.own(new InMeetingDiagnosisVM());
  isMicOn = true;
  /**
   * The one who called the room, by name, for a call it was rung for ("" until found); none for a
   * call it placed, which shows its number instead.
   */
  callerName: string | undefined;
  /** Seconds of the connected call; the status line shows them. */
  elapsedSeconds = 0;
  private readonly elapsedTimer = this.owner.slot<Timer>();
  private stateObserving: Disposable | undefined;
  private resumedNumberCopied = false;
  private isSyncingNumber = false;
  private readonly logger = new Logger("[PSTNViewModel]");
  private readonly _onEventNotify = (event: PSTNInputEvent) => this._stateMachine.onEventNotify(event);
  private readonly stateObserver = (state: PSTNState) => this.onStateChanged(state);

  /** The calling codes of the dial pad's picker. */
  readonly zoneCodeViewModel: ZoneCodeViewModel;

  constructor(
    readonly _meetingStatus: PSTNMeetingStatus,
    readonly _isPSTNPageResume = false,
    zoneCodeViewModel: ZoneCodeViewModel = new ZoneCodeViewModel(),
  ) {
    super();
    this.zoneCodeViewModel = this.owner.own(zoneCodeViewModel);
    this.owner.listen(this.inputEventRelay, this._onEventNotify);
    if (_meetingStatus === PSTNMeetingStatus.inMeeting) {
      const meeting = MeetingManager._instance.meeting;
      if (!meeting) throw new Error("a phone page in a meeting needs the meeting");
      this._pstnSubViewModel = new PSTNInMeetingViewModel(
        meeting,
        this._stateMachine,
        this._widgetGenerator,
        this._onEventNotify,
        _isPSTNPageResume,
        (isHost) => this.onHostChanged(isHost),
        ({ callNumber, countryCode, dtmfNumber }) => this.onCallNumberSync(callNumber, countryCode ?? "", dtmfNumber),
      );
    } else {
      this._pstnSubViewModel = new PSTNBeforeMeetingViewModel(this._stateMachine, this._widgetGenerator);
    }
    this._doSubscribe();
    this.loadZoneCodes();
    // The page's parts end in this order, before the rest of what it registered.
    this.owner.ownInOrder([
      { dispose: () => this.stopElapsedTimer() },
      this._pstnSubViewModel,
      this.stateObserving,
      this._zoneNumberNotifier,
      this._stateMachine,
      this.showNumberKeyboardNotifier,
    ]);
  }

  /** The first code of the list is the default; a code the user chose is never replaced. */
  private loadZoneCodes(): void {
    const { top, shown } = outgoingCallCountries();
    this.zoneCodeViewModel.processData(top, shown);
    this.owner.listen(this.zoneCodeViewModel.selectedCodeRelay, (code) => {
      dialingLogger.info(`current mobileCode is ${this._zoneNumberNotifier.mobileCode?.key ?? "null"}`);
      if (!this._zoneNumberNotifier.mobileCode && code) this._zoneNumberNotifier.mobileCode = code;
    });
  }

  get stateMachine(): PSTNStateMachine {
    return this._stateMachine;
  }

  private _doSubscribe(): void {
    this.owner.own(MeetingManager._instance.stateProvider.addListener(() => this._onMeetingStateChanged()));
    this._onMeetingStateChanged();
    this.stateObserving = this._stateMachine.addStateChangedObserver(this.stateObserver);
    this.owner.listenTo(this._zoneNumberNotifier, () => this.onZoneNumberChanged());
    this.owner.own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, Cell_Action.SET, (value) => this.onRecordOnOff(value), this));
    // A page opened on a call under way has moved its machine before it observed it.
    const state = this._stateMachine.currentState;
    if (!(state instanceof PSTNIdleState)) this.onStateChanged(state);
  }

  private _onMeetingStateChanged(): void {
    const state = MeetingManager._instance.stateProvider.currentState;
    if (!drivesPhoneCall(state)) return;
    this.inputEventRelay.post(PSTNInputEventExtension.create(state));
    const data = MeetingManager._instance.meeting?.inMeetingDataManager;
    if (data && !data.listeners.includes(this)) this.owner.own(data.addListener(this));
    if (this.callerName === undefined) this.findCaller();
  }

  private findCaller(): void {
    const caller = this._pstnSubViewModel.incomingCaller();
    if (!caller) return;
    this.callerName = "";
    void UserService.memberById(caller.id, caller.type).then((member) => {
      if (this.isDisposed) return;
      this.logger.info(member ? "caller found" : "caller not found, shown without a name");
      this.callerName = member?.name ?? "";
      this.notifyListeners();
    });
  }

  /** Why the room's own call ended, as its meeting's end state says; none in a meeting or while the call goes on. */
  private roomCallEndReason(): MeetingEndReason | undefined {
    if (this._meetingStatus !== PSTNMeetingStatus.beforeMeeting) return undefined;
    const state = MeetingManager._instance.stateProvider.currentState;
    return state instanceof EndState ? state.endReason : undefined;
  }

  private onRecordOnOff(value: RecordOnOffVal): void {
    if (MeetingManager._instance.stateProvider.currentState.type !== MeetingStateType.calling) return;
    this.isMicOn = value.action === SwitchAction.ON;
    this.logger.info(`receive recordOnOffVal when is calling: {action: ${SwitchAction[value.action]}}`, { bussinessTags: [LoggerBusisnessTag.mic] });
    this.notifyListeners();
  }

  didChangeMyself(current: Participant): void {
    const isMicOn = !(current.settings?.isMicrophoneMuted ?? false);
    if (isMicOn === this.isMicOn) return;
    this.logger.info(`mic status changed, from ${this.isMicOn} to ${isMicOn}`, { bussinessTags: [LoggerBusisnessTag.mic] });
    this.isMicOn = isMicOn;
    DataMapService.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD();
    this.notifyListeners();
  }

  callAction(): void {
    TrackEvent.phone().click(PhoneClickSource.phone, ClickTarget.phoning);
    this._pstnSubViewModel.callAction();
  }

  hangUpAction(): void {
    this._pstnSubViewModel.hangUpAction();
  }

  startMeeting(): void {
    this._pstnSubViewModel.startMeeting();
  }

  resumeZoneNumberIfNeeded(): void {
    this._pstnSubViewModel.resumeZoneNumberIfNeeded(this._zoneNumberNotifier);
  }

  didSelectedNumberItemWhileCalling(tones: string, digit: string, count: number): void {
    this._pstnSubViewModel.didSelectedNumberItemWhileCalling(tones, digit, count);
  }

  /** `callNumber` is the calling code and the number joined by a hyphen. */
  onCallNumberSync(callNumber: string, countryCode: string, dtmfNumber?: string): void {
    const notifier = this._zoneNumberNotifier;
    // The digits came from another controller, which sent their tones itself.
    this.isSyncingNumber = true;
    try {
      notifier.setCallNumberSync(callNumber, countryCode, dtmfNumber);
    } finally {
      this.isSyncingNumber = false;
    }
    this._widgetGenerator.setCallNumberSync(notifier.zoneCode, notifier.zoneNumber, notifier.countryCode);
    this.notifyListeners();
  }

  /** While dialling the shown call follows the number; during a call new digits go out as tones. */
  private onZoneNumberChanged(): void {
    if (this.isSyncingNumber) return;
    const notifier = this._zoneNumberNotifier;
    if (this._stateMachine.currentState instanceof PSTNIdleState) {
      this._widgetGenerator.setCallNumberSync(notifier.zoneCode, notifier.zoneNumber, notifier.countryCode);
      return;
    }
    this._syncExtNumberAndDtmfCall();
  }

  /** The digits typed after the call started, beyond the called number; one new digit sends one tone. */
  _syncExtNumberAndDtmfCall(): void {
    const generator = this._widgetGenerator;
    const tones = this._zoneNumberNotifier.zoneNumber.slice(generator.zoneNumber.length);
    if (tones === generator.extNumber) return;
    if (tones !== "") {
      this.logger.info(`extNumber is ${maskedTones(tones)}`);
      this.didSelectedNumberItemWhileCalling(tones, tones.slice(-1), tones.length);
    }
    generator.extNumber = tones;
  }

  /** A page opened on a call under way takes its number once, when the call first shows. */
  private copyNumberIntoCall(): void {
    const notifier = this._zoneNumberNotifier;
    this._widgetGenerator.setCallNumberSync(notifier.zoneCode, notifier.zoneNumber, notifier.countryCode);
  }

  /** The status line of a call view; every other state keeps the line shown last. */
  statusText(state: PSTNState): string {
    const s = S.current;
    if (state instanceof PSTNConnectedState) return formatElapsed(this.elapsedSeconds);
    if (state instanceof PSTNCancelState) return s.Controller_G_CallCanceledBySelf;
    if (state instanceof PSTNCallEndState) return s.Controller_G_CallEnded;
    if (state instanceof PSTNCallingState) return s.Controller_G_CallingEllipsis;
    return this._widgetGenerator.statusText;
  }

  private showStatus(): void {
    this._widgetGenerator.statusText = this.statusText(this._stateMachine.currentState);
  }

  onHostChanged(isHost: boolean): void {
    this.isHostNotifier.value = isHost;
  }

  onStateChanged(state: PSTNState): void {
    if (this._isPSTNPageResume) this.resumeZoneNumberIfNeeded();
    if (state instanceof PSTNIdleState) {
      this.isMicOn = true;
      // Dialling again starts from an empty number.
      this._zoneNumberNotifier.resetZoneNumber();
      this._widgetGenerator.extNumber = "";
      this.showNumberKeyboardNotifier.isShowNumberKeyboard = false;
    } else if (state instanceof PSTNCallingState || (this._isPSTNPageResume && !this.resumedNumberCopied)) {
      if (state instanceof PSTNCallingState && !this._isPSTNPageResume) this.resumeZoneNumberIfNeeded();
      this.resumedNumberCopied = true;
      this.copyNumberIntoCall();
    }
    if (state instanceof PSTNConnectedState) this.startElapsedTimer();
    else this.stopElapsedTimer();
    if (state instanceof PSTNBeforeEndState) {
      // Once per ended call.
      const text = beforeEndToastText(state, this._stateMachine.lastState, this.roomCallEndReason());
      if (text !== undefined) ToastHUD.show(text);
    }
    if (!(state instanceof PSTNIdleState)) this.showStatus();
  }

  private startElapsedTimer(): void {
    if (this.elapsedTimer.current) return;
    this.elapsedSeconds = 0;
    this.elapsedTimer.set(
      Timer.periodic(1000, () => {
        this.elapsedSeconds += 1;
        this.showStatus();
        this.notifyListeners();
      }),
    );
  }

  private stopElapsedTimer(): void {
    this.elapsedTimer.set(undefined);
  }

  formatZoneNumber(number: string, emptyText: string): string {
    return formatZoneNumber(number, emptyText);
  }

  override dispose(): void {
    this.logger.info("PSTNCallingRootView dispose");
    super.dispose();
  }
}
