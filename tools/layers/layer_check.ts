/*
 * Checks source texts against an ordered layer table and returns the breaches as a flat list.
 * `checkLayers` scans each text for imports, resolves the relative ones against the known paths
 * and lets `ruleBroken` judge each resolved target. `placeOf` turns a path into an index in the
 * table, so "below" means a smaller number. The same loop fills a graph of the imports that load
 * with their file, and `importCycles` reads it once the loop is done, so cycles come last in the
 * list.
 */
import { posix } from "node:path";
import { resolveImport, scanImports } from "./import_scan";
import { HOST, LAYERS, isTestSupport, type Layer } from "./layer_table";

export interface SourceFile {
  /** Relative to the repository, with "/" separators. */
  readonly path: string;
  readonly text: string;
}

export interface Violation {
  /**
   * For a cycle this is the first file of the path shown.
   */
  readonly file: string;
  /**
   * Empty when the violation concerns the file as a whole: a folder in no layer, or a cycle.
   */
  readonly specifier: string;
  readonly rule: string;
}

const TABLE_FILE = "tools/layers/layer_table.ts";

interface Place {
  readonly layer: number;
  readonly entry: string;
}

function entryCovers(entry: string, file: string): boolean {
  if (entry.endsWith("/*")) return posix.dirname(file) === entry.slice(0, -2);
  return file.startsWith(`${entry}/`);
}

/** The layer whose most specific entry covers the file; none when no entry does. */
export function placeOf(file: string, layers: readonly Layer[] = LAYERS): Place | undefined {
  // Entries that cover one file lie on the same path, so the longer one is the deeper. On equal
  // length the earlier one stays.
  let best: Place | undefined;
  layers.forEach((layer, index) => {
    for (const entry of layer.folders) {
      if (!entryCovers(entry, file)) continue;
      // "a/b/*" is as specific as an "a/b/c" entry would be for the files it covers.
      if (!best || entry.length > best.entry.length) best = { layer: index, entry };
    }
  });
  return best;
}

function isHost(file: string): boolean {
  return file.startsWith(`${HOST.folder}/`);
}

function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/**
 * Every import of the given files checked against the layer table, plus cycles among the imports
 * that load with their file. `known` holds every file an import may resolve to (sources, styles, data, generated code).
 */
export function checkLayers(files: readonly SourceFile[], known: ReadonlySet<string>, layers: readonly Layer[] = LAYERS): Violation[] {
  const violations: Violation[] = [];
  const graph = new Map<string, string[]>();
  const checked = new Set(files.map((file) => file.path));

  for (const file of files) {
    // Host files and test support have no place by design; the condition below tells them from
    // files that lack a layer.
    const place = isHost(file.path) || isTestSupport(file.path) ? undefined : placeOf(file.path, layers);
    if (!isHost(file.path) && !isTestSupport(file.path) && !place) {
      violations.push({
        file: file.path,
        specifier: "",
        rule: `its folder ${posix.dirname(file.path)} is in no layer: add the folder to its layer in ${TABLE_FILE}`,
      });
    }
    const edges: string[] = [];
    graph.set(file.path, edges);
    for (const { specifier, loadedWithFile } of scanImports(file.text)) {
      if (!specifier.startsWith(".")) {
        if (isHost(file.path) && (HOST.browserPackages as readonly string[]).includes(packageName(specifier))) {
          violations.push({ file: file.path, specifier, rule: "the simulated host loads no browser module" });
        }
        continue;
      }
      const target = resolveImport(file.path, specifier, (candidate) => known.has(candidate));
      if (!target) {
        violations.push({ file: file.path, specifier, rule: "the import resolves to no file" });
        continue;
      }
      // Type-only and lazy imports add no edge, yet they still go through the layer rule below.
      // Targets outside `files` are left out because their own imports are not scanned.
      if (loadedWithFile && checked.has(target)) edges.push(target);
      const rule = ruleBroken(file.path, place, target, layers);
      if (rule) violations.push({ file: file.path, specifier, rule });
    }
  }
  for (const cycle of importCycles(graph)) {
    violations.push({ file: cycle[0], specifier: "", rule: `import cycle: ${[...cycle, cycle[0]].join(" -> ")}` });
  }
  return violations;
}

/**
 * The order of the cases matters. The host is settled first, so the later lines deal with other
 * files; the ban on importing the host comes before the freedom of test support, so a fake
 * importing the host is still reported.
 */
function ruleBroken(file: string, place: Place | undefined, target: string, layers: readonly Layer[]): string | undefined {
  if (isHost(file)) {
    if (isHost(target) || HOST.mayImport.some((folder) => target.startsWith(`${folder}/`))) return undefined;
    return `the simulated host imports only ${HOST.mayImport.join(", ")} and itself`;
  }
  if (isHost(target)) return "only the simulated host imports host/";
  if (isTestSupport(target)) return isTestSupport(file) ? undefined : "production code never imports test support";
  if (isTestSupport(file)) return undefined;
  const to = placeOf(target, layers);
  // A file without a place has been reported already, so here only a target in no layer counts.
  if (!place || !to) return to ? undefined : `${target} is in no layer`;
  if (to.layer <= place.layer) return undefined;
  return `layer "${layers[place.layer].name}" (${place.entry}) may not import layer "${layers[to.layer].name}" (${to.entry})`;
}

/** Each set of files that import one another, as one path around it. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, then one walk around each component.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A file already off the stack belongs to a finished component and must not lower this
        // value.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // Equal values mark the first visited file of a component; the files above it on the stack are
    // the rest.
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A file alone is a cycle only when it imports itself.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return components.map((component) => walkAround(component.sort(), graph));
}

function walkAround(component: readonly string[], graph: ReadonlyMap<string, readonly string[]>): string[] {
  const members = new Set(component);
  const start = component[0];
  // Breadth first from the start back to it, so the path shown is a shortest one.
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        // `previous` never holds the start, so the walk back ends there: for m -> r -> m, [r]
        // grows to [m, r].
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}
