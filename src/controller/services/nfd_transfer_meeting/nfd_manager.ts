/*
 * Decides when the near-field plug-in is configured and what it broadcasts. Control takes two
 * steps: a configuration works out the mode and hands it over with the JSON and the key, then an
 * evaluation compares the wanted data with the data last sent and starts, updates or stops. An
 * evaluation does not recompute the mode; it relies on the one stored by the last configuration
 * and on the client's didConfig, so nothing is broadcast before a configuration has succeeded. The
 * observers feed both steps, and volume changes run beside them.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { registerTestReset } from "../../../../platform/test_resets";
import { VolumeSyncerBridge } from "../../../common_package/services/device/volume_syncer_bridge";
import { Logger } from "../../../common_package/services/logger/logger";
import { debounce } from "../../../common_package/utils/debounce_throttle";
import { NFDSDKScanMode, scanModeText } from "../../../nfd_sdk/nfd_types";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { EventStatus } from "../track_service/track_vocabularies";
import { TrackEvent } from "../track_service/track_event";
import { NFDClient } from "./nfd_client";
import { observeNFDManagerData } from "./nfd_manager_data_observer";
import { canPlayWith, expectedModeOf, playConditionsText } from "./nfd_manager_mode_core";
import { setupSystemVolume, volumeRadio, localDefaultRadio } from "./nfd_manager_volume";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/**
 * The delays apply only while there is a root element. Each further request restarts the wait, so
 * codes at 0, 200 and 400 ms lead to one evaluation at 900 ms.
 */
const EVALUATION_DEBOUNCE_MS = 500;
const CONFIGURATION_DEBOUNCE_MS = 600;
const NTP_DEBOUNCE_MS = 500;
/**
 * Exactly six capital letters: KXQWPT passes, while QWERT1, qwerty and QWERTYU do not. A DSID is
 * not checked against it.
 */
const SHARE_CODE = /^[A-Z]{6}$/;

/**
 * Broadcasts the room's share code (or its DSID) to devices near the room, by ultrasound, Bluetooth
 * Low Energy or both, as the settings and the room's state allow.
 */
export class NFDManager {
  private static _shared: NFDManager | undefined;

  static get shared(): NFDManager {
    return (NFDManager._shared ??= processSingleton(() => new NFDManager()));
  }

  static resetForTests(): void {
    // The listeners go first; otherwise the dropped manager would keep reacting to relays beside
    // its successor.
    NFDManager._shared?.owner.dispose();
    NFDManager._shared = undefined;
    NFDManager._bridge = undefined;
  }

  static readonly logger = new Logger("[NFDManager]");
  private static _bridge: VolumeSyncerBridge | undefined;

  static get nfdClient(): NFDClient {
    return NFDClient.shared;
  }

  static get bridge(): VolumeSyncerBridge {
    return (NFDManager._bridge ??= new VolumeSyncerBridge(Brinmo.client));
  }

  /**
   * The latest code from the room, stored even when it is invalid; validity is checked when the
   * data to send is chosen.
   */
  shareCode = "";
  dsid = "";
  /** What should be on the air; set only by `genNeedSendingData`. */
  needSendingData: string | undefined;
  /** What the plug-in was last told to broadcast. */
  sendingData: string | undefined;
  /**
   * The last JSON the plug-in accepted. It is cleared when a configuration fails, so the same JSON
   * is not taken for unchanged at the next try.
   */
  lastConfigJson: string | undefined;
  private lastTotpKey: string | undefined;
  /**
   * The mode that evaluations go by. It changes after a successful configuration, or when an empty
   * configuration meets mode none.
   */
  lastMode: NFDSDKScanMode | undefined;
  /**
   * Stays undefined until the admin has posted a ratio that is not negative.
   */
  dynamicVolumeRatio: number | undefined;
  mainControllerDeviceId = "";
  // What the advertising follows, for the manager's life.
  private readonly owner = ListenerOwner.forProcess();

  private get logger(): Logger {
    return NFDManager.logger;
  }

  log(text: string): void {
    NFDManager.logger.info(text);
  }

  private get fg() {
    return ConfigurationManager.shared.fgConfig;
  }

  private get admin() {
    return ConfigurationManager.shared.adminConfig;
  }

  setup(): void {
    this.logger.info("setup start");
    // Reading the getter creates the client, whose constructor installs the plug-in's handlers and
    // sends the init calls. This comes before the observers because they may request a
    // configuration straight away.
    void NFDManager.nfdClient;
    observeNFDManagerData(this, this.owner);
  }

  get isSelfMainController(): boolean {
    // An empty id means the room has named no main controller, and this one may then advertise.
    return this.mainControllerDeviceId === "" || this.mainControllerDeviceId === RoomsDeviceService.shared.deviceID;
  }

  get needPlayBle(): boolean {
    return this.fg.nfdShowBlePermission.value;
  }

  get isShareCodeValid(): boolean {
    return SHARE_CODE.test(this.shareCode);
  }

  get isShareCodeChanged(): boolean {
    // Undefined and the empty string count as equal, so having nothing to send while nothing is
    // being sent is no change.
    return (this.needSendingData ?? "") !== (this.sendingData ?? "");
  }

  get radio(): number {
    return volumeRadio({
      dynamicEnabled: this.fg.enableUssDynamicVolume.value,
      dynamicRatio: this.dynamicVolumeRatio,
      isCustomDevice: AppConfigReadHelper.isCustomDevice,
    });
  }

  get localDefaultRadio(): number {
    return localDefaultRadio(AppConfigReadHelper.isCustomDevice);
  }

  async needPlayShareCode(): Promise<boolean> {
    const gate = this.fg.disableUltrasonicConnection.value;
    const admin = this.admin.isUltrasonic.value;
    this.logger.info(`play settings: disablePlayShareCodeFG(${gate}), admin.playShareCode(${admin})`);
    return !gate && admin;
  }

  async canPlay(): Promise<boolean> {
    const status = AppStatusDataManager.instance;
    // A failed check counts as having no network, which leads to mode none instead of an error
    // that would abort the configuration.
    const connectivity = await Brinmo.connectivity.checkConnectivity().catch((error: unknown) => {
      this.logger.error(`checkConnectivity failed, ${String(error)}`);
      return ConnectivityResult.none;
    });
    // A status that leaves isAvaliable unset counts as available; only a value that is set to
    // false blocks playing. In the same way the room counts as online unless isOffline is true.
    const service = status.roomServiceStatusRelay.value;
    const conditions = {
      hasConnectivity: connectivity !== ConnectivityResult.none,
      serviceAvailable: isFieldSet(service, RoomSeviceStatusSchema.field.isAvaliable) ? service.isAvaliable : true,
      isPaired: status.isPaired,
      isRoomOnline: status.roomOfflineStatusRelay.value.isOffline !== true,
      isSelfMainController: this.isSelfMainController,
    };
    this.logger.info(playConditionsText(conditions));
    return canPlayWith(conditions);
  }

  async _expectedMode(): Promise<NFDSDKScanMode> {
    const ultrasound = await this.needPlayShareCode();
    const ble = this.needPlayBle;
    // The two permissions choose between 1, 2 and 3, but a single unmet condition from canPlay
    // turns any of them into 0.
    return expectedModeOf(ultrasound, ble, await this.canPlay());
  }

  playOrStopShareCodeIfNeeded(): void {
    const element = AppStateAccess.current.rootElement();
    // Without a root element the work starts at once, and its failure is still caught by guarded.
    if (!element) return void this.guarded(this.playOrStopShareCodeIfNeededImp());
    this.logger.info("playOrStopShareCodeIfNeeded debounce");
    debounce(element, () => void this.guarded(this.playOrStopShareCodeIfNeededImp()), { delay: EVALUATION_DEBOUNCE_MS });
  }

  configAdvertise(configJson: string): void {
    const element = AppStateAccess.current.rootElement();
    if (!element) return void this.guarded(this.configAdvertiseImp(configJson));
    this.logger.info("configAdvertise debounce");
    // The JSON is fixed when the request is made, and the last request of a burst wins. Mode and
    // key are read only when the work runs, so they reflect the state after the delay.
    debounce(element, () => void this.guarded(this.configAdvertiseImp(configJson)), { delay: CONFIGURATION_DEBOUNCE_MS });
  }

  /** The offset is the server time minus the device time, in milliseconds; the plug-in takes whole seconds. */
  updateNTPTimeOffsetMS(offsetMs: number): void {
    // Truncation goes toward zero: 5000 becomes 5 and -1999 becomes -1.
    const seconds = Math.trunc(offsetMs / 1000);
    const element = AppStateAccess.current.rootElement();
    if (!element) return void this.guarded(NFDManager.nfdClient.updateNTPTimeOffset(seconds));
    this.logger.info("updateNTPTimeOffsetMS debounce");
    debounce(element, () => void this.guarded(NFDManager.nfdClient.updateNTPTimeOffset(seconds)), { delay: NTP_DEBOUNCE_MS });
  }

  async restartAdvertise(): Promise<void> {
    await this.stopAdvertise();
    this.sendingData = undefined;
    // With sendingData cleared, the evaluation sees the same code as a change and sends it again.
    this.playOrStopShareCodeIfNeeded();
  }

  async stopAdvertise(): Promise<void> {
    this.logger.info("stop play share code.");
    const result = await NFDManager.nfdClient.stopAdvertise();
    // Cleared whatever the plug-in answered, so the next evaluation sends the data anew instead of
    // taking it for already on the air.
    this.sendingData = undefined;
    this.logger.info(`stopAdvertise result ${result}`);
  }

  async configAdvertiseImp(configJson: string): Promise<void> {
    const mode = await this._expectedMode();
    // An empty JSON is never handed to the plug-in. It stops the broadcast if the mode is none; in
    // any other mode the earlier configuration and broadcast stay as they are.
    if (configJson === "") {
      this.logger.info("configAdvertise configJsonStr is empty");
      if (mode === NFDSDKScanMode.NFDSDK_SCAN_NONE) {
        this.logger.info(`configAdvertise will use mode ${scanModeText(mode)} and configJsonStr ${configJson} do stopAdvertise`);
        // Stored before the stop is awaited, so an evaluation that runs in the meantime already
        // sees mode none and starts nothing.
        this.lastMode = mode;
        await this.stopAdvertise();
      }
      return;
    }
    this.logger.info(`configAdvertise will use mode ${scanModeText(mode)} value ${mode}`);
    const totpKey = AppInfoManager.shared.accessToken;
    // All three must match to skip the call. A new session key therefore configures again with the
    // same JSON, and so does a change from mode 1 to mode 2.
    if (totpKey === this.lastTotpKey && configJson === this.lastConfigJson && this.lastMode === mode) {
      this.logger.info("configAdvertise advertiseTotpKey configJsonStr not changed");
      return;
    }
    // The stop also clears sendingData, which is what makes the evaluation below put the code back
    // on the air under the new configuration.
    if (NFDManager.nfdClient.isSending) await this.stopAdvertise();
    const result = await NFDManager.nfdClient.configAdvertise(mode, configJson, totpKey);
    if (result) {
      this.lastConfigJson = configJson;
      this.lastTotpKey = totpKey;
      this.lastMode = mode;
    } else {
      // Clearing the JSON alone is enough to make the comparison above fail next time; the key and
      // mode keep their last accepted values.
      this.lastConfigJson = undefined;
    }
    this.playOrStopShareCodeIfNeeded();
    this.logger.info(`configAdvertise result ${result}`);
  }

  async playOrStopShareCodeIfNeededImp(): Promise<void> {
    const client = NFDManager.nfdClient;
    this.logger.info(`playOrStopShareCodeIfNeededImp didConfig(${client.didConfig})`);
    // The mode tested here is the stored one. A change in pairing or connectivity since then shows
    // up only after the next configuration.
    if (this.lastMode === NFDSDKScanMode.NFDSDK_SCAN_NONE || !client.didConfig) {
      // The stop is sent only if something is believed to be on the air, so repeated evaluations
      // in this state do not repeat it.
      if (this.sendingData !== undefined) await this.stopAdvertise();
      this.sendingData = undefined;
      this.logger.info("do not play share code for setting or network status.");
      return;
    }
    this.genNeedSendingData();
    const data = this.needSendingData;
    if (this.isShareCodeChanged && data !== undefined) {
      // Recorded before the call is awaited, so a second evaluation during the call finds no
      // change and does not send the same data twice.
      this.sendingData = data;
      // Not awaited: a slow or failing volume change neither delays nor prevents the broadcast.
      void this.guarded(setupSystemVolume(this.radio, NFDManager.bridge, this.logger));
      const result = await client.advertise(data);
      // Taking the record back after a failure lets the next evaluation try the same data again.
      if (!result) this.sendingData = undefined;
      this.logger.info(`advertise result ${result} _needSendingData length ${data.length}`);
      return;
    }
    if (!this.isShareCodeValid) this.logger.info("share code is not valid.");
    if (!this.isShareCodeChanged) this.logger.info("share code is not changed.");
  }

  /**
   * When the chosen value is missing or invalid, needSendingData keeps its former value. After
   * KXQWPT, an invalid QWERT1 thus leaves KXQWPT on the air instead of stopping it.
   */
  genNeedSendingData(): void {
    const useDsid = this.fg.nfdUseDsid.value;
    if (useDsid) {
      // Nothing goes on the air until the room has told its DSID.
      if (this.dsid !== "") this.needSendingData = this.dsid;
      else this.logger.error("genNeedSendingData error dsid empty");
    } else if (this.isShareCodeValid) {
      this.needSendingData = this.shareCode;
    } else {
      this.logger.error("genNeedSendingData error share code invalid");
    }
    this.logger.info(`genNeedSendingData success _needSendingData length ${this.needSendingData?.length ?? 0}`);
    TrackEvent.nfdContent(useDsid).status(EventStatus.nfdContent);
  }

  /** A volume change of the admin's ratio; a negative one is ignored. */
  setupSystemVolume(): void {
    void this.guarded(setupSystemVolume(this.radio, NFDManager.bridge, this.logger));
  }

  /** Plug-in and volume failures are reported, never raised. */
  private async guarded(work: Promise<unknown>): Promise<void> {
    // Callers discard the promise with void, so an error not caught here would become an unhandled
    // rejection.
    try {
      await work;
    } catch (error) {
      this.logger.error(`near-field operation failed, ${String(error)}`);
    }
  }
}

registerTestReset(() => NFDManager.resetForTests());
