import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { Logger } from "../../../common_package/services/logger/logger";
import { RoomsDeviceBridge } from "../../../common_package/services/host/rooms_device_bridge";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";
import { PushSessionExpiredSchema } from "../../../vc_pb/gen/sdk_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { S } from "../../l10n/l10n";
import { AppConfig } from "../../states/app_config/app_config";
import { getRoomsDeviceIDURL } from "../../states/app_config/app_urls";
import { AppStateLinks } from "../../states/app_state_links";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { RequestService } from "../network/request_service";
import { NO_DEVICE_ID, isInvalidDeviceID, isValidDeviceID } from "./device_id_string";
import { registerTestReset } from "../../../../platform/test_resets";

/** The start-up waits at most this long for the host to confirm the id. */
const INSTALL_LIMIT_MS = 3000;
const TOAST_DELAY_MS = 1000;

/** A completion that happens at most once in the life of the process. */
class OneShot {
  private resolve!: () => void;
  readonly done = new Promise<void>((resolve) => (this.resolve = resolve));
  isCompleted = false;

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }
}

let didInstallFinish = new OneShot();

/** This controller's device id: resolved at start-up, renewed on session expiry, kept in a relay. */
export class RoomsDeviceService {
  private static _shared: RoomsDeviceService | undefined;

  static get shared(): RoomsDeviceService {
    return (RoomsDeviceService._shared ??= processSingleton(() => new RoomsDeviceService()));
  }

  static resetForTests(): void {
    RoomsDeviceService._shared?.owner.dispose();
    RoomsDeviceService._shared = undefined;
    didInstallFinish = new OneShot();
  }

  readonly logger = new Logger("[RoomsDeviceService]");
  readonly deviceIDRelay = new BehaviorRelay<string>("");
  readonly bridge = new RoomsDeviceBridge(Brinmo.multiClient);
  private readonly onSessionExpired = () => void this.renewOnSessionExpired();
  // The service lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  // Held once, however often the install runs.
  private readonly sessionExpiry = this.owner.slot<Disposable>();

  private constructor() {
    this.owner.listen(this.deviceIDRelay, (id) => this.deviceIDDidChange(id));
    this.owner.listen(this.deviceIDRelay, (id) => AppConfig.shared.verifyDeviceId(id));
    this.owner.own(
      Brinmo.client.on(HostEvents.updateRustDevice, () => {
        this.logger.info("BrinmoRoomsDeviceService.updateRustDevice finishInstall");
        if (isValidDeviceID(this.deviceID)) this.finishInstall();
        else this.finishInstallWithErrorToast();
      }),
    );
  }

  get deviceID(): string {
    return this.deviceIDRelay.value;
  }

  get sdkDeviceID(): Promise<string> {
    return this.hostText(() => this.bridge.getSDKDeviceID(), "getSDKDeviceID");
  }

  /**
   * Resolves the id at start-up. Resolves, within the start-up limit, with whether the id is
   * valid: the host's confirmation or the limit ends the wait, whichever comes first.
   */
  async installDevice(): Promise<boolean> {
    this.logger.info("install device");
    let resolved = false;
    this.owner.timer(INSTALL_LIMIT_MS, () => {
      if (!resolved) {
        // A host that never answers must not hold the start-up: go on without an id.
        resolved = true;
        this.logger.error("install device: no device id within the limit");
        this.postIfChanged(NO_DEVICE_ID);
      }
      if (didInstallFinish.isCompleted) return;
      this.logger.info("install device: finish delayed install");
      this.finishInstallWithErrorToast();
    });
    void this.reqDeviceID().then((found) => {
      const id = found === "" ? NO_DEVICE_ID : found;
      this.logger.info(`install device deviceid is ${id}`);
      if (resolved && isInvalidDeviceID(id)) return;
      resolved = true;
      this.postIfChanged(id);
    });
    // Ended before the next is made: the bus would take the next for a second subscription.
    this.sessionExpiry.set(undefined);
    this.sessionExpiry.set(RustPushNoticeCenter.shared.register(PushSessionExpiredSchema, this.onSessionExpired));
    await didInstallFinish.done;
    return isValidDeviceID(this.deviceID);
  }

  /** Re-resolves the id; never replaces a known id by "0". */
  async reinstallDevice(): Promise<string> {
    const found = await this.reqDeviceID();
    const id = found === "" ? NO_DEVICE_ID : found;
    this.logger.info(`reinstall device deviceid is ${id}`);
    if (id !== this.deviceID && id !== NO_DEVICE_ID) this.deviceIDRelay.post(id);
    return id;
  }

  getStoredDeviceId(): Promise<string> {
    return AppStorageDataManager.deviceId().catch(() => "");
  }

  async setStoredDeviceId(id: string): Promise<void> {
    this.logger.info(`setStoredDeviceId ${id}`);
    await AppStorageDataManager.setDeviceId(id).catch(() => false);
  }

  /** The host's id, else the backend's; "0" when neither has one. */
  async reqRoomsDeviceID(): Promise<string> {
    this.logger.info("request rooms deviceid start");
    const local = await this.reqRoomsDeviceIDLocal();
    return isValidDeviceID(local) ? local : this.reqRoomsDeviceIDRemote();
  }

  reqRoomsDeviceIDLocal(): Promise<string> {
    this.logger.info("request rooms deviceid start local");
    return this.hostText(() => this.bridge.getDeviceID(), "getDeviceID");
  }

  reqRoomsDeviceIDRemote(): Promise<string> {
    this.logger.info("request rooms deviceid start remote");
    return new Promise((resolve) => {
      RequestService.sendPost({}, false, getRoomsDeviceIDURL())
        .onSuccess((response) => {
          this.logger.info("SendHttpRequest success");
          const body = response.jsonBody ?? "";
          if (!body.includes("{")) {
            this.logger.error(`SendHttpRequest body holds no JSON object, status: ${response.httpStatusCode ?? 0}, body: ${body}`);
            resolve(NO_DEVICE_ID);
            return;
          }
          resolve(deviceIDFromBody(body));
        })
        .onError((error) => {
          this.logger.error(`SendHttpRequest error: ${String(error)}`);
          resolve(NO_DEVICE_ID);
        });
    });
  }

  private async reqDeviceID(): Promise<string> {
    const paired = await AppStorageDataManager.didPair().catch(() => false);
    this.logger.info(`install device didPaired ${paired}`);
    return paired ? this.reqDeviceIDWhenPaired() : this.reqDeviceIDWhenUnpaired();
  }

  // A paired controller keeps the id it was paired with; the backend is never asked here.
  private async reqDeviceIDWhenPaired(): Promise<string> {
    let id = await this.getStoredDeviceId();
    this.logger.info(`install device stored deviceid ${id}`);
    if (isInvalidDeviceID(id)) {
      this.logger.info("install device stored deviceid invalid try use RoomsDeviceIDLocal");
      const local = await this.reqRoomsDeviceIDLocal();
      if (isValidDeviceID(local)) {
        this.logger.error(`install device use local RoomsDeviceID ${local}`);
        id = local;
      }
    }
    if (isInvalidDeviceID(id)) {
      this.logger.info("install device stored deviceid invalid try use sdkDeviceID");
      const sdk = await this.sdkDeviceID;
      if (isValidDeviceID(sdk)) {
        this.logger.error(`install device use sdk deviceid ${sdk}`);
        id = sdk;
      }
    }
    return id;
  }

  private async reqDeviceIDWhenUnpaired(): Promise<string> {
    const id = await this.reqRoomsDeviceID();
    this.logger.info(`install device rooms deviceid ${id}`);
    if (isValidDeviceID(id)) await this.announce(() => this.bridge.setDeviceID(id), "setDeviceID");
    return id;
  }

  private async renewOnSessionExpired(): Promise<void> {
    this.logger.info("find session expired");
    const id = await this.reqRoomsDeviceID();
    if (isInvalidDeviceID(id) && isValidDeviceID(this.deviceID)) {
      this.deviceIDRelay.post(this.deviceID);
      return;
    }
    if (isValidDeviceID(id)) void this.announce(() => this.bridge.setDeviceID(id), "setDeviceID");
    this.deviceIDRelay.post(id);
  }

  // Runs on every post, also of the same id: storage, tracking and the host hear it again.
  private deviceIDDidChange(id: string): void {
    this.logger.info("find deviceid changed");
    AppStateLinks.current.updateTrackCommonParameter("roomsDeviceID", id);
    // "0" means no id: it must never overwrite a stored id or reach the host as one.
    if (isInvalidDeviceID(id)) return;
    void this.setStoredDeviceId(id);
    void this.announce(() => this.bridge.deviceIDDidChange(id), "deviceIDDidChange");
  }

  private postIfChanged(id: string): void {
    if (id !== this.deviceID) this.deviceIDRelay.post(id);
  }

  private finishInstall(): void {
    this.logger.info(`didInstallFinish isCompleted ${didInstallFinish.isCompleted}`);
    didInstallFinish.complete();
  }

  private finishInstallWithErrorToast(): void {
    this.logger.info(`didInstallFinishWithErrorToast isCompleted ${didInstallFinish.isCompleted}`);
    if (didInstallFinish.isCompleted) return;
    didInstallFinish.complete();
    this.owner.timer(TOAST_DELAY_MS, () => requestFeedbackViews.current.showToast(new S().Controller_G_DeviceNumberNoPair_Error));
  }

  // A failing host call reads as no id, so the caller goes on; one the link lost is no answer (a
  // new id would be asked for and given the device in place of its own): it is asked again.
  private async hostText(call: () => Promise<string | null>, name: string): Promise<string> {
    try {
      return (await askedUntilAnswered(call, { onLost: () => this.logger.warn(`${name} lost with the link, asking again once it is back`) })) ?? "";
    } catch (error) {
      this.logger.error(`${name} failed, ${String(error)}`);
      return "";
    }
  }

  private async announce(call: () => Promise<unknown>, name: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.logger.error(`${name} failed, ${String(error)}`);
    }
  }
}

function deviceIDFromBody(body: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    const data = (decoded as { data?: unknown } | null)?.data;
    const id = typeof data === "object" && data !== null ? (data as { deviceID?: unknown }).deviceID : undefined;
    return typeof id === "string" && id !== "" ? id : NO_DEVICE_ID;
  } catch {
    return NO_DEVICE_ID;
  }
}

registerTestReset(() => RoomsDeviceService.resetForTests());
