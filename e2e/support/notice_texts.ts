import { LINK_LINE_KEYS, type LinkLine } from "../../src/controller/entry/host_link_status";
import { agreedNoticeText } from "../../src/controller/entry/testing/notice_rows";

/** A text of the notices over the whole page in a locale, as agreed (not as the catalogue under test has it), `{0}` filled in. */
export function noticeText(locale: string, key: string, arg?: string): string {
  return agreedNoticeText(locale, key, arg);
}

/** What the page says of its link in a locale. */
export function linkLineText(locale: string, line: LinkLine): string {
  return noticeText(locale, LINK_LINE_KEYS[line]);
}
