/*
 * Mirrors the room's microphone state in relays and sends the user's changes back to the room.
 * Cells reach the relays through registerCells; from there subscribe forwards new values to the
 * settings page's provider, while showIn fills a provider from the values already held. User
 * actions post to a relay first and send a trigger after, so the page moves before the room
 * answers. Device list and selection are left to a DeviceKind working on two of these relays. The
 * test methods share one timer slot and one state relay, and starting a microphone test ends a
 * speaker test.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import type { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";
import { messageText } from "../../../vc_pb/message_text";
import { readVolume } from "../../../vc_pb/rules/volume";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AdvanceNoiseReductionLevel,
  AdvancedAudioStatusModifyValSchema,
  PlaybackVolumeModifyValSchema,
  RecordTestEndValSchema,
  RecordTestPlayingModifyValSchema,
  RecordTestStartValSchema,
  RecordTestStatusVal_Status,
  SetAdvanceNoiseReductionLevelModifyValSchema,
  SwitchAction,
  type Device,
  type RecordTestStatusVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import { DeviceKind, stateRelay, type MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import type { DeviceRoomLink } from "./device_room_link";
import { clampVolume, DeviceVolume, MicTestState } from "./device_volume";

/**
 * Milliseconds, so 20 seconds: how long startTestMic lets a test run before its timer calls
 * stopTestMic.
 */
export const MIC_TEST_MS = 20_000;

const logger = DeviceLoggers.audio;

export const RecordTestStatusValExtension = {
  /** The microphone test state a room's test status stands for; an unknown status is no test. */
  micTestState(value: RecordTestStatusVal): MicTestState {
    // PLAYING gives playing, and a status outside the two named cases gives idle. The result is
    // never oldTesting, which startTestMic posts by itself for a room whose status is not
    // followed.
    switch (value.status) {
      case RecordTestStatusVal_Status.RECORDING:
        return MicTestState.recording;
      case RecordTestStatusVal_Status.PLAYING:
        return MicTestState.playing;
      default:
        return MicTestState.idle;
    }
  },
};

/** The room's microphones: which one, muted or not, its volume, its test, and the room's echo cancellation and noise reduction. */
export class MicDeviceManager implements MirrorPart {
  readonly micListRelay = stateRelay(DataMapKeys.RECORD_LIST);
  readonly micDeviceIdRelay = stateRelay(DataMapKeys.RECORD_DEVICE_ID);
  /**
   * Derived from the list's length in afterList. Unlike most relays here it is not forwarded by
   * subscribe, so it has to be read or listened to directly.
   */
  readonly hasMicRelay = new BehaviorRelay<boolean>(false);
  readonly micOnRelay = new BehaviorRelay<boolean>(true);
  readonly micTestStateRelay = new BehaviorRelay<MicTestState>(MicTestState.idle);
  /**
   * Holds a mutable object: setMicVolume changes it in place, while a cell from the room and clear
   * put a new one in.
   */
  readonly micVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  readonly hasOpenAdvanceAudioRelay = new BehaviorRelay<boolean>(false);
  readonly advanceAudioEnabledRelay = new BehaviorRelay<boolean>(false);
  readonly noiseReductionEnabledRelay = new BehaviorRelay<boolean>(false);
  /**
   * MEDIUM stands until the room reports a level; a cell that arrives without a level is read as
   * HIGH instead, see registerCells.
   */
  readonly noiseReductionLevelRelay = new BehaviorRelay<AdvanceNoiseReductionLevel>(AdvanceNoiseReductionLevel.MEDIUM);
  private readonly devices: DeviceKind<DataMapKeys.RECORD_LIST, DataMapKeys.RECORD_DEVICE_ID, DataMapKeys.RECORD_DEVICE_ID_MODIFY, Device>;
  private readonly room: DeviceRoomLink;
  private readonly testTimer: ReplaceableSlot<Timer>;
  private readonly endSpeakerTest: () => void;

  /** `endSpeakerTest` ends a running speaker test: the room runs one test at a time. */
  constructor(room: DeviceRoomLink, testTimer: ReplaceableSlot<Timer>, endSpeakerTest: () => void) {
    this.room = room;
    this.testTimer = testTimer;
    this.endSpeakerTest = endSpeakerTest;
    // Field initialisers run before the constructor body, so the relays exist by now and the
    // DeviceKind gets the same objects this class exposes.
    this.devices = new DeviceKind(room, {
      name: "mic",
      logger,
      keys: { list: DataMapKeys.RECORD_LIST, selected: DataMapKeys.RECORD_DEVICE_ID, select: DataMapKeys.RECORD_DEVICE_ID_MODIFY },
      relays: { list: this.micListRelay, selected: this.micDeviceIdRelay },
      devicesOf: (list) => list.devices,
      confirmsSelection: true,
      showList: (provider, devices, notify) => provider._setMicList(devices, notify),
      showSelected: (provider, id, notify) => provider._setSelectedMicDevice(id, notify),
      selectedIn: (provider) => provider.selectedMicDevice,
      // An empty list posts false, one or more microphones post true.
      afterList: (list) => this.hasMicRelay.post(list.devices.length > 0),
    });
  }

  /**
   * Only an explicit true counts as support, so a value not known yet is treated as no support. It
   * is read anew at each call, which lets a cell be judged by what the room supports when the cell
   * arrives.
   */
  get isRoomSupportAudioOptimize(): boolean {
    return AppStatusDataManager.instance.supportAudioTestOptimizeRelay.value === true;
  }

  /**
   * The registrations are held by the room link, not by this class, so clear drops none of them
   * and endCells is what ends them. The choice of method matters for each key: fromRoom skips
   * cells carrying this controller's own device id, while on and onCell let them through.
   */
  registerCells(): void {
    const { SET, TRIGGER } = Cell_Action;
    const room = this.room;
    // Anything other than ON, a missing action included, is shown as muted.
    room.on(DataMapKeys.RECORD_ON_OFF, SET, (v) => this.micOnRelay.post(v.action === SwitchAction.ON));
    this.devices.registerCells();
    // setMicVolume sends its change under this controller's id, so a volume cell that comes back
    // with that id is skipped and does not move the volume a second time.
    room.fromRoom(DataMapKeys.RECORD_VOLUME, SET, (v) => this.micVolumeRelay.post(new DeviceVolume(readVolume(v))));
    // A room without the audio-test optimisation reports the test by its triggers, one with it by its status.
    room.fromRoom(DataMapKeys.RECORD_TEST_START, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.recording);
    });
    // Followed only on a room with the optimisation; otherwise it is logged and dropped, so it
    // cannot overwrite the state the triggers set.
    room.fromRoom(DataMapKeys.RECORD_TEST_STATUS, SET, (v) => {
      if (this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(RecordTestStatusValExtension.micTestState(v));
      else logger.info(`receive RECORD_TEST_STATUS ${messageText(v)}, but room not support`);
    });
    room.fromRoom(DataMapKeys.RECORD_TEST_FINISH, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.idle);
    });
    // Taken as a raw cell with no sender check, so this controller's own end trigger counts as
    // well; stopTestMic has already posted idle before sending it.
    room.onCell(DataMapKeys.RECORD_TEST_END, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.idle);
    });
    // The switch needs an explicit true, while the two disabled flags are inverted and count as
    // enabled when unset. A cell with just value true therefore gives open, enabled and noise
    // reduction enabled.
    room.on(DataMapKeys.ADVANCED_AUDIO_STATUS, SET, (v) => {
      this.hasOpenAdvanceAudioRelay.post(v.value === true);
      this.advanceAudioEnabledRelay.post(v.disabled !== true);
      this.noiseReductionEnabledRelay.post(v.disabledNoiseReduction !== true);
    });
    // The fallback applies to a missing level only; a level whose number is 0 is kept, because ??
    // does not replace it.
    room.fromRoom(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL, SET, (v) => this.noiseReductionLevelRelay.post(v.level ?? AdvanceNoiseReductionLevel.HIGH));
  }

  subscribe(subscriptions: ListenerOwner): void {
    // Looked up at each value, not once, so a page registered after subscribing is still reached.
    // With no page open the value stays in its relay, and showIn delivers it later.
    const p = () => this.room.provider;
    const status = AppStatusDataManager.instance;
    this.devices.subscribe(subscriptions);
    subscriptions.listen(this.micOnRelay, (v) => p()?._setMicOnOffVal(v));
    subscriptions.listen(this.micTestStateRelay, (v) => p()?._setMicTestState(v));
    subscriptions.listen(this.micVolumeRelay, (v) => p()?._setMicVolume(v));
    subscriptions.listen(this.hasOpenAdvanceAudioRelay, (v) => p()?._setHasOpenAdvanceAudio(v));
    subscriptions.listen(this.advanceAudioEnabledRelay, (v) => p()?._setAdvanceAudioEnabled(v));
    subscriptions.listen(status.supportAdvanceNoiseReductionRelay, (v) => p()?._setAdvanceNoiseProductionItemShow(v === true));
    subscriptions.listen(this.noiseReductionLevelRelay, (v) => p()?._setAdvanceNoiseProductionLevel(v));
    subscriptions.listen(this.noiseReductionEnabledRelay, (v) => p()?._setNoiseReductionEnabled(v));
    const flag = ConfigurationManager.shared.fgConfig.advancedAudioSwitch;
    // The item depends on two sources that change separately. Each listener takes its own new
    // value and reads the other's current one: with the flag on and support unknown the provider
    // gets true and false, and once support arrives it gets true and true.
    subscriptions.listen(status.supportAdvancedAudioRelay, (v) => p()?._setEchoCancellationItemShow(flag.value === true, v === true));
    subscriptions.listen(flag, (v) => p()?._setEchoCancellationItemShow(v === true, status.supportAdvancedAudioRelay.value === true), { needReplayLatest: true });
  }

  /** A running test's timer stops with the mirror. */
  clear(): void {
    // Left running, the timer would call stopTestMic after the reset and send RECORD_TEST_END to
    // the room. Clearing sends nothing.
    this.testTimer.set(undefined);
    this.devices.clear();
    // The values from here on match the relays' initial ones; a change to one place needs the same
    // change in the other.
    this.micOnRelay.post(true);
    this.micTestStateRelay.post(MicTestState.idle);
    this.micVolumeRelay.post(new DeviceVolume(0));
    this.hasOpenAdvanceAudioRelay.post(false);
    this.advanceAudioEnabledRelay.post(false);
    this.noiseReductionLevelRelay.post(AdvanceNoiseReductionLevel.MEDIUM);
    this.noiseReductionEnabledRelay.post(false);
    this.hasMicRelay.post(false);
  }

  /**
   * Covers the same provider setters as subscribe, but from held values, for a page that opens
   * after they arrived. A new relay meant for the page has to be added to both.
   */
  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    const status = AppStatusDataManager.instance;
    this.devices.showIn(provider, notify);
    provider._setMicVolume(this.micVolumeRelay.value, notify);
    provider._setMicOnOffVal(this.micOnRelay.value, notify);
    provider._setHasOpenAdvanceAudio(this.hasOpenAdvanceAudioRelay.value, notify);
    provider._setAdvanceAudioEnabled(this.advanceAudioEnabledRelay.value, notify);
    provider._setAdvanceNoiseProductionItemShow(status.supportAdvanceNoiseReductionRelay.value === true, notify);
    provider._setAdvanceNoiseProductionLevel(this.noiseReductionLevelRelay.value, notify);
    provider._setNoiseReductionEnabled(this.noiseReductionEnabledRelay.value, notify);
    provider._setEchoCancellationItemShow(ConfigurationManager.shared.fgConfig.advancedAudioSwitch.value === true, status.supportAdvancedAudioRelay.value === true, notify);
    provider._setMicTestState(this.micTestStateRelay.value, notify);
  }

  /** The held volume changes in place: a reader of the relay sees it at once. */
  setMicVolume(isInMeeting: boolean, volume: number): void {
    const held = this.micVolumeRelay.value;
    // Fractions are cut before the limits apply: 42.9 becomes 42, 130 becomes 100 and -3 becomes
    // 0.
    held.volume = clampVolume(volume);
    this.micVolumeRelay.post(held);
    // Built after the clamp, because both volume fields are read from the held object and must
    // describe the same volume on their two scales.
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: held.volume, isInMeeting, setPrimitiveVolume: held.primitiveVolume, isInSettingPage: true });
    // The old number is already overwritten, so there is nothing to restore locally; on overtime
    // waitForState asks the room for RECORD_VOLUME instead.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.RECORD_VOLUME_MODIFY, value, this.room.waitForState(DataMapKeys.RECORD_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  }

  setSelectedMicDevice(device: Device): void {
    this.devices.setSelected(device);
  }

  /** Recording ends by itself after a while if the user never asks for playback. */
  startTestMic(): void {
    const optimized = this.isRoomSupportAudioOptimize;
    logger.info(`start mic test and playing, room supportAudioOptimize = ${optimized}`);
    // Without the optimisation the state is oldTesting rather than recording, and it stays so
    // until a trigger from the room or a local call changes it.
    this.micTestStateRelay.post(optimized ? MicTestState.recording : MicTestState.oldTesting);
    this.room.sendOwn(DataMapKeys.RECORD_TEST_START, create(RecordTestStartValSchema));
    // The callback is the ordinary stop, so a test that times out posts idle and tells the room
    // just as a manual stop does.
    this.testTimer.set(Timer.run(MIC_TEST_MS, () => this.stopTestMic()));
    this.endSpeakerTest();
  }

  stopMicTestAndPlaying(): void {
    logger.info("stop mic test and playing");
    // The time limit is for recording; a timer left in place would cut the playback short.
    this.testTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.playing);
    this.room.sendOwn(DataMapKeys.RECORD_TEST_PLAYING_MODIFY, create(RecordTestPlayingModifyValSchema));
  }

  /**
   * Reached from the timer and endTest as well as directly. It sends the end trigger whatever the
   * state, so callers unsure whether a test is running should use endTest. Emptying the slot keeps
   * a stop at 5 seconds from being followed by another end at 20.
   */
  stopTestMic(): void {
    logger.info("stop mic test");
    this.testTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.idle);
    this.room.sendOwn(DataMapKeys.RECORD_TEST_END, create(RecordTestEndValSchema));
  }

  /** Ends a running test. */
  endTest(): void {
    // Recording, playing and oldTesting all count as running; when idle, nothing is sent to the
    // room.
    if (this.micTestStateRelay.value !== MicTestState.idle) this.stopTestMic();
  }

  /** The switch moves at once, and back if the room does not confirm in time. */
  setAdavancedAudioSwitchState(isOn: boolean): void {
    logger.info(`setAdavancedAudioSwitchState ${isOn}`);
    // Has to be read before the post below, or the overtime callback would restore the new value.
    // Switching from off to on keeps false here and posts false again on overtime.
    const before = this.hasOpenAdvanceAudioRelay.value;
    this.hasOpenAdvanceAudioRelay.post(isOn);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY, create(AdvancedAudioStatusModifyValSchema, { value: isOn }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.ADVANCED_AUDIO_STATUS,
      overtimeCallBack: () => {
        logger.info(`setAdavancedAudioSwitchState ${isOn} time out, reset to ${before}`);
        this.hasOpenAdvanceAudioRelay.post(before);
      },
    });
  }

  /** The level moves at once, and back if the room does not confirm in time. */
  setAdvancedNoiseReductionLevel(level: AdvanceNoiseReductionLevel): void {
    const before = this.noiseReductionLevelRelay.value;
    this.noiseReductionLevelRelay.post(level);
    // Indexing the numeric enum by its value gives the member's name for the log.
    logger.info(`setAdvancedNoiseReductionLevel ${AdvanceNoiseReductionLevel[level]}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL_MODIFY, create(SetAdvanceNoiseReductionLevelModifyValSchema, { level }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL,
      // Unlike the volume, the level held before is put back locally and the room is not asked
      // again.
      overtimeCallBack: () => {
        logger.info(`setAdvancedNoiseReductionLevel time out, reset to ${AdvanceNoiseReductionLevel[before]}`);
        this.noiseReductionLevelRelay.post(before);
      },
    });
  }
}
