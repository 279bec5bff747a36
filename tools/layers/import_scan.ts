// The import forms the code base writes, one statement per match. Anchoring at the start of a line
// keeps commented-out and quoted imports out; a named list may span lines.
const clause = String.raw`(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\}|[\w$]+(?:\s*,\s*(?:\{[^}]*\}|\*\s+as\s+[\w$]+))?)`;
const staticForm = new RegExp(String.raw`^[ \t]*(?:import|export)\s+${clause}\s*from\s*["']([^"'\n]+)["']`, "gm");
const sideEffectForm = /^[ \t]*import\s*["']([^"'\n]+)["']/gm;
const dynamicForm = /(?<![\w$.])import\(\s*["']([^"'\n]+)["']\s*\)/g;

/** The module specifiers a source file imports or re-exports, in the order they appear. */
export function scanImports(source: string): string[] {
  const found: Array<{ at: number; specifier: string }> = [];
  for (const form of [staticForm, sideEffectForm, dynamicForm]) {
    for (const match of source.matchAll(form)) found.push({ at: match.index, specifier: match[1] });
  }
  return found.sort((a, b) => a.at - b.at).map((entry) => entry.specifier);
}
