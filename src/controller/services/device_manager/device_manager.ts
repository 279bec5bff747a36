import type { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { AdvanceNoiseReductionLevel, AudioDevice, CaptureCardDevice, Device } from "../../../vc_pb/gen/data_map_values_pb";
import type { OverlayContext } from "../../widgets/overlay/overlay_state";
import { NetworkManager } from "../network/network_manager";
import { AudioDeviceManager } from "./audio_device_manager";
import { CameraDeviceManager } from "./camera_device_manager";
import { CaptureCardDeviceManager } from "./capture_card_device_manager";
import type { DeviceInfoProvider } from "./device_info_provider";
import type { MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import { DeviceRoomLink } from "./device_room_link";
import { MicDeviceManager } from "./mic_device_manager";
import { SpeakerDeviceManager } from "./speaker_device_manager";

/**
 * The mirror of the room's microphones, speakers, cameras, audio devices and capture cards: each
 * value the room reports is held in a relay, copied into the open settings page's provider, and
 * changed by a TRIGGER that the room answers on the state key. Each kind of device is an object of
 * its own; the manager runs them together and is what the app reads.
 */
export class DeviceManager {
  private static made: DeviceManager | undefined;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly room = new DeviceRoomLink(this, this.owner);
  // The provider's subscriptions while paired.
  private readonly subscriptions = this.owner.slot<ListenerOwner>();
  private readonly mic = new MicDeviceManager(this.room, this.owner.slot<Timer>(), () => this.speaker.endTest());
  private readonly speaker = new SpeakerDeviceManager(this.room, () => this.mic.endTest());
  private readonly captureCard = new CaptureCardDeviceManager(this.room, () => this.camera.updateHasCamera());
  private readonly camera = new CameraDeviceManager(this.room, this.captureCard.devices.idRelay);
  private readonly audioDevice = new AudioDeviceManager(this.room);
  private readonly parts: readonly MirrorPart[] = [this.mic, this.speaker, this.camera, this.audioDevice, this.captureCard];

  readonly captureCardListRelay = this.captureCard.devices.listRelay;
  readonly captureCardDeviceIdRelay = this.captureCard.devices.idRelay;
  readonly audioDeviceListRelay = this.audioDevice.devices.listRelay;
  readonly audioDeviceIdRelay = this.audioDevice.devices.idRelay;
  readonly micListRelay = this.mic.devices.listRelay;
  readonly micDeviceIdRelay = this.mic.devices.idRelay;
  readonly micTestStateRelay = this.mic.testStateRelay;
  readonly micVolumeRelay = this.mic.volumeRelay;
  readonly hasMicRelay = this.mic.hasMicRelay;
  readonly micOnRelay = this.mic.micOnRelay;
  readonly hasOpenAdvanceAudioRelay = this.mic.hasOpenAdvanceAudioRelay;
  readonly advanceAudioEnabledRelay = this.mic.advanceAudioEnabledRelay;
  readonly noiseReductionEnabledRelay = this.mic.noiseReductionEnabledRelay;
  readonly noiseReductionLevelRelay = this.mic.noiseReductionLevelRelay;
  readonly speakerListRelay = this.speaker.devices.listRelay;
  readonly speakerDeviceIdRelay = this.speaker.devices.idRelay;
  readonly isTestingSpeakerRelay = this.speaker.isTestingRelay;
  readonly speakerVolumeRelay = this.speaker.volumeRelay;
  readonly hasSpeakerRelay = this.speaker.hasSpeakerRelay;
  readonly cameraListRelay = this.camera.devices.listRelay;
  readonly cameraDeviceIdRelay = this.camera.devices.idRelay;
  readonly cameraDevicesRelay = this.camera.cameraDevicesRelay;
  readonly currentCameraRelay = this.camera.currentCameraRelay;
  readonly tempCameraDeviceIdRelay = this.camera.tempCameraDeviceIdRelay;
  readonly newCameraRedDotRelay = this.camera.newCameraRedDotRelay;
  readonly hasCameraRelay = this.camera.hasCameraRelay;
  readonly isCameraOnRelay = this.camera.isCameraOnRelay;

  private constructor() {
    const tokens = NetworkManager.didSetAccessToken;
    this.owner.own(tokens.register((isSet) => {
      if (!isSet) return;
      this.room.endCells();
      this.registerCells();
    }));
    // The token relay does not replay: a token set before the manager was made counts too.
    if (tokens.value) this.registerCells();
  }

  static get shared(): DeviceManager {
    return (DeviceManager.made ??= processSingleton(() => new DeviceManager()));
  }

  static resetForTests(): void {
    DeviceManager.made?.owner.dispose();
    DeviceManager.made = undefined;
  }

  doSubscribeWhenPaired(): void {
    DeviceLoggers.frame.info("doSubscribeWhenPaired");
    const subscriptions = this.subscriptions.set(new ListenerOwner());
    for (const part of this.parts) part.subscribe(subscriptions);
  }

  /**
   * After a session expiry nothing of the old room may show: the lists, selections, volumes and
   * tests go back to their first values, and so do what the meeting views read (microphone,
   * speaker and camera presence, the camera list and its red dot); a running microphone test
   * timer stops. The cells come back with the next token, the subscriptions with the next pairing.
   */
  onSessionExpired(): void {
    DeviceLoggers.frame.info("onSessionExpired");
    this.subscriptions.set(undefined);
    for (const part of this.parts) part.clear();
    this.room.endCells();
  }

  /** Returns what ends the provider's place, unless a newer provider has taken it. */
  registerProvider(provider: DeviceInfoProvider): Disposable {
    this.room.provider = provider;
    // The page is being built: it takes the mirror as it stands, without notifying.
    DeviceLoggers.frame.info("sync data");
    for (const part of this.parts) part.showIn(provider, { needNotify: false });
    return {
      dispose: () => {
        if (this.room.provider === provider) this.unregisterProvider();
      },
    };
  }

  unregisterProvider(): void {
    this.room.provider = undefined;
  }

  private registerCells(): void {
    for (const part of this.parts) part.registerCells();
  }

  // The microphone.

  setMicVolume(isInMeeting: boolean, volume: number): void {
    this.mic.setVolume(isInMeeting, volume);
  }

  startTestMic(): void {
    this.mic.startTest();
  }

  stopMicTestAndPlaying(): void {
    this.mic.stopTestAndPlay();
  }

  stopTestMic(): void {
    this.mic.stopTest();
  }

  setAdavancedAudioSwitchState(isOn: boolean): void {
    this.mic.setAdvancedAudioSwitchState(isOn);
  }

  setAdvancedNoiseReductionLevel(level: AdvanceNoiseReductionLevel): void {
    this.mic.setAdvancedNoiseReductionLevel(level);
  }

  setSelectedMicDevice(device: Device): void {
    this.mic.devices.setSelected(device);
  }

  // The speaker.

  setSpeakerVolume(isInMeeting: boolean, isInSettingPage: boolean, volume: number, options: { needPostToRelay?: boolean } = {}): void {
    this.speaker.setVolume(isInMeeting, isInSettingPage, volume, options);
  }

  increaseSpeakerVolume(): void {
    this.speaker.stepVolume(1);
  }

  decreaseSpeakerVolume(): void {
    this.speaker.stepVolume(-1);
  }

  startTestSpeaker(): void {
    this.speaker.startTest();
  }

  stopTestSpeaker(): void {
    this.speaker.stopTest();
  }

  setSelectedSpeakerDevice(device: Device): void {
    this.speaker.devices.setSelected(device);
  }

  // The camera.

  setSelectedCameraDeviceWithCapture(device: Device, context?: OverlayContext | null): void {
    this.camera.setSelectedWithCapture(device, context);
  }

  setSelectedCameraDevice(device: Device): void {
    this.camera.setSelected(device);
  }

  confirmCameraOrCaptureCardChange(content: string, onConfirm: () => void, context?: OverlayContext | null): void {
    this.camera.confirmCameraOrCaptureCardChange(content, onConfirm, context);
  }

  selectTempCamera(device: Device): void {
    this.camera.selectTempCamera(device);
  }

  startCheckNewCameraRedDotLogic(): void {
    this.camera.startCheckNewCameraRedDotLogic();
  }

  removeCheckNewCameraRedDotLogic(): void {
    this.camera.removeCheckNewCameraRedDotLogic();
  }

  clearNewCameraRedDot(): void {
    this.camera.clearNewCameraRedDot();
  }

  // The capture card and the audio device.

  setSelectedCaptureCardDevice(device: CaptureCardDevice): void {
    this.captureCard.devices.setSelected(device);
  }

  setSelectedCoupleDevice(device: AudioDevice): void {
    this.audioDevice.devices.setSelected(device);
  }
}

registerTestReset(() => DeviceManager.resetForTests());
