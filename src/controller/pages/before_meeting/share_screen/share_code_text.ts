/** Every run of three characters from the start is followed by a blank. */
export function groupShareCode(code: string): string {
  return code.replace(/(.{3})/gu, "$1 ");
}
