// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "./channels/method_channel";
import { PlatformException } from "./channels/platform_exception";
import { followHostLocale, DeviceLocales } from "./device_locales";
import { createMessengerPair } from "./messenger/in_memory_messenger";
import { Zone } from "./zone";

/**
 * Replaces the list and fires the event together: DeviceLocales reads the list afresh on each
 * query, but its subscribers hear of a change only through the event.
 */
function browserLanguages(languages: string[]): void {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  window.dispatchEvent(new Event("languagechange"));
}

// Puts the real navigator.languages back, so that a list set in one test does not reach the next.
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
    // Naming the same locale again is no change and tells nobody. The null after it does, and the
    // snapshot then shows the list that arrived while the host's name was in force.
    locales.setHostLocale("ja_JP");
    locales.setHostLocale(null);
    expect(seen).toEqual(["fr-FR,en", "ja_JP", "de-DE"]);
    expect(locales.tags).toEqual(["de-DE"]);
  });

  it("take the browser's locale names, at most eight of them, saying once what they leave out", () => {
    const locales = new DeviceLocales();
    const printed: string[] = [];
    const read = () => Zone.root.fork({ onPrint: (line) => void printed.push(line) }).run(() => locales.browserTags);
    // Of these eleven, the empty text and "x-private" fail the pattern, which wants two to eight
    // letters first. Nine names remain, and the limit of eight drops "th".
    browserLanguages(["de-DE", "", "fr", "x-private", "ja", "ko", "it", "es", "pt", "ru", "th"]);
    expect(read()).toEqual(["de-DE", "fr", "ja", "ko", "it", "es", "pt", "ru"]);
    expect(read()).toEqual(["de-DE", "fr", "ja", "ko", "it", "es", "pt", "ru"]);
    // One line for two reads, because the second leaves out the same texts. "th" is not mentioned:
    // it is a locale name, only beyond the limit.
    expect(printed).toEqual(['the browser\'s languages "", "x-private" are no locale names: left out']);
    // What the app's locale goes by while the host names none.
    expect(locales.tags).toEqual(read());
  });

  it("tell a change of the browser's languages to those who follow the browser, whatever the host names", () => {
    const locales = new DeviceLocales();
    const browser = vi.fn();
    const device = vi.fn();
    locales.subscribeBrowser(browser);
    locales.subscribe(device);
    locales.setHostLocale("ja_JP");
    // Naming the host's locale has already called `device`; clearing that call leaves only what
    // the browser's change causes.
    device.mockClear();
    browserLanguages(["de-DE"]);
    expect([browser.mock.calls.length, device.mock.calls.length]).toEqual([1, 0]);
  });

  it("stop telling a listener once it is removed", () => {
    const locales = new DeviceLocales();
    const listener = vi.fn();
    const remove = locales.subscribe(listener);
    const removeBrowser = locales.subscribeBrowser(listener);
    remove();
    removeBrowser();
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
    // The length is 2 + 3 × 9 + 6 = 35, and no part after a separator exceeds eight characters, so
    // both the length check and the pattern accept it.
    expect(await host.invokeMethod("setLocale", longest)).toEqual([longest]);
    expect(await host.invokeMethod("setLocale", "zh_Hant_HK")).toEqual(["zh_Hant_HK"]);
    // The number and the list fail as non-texts, the next three texts on the pattern, and the last
    // two on length: 36 and 1,800,002 characters. Length is tested first, so the pattern never
    // runs on the huge one.
    for (const bad of [42, "", "de DE", "<b>", ["de_DE"], `${longest}f`, `de${"_DE".repeat(600_000)}`]) {
      const refused = host.invokeMethod("setLocale", bad);
      await expect(refused, String(bad).slice(0, 40)).rejects.toBeInstanceOf(PlatformException);
      // The message quotes the refused text clipped, so even the huge name must not come back
      // whole to the host.
      await expect(refused.catch((error: PlatformException) => (error.message ?? "").length)).resolves.toBeLessThan(200);
    }
    await expect(host.invokeMethod("setLanguage", "de_DE")).rejects.toBeInstanceOf(PlatformException);
    // The refused calls changed nothing: the last accepted name is still in force.
    expect(locales.tags).toEqual(["zh_Hant_HK"]);
    expect(await host.invokeMethod("setLocale", null)).toEqual(["en-GB"]);
  });
});
