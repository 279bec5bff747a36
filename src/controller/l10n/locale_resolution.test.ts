/*
 * Checks how a device language tag becomes one of the app's locales, and how the device's own
 * locale is found. The tables run tags through localeResolutionCallback twice, first with no
 * regional catalogue present and then with zh_HK and pt_PT, so the fallbacks and the direct
 * matches are both pinned. The logging test swaps in its own sink and drains the task queue around
 * it, because log lines arrive through that queue.
 */
import { afterEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { localeFromTag, localeToString, type Locale } from "./intl/locale_name";
import { deviceLocale } from "./device_locale";
import { localeResolutionCallback } from "./locale_resolution";

const resolve = (tag: string | null, exists: (name: string) => boolean = () => false): string =>
  localeToString(localeResolutionCallback(tag === null ? null : localeFromTag(tag), exists));

describe("localeResolutionCallback", () => {
  afterEach(() => setLogSink(null));

  // The territory decides before the script for Taiwan: zh-Hans-TW still gives zh_TW. For Hong
  // Kong the script matters: zh-HK falls back to zh_CN, zh-Hant-HK to zh_TW. "source" is in
  // SUPPORTED_LOCALES, yet a device asking for it gets en_US.
  it.each([
    ["zh-Hant-HK", "zh_TW"],
    ["zh-TW", "zh_TW"],
    ["zh-Hans-TW", "zh_TW"],
    ["zh-HK", "zh_CN"],
    ["zh", "zh_CN"],
    ["pt-PT", "pt_BR"],
    ["pt", "pt_BR"],
    ["en-GB", "en_US"],
    ["nl-NL", "en_US"],
    ["in-ID", "id_ID"],
    ["ms", "ms_MY"],
    ["source", "en_US"],
    [null, "en_US"],
  ])("%s -> %s while zh_HK and pt_PT are not built in", (tag, expected) => {
    expect(resolve(tag)).toBe(expected);
  });

  // Having zh_HK does not draw in its neighbours: zh-Hans-HK and zh-MO stay on zh_CN.
  it.each([
    ["zh-HK", "zh_HK"],
    ["zh-Hant-HK", "zh_HK"],
    ["zh-Hans-HK", "zh_CN"],
    ["zh-MO", "zh_CN"],
    ["pt-PT", "pt_PT"],
    ["pt-BR", "pt_BR"],
  ])("%s -> %s once the regional catalogues exist", (tag, expected) => {
    expect(resolve(tag, (name) => name === "zh_HK" || name === "pt_PT")).toBe(expected);
  });

  it("logs the device locale", () => {
    runPendingTasks(); // lines of the cases above
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    const device: Locale = localeFromTag("zh-Hant-TW");
    localeResolutionCallback(device);
    localeResolutionCallback(null);
    // The lines reach the sink only when the queued tasks run, so the array must not be read
    // before this.
    runPendingTasks();
    expect(lines.map((line) => line.content)).toEqual([
      "localeResolutionCallback locale zh_Hant_TW",
      "localeResolutionCallback locale null",
    ]);
  });
});

describe("deviceLocale", () => {
  it("takes the browser's first preferred language", () => {
    expect(deviceLocale(["zh-CN", "en-US"])).toEqual(localeFromTag("zh-CN"));
    expect(deviceLocale([])).toBeNull();
    expect(deviceLocale(undefined)).toBeNull();
  });
});
