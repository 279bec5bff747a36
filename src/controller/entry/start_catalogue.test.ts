/*
 * Checks which catalogue fetchStartCatalogue has prepared by the time it settles, from the locale
 * calls the host sent before any handler was there, or else from the browser's languages. A
 * messenger pair in memory stands for the link: the app's end holds the calls, and the ready
 * promise says when they may be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodCall } from "../../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../../platform/codecs/standard_method_codec";
import { DeviceLocales } from "../../../platform/device_locales";
import { createMessengerPair } from "../../../platform/messenger/in_memory_messenger";
import { DEVICE_LOCALE_CHANNEL } from "../../channel_names/channel_names";

// Each case gets fresh catalogue modules: what a fetch gave is otherwise kept for the process.
async function freshModules() {
  // Both imports follow the one reset, so they share the same fresh catalogue_fetch, and the
  // returned queries see what fetchStartCatalogue fetched.
  vi.resetModules();
  const fetch = await import("../l10n/intl/catalogue_fetch");
  const { fetchStartCatalogue } = await import("./start_catalogue");
  return { ...fetch, fetchStartCatalogue };
}

/**
 * The tag is unknown so that cases can also send null, a malformed name or a number.
 */
const setLocale = (tag: unknown) => StandardMethodCodec.instance.encodeMethodCall(new MethodCall("setLocale", tag));

beforeEach(() => {
  vi.useFakeTimers();
  // French is the fallback in every case, so fr_FR prepared means that no call of the host
  // decided.
  vi.stubGlobal("navigator", { languages: ["fr-FR"] });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  DeviceLocales.resetForTest();
});

describe("fetchStartCatalogue", () => {
  // Each row gives the host's calls in order, the catalogue that must be prepared and those that
  // must stay unfetched.
  it.each<[string, Uint8Array[], string, string[]]>([
    ["the browser's language when the host names none", [], "fr_FR", ["ja_JP", "zh_CN"]],
    ["the locale the host's held call names", [setLocale("ja_JP")], "ja_JP", ["fr_FR"]],
    ["the host's last call, which gives back the browser's languages", [setLocale("ja_JP"), setLocale(null)], "fr_FR", ["ja_JP"]],
    ["the browser's language past a call the handler refuses", [setLocale("not a locale"), setLocale(7)], "fr_FR", []],
    ["a complete catalogue alone, without the defaults", [setLocale("zh_CN")], "zh_CN", ["en_US", "fr_FR"]],
  ])("fetches %s", async (_name, calls, prepared, notFetched) => {
    const { fetchStartCatalogue, catalogueIsPrepared, fetchedCatalogue } = await freshModules();
    const [app, host] = createMessengerPair();
    app.holdCalls();
    // Nothing here answers the calls, and a rejected send left uncaught would fail the run.
    for (const call of calls) void host.send(DEVICE_LOCALE_CHANNEL, call).catch(() => {});
    let linkUp!: () => void;
    const ready = new Promise<void>((resolve) => (linkUp = resolve));
    const done = fetchStartCatalogue({ messenger: app, ready });
    // Gives a fetch that did not wait for the link every chance to finish, so the next check would
    // catch it.
    await vi.runAllTimersAsync();
    // Nothing before the link is up: only then are the host's first calls in.
    expect(fetchedCatalogue(prepared)).toBeUndefined();
    linkUp();
    await done;
    expect(catalogueIsPrepared(prepared)).toBe(true);
    for (const name of notFetched) expect(fetchedCatalogue(name)).toBeUndefined();
  });

  it("leaves the held calls to be answered by their handler", async () => {
    const { fetchStartCatalogue } = await freshModules();
    const [app, host] = createMessengerPair();
    app.holdCalls();
    void host.send(DEVICE_LOCALE_CHANNEL, setLocale("de_DE")).catch(() => {});
    // Lets the sent call arrive first, because ready is already resolved and would not hold the
    // fetch back.
    await vi.runAllTimersAsync();
    await fetchStartCatalogue({ messenger: app, ready: Promise.resolve() });
    // The choice may only look at the held calls; taking one out would leave its handler without
    // the locale.
    expect(app.heldMessagesOn(DEVICE_LOCALE_CHANNEL)).toEqual([setLocale("de_DE")]);
  });
});
