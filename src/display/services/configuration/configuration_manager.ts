/*
 * Keeps the display's settings current by turning texts from the core into typed values on one
 * relay per key. Replies to getAllSettings and pushes both go through settingsRelay, whose
 * listener decodes each entry and then posts a snapshot of the check-in settings. The keys live in
 * a module-wide registry that the configuration objects fill while the manager is built, so the
 * manager must exist before the registry is used.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema, type GetSettingsResponse } from "../../../vc_pb/gen/settings_pb";
import { registerTestReset } from "../../../../platform/test_resets";
import { RustTool } from "../rust_tool/rust_tool";
import { AdminConfiguration } from "./admin_config";
import { _configurationRelayMap } from "./config_registry";
import { FGConfiguration } from "./fg_config";
import { SettingConfiguration } from "./setting_config";
import { fromBinary } from "@bufbuild/protobuf";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/**
 * The two check-in values taken together after a response, so that a listener need not combine two
 * relays.
 */
export interface SettingsChanged {
  readonly checkinEnable: boolean;
  readonly checkinEnd: number;
}

/** The display's admin settings, feature gates and settings, one relay per key. */
export class ConfigurationManager {
  private static _shared: ConfigurationManager | undefined;

  // Built in this order, so the request asks for the gates, then the admin keys, then the settings.
  readonly fgConfig = new FGConfiguration();
  readonly adminConfig = new AdminConfiguration();
  readonly settingConfig = new SettingConfiguration();
  private readonly logger = new Logger("[ConfigurationManager]");
  /**
   * Starts with checkinEnable false, whatever the setting's default, until the first response has
   * been read.
   */
  readonly settingsChangedRelay = new BehaviorRelay<SettingsChanged>({ checkinEnable: false, checkinEnd: 5 });
  readonly settingsRelay = new BehaviorRelay<GetSettingsResponse>(create(GetSettingsResponseSchema));
  // The core's settings pushes and the manager's reading of them, for the manager's life.
  private readonly owner = ListenerOwner.forProcess();

  static get shared(): ConfigurationManager {
    return (ConfigurationManager._shared ??= processSingleton(() => new ConfigurationManager()));
  }

  /**
   * The fields, and with them the registered keys and relays, are initialised before this body
   * runs, so a push finds its relays in place. Both registrations belong to the owner and end when
   * it is disposed.
   */
  private constructor() {
    this.owner.own(RustPushNoticeCenter.shared.register(GetSettingsResponseSchema, (response) => this.settingsRelay.post(response)));
    this.owner.listen(this.settingsRelay, (response) => this._updateValues(response));
  }

  /**
   * The registry is cleared along with the instance; the next use of shared builds new
   * configuration objects, which register their keys again. Disposing the owner ends the old
   * manager's part in later pushes.
   */
  static resetForTests(): void {
    _configurationRelayMap.clear();
    ConfigurationManager._shared?.owner.dispose();
    ConfigurationManager._shared = undefined;
  }

  /**
   * Asks for every registered key in registration order. The reply is posted to settingsRelay and
   * so takes the same path as a push; an error is only logged and leaves the current values.
   */
  getAllSettings(): void {
    this.logger.info("[ConfigurationManager] start to getAllSettings");
    const request = create(GetSettingsRequestSchema, { keys: [..._configurationRelayMap.keys()], isFromServer: true });
    RustTool.async(Command.GET_SETTINGS, request)
      .onSuccess((bytes) => {
        this.settingsRelay.post(fromBinary(GetSettingsResponseSchema, bytes));
        this.logger.info("[ConfigurationManager] getAllSettings, succeed");
      })
      .onError((error) => this.logger.info(`[ConfigurationManager] getAllSettings Request error ${error}`));
  }

  resetAllConfigToDefaultValue(): void {
    // Posts to every relay, also to those that already hold their default.
    for (const entry of _configurationRelayMap.values()) entry.relay.post(entry.defaultValue);
  }

  private _updateValues(response: GetSettingsResponse): void {
    // All entries are applied before the snapshot is posted, so its two values come from the same
    // finished response. It is posted after every response, even if neither value changed.
    for (const [key, text] of Object.entries(response.settings)) this._updateValue(key, text);
    this.settingsChangedRelay.post({ checkinEnable: this.adminConfig.checkinEnable.value, checkinEnd: this.adminConfig.checkinEnd.value });
  }

  /**
   * Applies one text to its key. An unknown key is logged and skipped, an empty text or an empty
   * JSON string restores the default, and a text the decoder refuses leaves the old value. With
   * checkin.end, "8" gives 8, '""' gives 5 and "x" changes nothing.
   */
  _updateValue(key: string, text: string, { localFGTest = -1 }: { localFGTest?: number } = {}): void {
    const entry = _configurationRelayMap.get(key);
    if (!entry) {
      this.logger.info(`[ConfigurationManager] want to update value but can't find setting by ${key}`);
      return;
    }
    // Read before the post, as the log line below names both the old and the new value.
    const old = entry.relay.value;
    let value: unknown;
    if (text === "" || text === '""') {
      value = entry.defaultValue;
    } else {
      try {
        value = entry.decoder(text);
      } catch (error) {
        this.logger.error(`decoder ERROR ${error}, no need to update settings ${key} with ${text}`);
        return;
      }
    }
    // The default of -1 matches neither test, so the value stays as decoded. The type check keeps
    // numbers, texts and maps out of reach of the option.
    if (typeof value === "boolean" && localFGTest === 0) value = false;
    if (typeof value === "boolean" && localFGTest === 1) value = true;
    entry.relay.post(value);
    this.logger.info(
      `[ConfigurationManager] update key: ${key}, old value is ${JSON.stringify(old)}, received value is: ${text}, update new value is ${JSON.stringify(value)}, localFGTest: ${localFGTest}`,
    );
  }
}
registerTestReset(() => ConfigurationManager.resetForTests());

/**
 * A function rather than a constant, so the manager is looked up at each call: importing the
 * module does not build it, and after a reset callers get the new instance.
 */
export const FGConfig = (): FGConfiguration => ConfigurationManager.shared.fgConfig;
export const SettingConfig = (): SettingConfiguration => ConfigurationManager.shared.settingConfig;
