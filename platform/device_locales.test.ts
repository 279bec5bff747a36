// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "./channels/method_channel";
import { PlatformException } from "./channels/platform_exception";
import { followHostLocale, DeviceLocales } from "./device_locales";
import { createMessengerPair } from "./messenger/in_memory_messenger";

function browserLanguages(languages: string[]): void {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  window.dispatchEvent(new Event("languagechange"));
}

afterEach(() => vi.restoreAllMocks());

describe("the device's locales", () => {
  it("are the browser's until the host names one, and the browser's again when it takes it back", () => {
    const locales = new DeviceLocales();
    const seen: string[] = [];
    locales.subscribe(() => seen.push(locales.getSnapshot()));
    browserLanguages(["fr-FR", "en"]);
    locales.setHostLocale("ja_JP");
    // The browser's languages changing meanwhile does not move a device whose locale the host named.
    browserLanguages(["de-DE"]);
    locales.setHostLocale("ja_JP");
    locales.setHostLocale(null);
    expect(seen).toEqual(["fr-FR,en", "ja_JP", "de-DE"]);
    expect(locales.tags).toEqual(["de-DE"]);
  });

  it("stop telling a listener once it is removed", () => {
    const locales = new DeviceLocales();
    const listener = vi.fn();
    const remove = locales.subscribe(listener);
    remove();
    locales.setHostLocale("ko_KR");
    browserLanguages(["it-IT"]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("take the host's locale over their channel and refuse what is no locale", async () => {
    const [app, hostSide] = createMessengerPair();
    const locales = new DeviceLocales();
    browserLanguages(["en-GB"]);
    followHostLocale(new MethodChannel("locale", undefined, app), () => locales);
    const host = new MethodChannel("locale", undefined, hostSide);
    // The longest name taken: 35 characters.
    const longest = `en${"_abcdefgh".repeat(3)}_abcde`;
    expect(await host.invokeMethod("setLocale", longest)).toEqual([longest]);
    expect(await host.invokeMethod("setLocale", "zh_Hant_HK")).toEqual(["zh_Hant_HK"]);
    for (const bad of [42, "", "de DE", "<b>", ["de_DE"], `${longest}f`, `de${"_DE".repeat(600_000)}`]) {
      const refused = host.invokeMethod("setLocale", bad);
      await expect(refused, String(bad).slice(0, 40)).rejects.toBeInstanceOf(PlatformException);
      await expect(refused.catch((error: PlatformException) => (error.message ?? "").length)).resolves.toBeLessThan(200);
    }
    await expect(host.invokeMethod("setLanguage", "de_DE")).rejects.toBeInstanceOf(PlatformException);
    expect(locales.tags).toEqual(["zh_Hant_HK"]);
    expect(await host.invokeMethod("setLocale", null)).toEqual(["en-GB"]);
  });
});
