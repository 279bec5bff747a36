import { LINK_LINE_KEYS, type LinkLine } from "../../src/controller/entry/host_link_status";
import { catalogueTexts } from "./catalogues";

/** A text of a catalogue as the build ships it, `{0}` filled in. */
export function catalogueText(locale: string, key: string, arg?: string): string {
  const row = catalogueTexts(locale)[key];
  if (row === undefined) throw new Error(`${locale} has no ${key}`);
  return arg === undefined ? row.text : row.text.replace("{0}", arg);
}

/** What the page says of its link in a locale. */
export function linkLineText(locale: string, line: LinkLine): string {
  return catalogueText(locale, LINK_LINE_KEYS[line]);
}
