/*
 * Turns the loosely typed records in AppConfig into named values with fallbacks. Nothing is
 * cached: each getter looks at the shared AppConfig when it is read, so a value can change after
 * an update, and before the first one the records are empty and the fallbacks apply. The derived
 * getters, such as region, brand and hardware type, combine the simple flags, and the order of
 * their checks decides which flag wins.
 */
import { CustomLocaleS } from "../../l10n/l10n_app";
import { S } from "../../l10n/l10n";
import { AppStateAccess } from "../../services/app_state_access";
import { isProductionAppInfo } from "../../../zv_brinmo/api/app_bridge";
import { AppConfig } from "./app_config";

/**
 * Serves as a fallback and also as a value isDeviceIdReady compares with, so both uses must stay
 * on this one constant.
 */
const UNKNOWN = "unkown";
const texts = new S();

function info(key: string): unknown {
  return AppConfig.shared.appInfo[key];
}

/**
 * Only the string "true" counts. A missing key, other spelling or even a boolean true reads as
 * false.
 */
function flag(key: string): boolean {
  return info(key) === "true";
}

/**
 * The fallback replaces only a value that is not a string; an empty string is returned as it is.
 */
function text(key: string, fallback: string): string {
  const value = info(key);
  return typeof value === "string" ? value : fallback;
}

// The domestic service's public registration lookup; a deployment setting, not a product text.
let icpLookupUrl = "https://beian.miit.gov.cn/";

/** Typed reads of the host's app and system information. */
export const AppConfigReadHelper = {
  /** Only a host that says "false" runs a test build: a missing flag means production. */
  get isProduction(): boolean {
    return isProductionAppInfo(AppConfig.shared.appInfo);
  },
  get isOversea(): boolean {
    return flag("isOversea");
  },
  get isKA(): boolean {
    return flag("isKA");
  },
  get isCustomDevice(): boolean {
    return flag("isCustomDevice");
  },
  get isSystemDevice(): boolean {
    return flag("isSystemDevice");
  },
  get isYLDevice(): boolean {
    return flag("isYLDevice");
  },
  // Defaults the other way round from flag(): a missing key means the permission is needed, and
  // only "false" turns it off.
  get isBluetoothPermissionNeeded(): boolean {
    return info("isBluetoothPermissionNeeded") !== "false";
  },
  /** The private deployment's package service; its base address is a setting of the host's app information. */
  get kaPackageServiceURL(): string {
    return text("kaPackageServiceURL", "");
  },
  get appVersion(): string {
    return text("appVersion", UNKNOWN);
  },
  get appName(): string {
    return text("appName", UNKNOWN);
  },
  get installId(): string {
    return text("installId", UNKNOWN);
  },
  // The host's key differs from the getter's name, as it does for appID and deviceModel.
  get buildVersion(): string {
    return text("updateVersionCode", UNKNOWN);
  },
  get channel(): string {
    return text("channel", UNKNOWN);
  },
  get appID(): string {
    return text("appId", UNKNOWN);
  },
  get updatePackageType(): string {
    return text("updatePackageType", UNKNOWN);
  },
  get deviceModel(): string {
    return text("model", "ios");
  },
  /** The host's Android version; empty when it does not say. */
  get androidSystemVersion(): string {
    return text("systemVersion", "");
  },
  // Reads systemInfo, which an update fills after appInfo, so the two can briefly come from
  // different updates.
  get systemVersion(): string {
    const value = AppConfig.shared.systemInfo["system"];
    return typeof value === "string" ? value : UNKNOWN;
  },
  // isKA is asked first and wins: a KA build overseas is "0", any other overseas build "2", the
  // rest "1".
  get appRegion(): string {
    if (AppConfigReadHelper.isKA) return "0";
    return AppConfigReadHelper.isOversea ? "2" : "1";
  },
  get hardwareType(): string {
    return AppConfigReadHelper.isCustomDevice ? "android_custom" : "android";
  },
  // The custom flag overrules the other two: isYLDevice and isCustomDevice both "true" give false.
  get isSystemLockScreenOffDevice(): boolean {
    const h = AppConfigReadHelper;
    return (h.isYLDevice || h.isSystemDevice) && !h.isCustomDevice;
  },
  // The id comes from the app state, not from the host's record; the fallback text, an empty id
  // and "0" all count as not ready.
  get isDeviceIdReady(): boolean {
    const id = AppStateAccess.current.deviceId();
    return id !== UNKNOWN && id !== "" && id !== "0";
  },
  // isKA plays no part here, unlike in brandName.
  get appScheme(): string {
    return AppConfigReadHelper.isOversea ? "orvo" : "tamvel";
  },
  get brandName(): string {
    if (AppConfigReadHelper.isKA) return "Controller";
    return AppConfigReadHelper.isOversea ? texts.Controller_G_AppNameOverseas : texts.Controller_G_AppNameDomestic;
  },
  // Makes the same choice as brandName, but takes the text for the locale passed in.
  brandNameWithLocal(localeName: string): string {
    if (AppConfigReadHelper.isKA) return "Controller";
    return AppConfigReadHelper.isOversea
      ? CustomLocaleS.CustomLocale_Controller_G_AppNameOverseas(localeName)
      : CustomLocaleS.CustomLocale_Controller_G_AppNameDomestic(localeName);
  },
  // Empty only overseas and outside a KA build; a KA build overseas still gets the text.
  // icpNumberUrl tests the same condition, so text and address appear or vanish together.
  get icpNumberName(): string {
    const h = AppConfigReadHelper;
    return h.isOversea && !h.isKA ? "" : texts.Controller_G_ICPNumDetails_Desc;
  },
  get icpNumberUrl(): string {
    const h = AppConfigReadHelper;
    return h.isOversea && !h.isKA ? "" : icpLookupUrl;
  },
  /** The deployment's registration lookup address. */
  setIcpLookupUrl(url: string): void {
    // The variable belongs to the module, so the new address holds for every later read of
    // icpNumberUrl.
    icpLookupUrl = url;
  },
};
