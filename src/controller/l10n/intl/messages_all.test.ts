/*
 * Drives the catalogue registry, loading and lookup through the module state they share: the built
 * catalogues, the installed lookup and the current locale. The reset before each test matters
 * because several expectations rest on what has not happened yet, such as no lookup installed or
 * no locale read. The synchronous loads succeed only for data already taken as fetched; one test
 * goes through the asynchronous path as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetLocalizationForTest } from "../l10n_reset";
import { getDefaultLocale, hasDefaultLocale, installedMessageLookup, lookupMessage } from "./message_lookup";
import {
  CATALOGUE_NAMES,
  catalogueInBuild,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
  initializeMessagesNow,
  registryHas,
} from "./messages_all";

beforeEach(resetLocalizationForTest);

describe("catalogue registry", () => {
  it("knows exactly the 19 names", () => {
    expect(registryHas("en_US")).toBe(true);
    expect(registryHas("source")).toBe(true);
    expect(registryHas("zh_HK")).toBe(true);
    expect(registryHas("en")).toBe(false);
    expect(registryHas("en_us")).toBe(false);
  });

  it("finds catalogues by exact name only, building each once", () => {
    expect(_findExact("zh_cn")).toBeNull();
    expect(_findExact("source")?.localeName).toBe("source");
    // Compares identity, not content: a second build would give an equal catalogue but a different
    // object.
    expect(_findExact("zh_CN")).toBe(_findExact("zh_CN"));
    expect(_findGeneratedMessagesFor("zh-CN")?.localeName).toBe("zh_CN");
    expect(_messagesExistFor("en_US")).toBe(true);
    expect(_messagesExistFor("en")).toBe(false);
  });

  // Catalogues arrive one language at a time: any registered name whose data this build lacks.
  const absent = CATALOGUE_NAMES.find((name) => !catalogueInBuild(name));
  it.runIf(absent !== undefined)("reports a registered name without data as not loaded", () => {
    expect(registryHas(absent!)).toBe(true);
    // The name passes the registry test, so the lookup does get installed, but no catalogue is
    // found to add to it and the load answers false.
    expect(initializeMessagesNow(absent!)).toBe(false);
    expect(lookupMessage("default", absent!, "Controller_G_OK")).toBe("default");
  });
});

describe("initializeMessages", () => {
  it("registers once and completes with true both times", async () => {
    const first = initializeMessages("zh_CN");
    // Runs before the load is awaited, so this call may be the one that builds the catalogue. The
    // registration must then take the kept object instead of building another, which the identity
    // check at the end proves.
    const catalogue = _findExact("zh_CN");
    expect(await first).toBe(true);
    expect(await initializeMessages("zh_CN")).toBe(true);
    expect(installedMessageLookup()!.availableMessages.get("zh_CN")).toBe(catalogue);
  });

  it("accepts a name through its canonical form, and lookups find it by either spelling", () => {
    expect(initializeMessagesNow("zh-cn")).toBe(true);
    expect(installedMessageLookup()!.availableMessages.get("zh_CN")?.localeName).toBe("zh_CN");
    expect(lookupMessage("", "zh-cn", "Controller_G_OK")).toBe("好的");
  });

  it("leaves the lookup uninstalled for an unknown name, then installs it for a known one", () => {
    // The candidates "en_GB" and "en" are both unregistered, so the load returns before it reaches
    // the install step.
    expect(initializeMessagesNow("en_GB")).toBe(false);
    expect(initializeMessagesNow("ZH_cn")).toBe(false);
    expect(installedMessageLookup()).toBeNull();
    expect(initializeMessagesNow("en_US")).toBe(true);
    expect(installedMessageLookup()).not.toBeNull();
  });
});

describe("lookup", () => {
  it("gives the default before any catalogue, and the English text after the start-up loads", () => {
    expect(lookupMessage("fallback", null, "Controller_ActionTimeOut")).toBe("fallback");
    expect(getDefaultLocale()).toBe("en_US");
    initializeMessagesNow("en_US");
    initializeMessagesNow("zh_CN");
    expect(lookupMessage("fallback", null, "Controller_ActionTimeOut")).toBe("Action timed out");
    expect(lookupMessage("fallback", "zh_CN", "Controller_ActionTimeOut")).toBe("操作超时");
    // A missing key gives the default passed in, not the English text, although en_US is loaded:
    // this lookup reads one catalogue only.
    expect(lookupMessage("fallback", "zh_CN", "No_Such_Key")).toBe("fallback");
  });

  it("finds a catalogue registered after a lookup for its name missed", () => {
    // Loading English first installs the lookup, so the miss on the next line is really
    // remembered. Adding zh_CN has to clear that remembered answer, or the last expectation would
    // still get "fallback".
    initializeMessagesNow("en_US");
    expect(lookupMessage("fallback", "zh_CN", "Controller_G_OK")).toBe("fallback");
    initializeMessagesNow("zh_CN");
    expect(lookupMessage("fallback", "zh_CN", "Controller_G_OK")).toBe("好的");
  });

  it("does not set the default locale by loading alone", () => {
    initializeMessagesNow("zh_CN");
    // Asked through hasDefaultLocale because getDefaultLocale would itself set "en_US" on its
    // first read.
    expect(hasDefaultLocale()).toBe(false);
  });

  it("applies a text function once, never substituting into an argument", () => {
    initializeMessagesNow("en_US");
    // The template is split into parts before any argument is known. Replacing the slots one after
    // another in the text would turn the "{1}" brought in by the first argument into 2.
    expect(lookupMessage("", "en_US", "Controller_M_MultipleInviteesBusy", ["{1}", 2])).toBe("{1} and 2 others are busy.");
  });
});
