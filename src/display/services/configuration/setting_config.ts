/*
 * Holds the display's tunable settings as relays, each made from a key, a default and the JSON
 * type its value must have. Values range from whole seconds to lists and maps of loose shape.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigRelay } from "./config_registry";

/** The display's general settings. */
export class SettingConfiguration {
  readonly dispersionRandomMaxSec = genConfigRelay("dispersion_random_max_sec", 30, JsonTypes.int);
  /**
   * The type argument is written out because an empty list says nothing about its elements; the
   * empty maps below need it too.
   */
  readonly inhouseTenantList = genConfigRelay<string[]>("inhouse_tenant_list", [], JsonTypes.stringList);
  readonly bizDomainConfig = genConfigRelay<Record<string, unknown>>("biz_domain_config", {}, JsonTypes.map);
  readonly eventStatusChangeCheckDelayInSec = genConfigRelay("event_status_change_check_delay_in_sec", 15, JsonTypes.int);
  // Fetched, updated and reset with the others; nothing on the display reads it.
  private readonly tenantLogoUrlMap = genConfigRelay<Record<string, string>>("tenantID_logoURL_Map", {}, JsonTypes.stringMap);
  readonly contactUsUrlConfig = genConfigRelay("android_display_contact_us_url_config", "", JsonTypes.string);
  readonly systemSettingsEnable = genConfigRelay<Record<string, unknown>>("android_display_system_settings_enable", {}, JsonTypes.map);
  readonly urlBlackList = genConfigRelay<Record<string, unknown>>("vc_url_black_list", {}, JsonTypes.map);
}
