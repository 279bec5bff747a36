import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { readVolume } from "../../../vc_pb/rules/volume";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AdvanceNoiseReductionLevel,
  AdvancedAudioStatusModifyValSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  PlaybackVolumeModifyValSchema,
  RecordDeviceIdModifyValSchema,
  RecordDeviceIdValSchema,
  RecordListValSchema,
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
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { DeviceManager } from "./device_manager";
import { clampVolume, DeviceVolume, MicTestState } from "./device_volume";

export const MIC_TEST_MS = 20_000;

export const RecordTestStatusValExtension = {
  /** The microphone test state a room's test status stands for; an unknown status is no test. */
  micTestState(value: RecordTestStatusVal): MicTestState {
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

/** The microphone's cells and subscriptions; the clearing of the microphone's and the speaker's mirror. */
export const MicSubscribe = {
  _registerMicDeviceInfoListener(this: DeviceManager): void {
    const SET = Cell_Action.SET;
    const TRIGGER = Cell_Action.TRIGGER;
    this.roomCells.own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => this.micOnRelay.post(v.action === SwitchAction.ON), this));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.RECORD_LIST,
      SET,
      (v) => {
        this.micListRelay.post(v);
        this.hasMicRelay.post(v.devices.length > 0);
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(DataMapKeys.RECORD_DEVICE_ID, SET, (v) => this.micDeviceIdRelay.post(v), this));
    this.fromRoom(DataMapKeys.RECORD_VOLUME, SET, (v) => this.micVolumeRelay.post(new DeviceVolume(readVolume(v))));
    this.fromRoom(DataMapKeys.RECORD_TEST_START, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.recording);
    });
    this.fromRoom(DataMapKeys.RECORD_TEST_STATUS, SET, (v) => {
      if (this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(RecordTestStatusValExtension.micTestState(v));
      else this.audioLogger.info(`receive RECORD_TEST_STATUS ${messageText(v)}, but room not support`);
    });
    this.fromRoom(DataMapKeys.RECORD_TEST_FINISH, TRIGGER, () => {
      if (!this.isRoomSupportAudioOptimize) this.micTestStateRelay.post(MicTestState.idle);
    });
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
        this.advanceAudioEnabledRelay.post(v.disabled !== true);
        this.noiseReductionEnabledRelay.post(v.disabledNoiseReduction !== true);
      },
      this,
    ));
    this.fromRoom(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL, SET, (v) => this.noiseReductionLevelRelay.post(v.level ?? AdvanceNoiseReductionLevel.HIGH));
  },

  _doSubscribeOnMic(this: DeviceManager, subscriptions: ListenerOwner): void {
    const g = { groupBy: this };
    const p = () => this.deviceInfoProvider;
    const status = AppStatusDataManager.instance;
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
    subscriptions.own(flag.register((v) => p()?._setEchoCancellationItemShow(v === true, status.supportAdvancedAudioRelay.value === true), { ...g, needReplayLatest: true }));
  },

  /** A running microphone test's timer stops with the mirror. */
  _clearMicData(this: DeviceManager): void {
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
    this.hasMicRelay.post(false);
  },

  _clearSpeakerData(this: DeviceManager): void {
    this.speakerListRelay.post(create(PlaybackListValSchema));
    this.isTestingSpeakerRelay.post(false);
    this.speakerDeviceIdRelay.post(create(PlaybackDeviceIdValSchema));
    this.speakerVolumeRelay.post(new DeviceVolume(0));
    this.hasSpeakerRelay.post(false);
  },
};

export const MicrophoneManagerAction = {
  _updateSelectedMicDevice(this: DeviceManager): void {
    const id = this.micDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected mic, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedMicDevice(id);
  },

  setMicVolume(this: DeviceManager, isInMeeting: boolean, volume: number): void {
    const clamped = clampVolume(volume);
    const held = this.micVolumeRelay.value;
    held.volume = clamped;
    this.micVolumeRelay.post(held);
    this._syncMicVolume(isInMeeting, held);
  },

  _syncMicVolume(this: DeviceManager, isInMeeting: boolean, volume: DeviceVolume): void {
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: volume.volume, isInMeeting, setPrimitiveVolume: volume.primitiveVolume, isInSettingPage: true });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.RECORD_VOLUME_MODIFY, value, this.waitForState(DataMapKeys.RECORD_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  },

  startTestMic(this: DeviceManager): void {
    const optimized = this.isRoomSupportAudioOptimize;
    this.audioLogger.info(`start mic test and playing, room supportAudioOptimize = ${optimized}`);
    this.micTestStateRelay.post(optimized ? MicTestState.recording : MicTestState.oldTesting);
    this.sendOwn(DataMapKeys.RECORD_TEST_START, create(RecordTestStartValSchema));
    this.micTestTimer.set(Timer.run(MIC_TEST_MS, () => this.stopTestMic()));
    if (this.isTestingSpeakerRelay.value) this.stopTestSpeaker();
  },

  stopMicTestAndPlaying(this: DeviceManager): void {
    this.audioLogger.info("stop mic test and playing");
    this.micTestTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.playing);
    this.sendOwn(DataMapKeys.RECORD_TEST_PLAYING_MODIFY, create(RecordTestPlayingModifyValSchema));
  },

  stopTestMic(this: DeviceManager): void {
    this.audioLogger.info("stop mic test");
    this.micTestTimer.set(undefined);
    this.micTestStateRelay.post(MicTestState.idle);
    this.sendOwn(DataMapKeys.RECORD_TEST_END, create(RecordTestEndValSchema));
  },

  setAdavancedAudioSwitchState(this: DeviceManager, isOn: boolean): void {
    this.audioLogger.info(`setAdavancedAudioSwitchState ${isOn}`);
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
  },

  setAdvancedNoiseReductionLevel(this: DeviceManager, level: AdvanceNoiseReductionLevel): void {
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
  },

  setSelectedMicDevice(this: DeviceManager, device: Device): void {
    const changed = device.deviceId !== this.deviceInfoProvider?.selectedMicDevice?.deviceId || !this.deviceInfoProvider?.selectedMicDevice;
    this.audioLogger.info(`set selected mic, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (!changed) return;
    this.deviceInfoProvider?._setSelectedMicDevice(device.deviceId ?? "");
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.RECORD_DEVICE_ID_MODIFY,
      create(RecordDeviceIdModifyValSchema, { deviceId: device.deviceId }),
      this.waitForState(DataMapKeys.RECORD_DEVICE_ID, S.current.Controller_G_FailSwitchDevice_Setting_Toast),
    );
  },
};
