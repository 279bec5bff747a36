/*
 * Mirrors the room's combined audio devices by giving one DeviceKind its three data-map keys, two
 * relays and the provider setters to call, then passing nearly all work on to it. What it adds
 * itself is whether the chooser for these devices is shown. That flag comes from the app status
 * relay and reaches the provider in two ways: when the relay changes, and when showIn fills a
 * provider.
 */
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import type { AudioDevice } from "../../../vc_pb/gen/data_map_values_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import { DeviceKind, stateRelay, type MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import type { DeviceRoomLink } from "./device_room_link";

/** The room's audio devices: a microphone and a speaker as one unit, chosen together where the room supports it. */
export class AudioDeviceManager implements MirrorPart {
  readonly audioDeviceListRelay = stateRelay(DataMapKeys.AUDIO_DEVICE_LIST);
  readonly audioDeviceIdRelay = stateRelay(DataMapKeys.AUDIO_DEVICE_ID);
  private readonly devices: DeviceKind<DataMapKeys.AUDIO_DEVICE_LIST, DataMapKeys.AUDIO_DEVICE_ID, DataMapKeys.AUDIO_DEVICE_ID_MODIFY, AudioDevice>;
  private readonly room: DeviceRoomLink;

  constructor(room: DeviceRoomLink) {
    this.room = room;
    // Field initialisers run before the constructor body, so both relays already exist when they
    // are handed over here.
    this.devices = new DeviceKind(room, {
      name: "audioDevice",
      logger: DeviceLoggers.audio,
      keys: { list: DataMapKeys.AUDIO_DEVICE_LIST, selected: DataMapKeys.AUDIO_DEVICE_ID, select: DataMapKeys.AUDIO_DEVICE_ID_MODIFY },
      relays: { list: this.audioDeviceListRelay, selected: this.audioDeviceIdRelay },
      devicesOf: (list) => list.audioDevices,
      // The room reports the new microphone and speaker on their own keys.
      confirmsSelection: false,
      showList: (provider, devices, notify) => provider._setAudioDeviceList(devices, notify),
      showSelected: (provider, id, notify) => provider._setSelectedCoupleDevice(id, notify),
      selectedIn: (provider) => provider.selectedCoupleDevice,
    });
  }

  registerCells(): void {
    this.devices.registerCells();
  }

  subscribe(subscriptions: ListenerOwner): void {
    this.devices.subscribe(subscriptions);
    // Without a provider the change is dropped here, which loses nothing because showIn reads the
    // relay's current value later. Comparing with true turns an unset value into false.
    subscriptions.listen(AppStatusDataManager.instance.supportAudioDeviceRelay, (v) => this.room.provider?._setAudioDeviceChooseShow(v === true));
  }

  clear(): void {
    this.devices.clear();
  }

  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    this.devices.showIn(provider, notify);
    // Passes the caller's notify on, so filling a provider with needNotify false stays silent for
    // this flag too.
    provider._setAudioDeviceChooseShow(AppStatusDataManager.instance.supportAudioDeviceRelay.value === true, notify);
  }

  setSelectedCoupleDevice(device: AudioDevice): void {
    this.devices.setSelected(device);
  }
}
