import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema, type GetSettingsResponse } from "../../../vc_pb/gen/settings_pb";
import { AppStateAccess } from "../app_state_access";
import { RequestService } from "../network/request_service";
import { trackErrorLog } from "../services_tracking";
import { AdminConfiguration } from "./admin_configuration";
import { _configurationRelayMap, type ConfigRelay } from "./config_relay";
import { FGConfiguration } from "./fg_configuration";
import { SettingConfiguration } from "./setting_configuration";
import { registerTestReset } from "../../../../platform/test_resets";
import { Timer } from "../../../../platform/timer";

const logger = new Logger("[ConfigurationManager]");
const TAG = "[ConfigurationManager]";
/**
 * The waits before reading the settings again after a failed read: the home grid and the admin's
 * rules follow them. After the last, they come with the core's next push or read.
 */
export const READ_SETTINGS_AGAIN_MS: readonly number[] = [1_000, 3_000, 10_000];

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Holds the admin settings, feature gates and settings that the core keeps for the room. */
export class ConfigurationManager {
  private static _shared: ConfigurationManager | undefined;

  readonly fgConfig: FGConfiguration;
  readonly adminConfig: AdminConfiguration;
  readonly settingConfig: SettingConfiguration;
  private readonly _unloggedKeys: readonly string[];
  // None until the first answer or push.
  private _lastSettingsResponse: GetSettingsResponse | undefined;
  private readonly _settingsResponseRelay: BehaviorRelay<GetSettingsResponse>;
  // The core's settings pushes and the manager's own reading of them, for the manager's life.
  private readonly owner = ListenerOwner.forProcess();
  // The next read after a failed one; a new read replaces it.
  private readonly readAgain = this.owner.slot<Timer>();
  private latestRead: object | undefined;
  // How many answers and pushes of the settings have come.
  private answers = 0;

  static get shared(): ConfigurationManager {
    return (ConfigurationManager._shared ??= processSingleton(() => new ConfigurationManager()));
  }

  static resetForTest(): void {
    ConfigurationManager._shared?.owner.dispose();
    ConfigurationManager._shared = undefined;
    _configurationRelayMap.clear();
  }

  private constructor() {
    this.fgConfig = new FGConfiguration();
    this.adminConfig = new AdminConfiguration();
    this.settingConfig = new SettingConfiguration(() => AppStateAccess.current.credentials().roomId);
    this._unloggedKeys = ["android_controller_contact_us_url_config"];
    // Made at once: the settings schema file is among the first screens', built here with them.
    this._settingsResponseRelay = new BehaviorRelay(create(GetSettingsResponseSchema));
    this.owner.own(RustPushNoticeCenter.shared.register(GetSettingsResponseSchema, (response) => this._settingsResponseRelay.post(response)));
    this.owner.listen(this._settingsResponseRelay, (response) => this._updateValues(response));
  }

  /** The settings as the core gave them last: a listener hears them once their relays hold the values. */
  get settingsResponseRelay(): BehaviorRelay<GetSettingsResponse> {
    return this._settingsResponseRelay;
  }

  /** Whether the core's settings have been read (answered or pushed) since the start. */
  get hasReadSettings(): boolean {
    return this._lastSettingsResponse !== undefined;
  }

  /** Asks the core for every known key; the answer goes through the same road as a push. */
  getAllSettings(): void {
    this.readSettings(0);
  }

  private readSettings(failed: number): void {
    this.readAgain.set(undefined);
    const read = {};
    this.latestRead = read;
    const answered = this.answers;
    logger.info(`${TAG} start to getAllSettings`);
    const request = create(GetSettingsRequestSchema, { keys: [..._configurationRelayMap.keys()], isFromServer: false });
    RequestService.async(Command.GET_SETTINGS, request, false)
      .onSuccess((response) => {
        this._settingsResponseRelay.post(response);
        logger.info(`${TAG} getAllSettings, succeed`);
      })
      .onError((error) => {
        logger.info(`${TAG} getAllSettings Request error ${error.toString()}`);
        // A later read or push has them, or is on its way.
        if (this.latestRead !== read || this.answers !== answered) return;
        const wait = READ_SETTINGS_AGAIN_MS[failed];
        if (wait === undefined) {
          logger.error(`${TAG} getAllSettings failed ${failed + 1} times: the settings come with the core's next push or read`);
          return;
        }
        logger.info(`${TAG} getAllSettings again in ${wait} ms`);
        this.readAgain.set(Timer.run(wait, () => this.readSettings(failed + 1)));
      });
  }

  resetAllConfigToDefaultValue(): void {
    for (const entry of _configurationRelayMap.values()) entry.relay.post(entry.defaultValue);
  }

  /** For the callers that still end their setting listeners by their group. */
  unregisterAllByGroup(group: object): void {
    for (const entry of _configurationRelayMap.values()) entry.relay.unregisterGroup(group);
  }

  /** Developer switch: every boolean of the last response reads true until the next one. */
  updateAllFGTrue(): void {
    this.reapplyLast(1);
  }

  updateAllFGFalse(): void {
    this.reapplyLast(0);
  }

  private reapplyLast(localFGTest: number): void {
    for (const [key, text] of Object.entries(this._lastSettingsResponse?.settings ?? {})) this._updateValue(key, text, { localFGTest });
  }

  private _updateValues(response: GetSettingsResponse): void {
    for (const [key, text] of Object.entries(response.settings)) this._updateValue(key, text);
    this._lastSettingsResponse = response;
    this.answers++;
  }

  private _updateValue(key: string, text: string, { localFGTest = -1 }: { localFGTest?: number } = {}): void {
    const entry = _configurationRelayMap.get(key) as ConfigRelay<unknown> | undefined;
    if (!entry) {
      logger.info(`${TAG} want to update value but can't find setting by ${key}`);
      return;
    }
    const oldValue = entry.relay.value;
    try {
      let value = text === "" || text === '""' ? entry.defaultValue : entry.decoder(text);
      if (typeof value === "boolean" && localFGTest === 1) value = true;
      if (typeof value === "boolean" && localFGTest === 0) value = false;
      entry.relay.post(value);
      if (!this._unloggedKeys.includes(key)) {
        logger.info(
          `${TAG} update key: ${key}, old value is ${describe(oldValue)}, received value is: ${text}, update new value is ${describe(value)}, localFGTest: ${localFGTest}`,
        );
      }
    } catch (failure) {
      const message = `${TAG} error ${key} ${String(failure)} receivedValue ${text}`;
      logger.error(message);
      trackErrorLog(message);
    }
  }
}

registerTestReset(() => ConfigurationManager.resetForTest());
