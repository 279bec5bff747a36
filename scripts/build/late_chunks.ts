import type { Plugin } from "vite";
import { ON_DEMAND_GATE } from "../../platform/on_demand_import_name";

/** What the chunking reads of a module: rolldown's module information, in part. */
export interface GraphModule {
  readonly isEntry: boolean;
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
}

export type ModuleGraph = (id: string) => GraphModule | null;

/**
 * Whether a module goes into a start file: the page loads it before its code runs (an entry
 * reaches it by static imports), or two parts the page loads later reach it so. A file loaded
 * later is fetched through the loader (platform/on_demand_files.ts), at a new address when its
 * address failed; a module it imports by its address would not be: so what several of them
 * import is there from the start, and each file loaded later imports start files only.
 */
export function inStartFiles(id: string, graph: ModuleGraph): boolean {
  // The parts loaded later that reach the module: the dynamically imported modules above it.
  const parts = new Set<string>();
  const seen = new Set<string>();
  const above = [id];
  while (above.length > 0) {
    const at = above.pop()!;
    if (seen.has(at)) continue;
    seen.add(at);
    const module = graph(at);
    if (module === null) continue;
    if (module.isEntry) return true;
    if (module.dynamicImporters.length > 0) parts.add(at);
    above.push(...module.importers);
  }
  return parts.size > 1;
}

/**
 * A code-splitting group's name function: `name` for the modules of the start files (see
 * `inStartFiles`), none for the others. Its answers are kept for the build's chunking pass.
 */
export function startGroup(name: string): (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null {
  return (id, ctx) => (inStartFiles(id, (other) => ctx.getModuleInfo(other)) ? name : null);
}

interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
}

/** The chunks the page loads before its code runs: the entries and what they import, at any depth. */
export function startChunks(chunks: readonly BuiltChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const start = new Set<string>();
  const next = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (next.length > 0) {
    const name = next.pop()!;
    if (start.has(name)) continue;
    start.add(name);
    next.push(...(byName.get(name)?.imports ?? []));
  }
  return start;
}

/** Each chunk loaded later that imports another by its address: `[importer, imported]`. */
export function lateImportsOfLate(chunks: readonly BuiltChunk[]): [string, string][] {
  const start = startChunks(chunks);
  return chunks.filter((chunk) => !start.has(chunk.fileName)).flatMap((chunk) => chunk.imports.filter((file) => !start.has(file)).map((file): [string, string] => [chunk.fileName, file]));
}

/** The statement put first in every chunk loaded later: it waits at the loader's gate. */
export const GATE_STATEMENT = `await globalThis.${ON_DEMAND_GATE}(import.meta.url);`;

/**
 * The files loaded later import start files only; the build fails otherwise. Each waits at the
 * loader's gate before its body runs, so that a try answering after one given up on runs no
 * module twice (platform/on_demand_files.ts).
 */
export function lateChunks(): Plugin {
  let start: Set<string> | undefined;
  return {
    name: "late-chunks",
    apply: "build",
    renderStart() {
      start = undefined;
    },
    renderChunk(_code, chunk, _options, meta) {
      start ??= startChunks(Object.values(meta.chunks));
      if (start.has(chunk.fileName)) return null;
      meta.magicString!.prepend(GATE_STATEMENT);
      return { code: meta.magicString! };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
      const wrong = lateImportsOfLate(chunks);
      if (wrong.length > 0) {
        this.error(`a file loaded later imports another by its address, which a try at a new address would not change: ${wrong.map(([importer, file]) => `${importer} imports ${file}`).join("; ")}`);
      }
    },
  };
}
