/*
 * Keeps the display's device id in a relay and passes its changes on: the listener set up in the
 * constructor writes each id it receives to app storage and sends non-empty ones to the host
 * bridge. Independently of the id, a host event completes the process-wide install promise once.
 * The service, the bridge and the promise are created on first access, so the listeners exist only
 * after something has read shared or deviceID.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { RoomsDeviceBridge } from "../../../common_package/services/host/rooms_device_bridge";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { registerTestReset } from "../../../../platform/test_resets";
import { AppStorageDataManager } from "../../states/app_storage";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

export const UPDATE_RUST_DEVICE_EVENT = HostEvents.updateRustDevice;

const logger = new Logger("[RoomsDeviceService]");
const mixinLogger = new Logger("[StorageDeviceIDMixin]");

/** Completed once per process, when the host says the core's device set-up has finished. */
class InstallFinish {
  /**
   * Lets code ask synchronously, since a promise cannot be inspected.
   */
  isCompleted = false;
  /**
   * The promise executor below runs during construction, so this is set before complete can be
   * called. Keep it above future: with standard class fields a later declaration would reset it to
   * undefined.
   */
  private resolve!: (value: boolean) => void;
  readonly future = new Promise<boolean>((resolve) => (this.resolve = resolve));
  complete(): void {
    this.isCompleted = true;
    this.resolve(true);
  }
}

export const StorageDeviceIDMixin = {
  setStoredDeviceId(id: string): Promise<boolean> {
    mixinLogger.info(`setStoredDeviceId ${id}`);
    return AppStorageDataManager.deviceId.setValue(id);
  },
};

/** Holds the display's device id, stores every change and tells the host of each non-empty one. */
export class RoomsDeviceService {
  private static _shared: RoomsDeviceService | undefined;
  private static _bridge: RoomsDeviceBridge | undefined;
  private static _didInstallFinish: InstallFinish | undefined;

  readonly deviceIDRelay = new BehaviorRelay<string>("");

  static get shared(): RoomsDeviceService {
    return (RoomsDeviceService._shared ??= processSingleton(() => new RoomsDeviceService()));
  }

  static get deviceID(): string {
    return RoomsDeviceService.shared.deviceIDRelay.value;
  }

  static get didInstallFinish(): InstallFinish {
    return (RoomsDeviceService._didInstallFinish ??= new InstallFinish());
  }

  private static get bridge(): RoomsDeviceBridge {
    return (RoomsDeviceService._bridge ??= new RoomsDeviceBridge(Brinmo.client));
  }

  static resetForTests(): void {
    // Goes through the private field and not the getter, so a reset never creates a service just
    // to dispose of it.
    RoomsDeviceService._shared?.owner.dispose();
    RoomsDeviceService._shared = undefined;
    RoomsDeviceService._bridge = undefined;
    // The next read makes a new pending promise; code still holding the old one stays tied to the
    // old one.
    RoomsDeviceService._didInstallFinish = undefined;
  }

  // The service lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {
    this.owner.listen(this.deviceIDRelay, (id) => this.deviceIDDidChange(id));
    this.owner.own(
      Brinmo.client.on(UPDATE_RUST_DEVICE_EVENT, () => {
        logger.info(`${UPDATE_RUST_DEVICE_EVENT} finishInstall`);
        this.finishInstall();
      }),
    );
  }

  private finishInstall(): void {
    const finish = RoomsDeviceService.didInstallFinish;
    logger.info(`didInstallFinish isCompleted ${finish.isCompleted}`);
    // Repeated host events end here, so the completion is logged and resolved once.
    if (!finish.isCompleted) finish.complete();
  }

  private deviceIDDidChange(id: string): void {
    logger.info("find deviceid changed");
    // Not awaited, so the host is told without waiting for storage. An empty id is stored too, but
    // the host never hears of it.
    void StorageDeviceIDMixin.setStoredDeviceId(id);
    if (id !== "") RoomsDeviceService.bridge.deviceIDDidChange(id).catch(() => {});
  }
}
registerTestReset(() => RoomsDeviceService.resetForTests());
