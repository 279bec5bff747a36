/** The 19 catalogue names, ascending by character code. */
export const CATALOGUE_NAMES = [
  "de_DE",
  "en_US",
  "es_ES",
  "fr_FR",
  "hi_IN",
  "id_ID",
  "it_IT",
  "ja_JP",
  "ko_KR",
  "ms_MY",
  "pt_BR",
  "pt_PT",
  "ru_RU",
  "source",
  "th_TH",
  "vi_VN",
  "zh_CN",
  "zh_HK",
  "zh_TW",
] as const;

export type CatalogueName = (typeof CATALOGUE_NAMES)[number];
