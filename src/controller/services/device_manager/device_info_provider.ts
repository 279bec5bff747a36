/*
 * Holds the device state that the settings pages read, as plain fields changed through setters.
 * The underscore setters end in done, which logs the change and tells the listeners unless the
 * caller passed needNotify false, so several fields can be filled before one notification. A
 * selection is kept as the object found by id in the matching list. A list therefore has to be set
 * before its selection, and a new list leaves the old selected object in place until the selection
 * setter runs again.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { messageText } from "../../../vc_pb/message_text";
import { AdvanceNoiseReductionLevel, type AudioDevice, type CaptureCardDevice, type Device } from "../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../l10n/l10n";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { MicTestState, type DeviceVolume } from "./device_volume";

/**
 * Leaving needNotify out counts as true; a caller has to pass false to hold the listeners back.
 */
export interface Notify {
  needNotify?: boolean;
}

/**
 * The least the helpers below need from a device. Both fields are optional, so a missing name is
 * treated as an empty string.
 */
type Named = { deviceId?: string; deviceName?: string };
const names = (list: readonly Named[]) => list.map((d) => d.deviceName ?? "").join(", ");

/**
 * Sorted by name, and a name shared by several devices numbered "#1", "#2"... in that order. The
 * devices are copies: the manager's lists stay as the room sent them.
 */
export function sortedAndNumbered<T extends Named>(list: readonly T[]): T[] {
  // map also yields a new array, so the in-place sort does not reorder the caller's list.
  const sorted = list.map((device) => ({ ...device })).sort((a, b) => {
    const x = a.deviceName ?? "";
    const y = b.deviceName ?? "";
    // Compares UTF-16 code units, not locale order, so "USB" comes before "cam". Equal names give
    // 0, and the stable sort then keeps them in the order the room sent, which decides their
    // numbers.
    return x < y ? -1 : x > y ? 1 : 0;
  });
  // Counting needs its own pass, because the first of several equal names must already get a
  // number. For "Cam", "Mic", "Cam" the sorted order is Cam, Cam, Mic with counts 2 and 1, and the
  // result is "Cam #1", "Cam #2", "Mic".
  const counts = new Map<string, number>();
  for (const device of sorted) counts.set(device.deviceName ?? "", (counts.get(device.deviceName ?? "") ?? 0) + 1);
  const seen = new Map<string, number>();
  for (const device of sorted) {
    // Read before deviceName is overwritten below: both maps are keyed by the name without its
    // number.
    const name = device.deviceName ?? "";
    if ((counts.get(name) ?? 0) < 2) continue;
    const position = (seen.get(name) ?? 0) + 1;
    seen.set(name, position);
    device.deviceName = `${name} #${position}`;
  }
  return sorted;
}

/**
 * An id the list does not hold gives undefined, which the selection setters store as nothing
 * selected.
 */
const find = <T extends Named>(list: readonly T[], id: string): T | undefined => list.find((device) => device.deviceId === id);

/** The room's devices as the settings pages read them, filled and kept current by the device manager. */
export class DeviceInfoProvider extends LiveDataChangeNotifier {
  private readonly audioLogger = new Logger("[DeviceInfoProvider|Audio]");
  private readonly cameraLogger = new Logger("[DeviceInfoProvider|Camera]");
  private readonly captureLogger = new Logger("[DeviceInfoProvider|CaptureCard]");
  audioDeviceList: AudioDevice[] = [];
  micList: Device[] = [];
  selectedCoupleDevice: AudioDevice | undefined;
  selectedCaptureCardDevice: CaptureCardDevice | undefined;
  captureCardDeviceList: CaptureCardDevice[] = [];
  selectedMicDevice: Device | undefined;
  autoAdjustMicVolume = false;
  micVolume: DeviceVolume | undefined;
  speakerList: Device[] = [];
  selectedSpeakerDevice: Device | undefined;
  speakerVolume: DeviceVolume | undefined;
  cameraList: Device[] = [];
  selectedCameraDevice: Device | undefined;
  echoCancellationItemShow = false;
  advanceNoiseProductionItemShow = false;
  audioDeviceChooseShow = false;
  advanceNoiseProductionLevel = AdvanceNoiseReductionLevel.MEDIUM;
  hasOpenAdvanceAudio = false;
  advanceAudioEnabled = false;
  noiseReductionEnabled = false;
  isTestingSpeaker = false;
  micTestState = MicTestState.idle;

  /** A device that does not say counts as able to set its volume. */
  get canMicSetVolume(): boolean {
    // With no microphone selected the answer is false. Comparing with false, not testing for
    // truth, is what lets an undefined flag pass.
    return this.selectedMicDevice ? this.selectedMicDevice.canSetVolume !== false : false;
  }

  get showAdvancedAudioItem(): boolean {
    return this.echoCancellationItemShow || this.advanceNoiseProductionItemShow;
  }

  /**
   * A selected device wins even if its list is empty, since list and selection are set separately.
   * Otherwise an empty list gives the "not found" text and a filled one the "not selected" text.
   */
  titleForDevice(isMic: boolean): string {
    const selected = isMic ? this.selectedMicDevice : this.selectedSpeakerDevice;
    if (selected) return selected.deviceName ?? "";
    const list = isMic ? this.micList : this.speakerList;
    return list.length === 0 ? S.current.Controller_G_NotFound_Note : S.current.Controller_G_MicNotSelect;
  }

  /**
   * Takes no Notify, so the listeners are told at once and a caller cannot hold them back.
   */
  setAutoAdjustMicVolume(on: boolean): void {
    this.audioLogger.info("_setAutoAdjustMicVolume to target");
    this.autoAdjustMicVolume = on;
    this.notifyListeners();
  }

  /**
   * Setters assign their field before calling this, so listeners already read the new value. The
   * log line is written even when the listeners are held back.
   */
  private done(logger: Logger, text: string, { needNotify = true }: Notify): void {
    logger.info(`${text}, needNotify = ${needNotify}`);
    if (needNotify) this.notifyListeners();
  }

  /**
   * Microphones, speakers and audio devices keep the room's order and names; just the array is
   * copied. Cameras and capture cards go through sortedAndNumbered instead.
   */
  _setMicList(devices: readonly Device[], o: Notify = {}): void {
    this.micList = [...devices];
    this.done(this.audioLogger, `_setMicList, devices = ${names(devices)}`, o);
  }

  _setSpeakerList(devices: readonly Device[], o: Notify = {}): void {
    this.speakerList = [...devices];
    this.done(this.audioLogger, `_setSpeakerList, devices = ${names(devices)}`, o);
  }

  _setCameraList(devices: readonly Device[], o: Notify = {}): void {
    this.cameraList = sortedAndNumbered(devices);
    this.done(this.cameraLogger, `_setCameraList, devices = ${names(this.cameraList)}`, o);
  }

  _setAudioDeviceList(devices: readonly AudioDevice[], o: Notify = {}): void {
    this.audioDeviceList = [...devices];
    this.done(this.audioLogger, `_setAudioDeviceList, devices = ${names(devices)}`, o);
  }

  _setCaptureCardDeviceList(devices: readonly CaptureCardDevice[], o: Notify = {}): void {
    this.captureCardDeviceList = sortedAndNumbered(devices);
    this.done(this.captureLogger, `_setCaptureCardDeviceList, devices = ${names(this.captureCardDeviceList)}`, o);
  }

  /**
   * Looks the id up in micList as it stands now, so call it after _setMicList. An unknown id
   * clears the selection.
   */
  _setSelectedMicDevice(id: string, o: Notify = {}): void {
    this.selectedMicDevice = find(this.micList, id);
    this.done(this.audioLogger, `_setSelectedMicDevice, id = ${id}, selected mic: ${this.selectedMicDevice ? messageText(this.selectedMicDevice) : "none"}`, o);
  }

  _setSelectedSpeakerDevice(id: string, o: Notify = {}): void {
    this.selectedSpeakerDevice = find(this.speakerList, id);
    this.done(this.audioLogger, `_setSelectedSpeakerDevice, id = ${id}, selected speaker: ${this.selectedSpeakerDevice ? messageText(this.selectedSpeakerDevice) : "none"}`, o);
  }

  /**
   * Searches the numbered copies, so the selected camera carries the same name as its list entry,
   * such as "Cam #2".
   */
  _setSelectedCameraDevice(id: string, o: Notify = {}): void {
    this.selectedCameraDevice = find(this.cameraList, id);
    this.done(this.cameraLogger, `_setSelectedCameraDevice, id = ${id}, selected camera: ${this.selectedCameraDevice?.deviceName ?? "none"}`, o);
  }

  _setSelectedCoupleDevice(id: string, o: Notify = {}): void {
    this.selectedCoupleDevice = find(this.audioDeviceList, id);
    this.done(this.audioLogger, `_setSelectedCoupleDevice, id = ${id}, selected audioDevice: ${this.selectedCoupleDevice?.deviceName ?? "none"}`, o);
  }

  /**
   * This object also comes from the numbered copies. CameraDeviceManager compares it with a camera
   * by deviceId, which the numbering leaves unchanged.
   */
  _setSelectedCaptureCardDevice(id: string, o: Notify = {}): void {
    this.selectedCaptureCardDevice = find(this.captureCardDeviceList, id);
    this.done(this.captureLogger, `_setSelectedCaptureCardDevice, id = ${id}, selected: ${this.selectedCaptureCardDevice?.deviceName ?? "none"}`, o);
  }

  _setMicVolume(volume: DeviceVolume, o: Notify = {}): void {
    this.micVolume = volume;
    this.done(this.audioLogger, `_setMicVolume, volume = ${volume.volume}`, o);
  }

  _setSpeakerVolume(volume: DeviceVolume, o: Notify = {}): void {
    this.speakerVolume = volume;
    this.done(this.audioLogger, `_setSpeakerVolume, volume = ${volume.volume}`, o);
  }

  _setMicOnOffVal(on: boolean, o: Notify = {}): void {
    this.done(this.audioLogger, `_setMicOnOffVal, on = ${on}`, o);
  }

  _setMicTestState(state: MicTestState, o: Notify = {}): void {
    this.micTestState = state;
    this.done(this.audioLogger, `_setMicTestState, state = MicTestState.${state}`, o);
  }

  _setTestingSpeaker(testing: boolean, o: Notify = {}): void {
    this.isTestingSpeaker = testing;
    this.done(this.audioLogger, `_setTestingSpeaker, testing = ${testing}`, o);
  }

  /**
   * Both inputs must be true: flag true with roomSupport false hides the item. The log keeps the
   * two apart, so it shows which one hid it.
   */
  _setEchoCancellationItemShow(flag: boolean, roomSupport: boolean, o: Notify = {}): void {
    this.echoCancellationItemShow = flag && roomSupport;
    this.done(this.audioLogger, `_setEchoCancellationItemShow, flag = ${flag}, roomSupport = ${roomSupport}`, o);
  }

  _setNoiseReductionEnabled(enabled: boolean, o: Notify = {}): void {
    this.noiseReductionEnabled = enabled;
    this.done(this.audioLogger, `_setNoiseReductionEnabled, enabled = ${enabled}`, o);
  }

  _setAdvanceNoiseProductionLevel(level: AdvanceNoiseReductionLevel, o: Notify = {}): void {
    this.advanceNoiseProductionLevel = level;
    // The enum's reverse mapping turns the number into its name; a number the enum does not know
    // is logged as undefined.
    this.done(this.audioLogger, `_setAdvanceNoiseProductionLevel, level = ${AdvanceNoiseReductionLevel[level]}`, o);
  }

  /**
   * AudioDeviceManager calls this without options when room support changes, so listeners hear of
   * it at once, and with the caller's options from showIn.
   */
  _setAudioDeviceChooseShow(show: boolean, o: Notify = {}): void {
    this.audioDeviceChooseShow = show;
    this.done(this.audioLogger, `_setAudioDeviceChooseShow, show = ${show}`, o);
  }

  _setAdvanceNoiseProductionItemShow(show: boolean, o: Notify = {}): void {
    this.advanceNoiseProductionItemShow = show;
    this.done(this.audioLogger, `_setAdvanceNoiseProductionItemShow, show = ${show}`, o);
  }

  _setAdvanceAudioEnabled(enabled: boolean, o: Notify = {}): void {
    this.advanceAudioEnabled = enabled;
    this.done(this.audioLogger, `_setAdvanceAudioEnabled, enabled = ${enabled}`, o);
  }

  /**
   * Independent of advanceAudioEnabled: neither setter touches the other's field, so a caller that
   * changes both has to call both.
   */
  _setHasOpenAdvanceAudio(on: boolean, o: Notify = {}): void {
    this.hasOpenAdvanceAudio = on;
    this.done(this.audioLogger, `_setHasOpenAdvanceAudio, on = ${on}`, o);
  }
}
