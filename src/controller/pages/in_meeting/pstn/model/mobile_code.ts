import { AssetBundle } from "../../../../../../platform/asset_bundle";
import { DeviceLocales } from "../../../../../../platform/device_locales";
import { Logger } from "../../../../../common_package/services/logger/logger";

/** One calling code of the zone list. */
export class MobileCode {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly code: string,
    readonly index: string,
  ) {}

  equals(other: MobileCode | undefined): boolean {
    return other !== undefined && other.code === this.code && other.key === this.key;
  }
}

/** A group of the list: the index letter (empty for the unlettered first group) and its codes. */
export interface MobileCodeSection {
  readonly key: string;
  readonly mobileCodes: readonly MobileCode[];
}

/** The language of the zone list, each with its packaged file. */
export enum MobileCodeLocale {
  zhCN = "mobile_code_zh-CN",
  enUS = "mobile_code_en-US",
  jaJP = "mobile_code_ja-JP",
  esES = "mobile_code_es-ES",
  idID = "mobile_code_id-ID",
  koKR = "mobile_code_ko-KR",
  ptBR = "mobile_code_pt-BR",
  ruRU = "mobile_code_ru-RU",
  thTH = "mobile_code_th-TH",
  viVN = "mobile_code_vi-VN",
}

export function mobileCodeAssetPath(locale: MobileCodeLocale): string {
  return `assets/controller/data/${locale}.json`;
}

const localeLogger = new Logger("[PSTNMobileCodeLocale]");

// Tested in this order as substrings of the device's locale; the first hit wins.
const LOCALE_HINTS: readonly [string, MobileCodeLocale][] = [
  ["zh", MobileCodeLocale.zhCN],
  ["ja", MobileCodeLocale.jaJP],
  ["id", MobileCodeLocale.idID],
  ["vi", MobileCodeLocale.viVN],
  ["th", MobileCodeLocale.thTH],
  ["pt", MobileCodeLocale.ptBR],
  ["es", MobileCodeLocale.esES],
  ["ko", MobileCodeLocale.koKR],
  ["ru", MobileCodeLocale.ruRU],
];

function deviceLocaleText(): string {
  return (DeviceLocales.instance.tags[0] ?? "").replaceAll("-", "_");
}

/** The list's language follows the device's language, not the one chosen inside the app. */
export const MobileCodeLocaleExtension = {
  currentLocale(localeText: string = deviceLocaleText()): MobileCodeLocale {
    localeLogger.info(`currentLocale is ${localeText}`);
    return LOCALE_HINTS.find(([hint]) => localeText.includes(hint))?.[1] ?? MobileCodeLocale.enUS;
  },
};

const JAPANESE_INDEX = "排序";
/** From this many codes on, the list is grouped by index letter. */
const GROUPED_FROM = 10;

const providerLogger = new Logger("[MobileCodeProvider]");

type Json = Readonly<Record<string, unknown>>;
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Reads the zone list of a language, keeps the countries the caller shows, puts its top countries
 * first and groups the rest by index letter, in the file's order.
 */
export class MobileCodeProvider {
  sections: MobileCodeSection[] = [];
  mobileCodes: MobileCode[] = [];
  indexList: string[] = [];

  constructor(
    readonly locale: MobileCodeLocale,
    readonly topCountryList: readonly string[],
    readonly showCountryList: readonly string[],
    onReady: () => void,
    load: (path: string) => PromiseLike<Uint8Array> = (path) => AssetBundle.instance.load(path),
  ) {
    load(mobileCodeAssetPath(locale)).then(
      (bytes) => {
        if (this.read(JSON.parse(new TextDecoder().decode(bytes)) as unknown)) onReady();
      },
      (error: unknown) => providerLogger.error(`mobile code list ${locale} not loaded: ${String(error)}`),
    );
  }

  /** The top section's codes, then every code when the list is grouped. */
  get flatList(): MobileCode[] {
    const top = this.sections[0]?.mobileCodes ?? [];
    return this.mobileCodes.length >= GROUPED_FROM ? [...top, ...this.mobileCodes] : [...top];
  }

  private read(json: unknown): boolean {
    if (!isObject(json)) {
      providerLogger.error("mobile code file is not a JSON object");
      return false;
    }
    const data = json["data"];
    if (!isObject(data)) {
      providerLogger.warn("mobile code data is null!!");
      return false;
    }
    const shown = new Set(this.showCountryList);
    const order = Array.isArray(json["normal_list"]) ? json["normal_list"] : [];
    const codes: MobileCode[] = [];
    const letters: string[] = [];
    for (const key of order) {
      if (typeof key !== "string" || !shown.has(key)) continue;
      const entry = data[key];
      if (!isObject(entry)) continue;
      const head = entry["head_index"];
      const index = this.locale === MobileCodeLocale.jaJP ? JAPANESE_INDEX : typeof head === "string" ? head.toUpperCase() : "";
      if (!letters.includes(index)) letters.push(index);
      const text = (name: string) => (typeof entry[name] === "string" ? (entry[name] as string) : "");
      codes.push(new MobileCode(key, text("name"), text("code"), index));
    }
    const top: MobileCode[] = this.topCountryList.flatMap((key) => codes.filter((code) => code.key === key));
    const sections: MobileCodeSection[] = [];
    if (codes.length < GROUPED_FROM) {
      const inTop = new Set(top.map((code) => code.key));
      sections.push({ key: "", mobileCodes: [...top, ...codes.filter((code) => !inTop.has(code.key))] });
    } else {
      sections.push({ key: "", mobileCodes: top });
      for (const letter of letters) sections.push({ key: letter, mobileCodes: codes.filter((code) => code.index === letter) });
    }
    this.sections = sections;
    this.mobileCodes = codes;
    this.indexList = letters;
    return true;
  }
}
