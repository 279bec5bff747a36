import type { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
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
 * its own, with its relays and operations under the names the app knows them by
 * (`DeviceManager.shared.speaker.speakerVolumeRelay`); the manager runs them together.
 */
export class DeviceManager {
  private static made: DeviceManager | undefined;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly room = new DeviceRoomLink(this, this.owner);
  // The provider's subscriptions while paired.
  private readonly subscriptions = this.owner.slot<ListenerOwner>();
  readonly mic = new MicDeviceManager(this.room, this.owner.slot<Timer>(), () => this.speaker.endTest());
  readonly speaker = new SpeakerDeviceManager(this.room, () => this.mic.endTest());
  readonly captureCard = new CaptureCardDeviceManager(this.room, () => this.camera.updateHasCamera());
  readonly camera = new CameraDeviceManager(this.room, this.captureCard.captureCardDeviceIdRelay);
  readonly audioDevice = new AudioDeviceManager(this.room);
  private readonly parts: readonly MirrorPart[] = [this.mic, this.speaker, this.camera, this.audioDevice, this.captureCard];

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
}

registerTestReset(() => DeviceManager.resetForTests());
