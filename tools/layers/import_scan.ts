import { posix } from "node:path";

// The import forms the code base writes, one statement per match. Anchoring at the start of a line
// keeps commented-out and quoted imports out; a named list may span lines.
const clause = String.raw`(type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\}|[\w$]+(?:\s*,\s*(?:\{[^}]*\}|\*\s+as\s+[\w$]+))?)`;
const staticForm = new RegExp(String.raw`^[ \t]*(?:import|export)\s+${clause}\s*from\s*["']([^"'\n]+)["']`, "gm");
const sideEffectForm = /^[ \t]*import\s*["']([^"'\n]+)["']/gm;
const dynamicForm = /(?<![\w$.])import\(\s*["']([^"'\n]+)["']\s*\)/g;

export interface ImportRef {
  readonly specifier: string;
  /**
   * Whether loading the file loads the import: not so for a type-only import, which the build
   * drops, nor for a lazy `import()`. Only these take part in an import cycle.
   */
  readonly loadedWithFile: boolean;
}

/** The modules a source file imports or re-exports, in the order they appear. */
export function scanImports(source: string): ImportRef[] {
  const found: Array<ImportRef & { at: number }> = [];
  for (const match of source.matchAll(staticForm)) found.push({ at: match.index, specifier: match[2], loadedWithFile: !match[1] });
  for (const match of source.matchAll(sideEffectForm)) found.push({ at: match.index, specifier: match[1], loadedWithFile: true });
  for (const match of source.matchAll(dynamicForm)) found.push({ at: match.index, specifier: match[1], loadedWithFile: false });
  return found.sort((a, b) => a.at - b.at).map(({ specifier, loadedWithFile }) => ({ specifier, loadedWithFile }));
}

const RESOLVED_SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The file a relative import of `file` names, among those `exists` knows; none for a package's or an unknown one. */
export function resolveImport(file: string, specifier: string, exists: (path: string) => boolean): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const bare = posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, "")));
  return RESOLVED_SUFFIXES.map((suffix) => bare + suffix).find(exists);
}
