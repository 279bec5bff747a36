const PREFIX_LENGTH = 3;
// Below this length even a 3-character prefix tells too much of the token.
const SHORTEST_WITH_PREFIX = 12;

/**
 * The form in which a token may appear in a log line: a short fixed prefix at most, never the
 * token's end and never most of it, whatever its length.
 */
export function tokenLogForm(token: string): string {
  const prefix = token.length >= SHORTEST_WITH_PREFIX ? token.slice(0, PREFIX_LENGTH) : "";
  return `string: ${prefix}***`;
}
