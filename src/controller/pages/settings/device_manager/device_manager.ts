/*
 * Keeps a controller's copy of a meeting room's device state in step with the room on one side and
 * the open settings page on the other. Room reports arrive through DataMapService cells,
 * registered once an access token is set, and land in relays; a second layer of subscriptions,
 * started by doSubscribeWhenPaired, carries relay changes on to the provider. User choices travel
 * the other way: a setter sends a TRIGGER on a modify key, in many cases after showing the new
 * value locally, and several setters also handle a confirmation that does not come in time.
 * onSessionExpired ends both layers and resets the relays, so a new token and a new pairing are
 * needed before data flows again.
 */
import { create, equals, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { Timer } from "../../../../../platform/timer";
import { registerTestReset } from "../../../../../platform/test_resets";
import { messageText } from "../../../../vc_pb/message_text";
import type { DataMapDecodedKey, DataMapValueOf } from "../../../../vc_pb/protocol_table";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  AdvanceNoiseReductionLevel,
  AdvancedAudioStatusModifyValSchema,
  AudioDeviceIdValSchema,
  AudioDeviceListValSchema,
  CameraDeviceIdModifyValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CaptureCardDeviceIdModifyValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  DeviceSchema,
  PlaybackDeviceIdModifyValSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  PlaybackTestEndValSchema,
  PlaybackTestStartValSchema,
  PlaybackVolumeModifyValSchema,
  PlaybackVolumeValSchema,
  PopupManageValSchema,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  RecordDeviceIdModifyValSchema,
  RecordDeviceIdValSchema,
  RecordListValSchema,
  SwitchAction,
  RecordTestEndValSchema,
  RecordTestPlayingModifyValSchema,
  RecordTestStartValSchema,
  RecordTestStatusVal_Status,
  RecordVolumeValSchema,
  SetAdvanceNoiseReductionLevelModifyValSchema,
  TempCameraDeviceIdModifyValSchema,
  type AudioDevice,
  type AudioDeviceIdVal,
  type AudioDeviceListVal,
  type CameraDeviceIdVal,
  type CameraListVal,
  type CaptureCardDevice,
  type CaptureCardDeviceIdVal,
  type CaptureCardListVal,
  type Device,
  type PlaybackDeviceIdVal,
  type PlaybackListVal,
  type PlaybackVolumeVal,
  type RecordVolumeVal,
  type PopupManageVal,
  type RecordDeviceIdVal,
  type RecordListVal,
  type RecordTestStatusVal,
  type TempCameraDeviceIdVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { NetworkManager } from "../../../services/network/network_manager";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import type { OverlayContext } from "../../../widgets/overlay/overlay_state";
import type { DeviceInfoProvider } from "./device_info_provider";
import { DeviceVolume, MicTestState } from "./device_volume";

/**
 * Limit, in milliseconds, for a microphone test started here: after 20 seconds the timer calls
 * stopTestMic, unless the test was stopped or moved on to playing before that.
 */
export const MIC_TEST_MS = 20_000;
/**
 * One press of volume up or down, on the 0 to 100 scale that clamp enforces.
 */
const VOLUME_STEP = 5;

/** The microphone test state a room's test status stands for; an unknown status is no test. */
export function micTestStateOf(value: RecordTestStatusVal): MicTestState {
  switch (value.status) {
    case RecordTestStatusVal_Status.RECORDING:
      return MicTestState.recording;
    case RecordTestStatusVal_Status.PLAYING:
      return MicTestState.playing;
    default:
      return MicTestState.idle;
  }
}

/**
 * Drops the fraction, then limits the result to 0..100: 72.9 becomes 72, -3 becomes 0 and 140
 * becomes 100.
 */
const clamp = (volume: number) => Math.min(100, Math.max(0, Math.trunc(volume)));

/**
 * The mirror of the room's microphones, speakers, cameras, audio devices and capture cards: each
 * value the room reports is held in a relay, copied into the open settings page's provider, and
 * changed by a TRIGGER that the room answers on the state key.
 */
export class DeviceManager {
  /**
   * Kept apart from processSingleton so that resetForTests can reach the instance without creating
   * one.
   */
  private static made: DeviceManager | undefined;
  private readonly logger = new Logger("[DeviceManager]");
  private readonly audioLogger = new Logger("[DeviceManager|Audio]");
  private readonly cameraLogger = new Logger("[DeviceManager|Camera]");
  private readonly captureLogger = new Logger("[DeviceManager|CaptureCard]");
  deviceInfoProvider: DeviceInfoProvider | undefined;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  /**
   * The slots are made from the owner, so the owner field has to be declared above them: class
   * fields are initialised in order. Putting a new value in a slot ends the old one, which is how
   * a restarted test replaces its timer.
   */
  private readonly micTestTimer = this.owner.slot<Timer>();
  // The room's cells, taken anew at each token, and the provider's subscriptions while paired.
  private readonly cells = this.owner.slot<ListenerOwner>();
  /**
   * Separate from the cells because the two layers start at different moments: cells follow the
   * access token, these follow pairing.
   */
  private readonly subscriptions = this.owner.slot<ListenerOwner>();

  /**
   * The list and id relays start with an empty message instead of undefined, so readers such as
   * _syncData can take devices or deviceId without checking whether the room has reported yet.
   */
  readonly captureCardListRelay = new BehaviorRelay<CaptureCardListVal>(create(CaptureCardListValSchema));
  readonly captureCardDeviceIdRelay = new BehaviorRelay<CaptureCardDeviceIdVal>(create(CaptureCardDeviceIdValSchema));
  readonly audioDeviceListRelay = new BehaviorRelay<AudioDeviceListVal>(create(AudioDeviceListValSchema));
  readonly micListRelay = new BehaviorRelay<RecordListVal>(create(RecordListValSchema));
  readonly micDeviceIdRelay = new BehaviorRelay<RecordDeviceIdVal>(create(RecordDeviceIdValSchema));
  readonly micTestStateRelay = new BehaviorRelay<MicTestState>(MicTestState.idle);
  /**
   * setMicVolume changes the held DeviceVolume in place and posts the same object again, so code
   * that keeps a reference to an earlier value sees it change too. speakerVolumeRelay works the
   * same way.
   */
  readonly micVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  readonly speakerListRelay = new BehaviorRelay<PlaybackListVal>(create(PlaybackListValSchema));
  readonly speakerDeviceIdRelay = new BehaviorRelay<PlaybackDeviceIdVal>(create(PlaybackDeviceIdValSchema));
  readonly isTestingSpeakerRelay = new BehaviorRelay<boolean>(false);
  readonly speakerVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  readonly cameraListRelay = new BehaviorRelay<CameraListVal>(create(CameraListValSchema));
  readonly audioDeviceIdRelay = new BehaviorRelay<AudioDeviceIdVal>(create(AudioDeviceIdValSchema));
  readonly cameraDeviceIdRelay = new BehaviorRelay<CameraDeviceIdVal>(create(CameraDeviceIdValSchema));
  /**
   * Holds the same devices as cameraListRelay, but is posted later in onCameraList. In between it
   * still has the previous list, which is what the red dot check compares against.
   */
  readonly cameraDevicesRelay = new BehaviorRelay<Device[]>([]);
  /**
   * The camera in use: the temporary one while it belongs to the current meeting, else the room's
   * selected one. It keeps its last device when the wanted id is not in the camera list.
   */
  readonly currentCameraRelay = new BehaviorRelay<Device>(create(DeviceSchema));
  /**
   * Undefined means no temporary camera. Reports with an empty device id are turned into undefined
   * before they are posted here.
   */
  readonly tempCameraDeviceIdRelay = new BehaviorRelay<TempCameraDeviceIdVal | undefined>(undefined);
  /**
   * True between startCheckNewCameraRedDotLogic and removeCheckNewCameraRedDotLogic; outside that
   * span new cameras raise no dot.
   */
  needCheckNewCameraRedDot = false;
  /**
   * False until the first camera list of a session has been handled. That first list is the
   * starting point, so its cameras do not count as new.
   */
  hasReceivedCameraList = false;
  /** Show the red dot on the in-meeting camera button. */
  readonly newCameraRedDotRelay = new BehaviorRelay<boolean>(false);
  readonly hasMicRelay = new BehaviorRelay<boolean>(false);
  readonly hasCameraRelay = new BehaviorRelay<boolean>(false);
  readonly hasSpeakerRelay = new BehaviorRelay<boolean>(false);
  /**
   * Starts as on, and returns to on after a session expiry, until the room reports RECORD_ON_OFF.
   */
  readonly micOnRelay = new BehaviorRelay<boolean>(true);
  /** The controller's own camera in the meeting, posted by the in-meeting camera button. */
  readonly isCameraOnRelay = new BehaviorRelay<boolean>(true);
  readonly hasOpenAdvanceAudioRelay = new BehaviorRelay<boolean>(false);
  readonly advanceAudioEnabledRelay = new BehaviorRelay<boolean>(false);
  readonly noiseReductionEnabledRelay = new BehaviorRelay<boolean>(false);
  readonly noiseReductionLevelRelay = new BehaviorRelay<AdvanceNoiseReductionLevel>(AdvanceNoiseReductionLevel.MEDIUM);

  private constructor() {
    const tokens = NetworkManager.didSetAccessToken;
    // Runs for each token that is set. The old cells are ended before new ones are registered,
    // otherwise every report would be handled twice after a second token. A token being cleared
    // changes nothing here; the cells then last until onSessionExpired.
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
    // Disposing the owner ends the token listener, the cells, the subscriptions and the test
    // timer. Without it the old instance would go on reacting after it is forgotten.
    DeviceManager.made?.owner.dispose();
    DeviceManager.made = undefined;
  }

  get isRoomSupportAudioOptimize(): boolean {
    // A value that is not yet known counts as not supported, so the older test messages are used
    // until the room says otherwise.
    return AppStatusDataManager.instance.supportAudioTestOptimizeRelay.value === true;
  }

  private get ownDeviceId(): string {
    // Read at each use and not kept, so that a device id which arrives or changes later is still
    // the one compared and sent.
    return RoomsDeviceService.shared.deviceIDRelay.value;
  }

  // The frame.

  doSubscribeWhenPaired(): void {
    this.logger.info("doSubscribeWhenPaired");
    this._doSubscribe();
  }

  onSessionExpired(): void {
    this.logger.info("onSessionExpired");
    // Subscriptions end before the reset, so the burst of posts in _clearData does not run through
    // them to the provider or start a new choice of camera. The cells go last.
    this._doUnSubscribe();
    this._clearData();
    this.endCells();
  }

  private endCells(): void {
    this.cells.set(undefined);
  }

  private get roomCells(): ListenerOwner {
    // Created on first use after endCells, so the register methods can add to it without knowing
    // whether they are the first of a new set.
    return this.cells.current ?? this.cells.set(new ListenerOwner());
  }

  /** Returns what ends the provider's place, unless a newer provider has taken it. */
  registerProvider(provider: DeviceInfoProvider): Disposable {
    // The provider is put in place before _syncData, which reads it from this field and returns at
    // once when there is none.
    this.deviceInfoProvider = provider;
    this._syncData();
    return {
      dispose: () => {
        // Covers the case where page B registers before page A is disposed: A's dispose then finds
        // B in the field and leaves it there. Clearing without the check would cut B off from
        // further changes.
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
    // The lists go in ahead of the selected ids. A selection is handed over as an id while the
    // provider exposes a device, so the devices should be there first.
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
    // The item depends on two conditions, the configuration flag and the room's support, and both
    // are passed at each call. The subscriptions in _doSubscribe do the same whichever of the two
    // changes.
    p._setEchoCancellationItemShow(ConfigurationManager.shared.fgConfig.advancedAudioSwitch.value === true, status.supportAdvancedAudioRelay.value === true, quiet);
    p._setMicTestState(this.micTestStateRelay.value, quiet);
    p._setTestingSpeaker(this.isTestingSpeakerRelay.value, quiet);
    p._setCaptureCardDeviceList(this.captureCardListRelay.value.devices, quiet);
    p._setSelectedCaptureCardDevice(this.captureCardDeviceIdRelay.value.deviceId ?? "", quiet);
  }

  // The room's cells.

  /** The room's cells of a key, but those this controller sent itself. */
  private fromRoom<K extends DataMapDecodedKey>(key: K, action: Cell_Action, onValue: (value: DataMapValueOf<K>) => void): void {
    this.roomCells.own(DataMapService.register(
      key,
      action,
      (value, sender) => {
        // Own changes have already been posted to the relay by the setter, so their echo is not
        // applied again. A cell without a sender, or with an empty one, counts as the room's; the
        // empty check matters while the own id is still empty, when the two would otherwise match
        // and the report would be lost.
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

  private _registerMicDeviceInfoListener(): void {
    const SET = Cell_Action.SET;
    const TRIGGER = Cell_Action.TRIGGER;
    this.roomCells.own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => this.micOnRelay.post(v.action === SwitchAction.ON), this));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.RECORD_LIST,
      SET,
      (v) => {
        this.micListRelay.post(v);
        // Derived from the list in the same step, so presence and list cannot drift apart.
        this.hasMicRelay.post(v.devices.length > 0);
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(DataMapKeys.RECORD_DEVICE_ID, SET, (v) => this.micDeviceIdRelay.post(v), this));
    this.fromRoom(DataMapKeys.RECORD_VOLUME, SET, (v) => this.micVolumeRelay.post(volumeOf(v)));
    // Two test protocols are served side by side. A room with the optimised audio test reports
    // progress through RECORD_TEST_STATUS, and the start, finish and end triggers are ignored; for
    // other rooms the triggers drive the state and the status is only logged. Support is looked up
    // when a cell arrives, not when it is registered, so it may become known later.
    this.fromRoom(DataMapKeys.RECORD_TEST_START, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.recording);
    });
    this.fromRoom(DataMapKeys.RECORD_TEST_STATUS, SET, (v) => {
      if (this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(micTestStateOf(v));
      else this.audioLogger.info(`receive RECORD_TEST_STATUS ${messageText(v)}, but room not support`);
    });
    this.fromRoom(DataMapKeys.RECORD_TEST_FINISH, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.idle);
    });
    // Registered directly and not through fromRoom, so the sender is not looked at. An echo of
    // this controller's own RECORD_TEST_END sets a state that stopTestMic has already set to idle.
    this.roomCells.own(DataMapService.registerCell(
      DataMapKeys.RECORD_TEST_END,
      TRIGGER,
      () => {
        if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.idle);
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.ADVANCED_AUDIO_STATUS,
      SET,
      (v) => {
        this.hasOpenAdvanceAudioRelay.post(v.value === true);
        // The room reports these two as disabled flags and the relays hold the opposite. A missing
        // flag therefore means enabled, while a missing value above means the switch is off.
        this.advanceAudioEnabledRelay.post(v.disabled !== true);
        this.noiseReductionEnabledRelay.post(v.disabledNoiseReduction !== true);
      },
      this,
    ));
    // A report without a level counts as HIGH, while the relay starts at MEDIUM and goes back to
    // it on session expiry.
    this.fromRoom(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL, SET, (v) => this.noiseReductionLevelRelay.post(v.level ?? AdvanceNoiseReductionLevel.HIGH));
  }

  private _registerSpeakerDeviceInfoListener(): void {
    const SET = Cell_Action.SET;
    const TRIGGER = Cell_Action.TRIGGER;
    this.roomCells.own(DataMapService.register(
      DataMapKeys.PLAYBACK_LIST,
      SET,
      (v) => {
        this.speakerListRelay.post(v);
        this.hasSpeakerRelay.post(v.devices.length > 0);
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(DataMapKeys.PLAYBACK_DEVICE_ID, SET, (v) => this.speakerDeviceIdRelay.post(v), this));
    this.fromRoom(DataMapKeys.PLAYBACK_VOLUME, SET, (v) => this.speakerVolumeRelay.post(volumeOf(v)));
    this.fromRoom(DataMapKeys.PLAYBACK_TEST_START, TRIGGER, () => this.isTestingSpeakerRelay.post(true));
    this.roomCells.own(DataMapService.registerCell(DataMapKeys.PLAYBACK_TEST_FINISH, TRIGGER, () => this.isTestingSpeakerRelay.post(false), this));
    this.fromRoom(DataMapKeys.PLAYBACK_TEST_END, TRIGGER, () => this.isTestingSpeakerRelay.post(false));
  }

  private _registerCameraDeviceInfoListener(): void {
    this.roomCells.own(DataMapService.register(DataMapKeys.CAMERA_LIST, Cell_Action.SET, (v) => this.onCameraList(v), this));
    this.roomCells.own(DataMapService.register(DataMapKeys.CAMERA_DEVICE_ID, Cell_Action.SET, (v) => this.cameraDeviceIdRelay.post(v), this));
    // An empty device id means the room has no temporary camera, so it becomes undefined. The
    // answer to a choice made by this controller does not come through here, since fromRoom skips
    // its own sender id; selectTempCamera takes it in its push callback.
    this.fromRoom(DataMapKeys.TEMP_CAMERA_DEVICE_ID, Cell_Action.SET, (v) => this.tempCameraDeviceIdRelay.post(v.deviceId ? v : undefined));
  }

  private _registerDeviceListListener(): void {
    this.roomCells.own(DataMapService.register(
      DataMapKeys.AUDIO_DEVICE_LIST,
      Cell_Action.SET,
      (v) => {
        this.audioLogger.info(`receive coupleDeviceList:${v.audioDevices.map((d) => d.deviceName).join(", ")}`);
        this.audioDeviceListRelay.post(v);
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.AUDIO_DEVICE_ID,
      Cell_Action.SET,
      (v) => {
        this.audioLogger.info(`receive coupleDeviceId:${messageText(v)}`);
        this.audioDeviceIdRelay.post(v);
      },
      this,
    ));
  }

  private _registerCaptureCardDeviceListListener(): void {
    this.roomCells.own(DataMapService.register(
      DataMapKeys.CAPTURE_CARD_LIST,
      Cell_Action.SET,
      (v) => {
        this.captureLogger.info(`receive captureCardDeviceList:${v.devices.map((d) => d.deviceName).join(", ")}`);
        this.captureCardListRelay.post(v);
        // Whether a camera is there depends on which unit is the capture card.
        this.updateHasCamera();
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.CAPTURE_CARD_DEVICE_ID,
      Cell_Action.SET,
      (v) => {
        this.captureLogger.info(`receive captureCardDevice:${messageText(v)}`);
        this.captureCardDeviceIdRelay.post(v);
        this.updateHasCamera();
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, (v) => this.onPopupManage(v), this));
  }

  // Subscriptions while paired: every change reaches the open settings page's provider.

  _doSubscribe(): void {
    // Ends any earlier set first, so pairing twice does not deliver each change twice.
    this._doUnSubscribe();
    const subscriptions = this.subscriptions.set(new ListenerOwner());
    const g = { groupBy: this };
    // Looked up at every change. The subscriptions outlive a single settings page, so a provider
    // captured here would go stale once another page registers; with no page open the optional
    // call does nothing.
    const p = () => this.deviceInfoProvider;
    const status = AppStatusDataManager.instance;
    // Audio devices.
    subscriptions.own(this.audioDeviceListRelay.register((v) => {
      p()?._setAudioDeviceList(v.audioDevices);
      // The selected id is handed over again after each new list, because the id may have been
      // reported before the list that contains its device. The microphone, speaker, camera and
      // capture card lists below do the same.
      this._updateSelectedAudioDevice();
    }, g));
    subscriptions.own(this.audioDeviceIdRelay.register(() => this._updateSelectedAudioDevice(), g));
    subscriptions.own(status.supportAudioDeviceRelay.register((v) => p()?._setAudioDeviceChooseShow(v === true), g));
    // Microphone.
    subscriptions.own(this.micListRelay.register((v) => {
      p()?._setMicList(v.devices);
      this._updateSelectedMicDevice();
    }, g));
    subscriptions.own(this.micOnRelay.register((v) => p()?._setMicOnOffVal(v), g));
    subscriptions.own(this.micTestStateRelay.register((v) => p()?._setMicTestState(v), g));
    subscriptions.own(this.micDeviceIdRelay.register(() => this._updateSelectedMicDevice(), g));
    subscriptions.own(this.micVolumeRelay.register((v) => p()?._setMicVolume(v), g));
    subscriptions.own(this.hasOpenAdvanceAudioRelay.register((v) => p()?._setHasOpenAdvanceAudio(v), g));
    subscriptions.own(this.advanceAudioEnabledRelay.register((v) => p()?._setAdvanceAudioEnabled(v), g));
    subscriptions.own(status.supportAdvanceNoiseReductionRelay.register((v) => p()?._setAdvanceNoiseProductionItemShow(v === true), g));
    subscriptions.own(this.noiseReductionLevelRelay.register((v) => p()?._setAdvanceNoiseProductionLevel(v), g));
    subscriptions.own(this.noiseReductionEnabledRelay.register((v) => p()?._setNoiseReductionEnabled(v), g));
    const flag = ConfigurationManager.shared.fgConfig.advancedAudioSwitch;
    subscriptions.own(status.supportAdvancedAudioRelay.register((v) => p()?._setEchoCancellationItemShow(flag.value === true, v === true), g));
    // Asks for the held flag at once, unlike the other subscriptions here, so a provider that is
    // already registered gets the flag's current value at pairing without waiting for it to
    // change.
    subscriptions.own(flag.register((v) => p()?._setEchoCancellationItemShow(v === true, status.supportAdvancedAudioRelay.value === true), { ...g, needReplayLatest: true }));
    // Speaker.
    subscriptions.own(this.speakerListRelay.register((v) => {
      p()?._setSpeakerList(v.devices);
      this._updateSelectedSpeakerDevice();
    }, g));
    subscriptions.own(this.isTestingSpeakerRelay.register((v) => p()?._setTestingSpeaker(v), g));
    subscriptions.own(this.speakerDeviceIdRelay.register(() => this._updateSelectedSpeakerDevice(), g));
    subscriptions.own(this.speakerVolumeRelay.register((v) => p()?._setSpeakerVolume(v), g));
    // Camera.
    subscriptions.own(this.cameraListRelay.register((v) => {
      p()?._setCameraList(v.devices);
      this._updateSelectedCameraDevice();
      // The new list may contain the wanted camera for the first time.
      // _updateTempSelectedCameraDevice ignores an id it cannot find, so without this call an id
      // that came before its list would never become the current camera.
      this.chooseCameraInUse();
    }, g));
    subscriptions.own(this.cameraDeviceIdRelay.register((v) => {
      this._updateSelectedCameraDevice();
      // Makes the room's new camera the current one directly, without the check for a temporary
      // camera that chooseCameraInUse makes.
      this._updateTempSelectedCameraDevice(v.deviceId ?? "");
    }, g));
    subscriptions.own(this.tempCameraDeviceIdRelay.register(() => this.chooseCameraInUse(), g));
    subscriptions.own(status.sessionExpiredRelay.register(() => {
      this.hasReceivedCameraList = false;
      this.cameraLogger.info("reset hasReceivedCameraList as false when session expired");
    }, g));
    subscriptions.own(MeetingManager._instance.isInMeeting.register((inMeeting) => {
      // Everything but an explicit true counts as being out of a meeting. Clearing the temporary
      // camera triggers the subscription above, and chooseCameraInUse then falls back to the
      // room's camera.
      if (inMeeting === true) return;
      this.cameraLogger.info("meeting end, clear tempCameraDeviceId");
      this.tempCameraDeviceIdRelay.post(undefined);
    }, g));
    // Capture card.
    subscriptions.own(this.captureCardListRelay.register((v) => {
      p()?._setCaptureCardDeviceList(v.devices);
      this._updateSelectedCaptureCardDevice();
    }, g));
    subscriptions.own(this.captureCardDeviceIdRelay.register(() => this._updateSelectedCaptureCardDevice(), g));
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
    // Stopped first: a timer left running would later call stopTestMic and send RECORD_TEST_END
    // after the session is over.
    this.micTestTimer.set(undefined);
    this.micListRelay.post(create(RecordListValSchema));
    this.micOnRelay.post(true);
    this.micTestStateRelay.post(MicTestState.idle);
    this.micDeviceIdRelay.post(create(RecordDeviceIdValSchema));
    this.micVolumeRelay.post(new DeviceVolume(0));
    this.hasOpenAdvanceAudioRelay.post(false);
    this.advanceAudioEnabledRelay.post(false);
    this.noiseReductionLevelRelay.post(AdvanceNoiseReductionLevel.MEDIUM);
    this.noiseReductionEnabledRelay.post(false);
    this.speakerListRelay.post(create(PlaybackListValSchema));
    this.isTestingSpeakerRelay.post(false);
    this.speakerDeviceIdRelay.post(create(PlaybackDeviceIdValSchema));
    this.speakerVolumeRelay.post(new DeviceVolume(0));
    this.audioDeviceListRelay.post(create(AudioDeviceListValSchema));
    this.audioDeviceIdRelay.post(create(AudioDeviceIdValSchema));
    this.captureCardListRelay.post(create(CaptureCardListValSchema));
    this.captureCardDeviceIdRelay.post(create(CaptureCardDeviceIdValSchema));
    this.cameraListRelay.post(create(CameraListValSchema));
    // Needs a post of its own. Emptying the camera list does not clear it, because
    // _updateTempSelectedCameraDevice posts only a device it finds.
    this.currentCameraRelay.post(create(DeviceSchema));
    this.cameraDeviceIdRelay.post(create(CameraDeviceIdValSchema));
    this.tempCameraDeviceIdRelay.post(undefined);
    this.hasMicRelay.post(false);
    this.hasSpeakerRelay.post(false);
    this.hasCameraRelay.post(false);
    this.cameraDevicesRelay.post([]);
    this.newCameraRedDotRelay.post(false);
    // The next room's first list then counts as a first list again and is not compared with an
    // earlier one.
    this.hasReceivedCameraList = false;
  }

  // Microphone.

  private _updateSelectedMicDevice(): void {
    const id = this.micDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected mic, deviceId is ${id}`);
    // Only the provider is told. The relay already holds the id, and with no page open there is
    // nothing to update; a page opened later gets it from _syncData.
    this.deviceInfoProvider?._setSelectedMicDevice(id);
  }

  /**
   * A change the room does not confirm in time: the toast says so, and the room is asked for the
   * state key, so the page shows the room's value instead of the one it never took.
   */
  private waitForState<K extends DataMapKeys>(key: K, overtimeToastText: string, { sender = false } = {}) {
    // The modify request and its confirmation use different keys: the TRIGGER goes out on the
    // modify key, and the wait is for a SET on the state key given here. The sender option is used
    // for the volumes and the temporary camera, whose state keys are registered through fromRoom,
    // which compares a cell's sender with this same id. The device id keys are registered without
    // that filter and leave it out.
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

  setMicVolume(isInMeeting: boolean, volume: number): void {
    const clamped = clamp(volume);
    const held = this.micVolumeRelay.value;
    held.volume = clamped;
    // Posted before the room answers, so the page follows the user's hand. If no confirmation
    // comes, waitForState asks for RECORD_VOLUME.
    this.micVolumeRelay.post(held);
    this._syncMicVolume(isInMeeting, held);
  }

  private _syncMicVolume(isInMeeting: boolean, volume: DeviceVolume): void {
    // Both scales are read from the same DeviceVolume after its volume was set, so they describe
    // one level. The microphone uses the same message type as the speaker; the key tells them
    // apart.
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: volume.volume, isInMeeting, setPrimitiveVolume: volume.primitiveVolume, isInSettingPage: true });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.RECORD_VOLUME_MODIFY, value, this.waitForState(DataMapKeys.RECORD_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  }

  startTestMic(): void {
    const optimized = this.isRoomSupportAudioOptimize;
    this.audioLogger.info(`start mic test and playing, room supportAudioOptimize = ${optimized}`);
    // The state depends on the protocol: an optimised room goes through recording and playing,
    // while an older room has the single state oldTesting for a test started here.
    this.micTestStateRelay.post(optimized ? MicTestState.recording : MicTestState.oldTesting);
    this.sendOwn(DataMapKeys.RECORD_TEST_START, create(RecordTestStartValSchema));
    // Replaces the timer of an earlier test, so a restart gets the full 20 seconds and is not cut
    // short by the old limit.
    this.micTestTimer.set(Timer.run(MIC_TEST_MS, () => this.stopTestMic()));
    // Microphone and speaker tests exclude each other; startTestSpeaker does the reverse. Each
    // side calls only the other's stop method, and neither stop starts anything, so the two cannot
    // loop.
    if (this.isTestingSpeakerRelay.value) this.stopTestSpeaker();
  }

  stopMicTestAndPlaying(): void {
    this.audioLogger.info("stop mic test and playing");
    // The time limit belongs to the recording part. Once playing, the way back to idle is a report
    // from the room or a call to stopTestMic.
    this.micTestTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.playing);
    this.sendOwn(DataMapKeys.RECORD_TEST_PLAYING_MODIFY, create(RecordTestPlayingModifyValSchema));
  }

  stopTestMic(): void {
    this.audioLogger.info("stop mic test");
    // Needed when the user stops early: stopping after 5 seconds would otherwise be followed by a
    // second RECORD_TEST_END at 20 seconds. When the timer itself made this call, clearing it has
    // no further effect.
    this.micTestTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.idle);
    this.sendOwn(DataMapKeys.RECORD_TEST_END, create(RecordTestEndValSchema));
  }

  /**
   * The type limits this to the test keys. Sending the own device id lets fromRoom drop the echo:
   * in a room without the optimised test, startTestMic posts oldTesting, and an unmarked echo of
   * RECORD_TEST_START would change it to recording.
   */
  private sendOwn<K extends DataMapKeys.RECORD_TEST_START | DataMapKeys.RECORD_TEST_PLAYING_MODIFY | DataMapKeys.RECORD_TEST_END | DataMapKeys.PLAYBACK_TEST_START | DataMapKeys.PLAYBACK_TEST_END>(
    key: K,
    value: Parameters<typeof DataMapService.send<K>>[2],
  ): void {
    DataMapService.send(Cell_Action.TRIGGER, key, value, { senderDeviceId: this.ownDeviceId });
  }

  setAdavancedAudioSwitchState(isOn: boolean): void {
    this.audioLogger.info(`setAdavancedAudioSwitchState ${isOn}`);
    // Has to be read before the post, which overwrites it. Unlike the device and volume setters,
    // this one does not ask the room again on a timeout but puts the earlier value back: with the
    // switch off, a tap shows on, and no confirmation shows off again.
    const before = this.hasOpenAdvanceAudioRelay.value;
    this.hasOpenAdvanceAudioRelay.post(isOn);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY, create(AdvancedAudioStatusModifyValSchema, { value: isOn }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.ADVANCED_AUDIO_STATUS,
      overtimeCallBack: () => {
        this.audioLogger.info(`setAdavancedAudioSwitchState ${isOn} time out, reset to ${before}`);
        this.hasOpenAdvanceAudioRelay.post(before);
      },
    });
  }

  setAdvancedNoiseReductionLevel(level: AdvanceNoiseReductionLevel): void {
    // Taken ahead of the post for the same reason as in setAdavancedAudioSwitchState: a level
    // changed from MEDIUM to HIGH returns to MEDIUM if the room does not confirm.
    const before = this.noiseReductionLevelRelay.value;
    this.noiseReductionLevelRelay.post(level);
    this.audioLogger.info(`setAdvancedNoiseReductionLevel ${AdvanceNoiseReductionLevel[level]}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL_MODIFY, create(SetAdvanceNoiseReductionLevelModifyValSchema, { level }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL,
      overtimeCallBack: () => {
        this.audioLogger.info(`setAdvancedNoiseReductionLevel time out, reset to ${AdvanceNoiseReductionLevel[before]}`);
        this.noiseReductionLevelRelay.post(before);
      },
    });
  }

  setSelectedMicDevice(device: Device): void {
    // The comparison is with what the open page shows, not with the relay. Having nothing selected
    // counts as a change, which also covers a call with no page open and a device without an id,
    // where both ids would be undefined and look equal.
    const changed = device.deviceId !== this.deviceInfoProvider?.selectedMicDevice?.deviceId || !this.deviceInfoProvider?.selectedMicDevice;
    this.audioLogger.info(`set selected mic, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (!changed) return;
    // Only the page shows the choice early. micDeviceIdRelay keeps the old id until the room
    // reports RECORD_DEVICE_ID, so other readers see what the room has confirmed.
    this.deviceInfoProvider?._setSelectedMicDevice(device.deviceId ?? "");
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.RECORD_DEVICE_ID_MODIFY,
      create(RecordDeviceIdModifyValSchema, { deviceId: device.deviceId }),
      this.waitForState(DataMapKeys.RECORD_DEVICE_ID, S.current.Controller_G_FailSwitchDevice_Setting_Toast),
    );
  }

  // Speaker.

  private _updateSelectedSpeakerDevice(): void {
    const id = this.speakerDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected speaker, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedSpeakerDevice(id);
  }

  setSpeakerVolume(isInMeeting: boolean, isInSettingPage: boolean, volume: number, { needPostToRelay = true }: { needPostToRelay?: boolean } = {}): void {
    this.audioLogger.info(`set speaker volume, volume: ${volume}, isInSettingPage: ${isInSettingPage}, isInMeeting: ${isInMeeting}`);
    const held = this.speakerVolumeRelay.value;
    held.volume = clamp(volume);
    // With needPostToRelay false the listeners are not told, but the held object has already
    // changed, so the next read of the relay, such as a volume step, still starts from the new
    // level.
    if (needPostToRelay) this.speakerVolumeRelay.post(held);
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: held.volume, isInMeeting, setPrimitiveVolume: held.primitiveVolume, isInSettingPage });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PLAYBACK_VOLUME_MODIFY, value, this.waitForState(DataMapKeys.PLAYBACK_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  }

  increaseSpeakerVolume(): void {
    // Sent as an in-meeting change from outside the settings page. Near the top the step is cut
    // short: 98 plus 5 gives 100, not 103.
    this.setSpeakerVolume(true, false, Math.min(this.speakerVolumeRelay.value.volume + VOLUME_STEP, 100));
  }

  decreaseSpeakerVolume(): void {
    // Cut short at the bottom in the same way: 3 minus 5 gives 0.
    this.setSpeakerVolume(true, false, Math.max(this.speakerVolumeRelay.value.volume - VOLUME_STEP, 0));
  }

  startTestSpeaker(): void {
    this.audioLogger.info("start speaker test");
    this.isTestingSpeakerRelay.post(true);
    this.sendOwn(DataMapKeys.PLAYBACK_TEST_START, create(PlaybackTestStartValSchema));
    // Any state but idle counts as a running test, so one in its playing part is stopped as well.
    if (this.micTestStateRelay.value !== MicTestState.idle) this.stopTestMic();
  }

  stopTestSpeaker(): void {
    this.audioLogger.info("stop speaker test");
    this.isTestingSpeakerRelay.post(false);
    this.sendOwn(DataMapKeys.PLAYBACK_TEST_END, create(PlaybackTestEndValSchema));
  }

  setSelectedSpeakerDevice(device: Device): void {
    const selected = this.deviceInfoProvider?.selectedSpeakerDevice;
    // With no page open or nothing selected, the request is sent without a comparison.
    const changed = !selected || device.deviceId !== selected.deviceId;
    this.audioLogger.info(`set selected speaker, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (!changed) return;
    this.deviceInfoProvider?._setSelectedSpeakerDevice(device.deviceId ?? "");
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY,
      create(PlaybackDeviceIdModifyValSchema, { deviceId: device.deviceId }),
      this.waitForState(DataMapKeys.PLAYBACK_DEVICE_ID, S.current.Controller_G_FailSwitchDevice_Setting_Toast),
    );
  }

  // Camera.

  private onCameraList(value: CameraListVal): void {
    // This order is needed. The list relay goes first because updateHasCamera reads it; the red
    // dot check must run while cameraDevicesRelay still holds the previous list, since after the
    // post below old and new would be the same; and the flag is set last so that the first list
    // skips the check.
    this.cameraListRelay.post(value);
    if (this.hasReceivedCameraList) this.showRedDotWhenReceiveNewCamera(value.devices);
    this.cameraDevicesRelay.post(value.devices);
    this.updateHasCamera();
    this.hasReceivedCameraList = true;
  }

  /** A camera is there when the room lists a device other than the selected capture card, whether a settings page is open or not. */
  private updateHasCamera(): void {
    const captureCardId = this.captureCardDeviceIdRelay.value.deviceId ?? "";
    const devices = this.cameraListRelay.value.devices;
    // With the list cam1 and hdmi1 and capture card hdmi1, cam1 makes this true; with hdmi1 alone
    // it is false. When no capture card is selected, any listed device counts, even one whose own
    // id is empty.
    this.hasCameraRelay.post(devices.some((device) => device.deviceId !== captureCardId || captureCardId === ""));
  }

  startCheckNewCameraRedDotLogic(): void {
    // A dot left from before is cleared, so the check begins without one.
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = true;
    this.cameraLogger.info("start check new camera red dot logic when meeting start");
  }

  removeCheckNewCameraRedDotLogic(): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = false;
    this.cameraLogger.info("remove check new camera red dot logic when meeting end");
  }

  clearNewCameraRedDot(): void {
    this.cameraLogger.info("clear new camera red dot");
    this.newCameraRedDotRelay.post(false);
  }

  showRedDotWhenReceiveNewCamera(devices: readonly Device[]): void {
    if (!this.needCheckNewCameraRedDot) return;
    // With a single camera an older dot is taken away first. It can still come back below: going
    // from camera A alone to camera C alone clears the dot and then posts it again, as C is new.
    if (devices.length === 1) this.clearNewCameraRedDot();
    const old = this.cameraDevicesRelay.value;
    let hasNew = false;
    // With an empty previous list nothing counts as new, so the first camera plugged into a room
    // that had none raises no dot.
    if (old.length > 0) {
      // Compares whole device messages, not ids. Going from A, B to A, B, C finds C; going from A,
      // B to A finds nothing; a device whose name changed under the same id counts as new.
      hasNew = devices.some((device) => !old.some((known) => equals(DeviceSchema, known, device)));
      this.cameraLogger.info(`check if new camera red dot needed ${hasNew}, old: ${old.map((d) => d.deviceName).join(", ")}, new: ${devices.map((d) => d.deviceName).join(", ")}`);
    }
    // The dot is raised only while the controller's camera is on. A list without new devices
    // leaves an existing dot alone, unless it holds a single camera.
    if (hasNew && this.isCameraOnRelay.value) this.newCameraRedDotRelay.post(true);
  }

  private chooseCameraInUse(): void {
    const temp = this.tempCameraDeviceIdRelay.value;
    const meetingId = MeetingManager._instance.meeting?.meetingId;
    // The temporary camera counts only for the meeting it was chosen in. The test for an undefined
    // meeting id is needed because, outside a meeting, a temporary camera without a meeting id
    // would otherwise match.
    if (temp?.deviceId && meetingId !== undefined && temp.meetingId === meetingId) this._updateTempSelectedCameraDevice(temp.deviceId);
    else this._updateTempSelectedCameraDevice(this.cameraDeviceIdRelay.value.deviceId ?? "");
  }

  _updateSelectedCameraDevice(): void {
    const id = this.cameraDeviceIdRelay.value.deviceId ?? "";
    this.cameraLogger.info(`Update selected camera, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCameraDevice(id);
  }

  _updateTempSelectedCameraDevice(id: string): void {
    this.cameraLogger.info(`The temp selected camera, deviceId is ${id}`);
    // Used for the room's camera as well as the temporary one. An id that is not listed leaves the
    // current camera as it is; the next camera list tries again through chooseCameraInUse.
    const device = this.cameraListRelay.value.devices.find((d) => d.deviceId === id);
    if (device) this.currentCameraRelay.post(device);
  }

  /** The unit that is the HDMI input for sharing asks before it becomes the camera. */
  setSelectedCameraDeviceWithCapture(device: Device, context?: OverlayContext | null): void {
    const captureCard = this.deviceInfoProvider?.selectedCaptureCardDevice;
    // Without an open page or a selected capture card there is no conflict to confirm, so the
    // camera is changed directly.
    if (!captureCard || captureCard.deviceId !== device.deviceId) {
      this.setSelectedCameraDevice(device);
      return;
    }
    this.confirmCameraOrCaptureCardChange(S.current.Controller_G_ChangeHDMIToCamera_Desc, () => this.setSelectedCameraDevice(device), context);
  }

  /**
   * One unit is both a camera and the HDMI input: the user confirms before it changes role, and the
   * room, which asks the same on its screen, hears the answer.
   */
  confirmCameraOrCaptureCardChange(content: string, onConfirm: () => void, context?: OverlayContext | null): void {
    // The answer goes back on the same key as the question, as a CLOSE whose bizKey holds the text
    // true or false.
    const answer = (confirmed: boolean) =>
      DataMapService.send(
        Cell_Action.TRIGGER,
        DataMapKeys.POPUP_MANAGE,
        create(PopupManageValSchema, { type: PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE, action: PopupManageVal_Action.CLOSE, bizKey: String(confirmed) }),
      );
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.changeCameraOrCaptureCardDevice, {
      context,
      content,
      firstBtn: {
        action: () => {
          this.logger.info("click cancel button, cancel change camera or capture card");
          answer(false);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("click confirm button, confirm change camera or capture card");
          // The room gets the answer before onConfirm sends the change itself. Cancel sends just
          // the answer and leaves the devices as they are.
          answer(true);
          onConfirm();
        },
      },
    });
  }

  setSelectedCameraDevice(device: Device): void {
    const selected = this.deviceInfoProvider?.selectedCameraDevice;
    const changed = !selected || device.deviceId !== selected.deviceId;
    const temp = this.tempCameraDeviceIdRelay.value;
    // Choosing the selected camera again still matters when a temporary one is in use. With A
    // selected and B temporary, choosing A goes on, so that B is dropped; with A selected and no
    // temporary camera, or A as the temporary one too, nothing is sent.
    if (!changed && (!temp || temp.deviceId === device.deviceId)) return;
    this.deviceInfoProvider?._setSelectedCameraDevice(device.deviceId ?? "");
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.CAMERA_DEVICE_ID_MODIFY,
      create(CameraDeviceIdModifyValSchema, { deviceId: device.deviceId }),
      this.waitForState(DataMapKeys.CAMERA_DEVICE_ID, S.current.Controller_G_FailSwitchDevice_Setting_Toast),
    );
    // Runs chooseCameraInUse through the subscription while paired. cameraDeviceIdRelay still has
    // the old id then, so the current camera moves to the chosen device when the room reports
    // CAMERA_DEVICE_ID, not here.
    this.tempCameraDeviceIdRelay.post(undefined);
  }

  /**
   * The camera for this meeting only. The room's answer is the mirror's new temporary camera; a
   * choice the room does not confirm in time gives way to the camera that is still in use.
   */
  selectTempCamera(device: Device): void {
    const wait = this.waitForState(DataMapKeys.TEMP_CAMERA_DEVICE_ID, S.current.Controller_G_CouldNotSelectCamera, { sender: true });
    // Nothing is shown before the room answers: neither the relay nor the provider is touched
    // until the callback below.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, create(TempCameraDeviceIdModifyValSchema, { deviceId: device.deviceId }), {
      ...wait,
      // Needed because fromRoom drops cells that carry this controller's sender id, so the
      // listener for this key would not post the answer to its own request.
      listenToPushCallBack: (value) => this.tempCameraDeviceIdRelay.post(value.deviceId ? value : undefined),
      overtimeCallBack: () => {
        this.cameraLogger.info(`temp camera ${device.deviceId ?? ""} not confirmed, show the camera in use`);
        this.chooseCameraInUse();
        // The override replaces the callback spread in from wait, so it is called here by hand;
        // without this the room would not be asked for the key again.
        wait.overtimeCallBack();
      },
    });
  }

  // Capture card.

  private _updateSelectedCaptureCardDevice(): void {
    const id = this.captureCardDeviceIdRelay.value.deviceId ?? "";
    this.captureLogger.info(`Update selected captureCardDevices, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCaptureCardDevice(id);
  }

  setSelectedCaptureCardDevice(device: CaptureCardDevice): void {
    const selected = this.deviceInfoProvider?.selectedCaptureCardDevice;
    // Choosing the current card again sends nothing. With nothing selected the request goes out,
    // whatever the id.
    if (selected && selected.deviceId === device.deviceId) return;
    this.deviceInfoProvider?._setSelectedCaptureCardDevice(device.deviceId ?? "");
    // Sent without a wait for confirmation: there is no toast and no second request, and the relay
    // changes when the room reports CAPTURE_CARD_DEVICE_ID.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY, create(CaptureCardDeviceIdModifyValSchema, { deviceId: device.deviceId }));
  }

  // Audio device.

  private _updateSelectedAudioDevice(): void {
    const id = this.audioDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected audioDevice, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCoupleDevice(id);
  }

  setSelectedCoupleDevice(device: AudioDevice): void {
    const selected = this.deviceInfoProvider?.selectedCoupleDevice;
    const changed = !selected || device.deviceId !== selected.deviceId;
    this.audioLogger.info(`set selected coupleDevice, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (!changed) return;
    this.deviceInfoProvider?._setSelectedCoupleDevice(device.deviceId ?? "");
    // The modify key takes the same message type as the state key here. As with the capture card,
    // no confirmation is awaited.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.AUDIO_DEVICE_ID_MODIFY, create(AudioDeviceIdValSchema, { deviceId: device.deviceId }));
  }

  // The room asks whether a wired share may replace the current one.

  private onPopupManage(value: PopupManageVal): void {
    // Questions and answers share this key, so CLOSE messages are dropped here. SHOW messages for
    // other popups, such as the camera and capture card one, are dropped too.
    if (value.action !== PopupManageVal_Action.SHOW || value.type !== PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE) return;
    const answer = (confirmed: boolean) =>
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, create(PopupManageValSchema, { type: value.type, action: PopupManageVal_Action.CLOSE, bizKey: String(confirmed) }));
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.wiredScreenShareOverride, {
      isSyncDismiss: false,
      firstBtn: {
        action: () => {
          this.logger.info("click cancel button, cancel wired screen share override");
          answer(false);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("click confirm button, confirm wired screen share override");
          answer(true);
        },
      },
    });
  }
}

/** A volume the room reports: from the device scale when it gives it, else as it stands. */
function volumeOf(value: RecordVolumeVal | PlaybackVolumeVal): DeviceVolume {
  // isFieldSet needs the field description of the message's own type, so the schema is chosen by
  // type name; microphone and speaker reports are different messages with the same two volume
  // fields.
  const schema = value.$typeName === RecordVolumeValSchema.typeName ? RecordVolumeValSchema : PlaybackVolumeValSchema;
  // Tests whether the field is present, not whether it is above zero. A report with
  // primitiveVolume 0 and volume 30 uses the 0; one with only volume 30 gives 30; one with neither
  // gives 0.
  return isFieldSet(value as never, schema.field.primitiveVolume as never) ? DeviceVolume.fromPrimitive(value.primitiveVolume ?? 0) : new DeviceVolume(value.volume ?? 0);
}

// Runs when the module is loaded, so a test that uses the manager gets this reset without asking
// for it.
registerTestReset(() => DeviceManager.resetForTests());
