import { defineState } from "./store";

/** A translation language as the video-chat configuration lists it. */
export interface SimulatedSubtitleLanguage {
  language: string;
  description: string;
}

const DEFAULT_LANGUAGES: SimulatedSubtitleLanguage[] = [
  { language: "en_us", description: "English" },
  { language: "zh_cn", description: "Chinese" },
  { language: "ja_jp", description: "Japanese" },
];

// The room that shows bilingual subtitles offers the longer list.
const BILINGUAL_LANGUAGES: SimulatedSubtitleLanguage[] = [
  ...DEFAULT_LANGUAGES,
  { language: "ko_kr", description: "Korean" },
  { language: "de_de", description: "German" },
  { language: "fr_fr", description: "French" },
  { language: "es_es", description: "Spanish" },
];

/** The core's video-chat configuration of subtitle languages: the short list and the bilingual rooms' longer one. */
export const subtitleLanguagesState = defineState("subtitleLanguages", () => ({
  defaultSubtitleLanguages: DEFAULT_LANGUAGES.map((l) => ({ ...l })),
  subtitleLanguages: BILINGUAL_LANGUAGES.map((l) => ({ ...l })),
}));
