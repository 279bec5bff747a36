import { create } from "@bufbuild/protobuf";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { AudioDeviceIdValSchema, AudioDeviceListValSchema, type AudioDevice } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../data_map/data_map_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { DeviceManager } from "./device_manager";

/** The audio devices' (a microphone and speaker as one unit) cells and subscriptions, and the clearing of their mirror. */
export const AudioDeviceSubscribe = {
  _registerDeviceListListener(this: DeviceManager): void {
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
  },

  _doSubscribeOnAudioDevice(this: DeviceManager, subscriptions: ListenerOwner): void {
    const g = { groupBy: this };
    const p = () => this.deviceInfoProvider;
    subscriptions.own(this.audioDeviceListRelay.register((v) => {
      p()?._setAudioDeviceList(v.audioDevices);
      this._updateSelectedAudioDevice();
    }, g));
    subscriptions.own(this.audioDeviceIdRelay.register(() => this._updateSelectedAudioDevice(), g));
    subscriptions.own(AppStatusDataManager.instance.supportAudioDeviceRelay.register((v) => p()?._setAudioDeviceChooseShow(v === true), g));
  },

  _clearAudioDeviceData(this: DeviceManager): void {
    this.audioDeviceListRelay.post(create(AudioDeviceListValSchema));
    this.audioDeviceIdRelay.post(create(AudioDeviceIdValSchema));
  },
};

export const AudioDeviceManagerAction = {
  _updateSelectedAudioDevice(this: DeviceManager): void {
    const id = this.audioDeviceIdRelay.value.deviceId ?? "";
    this.audioLogger.info(`Update selected audioDevice, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCoupleDevice(id);
  },

  setSelectedCoupleDevice(this: DeviceManager, device: AudioDevice): void {
    const selected = this.deviceInfoProvider?.selectedCoupleDevice;
    const changed = !selected || device.deviceId !== selected.deviceId;
    this.audioLogger.info(`set selected coupleDevice, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (!changed) return;
    this.deviceInfoProvider?._setSelectedCoupleDevice(device.deviceId ?? "");
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.AUDIO_DEVICE_ID_MODIFY, create(AudioDeviceIdValSchema, { deviceId: device.deviceId }));
  },
};
