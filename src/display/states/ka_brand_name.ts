/** A key-account build shows this name in every locale and language. */
export function kaBrandName(_options: { isSec?: boolean } = {}): string {
  return "Display";
}
