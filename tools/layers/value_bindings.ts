/** A name a declaration gives to a value the file already names: `const t = a.b;`, `const { c: t } = a.b;`. */
export interface ValueBinding {
  /** The name it goes by after the declaration. */
  readonly as: string;
  /** The value it reads, as a path: `a.b`, or `a.b.c` for the destructured `c` of `a.b`. */
  readonly path: string;
  /** 1-based, the line of the name. */
  readonly line: number;
  readonly exported: boolean;
}

// A path that ends the declaration; anything after it, also on the next line (a call, a member), makes another value.
const PATH = String.raw`([\w$]+(?:\s*\.\s*[\w$]+)*)(?=[ \t]*(?:;|\n(?!\s*[.?(\[])|$))`;
const aliasForm = new RegExp(String.raw`(?<![\w$.])(export\s+)?(?:const|let|var)\s+([\w$]+)(?:\s*:[^=;\n]+)?\s*=\s*${PATH}`, "g");
const destructuredForm = new RegExp(String.raw`(?<![\w$.])(export\s+)?(?:const|let|var)\s*\{([^{}]*)\}\s*=\s*${PATH}`, "g");

const lineAt = (source: string, index: number) => source.slice(0, index).split("\n").length;
const pathOf = (text: string) => text.replace(/\s+/g, "");

/** The names a source file gives to values it already names, by plain or destructuring declarations. */
export function scanValueBindings(source: string): ValueBinding[] {
  const found: ValueBinding[] = [];
  for (const match of source.matchAll(aliasForm)) {
    const [, exported, as, path] = match;
    found.push({ as, path: pathOf(path), line: lineAt(source, match.index + match[0].indexOf(as)), exported: exported !== undefined });
  }
  for (const match of source.matchAll(destructuredForm)) {
    const [, exported, list, from] = match;
    let at = match.index + match[0].indexOf("{") + 1;
    for (const item of list.split(",")) {
      const [property, as = property] = item.replace(/=[\s\S]*$/, "").split(":").map((part) => part.trim());
      const line = lineAt(source, at + item.search(/\S|$/));
      at += item.length + 1;
      if (property === "") continue;
      // The rest of an object keeps every member not named before it.
      const rest = property.startsWith("...");
      found.push({ as: rest ? property.slice(3).trim() : as, path: rest ? pathOf(from) : `${pathOf(from)}.${property}`, line, exported: exported !== undefined });
    }
  }
  return found;
}
