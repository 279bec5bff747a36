/** A name one module gives another's: `{ name }`, `{ name as alias }`. */
export interface NameBinding {
  /** The name in the module it comes from (for a local export, the file's own name). */
  readonly name: string;
  /** The name it goes by after the statement. */
  readonly as: string;
}

/** What an import or export statement binds, for following a name from module to module. */
export interface Binding {
  readonly kind: "import" | "export";
  /** The module named; none for an export of the file's own names (`export { a as b };`). */
  readonly specifier: string | undefined;
  readonly names: readonly NameBinding[];
  /** `* as ns`: the namespace's name; `""` for a bare `export * from`. */
  readonly namespace: string | undefined;
}

// The statement forms the code base writes, anchored at the start of a line as `scanImports` reads
// them; a named list may span lines. A default import binds nothing another module's name reaches.
const importForm = /^[ \t]*import\s+(?:type\s+)?(?:[\w$]+\s*(?:,\s*|(?=from\b)))?(?:\*\s*as\s+([\w$]+)|\{([^}]*)\})?\s*from\s*["']([^"'\n]+)["']/gm;
const exportFromForm = /^[ \t]*export\s+(?:type\s+)?(?:\*(?:\s*as\s+([\w$]+))?|\{([^}]*)\})\s*from\s*["']([^"'\n]+)["']/gm;
const localExportForm = /^[ \t]*export\s+(?:type\s+)?\{([^}]*)\}(?!\s*from\b)/gm;

function namesOf(list: string | undefined): NameBinding[] {
  if (list === undefined) return [];
  return list
    .split(",")
    .map((item) => item.trim().replace(/^type\s+/, ""))
    .filter((item) => item !== "")
    .map((item) => {
      const [name, as = name] = item.split(/\s+as\s+/);
      return { name: name.trim(), as: as.trim() };
    });
}

/** The names a source file imports and exports, with the modules they come from. */
export function scanBindings(source: string): Binding[] {
  const found: Binding[] = [];
  for (const [, namespace, list, specifier] of source.matchAll(importForm)) found.push({ kind: "import", specifier, names: namesOf(list), namespace });
  for (const [, namespace, list, specifier] of source.matchAll(exportFromForm)) {
    found.push({ kind: "export", specifier, names: namesOf(list), namespace: list === undefined ? (namespace ?? "") : undefined });
  }
  for (const [, list] of source.matchAll(localExportForm)) found.push({ kind: "export", specifier: undefined, names: namesOf(list), namespace: undefined });
  return found;
}
