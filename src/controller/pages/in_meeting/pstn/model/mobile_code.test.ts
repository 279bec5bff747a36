/*
 * Checks how the packaged calling-code list becomes the sections, flat list and index letters of a
 * provider, how the device's language picks the list, and which code the view model selects. The
 * provider starts loading in its constructor, so tests hand it an in-memory file and let pending
 * promises settle before looking at it. Log lines are collected by a sink that is renewed for each
 * test, which lets a test assert on a warning as well as on the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, setLogSink } from "../../../../../common_package/services/logger/logger";
import { DeviceLocales } from "../../../../../../platform/device_locales";
import { ZoneCodeViewModel } from "../view_model/zone_code_view_model";
import { MobileCodeLocale, MobileCodeLocaleExtension, MobileCodeProvider, mobileCodeAssetPath } from "./mobile_code";

// Twelve countries in the file's order; B, C and D start with the same letter on purpose.
const KEYS = ["AT", "BE", "BR", "CA", "CN", "DE", "FR", "GB", "JP", "NL", "SE", "US"];
/**
 * Codes run from +10 for AT to +21 for US. The head_index is in lower case because the provider
 * upper-cases it, so "a" in the file must come out as section "A".
 */
const FILE = {
  data: Object.fromEntries(KEYS.map((key) => [key, { name: `Name ${key}`, code: `+${KEYS.indexOf(key) + 10}`, head_index: key.charAt(0).toLowerCase(), full_pinyin: "", roma_word: "" }])),
  normal_list: KEYS,
};
const bytes = (json: unknown) => Promise.resolve(new TextEncoder().encode(JSON.stringify(json)));

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line.content));
});
// The sink is global to the logger, so it is taken off again and later log lines do not land in a
// finished test's array.
afterEach(() => setLogSink(null));

/**
 * Builds a provider and returns it once its load has settled. The shown countries come first here,
 * but the constructor takes the top countries first.
 */
async function read(shown: string[], top: string[], locale = MobileCodeLocale.enUS, file: unknown = FILE) {
  const ready = vi.fn();
  const provider = new MobileCodeProvider(locale, top, shown, ready, () => bytes(file));
  // The load, decode and ready callbacks are promise steps, which all run before a zero timeout
  // fires; without this wait the sections would still be empty.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { provider, ready };
}
const sectionKeys = (provider: MobileCodeProvider) => provider.sections.map((s) => [s.key, s.mobileCodes.map((c) => c.key)]);

describe("MobileCodeProvider", () => {
  // Nine codes are below the grouping limit of ten. US is last in the file but moves to the front,
  // and it is filtered out of the rest so that it shows once.
  it("makes fewer than ten countries one unlettered section, the top countries first", async () => {
    const { provider, ready } = await read(["BE", "CA", "DE", "FR", "GB", "JP", "NL", "SE", "US"], ["US"]);
    expect(sectionKeys(provider)).toEqual([["", ["US", "BE", "CA", "DE", "FR", "GB", "JP", "NL", "SE"]]]);
    expect(provider.flatList.map((c) => c.key)).toEqual(["US", "BE", "CA", "DE", "FR", "GB", "JP", "NL", "SE"]);
    expect(ready).toHaveBeenCalledOnce();
  });

  it("groups ten or more countries by letter in the file's order, a top country showing twice", async () => {
    // All twelve codes are shown, so the list is grouped. XX matches no code read from the file
    // and adds nothing to the top section.
    const { provider } = await read(KEYS, ["US", "XX"]);
    expect(sectionKeys(provider)).toEqual([
      ["", ["US"]],
      ["A", ["AT"]],
      ["B", ["BE", "BR"]],
      ["C", ["CA", "CN"]],
      ["D", ["DE"]],
      ["F", ["FR"]],
      ["G", ["GB"]],
      ["J", ["JP"]],
      ["N", ["NL"]],
      ["S", ["SE"]],
      ["U", ["US"]],
    ]);
    expect(provider.indexList).toEqual(["A", "B", "C", "D", "F", "G", "J", "N", "S", "U"]);
    // The flat list is the top section followed by all twelve codes, 13 entries here, with US both
    // first and last.
    expect(provider.flatList.map((c) => c.key).slice(0, 3)).toEqual(["US", "AT", "BE"]);
  });

  // For Japanese the head_index is ignored and every code gets the same index, so even a grouped
  // list has a single letter.
  it("puts every Japanese code under one letter", async () => {
    const { provider } = await read(KEYS, ["JP"], MobileCodeLocale.jaJP);
    expect(provider.indexList).toEqual(["排序"]);
  });

  // Without a data object the read stops before any field is assigned: the sections keep their
  // empty initial value and the ready callback is skipped.
  it("warns and never calls back when the file has no data", async () => {
    const { provider, ready } = await read(KEYS, ["US"], MobileCodeLocale.enUS, { normal_list: KEYS });
    flushLogs();
    expect(lines).toContain("mobile code data is null!!");
    expect([ready.mock.calls.length, provider.sections.length]).toEqual([0, 0]);
  });

  // The hints are lower-case substrings, so "en_ID" does not match "id" and falls back to English.
  // A region is not looked at either: "es_US" takes the es-ES list and "pt_PT" the pt-BR one.
  it.each([
    ["zh_CN", MobileCodeLocale.zhCN],
    ["es_US", MobileCodeLocale.esES],
    ["en_ID", MobileCodeLocale.enUS],
    ["pt_PT", MobileCodeLocale.ptBR],
    ["de_DE", MobileCodeLocale.enUS],
  ])("reads the list of the device's language %s", (text, locale) => {
    expect(MobileCodeLocaleExtension.currentLocale(text)).toBe(locale);
  });

  it("reads the device's language as the app's locale goes by it: the one the host names, else the browser's", () => {
    // Only the first tag counts; "ko-KR" becomes "ko_KR" and matches "ko".
    vi.stubGlobal("navigator", { languages: ["ko-KR", "en"] });
    try {
      expect(MobileCodeLocaleExtension.currentLocale()).toBe(MobileCodeLocale.koKR);
      DeviceLocales.instance.setHostLocale("ja_JP");
      expect(MobileCodeLocaleExtension.currentLocale()).toBe(MobileCodeLocale.jaJP);
    } finally {
      // Runs even when an expectation fails, so the stubbed navigator does not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it("names each language's packaged file", () => {
    expect(mobileCodeAssetPath(MobileCodeLocale.koKR)).toBe("assets/controller/data/mobile_code_ko-KR.json");
  });
});

describe("ZoneCodeViewModel", () => {
  it("takes US for empty lists and chooses the first code once the list is read; a replaced list chooses nothing", async () => {
    const loads: ((file: unknown) => void)[] = [];
    // Each load parks its resolver in the array, which lets the test decide when and in what order
    // the lists arrive.
    const vm = new ZoneCodeViewModel(() => new Promise((resolve) => loads.push((file) => void bytes(file).then(resolve))));
    vm.processData([], []);
    vm.processData(["DE"], ["DE", "FR"]);
    // The second list is answered first and the replaced one last. Had the late answer still
    // counted, the selection would have ended on US instead of DE.
    loads[1]!(FILE);
    loads[0]!(FILE);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.selectedCodeRelay.value?.key).toBe("DE");
    expect(vm.publicMobileCodes.map((c) => c.key)).toEqual(["DE", "FR"]);
    expect(vm._calculateViewHeight()).toBe(142);
    vm.dispose();
  });
});
