import { Logger } from "../../../common_package/services/logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import type { EventHandler } from "../../../zv_bridge_client/typed_event_emitter";
import { isInvalidDeviceID } from "../../services/rooms_device_service/device_id_string";
import { AppStateLinks } from "../app_state_links";
import { AppStorageDataManager } from "../app_storage/app_storage_data_manager";
import { registerTestReset } from "../../../../platform/test_resets";

const APP_CONFIG_DEVICE_ID_CHANGED = HostEvents.deviceIDChanged;
const DEFAULT_ENVIRONMENT = "online";

/** What the host application says about the build and the device. */
export class AppConfig {
  private static _shared: AppConfig | undefined;

  static get shared(): AppConfig {
    return (AppConfig._shared ??= new AppConfig());
  }

  static resetForTests(): void {
    AppConfig._shared = undefined;
  }

  readonly logger = new Logger("AppConfig");
  appInfo: Readonly<Record<string, unknown>> = {};
  systemInfo: Readonly<Record<string, unknown>> = {};
  environment = DEFAULT_ENVIRONMENT;
  logPath = false;
  isNativeInited = false;
  private nativeInitCallBack: (() => void) | undefined;

  private constructor() {
    this.logger.info("AppConfig init");
    Brinmo.client.on(APP_CONFIG_DEVICE_ID_CHANGED, () => void this.updateAppInfo().catch(() => {}));
  }

  /** Re-reads the host's app and system information; the first success reports the native side in. */
  async updateAppInfo(): Promise<void> {
    // The three reads are asked for at once and taken in their order: none depends on another,
    // and a failed one still fails the update at its step, leaving the later members as they were.
    const logPath = AppStorageDataManager.logPath().catch(() => false);
    const appInfo = Brinmo.app.getAppInfo();
    const systemInfo = Brinmo.deviceInfo.getSystemInfo();
    // Their failures are taken where they are awaited, not reported as unhandled before that.
    for (const read of [appInfo, systemInfo]) read.catch(() => {});
    this.logPath = await logPath;
    this.appInfo = (await appInfo) ?? {};
    const environment = this.appInfo["environment"];
    if (typeof environment === "string" && environment !== "") {
      this.environment = environment;
    } else {
      // A host that leaves it out must not stop the start-up.
      this.logger.warn(`app information has no environment, using ${this.environment}`);
    }
    this.logger.info(`current environment is ${this.environment}`);
    this.systemInfo = (await systemInfo) ?? {};
    if (!this.isNativeInited) {
      this.logger.info("native has been inited.");
      this.isNativeInited = true;
      const callback = this.nativeInitCallBack;
      this.nativeInitCallBack = undefined;
      callback?.();
    }
  }

  setupNativeInitCallBack(callback: () => void): void {
    if (this.isNativeInited) {
      this.logger.info("native has been inited before setup call back.");
      callback();
      return;
    }
    const waiting = this.nativeInitCallBack;
    if (!waiting) {
      this.logger.info("native has not been inited. waiting for call back.");
      this.nativeInitCallBack = callback;
      return;
    }
    this.logger.warn("NativeInitCallBack is not empty.");
    this.nativeInitCallBack = () => {
      waiting();
      callback();
    };
  }

  initNativeIfNeeded(): Promise<void> {
    return new Promise((resolve) => this.setupNativeInitCallBack(resolve));
  }

  requestDeviceId(): Promise<string> {
    this.logger.info("start to get deviceId");
    return AppStateLinks.current.reinstallDevice();
  }

  onAppConfigDeviceIDChanged(handler: EventHandler<unknown>): void {
    this.logger.info("onAppConfigDeviceIDChanged register");
    Brinmo.client.on(APP_CONFIG_DEVICE_ID_CHANGED, handler);
  }

  offAppConfigDeviceIDChanged(handler: EventHandler<unknown>): void {
    Brinmo.client.off(APP_CONFIG_DEVICE_ID_CHANGED, handler);
  }

  /** Reports a device id that is no id; the device identity calls it with every id it posts. */
  verifyDeviceId(id: string): void {
    if (!isInvalidDeviceID(id)) return;
    const description = id === "0" ? "get deviceId is 0" : "get deviceId is empty";
    AppStateLinks.current.reportErrorDeviceId(description);
    this.logger.info(`verifyDeviceId getErrorDeviceId ${description}`);
  }
}

registerTestReset(() => AppConfig.resetForTests());
