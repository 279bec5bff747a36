/** A text cut to `limit` characters, saying how long it was: for log lines of texts that may be huge. */
export function clipped(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}... (${text.length} chars)`;
}
