import { create } from "@bufbuild/protobuf";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { readVolume } from "../../../vc_pb/rules/volume";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PlaybackDeviceIdModifyValSchema, PlaybackTestEndValSchema, PlaybackTestStartValSchema, PlaybackVolumeModifyValSchema, type Device } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceManager } from "./device_manager";
import { clampVolume, DeviceVolume, MicTestState } from "./device_volume";

const VOLUME_STEP = 5;

/** The speaker's cells and subscriptions. */
export const SpeakerSubscribe = {
  _registerSpeakerDeviceInfoListener(this: DeviceManager): void {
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
    this.fromRoom(DataMapKeys.PLAYBACK_VOLUME, SET, (v) => this.speakerVolumeRelay.post(new DeviceVolume(readVolume(v))));
    this.fromRoom(DataMapKeys.PLAYBACK_TEST_START, TRIGGER, () => this.isTestingSpeakerRelay.post(true));
    this.roomCells.own(DataMapService.registerCell(DataMapKeys.PLAYBACK_TEST_FINISH, TRIGGER, () => this.isTestingSpeakerRelay.post(false), this));
    this.fromRoom(DataMapKeys.PLAYBACK_TEST_END, TRIGGER, () => this.isTestingSpeakerRelay.post(false));
  },

  _doSubscribeOnSpeaker(this: DeviceManager, subscriptions: ListenerOwner): void {
    const g = { groupBy: this };
    const p = () => this.deviceInfoProvider;
    subscriptions.own(this.speakerListRelay.register((v) => {
      p()?._setSpeakerList(v.devices);
      this._updateSelectedSpeakerDevice();
    }, g));
    subscriptions.own(this.isTestingSpeakerRelay.register((v) => p()?._setTestingSpeaker(v), g));
    subscriptions.own(this.speakerDeviceIdRelay.register(() => this._updateSelectedSpeakerDevice(), g));
    subscriptions.own(this.speakerVolumeRelay.register((v) => p()?._setSpeakerVolume(v), g));
  },
};

export const SpeakerManagerAction = {
  _updateSelectedSpeakerDevice(this: DeviceManager): void {
    const id = this.speakerDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected speaker, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedSpeakerDevice(id);
  },

  setSpeakerVolume(this: DeviceManager, isInMeeting: boolean, isInSettingPage: boolean, volume: number, { needPostToRelay = true }: { needPostToRelay?: boolean } = {}): void {
    this.audioLogger.info(`set speaker volume, volume: ${volume}, isInSettingPage: ${isInSettingPage}, isInMeeting: ${isInMeeting}`);
    const held = this.speakerVolumeRelay.value;
    held.volume = clampVolume(volume);
    if (needPostToRelay) this.speakerVolumeRelay.post(held);
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: held.volume, isInMeeting, setPrimitiveVolume: held.primitiveVolume, isInSettingPage });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PLAYBACK_VOLUME_MODIFY, value, this.waitForState(DataMapKeys.PLAYBACK_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  },

  increaseSpeakerVolume(this: DeviceManager): void {
    this.setSpeakerVolume(true, false, Math.min(this.speakerVolumeRelay.value.volume + VOLUME_STEP, 100));
  },

  decreaseSpeakerVolume(this: DeviceManager): void {
    this.setSpeakerVolume(true, false, Math.max(this.speakerVolumeRelay.value.volume - VOLUME_STEP, 0));
  },

  startTestSpeaker(this: DeviceManager): void {
    this.audioLogger.info("start speaker test");
    this.isTestingSpeakerRelay.post(true);
    this.sendOwn(DataMapKeys.PLAYBACK_TEST_START, create(PlaybackTestStartValSchema));
    if (this.micTestStateRelay.value !== MicTestState.idle) this.stopTestMic();
  },

  stopTestSpeaker(this: DeviceManager): void {
    this.audioLogger.info("stop speaker test");
    this.isTestingSpeakerRelay.post(false);
    this.sendOwn(DataMapKeys.PLAYBACK_TEST_END, create(PlaybackTestEndValSchema));
  },

  setSelectedSpeakerDevice(this: DeviceManager, device: Device): void {
    const selected = this.deviceInfoProvider?.selectedSpeakerDevice;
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
  },
};
