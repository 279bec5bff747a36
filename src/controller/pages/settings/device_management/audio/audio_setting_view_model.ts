/*
 * Stands between the audio settings pages and the services that act on the room. It passes on
 * changes of the sub-page, settings, devices, feature support and meeting state as its own
 * notifications, so the view listens to one object. Taps run the other way: a method checks what
 * it must, then calls the device manager, the data map or the echo test. Automatic gain goes both
 * ways, as a switch sets the local value at once and the room's push later confirms or corrects
 * it. Tests are stopped before a sub-page opens or the page is left.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { messageText } from "../../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { AdvanceNoiseReductionLevel, AutomaticGainControlModifyValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { MicTestState } from "../../../../services/device_manager/device_volume";
import { SettingManager } from "../../setting_manager";
import type { SettingViewType } from "../../setting_menu_item";
import type { SettingsDataProvider } from "../../settings_data_provider";
import { isGuarded } from "../base/device_list_actions";
import { AudioSettingViewPageType, AudioSettingViewProvider } from "./audio_setting_view_provider";
import { EchoTestManager } from "../../echotest/echo_test_manager";

/**
 * Names used for tracking a picked level. HIGH has no entry and falls to "high" in
 * onNoiseLevelPicked.
 */
const NOISE_OPTIONS: Readonly<Partial<Record<AdvanceNoiseReductionLevel, string>>> = {
  [AdvanceNoiseReductionLevel.MEDIUM]: "middle",
  [AdvanceNoiseReductionLevel.DISABLE]: "forbidden",
};

/**
 * The audio settings while they are on screen: the sub-page, the room's automatic gain, and what each
 * control does. Every value shown comes from the device information; every change goes to the room.
 */
export class AudioSettingViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[AudioSettingMainView]");
  private readonly gainLogger = new Logger("[AudioAutoAdjustVolumeSwitchState]");
  /**
   * Field initialisers run right after super() returns, so the provider exists when the
   * constructor starts listening to it.
   */
  readonly pages = this.owner.own(new AudioSettingViewProvider());

  constructor(
    readonly type: SettingViewType,
    readonly settings: SettingsDataProvider,
    readonly devices: DeviceInfoProvider,
  ) {
    super();
    const status = AppStatusDataManager.instance;
    for (const source of [this.pages, settings, devices]) this.owner.listenTo(source, () => this.notifyListeners());
    // These feed the getters below, which read the current value at each call and store nothing;
    // without listening here the view would keep an outdated row until something else redrew it.
    for (const relay of [status.supportAutomaticGainControlRelay, status.supportAudioTestOptimizeRelay, MeetingManager._instance.isInMeeting]) {
      this.owner.listen(relay as never, () => this.notifyListeners());
    }
    this.owner.own(DataMapService.register(
      DataMapKeys.AUTOMATIC_GAIN_CONTROL,
      Cell_Action.SET,
      (value) => {
        this.gainLogger.info(`receive AutomaticGainControlVal: ${messageText(value)}`);
        // An absent flag counts as off, since just a literal true switches the gain on.
        const enable = value.enable === true;
        // Equal values are skipped. After a tap has set true locally, the room's true changes
        // nothing, while a false puts the switch back.
        if (enable !== devices.autoAdjustMicVolume) devices.setAutoAdjustMicVolume(enable);
      },
      this,
    ));
  }

  get guarded(): boolean {
    return isGuarded();
  }

  get isOnTheCall(): boolean {
    return MeetingManager._instance.isOnTheCall;
  }

  get showsAutoGain(): boolean {
    // Both are needed: the room must support automatic gain and the microphone must have a
    // settable volume.
    return AppStatusDataManager.instance.supportAutomaticGainControlRelay.value === true && this.devices.canMicSetVolume;
  }

  get isAudioTestOptimized(): boolean {
    return AppStatusDataManager.instance.supportAudioTestOptimizeRelay.value === true;
  }

  /** No test keeps running behind a sub-page, another menu item or a closed settings page. */
  static stopMicOrSpeakerTestIfNeeded(devices: DeviceInfoProvider): void {
    // Each test is stopped just if it runs, so calling this with nothing under test does nothing.
    if (devices.micTestState !== MicTestState.idle) DeviceManager.shared.mic.stopTestMic();
    if (devices.isTestingSpeaker) DeviceManager.shared.speaker.stopTestSpeaker();
  }

  onPageLeave(): void {
    AudioSettingViewModel.stopMicOrSpeakerTestIfNeeded(this.devices);
  }

  changePage(type: AudioSettingViewPageType): void {
    this.logger.info(`change to page type: AudioSettingViewPageType.${type}`);
    // Tests stop before the page changes, because the bar that could end them is on the main page
    // and vanishes with it.
    AudioSettingViewModel.stopMicOrSpeakerTestIfNeeded(this.devices);
    this.pages.changePageType(type);
  }

  backToMain(): void {
    this.pages.changePageType(AudioSettingViewPageType.main);
  }

  onDeviceRowTapped(isMic: boolean): void {
    const list = isMic ? this.devices.micList : this.devices.speakerList;
    // An empty list would open a page with nothing to pick, so the tap ends here; the row shows no
    // arrow in that case either.
    if (list.length === 0) {
      this.logger.info("device is empty, dont need to push");
      return;
    }
    this.logger.info(isMic ? "mic device is not empty,need to push" : "playback device is not empty,need to push");
    this.changePage(isMic ? AudioSettingViewPageType.micList : AudioSettingViewPageType.playBackList);
  }

  onAudioDeviceCardTapped(): void {
    this.changePage(AudioSettingViewPageType.audioDeviceList);
    TrackEvent.setting({ fromTab: "mic" }).click(new ClickSource("select_audio_device"));
  }

  /** A slider let go: the whole number below its position goes to the room. */
  onVolumeChangeEnd(isMic: boolean, position: number): void {
    // The fraction is dropped, not rounded: 47.9 is sent as 47.
    const volume = Math.trunc(position);
    if (isMic) DeviceManager.shared.mic.setMicVolume(this.isOnTheCall, volume);
    else DeviceManager.shared.speaker.setSpeakerVolume(this.isOnTheCall, true, volume);
  }

  onMicTestTapped(): void {
    const { mic } = DeviceManager.shared;
    // Successive taps go from idle to recording, from recording to replay, and from replay to the
    // end.
    switch (this.devices.micTestState) {
      case MicTestState.idle:
        return mic.startTestMic();
      case MicTestState.recording:
        return mic.stopMicTestAndPlaying();
      default:
        return mic.stopTestMic();
    }
  }

  onSpeakerTestTapped(): void {
    if (this.devices.isTestingSpeaker) DeviceManager.shared.speaker.stopTestSpeaker();
    else DeviceManager.shared.speaker.startTestSpeaker();
  }

  /** The automatic gain switch after its debounce; the room's answer on 195 confirms it. */
  onAutoGainChanged(enable: boolean): void {
    this.gainLogger.info(`is auto adjust volume value is ${enable}`);
    // Stops a switch that returned to its old position from sending a needless request.
    if (enable === this.devices.autoAdjustMicVolume) {
      this.gainLogger.info("is auto adjust volume is not changed, ignore!");
      return;
    }
    // Set before the request so that the switch stays where the user put it while the answer is
    // awaited.
    this.devices.setAutoAdjustMicVolume(enable);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.AUTOMATIC_GAIN_CONTROL_MODIFY, create(AutomaticGainControlModifyValSchema, { enable }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.AUTOMATIC_GAIN_CONTROL,
      listenToPushResultAction: Cell_Action.SET,
      // The wait can outlast the page, hence the isDisposed check before listeners are told.
      overtimeCallBack: () => {
        this.gainLogger.info("modify in auto volume seitch status overtime");
        if (!this.isDisposed) this.notifyListeners();
      },
    });
  }

  onEchoCancellationChanged(on: boolean): void {
    // The view draws no switch in this case; the check also covers a capability lost after
    // drawing.
    if (!this.devices.advanceAudioEnabled) return;
    // The guard comes before tracking, so a refused tap isn't counted as a change.
    if (!SettingManager.guardByLockAndPermission()) return;
    TrackEvent.setting({ fromTab: "general", isChecked: on }).click(new ClickSource("echo_cancellation"));
    DeviceManager.shared.mic.setAdavancedAudioSwitchState(on);
  }

  /** The echo test checks the room's devices itself; past the guard it is started. */
  onEchoTestStart(): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    EchoTestManager.shared.startEchoTest();
  }

  onNoiseLevelPicked(level: AdvanceNoiseReductionLevel): void {
    // A refused pick returns before the device call and the tracking, which leaves the ticked row
    // as it was.
    if (!SettingManager.guardByLockAndPermission()) return;
    DeviceManager.shared.mic.setAdvancedNoiseReductionLevel(level);
    TrackEvent.setting({ fromTab: "general" }).click(new ClickSource("auto_noise_reduction"), undefined, { extra: { option: NOISE_OPTIONS[level] ?? "high" } });
  }
}
