import type { Plugin } from "vite";
import { ON_DEMAND_GATE } from "../../platform/on_demand_import_name";

/** What the chunking reads of a module: rolldown's module information, in part. */
export interface GraphModule {
  readonly isEntry: boolean;
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
}

export type ModuleGraph = (id: string) => GraphModule | null;

/** Where a module goes: the start (the page loads it before its code runs), shared, or a part loaded later. */
export type Placement = "start" | "shared" | "later";

/**
 * Where a module goes. An entry reaches a start module by static imports. A shared one, which two
 * parts the page loads later reach so, goes into a start file too: a file loaded later is fetched
 * through the loader (platform/on_demand_files.ts), at a new address when its address failed, and
 * a module it imported by its address would not be; so each file loaded later imports start files
 * only. A module reached by one part only goes with it.
 */
export function placement(id: string, graph: ModuleGraph): Placement {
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
    if (module.isEntry) return "start";
    if (module.dynamicImporters.length > 0) parts.add(at);
    above.push(...module.importers);
  }
  return parts.size > 1 ? "shared" : "later";
}

/**
 * A code-splitting group's name function: `name` for the modules placed as one of `where`, none for
 * the others. The start files' groups take the modules the bundler tags as loaded with the entry
 * before this one sees them; what it leaves that an entry reaches (a library's re-exports no start
 * code uses) is placed as start and goes with the shared modules, which load before any later file.
 */
export function placedGroup(name: string, where: readonly Placement[]): (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null {
  return (id, ctx) => (where.includes(placement(id, (other) => ctx.getModuleInfo(other))) ? name : null);
}

/**
 * The file of the shared modules: a start file that no start code imports, so that the page's
 * first screen does not wait for it. index.html starts it after the others.
 */
export const SHARED_START_FILE = "start_shared";

interface BuiltChunk {
  readonly name: string;
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
}

/**
 * The chunks index.html starts before the app's code runs: the entries and the shared modules'
 * file, with what they import at any depth.
 */
export function startChunks(chunks: readonly BuiltChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const start = new Set<string>();
  const next = chunks.filter((chunk) => chunk.isEntry || chunk.name === SHARED_START_FILE).map((chunk) => chunk.fileName);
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
