import type { Plugin } from "vite";
import { parseAst } from "vite";
import { ON_DEMAND_IMPORT } from "../../platform/on_demand_import_name";

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/** A chunk's dynamic import of another chunk of the build: `import("./X.js")` or with backticks. */
export interface ChunkImport {
  readonly start: number;
  readonly end: number;
  /** The specifier as written, quotes and all. */
  readonly written: string;
  readonly file: string;
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

function literalText(source: Node): string | undefined {
  if (source.type === "Literal" && typeof source.value === "string") return source.value;
  if (source.type === "TemplateLiteral" && (source.expressions as unknown[]).length === 0) {
    return ((source.quasis as { value: { cooked: string } }[])[0]?.value.cooked ?? undefined) as string | undefined;
  }
  return undefined;
}

/** The dynamic imports of chunks of the build in a chunk's code, in order. */
export function chunkImports(code: string): ChunkImport[] {
  const found: ChunkImport[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    if (value.type === "ImportExpression" && isNode(value.source) && value.options == null) {
      const file = literalText(value.source);
      if (file !== undefined && file.startsWith("./") && file.endsWith(".js")) {
        found.push({ start: value.start, end: value.end, written: code.slice(value.source.start, value.source.end), file: file.slice(2) });
      }
    }
    for (const key in value) if (key !== "type" && key !== "start" && key !== "end") visit(value[key]);
  };
  visit(parseAst(code));
  return found;
}

/**
 * Every chunk's `import("./X.js")` of another chunk goes through the page's loader of files loaded
 * on demand (platform/on_demand_files.ts), which tries the file again under a new address when its
 * fetch fails. The import itself stays in the code as the first try, as the bundler wrote it.
 *
 * A new address is only sound for a chunk no other chunk imports by its own address: the build
 * fails if one is imported both ways, or a start file on demand.
 */
export function onDemandImports(): Plugin {
  return {
    name: "on-demand-imports",
    apply: "build",
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes("import(")) return null;
      const imports = chunkImports(code);
      if (imports.length === 0) return null;
      const chunks = Object.values(meta.chunks);
      for (const { file } of imports) {
        const importers = chunks.filter((other) => other.imports.includes(file)).map((other) => other.fileName);
        const target = meta.chunks[file];
        if (importers.length > 0 || target?.isEntry) {
          this.error(`${chunk.fileName} imports ${file} on demand, which ${importers.length > 0 ? `${importers.join(", ")} import(s)` : "the page loads"} by its own address: a new address for it would load it twice`);
        }
      }
      const edited = meta.magicString!;
      for (const { start, end, written } of imports) {
        edited.prependRight(start, `globalThis.${ON_DEMAND_IMPORT}(()=>`);
        edited.appendLeft(end, `,${written},import.meta.url)`);
      }
      return { code: edited };
    },
  };
}
