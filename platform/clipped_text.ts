/** The first `limit` code units of a text, one fewer where the limit would part a pair of them. */
export function clippedStart(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const unit = text.charCodeAt(limit - 1);
  return text.slice(0, unit >= 0xd800 && unit <= 0xdbff ? limit - 1 : limit);
}

/** A text cut to `limit` characters, saying how long it was: for log lines of texts that may be huge. */
export function clipped(text: string, limit: number): string {
  return text.length <= limit ? text : `${clippedStart(text, limit)}... (${text.length} chars)`;
}

/** The texts of the first `limit` items, joined, saying how many more there were: for log lines of lists that may be huge. */
export function clippedList<T>(items: readonly T[], limit: number, text: (item: T) => string = String, separator = ", "): string {
  const shown = items.slice(0, limit).map((item) => text(item)).join(separator);
  return items.length <= limit ? shown : `${shown}${separator}... (${items.length - limit} more)`;
}
