/**
 * Writes the calling-code lists the phone pages read, one per list language, into
 * src/controller/public/assets/controller/data/ (not committed; `npm run generate` writes them):
 * the calling codes of `countries-list`, the names from the platform's region names, ordered by
 * the language's collation and grouped by index letter.
 *
 *   npx tsx scripts/zone_codes/generate.ts
 */
import { join } from "node:path";
import { writeGeneratedFile } from "../generated_file";
import { countries } from "countries-list";

const outDir = join(process.cwd(), "src/controller/public/assets/controller/data");

const LISTS: readonly { readonly file: string; readonly locale: string }[] = [
  { file: "mobile_code_zh-CN", locale: "zh-CN" },
  { file: "mobile_code_en-US", locale: "en-US" },
  { file: "mobile_code_ja-JP", locale: "ja-JP" },
  { file: "mobile_code_es-ES", locale: "es-ES" },
  { file: "mobile_code_id-ID", locale: "id-ID" },
  { file: "mobile_code_ko-KR", locale: "ko-KR" },
  { file: "mobile_code_pt-BR", locale: "pt-BR" },
  { file: "mobile_code_ru-RU", locale: "ru-RU" },
  { file: "mobile_code_th-TH", locale: "th-TH" },
  { file: "mobile_code_vi-VN", locale: "vi-VN" },
];

// The first character of each pinyin initial in the Chinese collation: a name sorts under the last one not after it.
const PINYIN_BOUNDARIES: readonly [string, string][] = [
  ["A", "阿"], ["B", "八"], ["C", "嚓"], ["D", "哒"], ["E", "妸"], ["F", "发"], ["G", "旮"], ["H", "哈"], ["J", "讥"], ["K", "咔"],
  ["L", "垃"], ["M", "妈"], ["N", "拏"], ["O", "噢"], ["P", "妑"], ["Q", "七"], ["R", "呥"], ["S", "仨"], ["T", "他"], ["W", "屲"],
  ["X", "夕"], ["Y", "丫"], ["Z", "帀"],
];
const HANGUL_INITIALS = "ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ";

function headIndex(name: string, locale: string, collator: Intl.Collator): string {
  const first = name.normalize("NFD").replace(/\p{M}/gu, "").charAt(0);
  if (locale === "zh-CN" && /\p{Script=Han}/u.test(first)) {
    let letter = "A";
    for (const [candidate, boundary] of PINYIN_BOUNDARIES) if (collator.compare(name.charAt(0), boundary) >= 0) letter = candidate;
    return letter;
  }
  const code = name.charCodeAt(0);
  if (locale === "ko-KR" && code >= 0xac00 && code <= 0xd7a3) return HANGUL_INITIALS.charAt(Math.floor((code - 0xac00) / 588));
  return first.toUpperCase();
}

interface Entry {
  name: string;
  code: string;
  head_index: string;
  full_pinyin: string;
  roma_word: string;
}

function list(locale: string): { data: Record<string, Entry>; normal_list: string[] } {
  const names = new Intl.DisplayNames([locale], { type: "region", fallback: "none" });
  const collator = new Intl.Collator(locale);
  const data: Record<string, Entry> = {};
  for (const [key, country] of Object.entries(countries)) {
    const phone = country.phone[0];
    if (phone === undefined) continue;
    const name = names.of(key) ?? country.name;
    data[key] = { name, code: `+${phone}`, head_index: headIndex(name, locale, collator), full_pinyin: "", roma_word: "" };
  }
  const normal_list = Object.keys(data).sort((a, b) => collator.compare(data[a]!.name, data[b]!.name));
  return { data, normal_list };
}

let changed = 0;
for (const { file, locale } of LISTS) {
  if (writeGeneratedFile(join(outDir, `${file}.json`), `${JSON.stringify(list(locale))}\n`)) changed++;
}
console.log(`generated ${LISTS.length} calling-code lists (${changed} changed)`);
