/** A text cut to `limit` characters, saying how long it was: for log lines of texts that may be huge. */
export function clipped(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}... (${text.length} chars)`;
}

/** The texts of the first `limit` items, joined, saying how many more there were: for log lines of lists that may be huge. */
export function clippedList<T>(items: readonly T[], limit: number, text: (item: T) => string = String, separator = ", "): string {
  const shown = items.slice(0, limit).map((item) => text(item)).join(separator);
  return items.length <= limit ? shown : `${shown}${separator}... (${items.length - limit} more)`;
}
