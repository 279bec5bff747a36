import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";
import type { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { messageText } from "../../../vc_pb/message_text";
import type { DataMapDecodedKey, DataMapValueOf } from "../../../vc_pb/protocol_table";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AdvanceNoiseReductionLevel,
  AudioDeviceIdValSchema,
  AudioDeviceListValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  DeviceSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  RecordDeviceIdValSchema,
  RecordListValSchema,
  type AudioDeviceIdVal,
  type AudioDeviceListVal,
  type CameraDeviceIdVal,
  type CameraListVal,
  type CaptureCardDeviceIdVal,
  type CaptureCardListVal,
  type Device,
  type PlaybackDeviceIdVal,
  type PlaybackListVal,
  type RecordDeviceIdVal,
  type RecordListVal,
  type TempCameraDeviceIdVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { NetworkManager } from "../network/network_manager";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AudioDeviceManagerAction, AudioDeviceSubscribe } from "./audio_device_manager";
import { CameraManagerAction, CameraSubscribe } from "./camera_device_manager";
import { CaptureCardDeviceManager, CaptureCardDeviceManagerAction } from "./capture_card_device_manager";
import type { DeviceInfoProvider } from "./device_info_provider";
import { DeviceVolume, MicTestState } from "./device_volume";
import { MicrophoneManagerAction, MicSubscribe } from "./mic_device_manager";
import { SpeakerManagerAction, SpeakerSubscribe } from "./speaker_device_manager";

export { MIC_TEST_MS } from "./mic_device_manager";

// Each device kind's listeners, subscriptions and operations, one file per kind.
const byKind = [
  MicSubscribe,
  SpeakerSubscribe,
  CameraSubscribe,
  AudioDeviceSubscribe,
  CaptureCardDeviceManager,
  MicrophoneManagerAction,
  SpeakerManagerAction,
  CameraManagerAction,
  CaptureCardDeviceManagerAction,
  AudioDeviceManagerAction,
] as const;
type AllOf<T extends readonly object[]> = T extends readonly [infer First, ...infer Rest extends readonly object[]] ? First & AllOf<Rest> : unknown;
type ByKind = AllOf<typeof byKind>;

// The manager's members of each kind, which the files of the kinds add.
export interface DeviceManager extends ByKind {}

/**
 * The mirror of the room's microphones, speakers, cameras, audio devices and capture cards: each
 * value the room reports is held in a relay, copied into the open settings page's provider, and
 * changed by a TRIGGER that the room answers on the state key. This file holds the manager and its
 * frame; each kind's cells, subscriptions and operations are in a file of their own.
 */
export class DeviceManager {
  private static made: DeviceManager | undefined;
  // The loggers, the microphone test's timer and the room's cells are the kinds' too.
  readonly logger = new Logger("[DeviceManager]");
  readonly audioLogger = new Logger("[DeviceManager|Audio]");
  readonly cameraLogger = new Logger("[DeviceManager|Camera]");
  readonly captureLogger = new Logger("[DeviceManager|CaptureCard]");
  deviceInfoProvider: DeviceInfoProvider | undefined;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  readonly micTestTimer = this.owner.slot<Timer>();
  // The room's cells, taken anew at each token, and the provider's subscriptions while paired.
  private readonly cells = this.owner.slot<ListenerOwner>();
  private readonly subscriptions = this.owner.slot<ListenerOwner>();

  readonly captureCardListRelay = new BehaviorRelay<CaptureCardListVal>(create(CaptureCardListValSchema));
  readonly captureCardDeviceIdRelay = new BehaviorRelay<CaptureCardDeviceIdVal>(create(CaptureCardDeviceIdValSchema));
  readonly audioDeviceListRelay = new BehaviorRelay<AudioDeviceListVal>(create(AudioDeviceListValSchema));
  readonly micListRelay = new BehaviorRelay<RecordListVal>(create(RecordListValSchema));
  readonly micDeviceIdRelay = new BehaviorRelay<RecordDeviceIdVal>(create(RecordDeviceIdValSchema));
  readonly micTestStateRelay = new BehaviorRelay<MicTestState>(MicTestState.idle);
  readonly micVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  readonly speakerListRelay = new BehaviorRelay<PlaybackListVal>(create(PlaybackListValSchema));
  readonly speakerDeviceIdRelay = new BehaviorRelay<PlaybackDeviceIdVal>(create(PlaybackDeviceIdValSchema));
  readonly isTestingSpeakerRelay = new BehaviorRelay<boolean>(false);
  readonly speakerVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  readonly cameraListRelay = new BehaviorRelay<CameraListVal>(create(CameraListValSchema));
  readonly audioDeviceIdRelay = new BehaviorRelay<AudioDeviceIdVal>(create(AudioDeviceIdValSchema));
  readonly cameraDeviceIdRelay = new BehaviorRelay<CameraDeviceIdVal>(create(CameraDeviceIdValSchema));
  readonly cameraDevicesRelay = new BehaviorRelay<Device[]>([]);
  readonly currentCameraRelay = new BehaviorRelay<Device>(create(DeviceSchema));
  readonly tempCameraDeviceIdRelay = new BehaviorRelay<TempCameraDeviceIdVal | undefined>(undefined);
  needCheckNewCameraRedDot = false;
  hasReceivedCameraList = false;
  /** Show the red dot on the in-meeting camera button. */
  readonly newCameraRedDotRelay = new BehaviorRelay<boolean>(false);
  readonly hasMicRelay = new BehaviorRelay<boolean>(false);
  readonly hasCameraRelay = new BehaviorRelay<boolean>(false);
  readonly hasSpeakerRelay = new BehaviorRelay<boolean>(false);
  readonly micOnRelay = new BehaviorRelay<boolean>(true);
  /** The controller's own camera in the meeting, posted by the in-meeting camera button. */
  readonly isCameraOnRelay = new BehaviorRelay<boolean>(true);
  readonly hasOpenAdvanceAudioRelay = new BehaviorRelay<boolean>(false);
  readonly advanceAudioEnabledRelay = new BehaviorRelay<boolean>(false);
  readonly noiseReductionEnabledRelay = new BehaviorRelay<boolean>(false);
  readonly noiseReductionLevelRelay = new BehaviorRelay<AdvanceNoiseReductionLevel>(AdvanceNoiseReductionLevel.MEDIUM);

  private constructor() {
    const tokens = NetworkManager.didSetAccessToken;
    this.owner.own(tokens.register((isSet) => {
      if (!isSet) return;
      this.endCells();
      this._registerDeviceInfoListener();
    }));
    // The token relay does not replay: a token set before the manager was made counts too.
    if (tokens.value) this._registerDeviceInfoListener();
  }

  static get shared(): DeviceManager {
    return (DeviceManager.made ??= processSingleton(() => new DeviceManager()));
  }

  static resetForTests(): void {
    DeviceManager.made?.owner.dispose();
    DeviceManager.made = undefined;
  }

  get isRoomSupportAudioOptimize(): boolean {
    return AppStatusDataManager.instance.supportAudioTestOptimizeRelay.value === true;
  }

  get ownDeviceId(): string {
    return RoomsDeviceService.shared.deviceIDRelay.value;
  }

  doSubscribeWhenPaired(): void {
    this.logger.info("doSubscribeWhenPaired");
    this._doSubscribe();
  }

  onSessionExpired(): void {
    this.logger.info("onSessionExpired");
    this._doUnSubscribe();
    this._clearData();
    this.endCells();
  }

  private endCells(): void {
    this.cells.set(undefined);
  }

  /** The room's cells of this manager, until the next token or the session's expiry. */
  get roomCells(): ListenerOwner {
    return this.cells.current ?? this.cells.set(new ListenerOwner());
  }

  /** Returns what ends the provider's place, unless a newer provider has taken it. */
  registerProvider(provider: DeviceInfoProvider): Disposable {
    this.deviceInfoProvider = provider;
    this._syncData();
    return {
      dispose: () => {
        if (this.deviceInfoProvider === provider) this.unregisterProvider();
      },
    };
  }

  unregisterProvider(): void {
    this.deviceInfoProvider = undefined;
  }

  /** Copies the whole mirror into a newly registered provider, without notifying: its page is being built. */
  _syncData(): void {
    this.logger.info("sync data");
    const p = this.deviceInfoProvider;
    if (!p) return;
    const quiet = { needNotify: false };
    const status = AppStatusDataManager.instance;
    p._setMicList(this.micListRelay.value.devices, quiet);
    p._setSpeakerList(this.speakerListRelay.value.devices, quiet);
    p._setCameraList(this.cameraListRelay.value.devices, quiet);
    p._setAudioDeviceList(this.audioDeviceListRelay.value.audioDevices, quiet);
    p._setSelectedCoupleDevice(this.audioDeviceIdRelay.value.deviceId ?? "", quiet);
    p._setMicVolume(this.micVolumeRelay.value, quiet);
    p._setSpeakerVolume(this.speakerVolumeRelay.value, quiet);
    p._setMicOnOffVal(this.micOnRelay.value, quiet);
    p._setSelectedMicDevice(this.micDeviceIdRelay.value.deviceId ?? "", quiet);
    p._setSelectedSpeakerDevice(this.speakerDeviceIdRelay.value.deviceId ?? "", quiet);
    p._setSelectedCameraDevice(this.cameraDeviceIdRelay.value.deviceId ?? "", quiet);
    p._setHasOpenAdvanceAudio(this.hasOpenAdvanceAudioRelay.value, quiet);
    p._setAdvanceAudioEnabled(this.advanceAudioEnabledRelay.value, quiet);
    p._setAdvanceNoiseProductionItemShow(status.supportAdvanceNoiseReductionRelay.value === true, quiet);
    p._setAudioDeviceChooseShow(status.supportAudioDeviceRelay.value === true, quiet);
    p._setAdvanceNoiseProductionLevel(this.noiseReductionLevelRelay.value, quiet);
    p._setNoiseReductionEnabled(this.noiseReductionEnabledRelay.value, quiet);
    p._setEchoCancellationItemShow(ConfigurationManager.shared.fgConfig.advancedAudioSwitch.value === true, status.supportAdvancedAudioRelay.value === true, quiet);
    p._setMicTestState(this.micTestStateRelay.value, quiet);
    p._setTestingSpeaker(this.isTestingSpeakerRelay.value, quiet);
    p._setCaptureCardDeviceList(this.captureCardListRelay.value.devices, quiet);
    p._setSelectedCaptureCardDevice(this.captureCardDeviceIdRelay.value.deviceId ?? "", quiet);
  }

  /** The room's cells of a key, but those this controller sent itself. */
  fromRoom<K extends DataMapDecodedKey>(key: K, action: Cell_Action, onValue: (value: DataMapValueOf<K>) => void): void {
    this.roomCells.own(DataMapService.register(
      key,
      action,
      (value, sender) => {
        if (sender !== undefined && sender !== "" && sender === this.ownDeviceId) return;
        this.audioLogger.info(`receive ${DataMapKeys[key]}, ${messageText(value)}`);
        onValue(value);
      },
      this,
    ));
  }

  _registerDeviceInfoListener(): void {
    this._registerMicDeviceInfoListener();
    this._registerSpeakerDeviceInfoListener();
    this._registerCameraDeviceInfoListener();
    this._registerDeviceListListener();
    this._registerCaptureCardDeviceListListener();
  }

  // Subscriptions while paired: every change reaches the open settings page's provider.

  _doSubscribe(): void {
    this._doUnSubscribe();
    const subscriptions = this.subscriptions.set(new ListenerOwner());
    this._doSubscribeOnAudioDevice(subscriptions);
    this._doSubscribeOnMic(subscriptions);
    this._doSubscribeOnSpeaker(subscriptions);
    this._doSubscribeOnCamera(subscriptions);
    this._doSubscribeOnCaptureCard(subscriptions);
  }

  _doUnSubscribe(): void {
    this.subscriptions.set(undefined);
  }

  /**
   * After a session expiry nothing of the old room may show: the lists, selections, volumes and
   * tests go back to their first values, and so do what the meeting views read (microphone,
   * speaker and camera presence, the camera list and its red dot); a running microphone test
   * timer stops.
   */
  _clearData(): void {
    this._clearMicData();
    this._clearSpeakerData();
    this._clearAudioDeviceData();
    this._clearCaptureCardData();
    this._clearCameraData();
  }

  /**
   * A change the room does not confirm in time: the toast says so, and the room is asked for the
   * state key, so the page shows the room's value instead of the one it never took.
   */
  waitForState<K extends DataMapKeys>(key: K, overtimeToastText: string, { sender = false } = {}) {
    return {
      senderDeviceId: sender ? this.ownDeviceId : undefined,
      listenToPushResultKey: key,
      listenToPushResultAction: Cell_Action.SET,
      overtimeToastText,
      overtimeCallBack: () => {
        this.audioLogger.info(`${DataMapKeys[key]} not confirmed, ask the room again`);
        DataMapService.send(Cell_Action.GET, key);
      },
    };
  }

  /** A test's trigger, sent as this controller's own: the room's echo of it is not taken for the room's. */
  sendOwn<K extends DataMapKeys.RECORD_TEST_START | DataMapKeys.RECORD_TEST_PLAYING_MODIFY | DataMapKeys.RECORD_TEST_END | DataMapKeys.PLAYBACK_TEST_START | DataMapKeys.PLAYBACK_TEST_END>(
    key: K,
    value: Parameters<typeof DataMapService.send<K>>[2],
  ): void {
    DataMapService.send(Cell_Action.TRIGGER, key, value, { senderDeviceId: this.ownDeviceId });
  }
}

Object.assign(DeviceManager.prototype, ...byKind);

registerTestReset(() => DeviceManager.resetForTests());
