import { Logger, LoggerBusisnessTag } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { RecordOnOffValSchema, SwitchAction, type RecordOnOffVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, PhoneClickSource } from "../../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { MeetingStateType } from "../../../../states/meeting/meeting_state/meeting_state_types";
import type { MeetingState } from "../../../../states/meeting/meeting_state/meeting_state";
import { ZoneNumberNotifier } from "../model/zone_number_notifier";
import { PSTNInputEvent, PSTNInputEventExtension } from "../state/pstn_input_event";
import { PSTNIdleState, PSTNStateMachine, type PSTNState } from "../state/pstn_state_machine";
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
  if (number.length > MAX_SHOWN) return `...${number.slice(-MAX_SHOWN)}`;
  if (number.length >= 12 || number.length <= 3) return number;
  return [number.slice(0, 3), number.slice(3, 7), number.slice(7, 11)].filter((group) => group !== "").join(" ");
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
  isMicOn = true;
  private readonly logger = new Logger("[PSTNViewModel]");
  private readonly _onEventNotify = (event: PSTNInputEvent) => this._stateMachine.onEventNotify(event);
  private readonly stateObserver = (state: PSTNState) => this.onStateChanged(state);
  private readonly meetingStateListener = () => this._onMeetingStateChanged();

  constructor(
    readonly _meetingStatus: PSTNMeetingStatus,
    readonly _isPSTNPageResume = false,
  ) {
    super();
    this.inputEventRelay.register(this._onEventNotify, { groupBy: this });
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
  }

  get stateMachine(): PSTNStateMachine {
    return this._stateMachine;
  }

  private _doSubscribe(): void {
    MeetingManager._instance.stateProvider.addListener(this.meetingStateListener);
    this._onMeetingStateChanged();
    this._stateMachine.addStateChangedObserver(this.stateObserver);
    DataMapService.register(DataMapKeys.RECORD_ON_OFF, Cell_Action.SET, (value) => this.onRecordOnOff(value), this);
  }

  private _onMeetingStateChanged(): void {
    const state = MeetingManager._instance.stateProvider.currentState;
    if (!drivesPhoneCall(state)) return;
    this.inputEventRelay.post(PSTNInputEventExtension.create(state));
    const data = MeetingManager._instance.meeting?.inMeetingDataManager;
    if (data && !data.listeners.includes(this)) data.addListener(this);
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
    notifier.setCallNumberSync(callNumber, countryCode, dtmfNumber);
    this._widgetGenerator.setCallNumberSync(notifier.zoneCode, notifier.zoneNumber, notifier.countryCode);
  }

  onHostChanged(isHost: boolean): void {
    this.isHostNotifier.value = isHost;
  }

  onStateChanged(state: PSTNState): void {
    if (state instanceof PSTNIdleState) this.isMicOn = true;
  }

  formatZoneNumber(number: string, emptyText: string): string {
    return formatZoneNumber(number, emptyText);
  }

  override dispose(): void {
    this.logger.info("PSTNCallingRootView dispose");
    this.inputEventRelay.unregisterGroup(this);
    this._pstnSubViewModel.dispose();
    this._stateMachine.removeStateChangedObserver(this.stateObserver);
    MeetingManager._instance.stateProvider.removeListener(this.meetingStateListener);
    MeetingManager._instance.meeting?.inMeetingDataManager?.removeListener(this);
    DataMapService.unregisterByGroup(this);
    this._zoneNumberNotifier.dispose();
    this._stateMachine.dispose();
    super.dispose();
  }
}
