import type { Plugin } from "vite";
import { parseAst } from "vite";

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/** A module's `new URL("<name>.wasm", import.meta.url)`: where it is, and the file it names. */
export interface WasmUrl {
  readonly start: number;
  readonly end: number;
  readonly file: string;
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

const isImportMetaUrl = (node: unknown): boolean =>
  isNode(node) &&
  node.type === "MemberExpression" &&
  isNode(node.object) &&
  node.object.type === "MetaProperty" &&
  isNode(node.property) &&
  node.property.type === "Identifier" &&
  node.property.name === "url";

/** The WebAssembly addresses a module makes relative to its own, in order. */
export function wasmUrls(code: string): WasmUrl[] {
  const found: WasmUrl[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    if (value.type === "NewExpression" && isNode(value.callee) && value.callee.type === "Identifier" && value.callee.name === "URL") {
      const [name, base] = value.arguments as unknown[];
      if (isNode(name) && name.type === "Literal" && typeof name.value === "string" && name.value.endsWith(".wasm") && isImportMetaUrl(base)) {
        found.push({ start: value.start, end: value.end, file: name.value.slice(name.value.lastIndexOf("/") + 1) });
      }
    }
    for (const key in value) if (key !== "type" && key !== "start" && key !== "end") visit(value[key]);
  };
  visit(parseAst(code));
  return found;
}

/**
 * A chunk the page's loader tries again (`X.js?again=N`, platform/on_demand_files.ts) runs again,
 * and fetches its WebAssembly again; but `new URL("W.wasm", import.meta.url)` drops the chunk's
 * query, so it would ask for the WebAssembly at the address that failed, which a browser may keep
 * failed. Such an address takes the chunk's own query: the WebAssembly of try N comes from
 * `W-<hash>.wasm?again=N`, and a page loaded again under new addresses gets a new one as well.
 *
 * The build fails when it emits a WebAssembly file whose address this did not reach.
 */
export function wasmAddresses(): Plugin {
  const reached = new Set<string>();
  return {
    name: "wasm-addresses",
    apply: "build",
    // Before the bundler's own reading of `new URL(..., import.meta.url)`, which still finds the
    // address inside and emits its file.
    enforce: "pre",
    buildStart() {
      reached.clear();
    },
    transform(code) {
      if (!code.includes(".wasm") || !code.includes("import.meta.url")) return null;
      const urls = wasmUrls(code);
      if (urls.length === 0) return null;
      let edited = code;
      for (const { start, end, file } of urls.reverse()) {
        edited = `${edited.slice(0, start)}new URL(${edited.slice(start, end)}.href+new URL(import.meta.url).search)${edited.slice(end)}`;
        reached.add(file);
      }
      // The lines stay where they are: the module's source map still holds for them.
      return { code: edited, map: null };
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "asset" || !output.fileName.endsWith(".wasm")) continue;
        if (!output.names.some((name) => reached.has(name.slice(name.lastIndexOf("/") + 1)))) {
          this.error(`${output.fileName} is fetched at an address that a chunk's tries again do not change: make it with new URL("<name>.wasm", import.meta.url)`);
        }
      }
    },
  };
}
