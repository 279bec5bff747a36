/*
 * Checks how the host's map of strings becomes device flags and a brand name. Each case replaces
 * the whole appInfo map on the shared instance, so no flag carries over from the case before.
 */
import { describe, expect, it } from "vitest";
import { AppInfo, AppInfoUtils, Urls } from "./app_info_utils";
import { SecLanguageHelper } from "../utils/texts";

/**
 * The expected arrays match this order by position. The last flag is derived from three others: a
 * YL or system device that is not custom, which is why the custom system device expects false
 * there.
 */
const flags = (info: AppInfoUtils) => [info.isProduction, info.isOversea, info.isKA, info.isSystemDevice, info.isYLDevice, info.isCustomDevice, info.isSystemLockScreenOffDevice];

describe("display app information", () => {
  it.each([
    ["nothing", {}, [true, false, false, false, false, false, false], "Tamvel"],
    ["a test build", { isProduction: "false" }, [false, false, false, false, false, false, false], "Tamvel"],
    ["FALSE in capitals", { isProduction: "FALSE" }, [true, false, false, false, false, false, false], "Tamvel"],
    ["overseas", { isOversea: "true" }, [true, true, false, false, false, false, false], "Orvo"],
    ["True with a capital", { isOversea: "True" }, [true, false, false, false, false, false, false], "Tamvel"],
    ["a system device that is custom", { isSystemDevice: "true", isCustomDevice: "true" }, [true, false, false, true, false, true, false], "Tamvel"],
    ["a YL device", { isYLDevice: "true" }, [true, false, false, false, true, false, true], "Tamvel"],
    ["a key account abroad", { isKA: "true", isOversea: "true" }, [true, true, true, false, false, false, false], "Display"],
  ])("reads %s", (_, appInfo, expected, brand) => {
    const info = AppInfoUtils.instance;
    info.appInfo = appInfo;
    expect(flags(info)).toEqual(expected);
    expect(AppInfo.brandName()).toBe(brand);
  });

  it("names the key-account brand in every language, and the others in the second one", () => {
    // The key-account check comes before the language choice and the overseas flag, so isSec does
    // not change this name.
    AppInfoUtils.instance.appInfo = { isKA: "true" };
    SecLanguageHelper.secondaryLocale = "zh_CN";
    expect(AppInfo.brandName({ isSec: true })).toBe("Display");
    // The new map has no isKA, so the name falls back to the domestic one.
    AppInfoUtils.instance.appInfo = { appVersion: "7.1.0" };
    expect(AppInfo.brandName({ isSec: true })).toBe("Tamvel");
    expect(AppInfoUtils.instance.appVersion).toBe("7.1.0");
    expect(Object.values(Urls).every((u) => u.url.endsWith("/view/room_bind"))).toBe(true);
    expect(Object.keys(Urls)).toHaveLength(8);
  });
});
