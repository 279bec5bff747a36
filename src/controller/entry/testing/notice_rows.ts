import noticeRows from "./notice_rows.json";

// Every text the notices over the whole page show, in every catalogue, as agreed: kept by hand
// apart from the catalogues, as [key, catalogue, text], the text exactly as the app reads it, a
// template with its placeholder.
const ROWS = noticeRows as [key: string, catalogue: string, text: string][];

/** The agreed text of `key` on the notices in `catalogue`, `{0}` filled with `name`. */
export function agreedNoticeText(catalogue: string, key: string, name?: string): string {
  const row = ROWS.find(([k, c]) => k === key && c === catalogue);
  if (row === undefined) throw new Error(`no agreed text of ${key} in ${catalogue}`);
  return name === undefined ? row[2] : row[2].replace("{0}", () => name);
}
