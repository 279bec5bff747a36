/*
 * Mirrors the room's speaker state in relays and sends the user's changes back to the room. Cells
 * reach the relays through registerCells, subscribe passes new values to the open settings page,
 * and showIn fills a page from the values already held. Device list and selection are left to a
 * DeviceKind. Volume changes, single steps included, go through setSpeakerVolume, which updates
 * the held volume before sending it. Starting a speaker test also ends a microphone test.
 */
import { create } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { readVolume } from "../../../vc_pb/rules/volume";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PlaybackTestEndValSchema, PlaybackTestStartValSchema, PlaybackVolumeModifyValSchema, type Device } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import { DeviceKind, stateRelay, type MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import type { DeviceRoomLink } from "./device_room_link";
import { clampVolume, DeviceVolume } from "./device_volume";

/**
 * On the pages' scale of 0 to 100, so 20 steps lead from silent to full.
 */
const VOLUME_STEP = 5;

const logger = DeviceLoggers.audio;

/** The room's speakers: which one, its volume, and its test. */
export class SpeakerDeviceManager implements MirrorPart {
  readonly speakerListRelay = stateRelay(DataMapKeys.PLAYBACK_LIST);
  readonly speakerDeviceIdRelay = stateRelay(DataMapKeys.PLAYBACK_DEVICE_ID);
  readonly hasSpeakerRelay = new BehaviorRelay<boolean>(false);
  readonly isTestingSpeakerRelay = new BehaviorRelay<boolean>(false);
  /**
   * The object inside is mutable: setSpeakerVolume edits it in place, even when it posts nothing,
   * while a cell from the room replaces it.
   */
  readonly speakerVolumeRelay = new BehaviorRelay<DeviceVolume>(new DeviceVolume(0));
  private readonly devices: DeviceKind<DataMapKeys.PLAYBACK_LIST, DataMapKeys.PLAYBACK_DEVICE_ID, DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY, Device>;
  private readonly room: DeviceRoomLink;
  private readonly endMicTest: () => void;

  /** `endMicTest` ends a running microphone test: the room runs one test at a time. */
  constructor(room: DeviceRoomLink, endMicTest: () => void) {
    this.room = room;
    this.endMicTest = endMicTest;
    this.devices = new DeviceKind(room, {
      name: "speaker",
      logger,
      keys: { list: DataMapKeys.PLAYBACK_LIST, selected: DataMapKeys.PLAYBACK_DEVICE_ID, select: DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY },
      relays: { list: this.speakerListRelay, selected: this.speakerDeviceIdRelay },
      devicesOf: (list) => list.devices,
      confirmsSelection: true,
      showList: (provider, devices, notify) => provider._setSpeakerList(devices, notify),
      showSelected: (provider, id, notify) => provider._setSelectedSpeakerDevice(id, notify),
      selectedIn: (provider) => provider.selectedSpeakerDevice,
      afterList: (list) => this.hasSpeakerRelay.post(list.devices.length > 0),
    });
  }

  registerCells(): void {
    const { SET, TRIGGER } = Cell_Action;
    const room = this.room;
    this.devices.registerCells();
    room.fromRoom(DataMapKeys.PLAYBACK_VOLUME, SET, (v) => this.speakerVolumeRelay.post(new DeviceVolume(readVolume(v))));
    // The echo of this controller's own start is skipped; startTestSpeaker has already posted
    // true.
    room.fromRoom(DataMapKeys.PLAYBACK_TEST_START, TRIGGER, () => this.isTestingSpeakerRelay.post(true));
    // The finish cell's value is not used and its sender is not checked, so a finish ends the test
    // state whoever sent it.
    room.onCell(DataMapKeys.PLAYBACK_TEST_FINISH, TRIGGER, () => this.isTestingSpeakerRelay.post(false));
    room.fromRoom(DataMapKeys.PLAYBACK_TEST_END, TRIGGER, () => this.isTestingSpeakerRelay.post(false));
  }

  subscribe(subscriptions: ListenerOwner): void {
    // Read at each value, so the page open at that moment gets it, and nothing happens when there
    // is none.
    const p = () => this.room.provider;
    this.devices.subscribe(subscriptions);
    subscriptions.listen(this.isTestingSpeakerRelay, (v) => p()?._setTestingSpeaker(v));
    subscriptions.listen(this.speakerVolumeRelay, (v) => p()?._setSpeakerVolume(v));
  }

  /**
   * Returns the relays to their initial values without sending anything; a running test is only
   * forgotten here, not ended in the room.
   */
  clear(): void {
    this.devices.clear();
    this.isTestingSpeakerRelay.post(false);
    this.speakerVolumeRelay.post(new DeviceVolume(0));
    this.hasSpeakerRelay.post(false);
  }

  /**
   * Needs to cover the same provider setters as subscribe, or a page opened later would miss a
   * value that came earlier.
   */
  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    this.devices.showIn(provider, notify);
    provider._setSpeakerVolume(this.speakerVolumeRelay.value, notify);
    provider._setTestingSpeaker(this.isTestingSpeakerRelay.value, notify);
  }

  /**
   * The held volume changes in place, so a reader of the relay sees it at once; a slider that
   * shows the volume itself as it moves asks for no post.
   */
  setSpeakerVolume(isInMeeting: boolean, isInSettingPage: boolean, volume: number, { needPostToRelay = true }: { needPostToRelay?: boolean } = {}): void {
    logger.info(`set speaker volume, volume: ${volume}, isInSettingPage: ${isInSettingPage}, isInMeeting: ${isInMeeting}`);
    const held = this.speakerVolumeRelay.value;
    // Runs whether or not a post follows, so the next step up or down starts from this volume even
    // if listeners were not told of it.
    held.volume = clampVolume(volume);
    if (needPostToRelay) this.speakerVolumeRelay.post(held);
    // Both volume fields come from the held object, so this must follow the clamp; a request for
    // 120 is sent as 100 together with the device value for 100.
    const value = create(PlaybackVolumeModifyValSchema, { setVolume: held.volume, isInMeeting, setPrimitiveVolume: held.primitiveVolume, isInSettingPage });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PLAYBACK_VOLUME_MODIFY, value, this.room.waitForState(DataMapKeys.PLAYBACK_VOLUME, S.current.Controller_G_FailSwitchDevice_Setting_Toast, { sender: true }));
  }

  /** A step up or down, in the meeting. */
  increaseSpeakerVolume(): void {
    // From 40 this asks for 45; from 98 the sum 103 is cut to 100. At 100 the same volume is still
    // sent again.
    this.setSpeakerVolume(true, false, Math.min(this.speakerVolumeRelay.value.volume + VOLUME_STEP, 100));
  }

  decreaseSpeakerVolume(): void {
    // From 3 the difference of -2 is raised to 0.
    this.setSpeakerVolume(true, false, Math.max(this.speakerVolumeRelay.value.volume - VOLUME_STEP, 0));
  }

  setSelectedSpeakerDevice(device: Device): void {
    this.devices.setSelected(device);
  }

  /**
   * No timer is set here, unlike the microphone test: the state stays true until a stop, a finish
   * or end from the room, or clear. The room is sent the speaker's start before the microphone
   * test is ended.
   */
  startTestSpeaker(): void {
    logger.info("start speaker test");
    this.isTestingSpeakerRelay.post(true);
    this.room.sendOwn(DataMapKeys.PLAYBACK_TEST_START, create(PlaybackTestStartValSchema));
    this.endMicTest();
  }

  stopTestSpeaker(): void {
    logger.info("stop speaker test");
    this.isTestingSpeakerRelay.post(false);
    this.room.sendOwn(DataMapKeys.PLAYBACK_TEST_END, create(PlaybackTestEndValSchema));
  }

  /** Ends a running test. */
  endTest(): void {
    // The check keeps PLAYBACK_TEST_END from being sent when no speaker test is running.
    if (this.isTestingSpeakerRelay.value) this.stopTestSpeaker();
  }
}
