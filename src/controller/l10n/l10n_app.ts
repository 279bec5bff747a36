/**
 * Texts read in a locale the caller names (null: the current one), for prompts whose language is
 * set apart from the screens'.
 */
import { customKeys, type CustomLocaleTexts } from "./gen/keys";
import { readText } from "./intl/read_text";
import { loadSupport } from "./s_loading";

function customTexts(): CustomLocaleTexts {
  const texts: Record<string, (localeName: string | null, ...args: unknown[]) => string> = {};
  for (const key of customKeys) texts[`CustomLocale_${key}`] = (localeName, ...args) => readText(localeName, key, args);
  return texts as unknown as CustomLocaleTexts;
}

export const CustomLocaleS: CustomLocaleTexts & {
  /** Fetches and registers a locale's catalogue without making it current. */
  readonly loadSupport: typeof loadSupport;
} = { loadSupport, ...customTexts() };
