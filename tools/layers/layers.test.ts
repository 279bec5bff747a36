/*
 * Holds the production files to the layer table, then pins down `scanImports`, `placeOf` and
 * `checkLayers` on small inputs. The first test reads the real tree; the others use inline texts
 * with a three-layer table and a set of paths declared inside the suite, so edits to the real
 * layers do not move their results. The host and test support rules still come from the real
 * table. `report` turns violations into text, and an empty string means none were found.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { scanImports, type ImportRef } from "./import_scan";
import { checkLayers, placeOf, type SourceFile } from "./layer_check";
import type { Layer } from "./layer_table";

/**
 * Two folders above this file's own, whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const TREES = ["src", "platform", "host"];

/**
 * Paths come back relative to the root and with "/", the form in which the layer entries are
 * compared.
 */
function filesUnder(tree: string): string[] {
  return readdirSync(join(root, tree), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * Test support passes this filter on purpose: `checkLayers` has rules of its own for it.
 */
function isProduction(path: string): boolean {
  return /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path);
}

function report(violations: ReturnType<typeof checkLayers>): string {
  return violations.map((v) => `${v.file}${v.specifier ? ` imports "${v.specifier}"` : ""}: ${v.rule}`).join("\n");
}

describe("layers", () => {
  it("every production import of src/, platform/ and host/ keeps to the layer table", () => {
    // Styles, data and tests stay in `known`, since an import may resolve to them; only the
    // production files have their imports checked.
    const known = TREES.flatMap(filesUnder);
    const files = known.filter(isProduction).map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    // Without this, an empty list of files would also give an empty report and pass.
    expect(files.length).toBeGreaterThan(0);
    expect(report(checkLayers(files, new Set(known)))).toBe("");
  });

  it.each([
    ["a default and a named list over lines", 'import a, {\n  b,\n  type C,\n} from "./x";', ["./x"]],
    ["type-only and namespace imports", 'import type { T } from "../t";\nimport * as ns from "./ns";', ["../t (type)", "./ns"]],
    ["re-exports", 'export { a } from "./a";\nexport type { B } from "./b";\nexport * as c from "./c";', ["./a", "./b (type)", "./c"]],
    ["a style and a lazy module", 'import "./page.css";\nconst page = () => import("./page");', ["./page.css", "./page (lazy)"]],
    ["no comment or text that merely reads like one", '// import x from "./gone";\nconst s = \'import y from "./no"\';\n/** from "./not" */', []],
  ])("reads %s", (_name, source, expected) => {
    // `loadedWithFile` is false for type-only and lazy imports alike, so the label is told from
    // the source text.
    const shown = (ref: ImportRef, lazy: boolean) => (ref.loadedWithFile ? ref.specifier : `${ref.specifier} (${lazy ? "lazy" : "type"})`);
    expect(scanImports(source).map((ref) => shown(ref, source.includes(`import("${ref.specifier}")`)))).toEqual(expected);
  });

  const layers: Layer[] = [
    { name: "base", folders: ["platform", "src/low"] },
    { name: "middle", folders: ["src/mid", "src/mid/raised/*"] },
    { name: "top", folders: ["src/top", "src/mid/raised"] },
  ];
  // Mere names, none of which needs to exist on disk. "src/top/index.ts" is what an import of
  // "../top" resolves to.
  const known = new Set([
    "platform/p.ts",
    "src/low/l.ts",
    "src/mid/m.ts",
    "src/mid/raised/r.ts",
    "src/mid/raised/deep/d.ts",
    "src/top/index.ts",
    "src/stray/s.ts",
    "src/mid/testing/fake.ts",
    "host/h.ts",
  ]);

  it("places a file by the most specific entry that covers it", () => {
    expect(placeOf("src/mid/raised/r.ts", layers)?.layer).toBe(1);
    expect(placeOf("src/mid/raised/deep/d.ts", layers)?.layer).toBe(2);
    expect(placeOf("src/stray/s.ts", layers)).toBeUndefined();
  });

  it.each<[string, SourceFile, string | undefined]>([
    ["an import of a layer below", { path: "src/mid/m.ts", text: 'import "../low/l";' }, undefined],
    ["an import within the layer", { path: "src/mid/raised/r.ts", text: 'import "../m";' }, undefined],
    [
      "an import of a layer above",
      { path: "src/low/l.ts", text: 'import { t } from "../top";' },
      'src/low/l.ts imports "../top": layer "base" (src/low) may not import layer "top" (src/top)',
    ],
    [
      "a file in no listed folder",
      { path: "src/stray/s.ts", text: "" },
      "src/stray/s.ts: its folder src/stray is in no layer: add the folder to its layer in tools/layers/layer_table.ts",
    ],
    [
      "the host reaching into the app",
      { path: "host/h.ts", text: 'import "../src/mid/m";' },
      'host/h.ts imports "../src/mid/m": the simulated host imports only platform, src/vc_pb, src/channel_names and itself',
    ],
    ["the host on the platform", { path: "host/h.ts", text: 'import "../platform/p";' }, undefined],
    [
      "the host loading a browser module",
      { path: "host/h.ts", text: 'import { createRoot } from "react-dom/client";' },
      'host/h.ts imports "react-dom/client": the simulated host loads no browser module',
    ],
    [
      "a test fake importing the host",
      { path: "src/mid/testing/fake.ts", text: 'import "../../../host/h";' },
      'src/mid/testing/fake.ts imports "../../../host/h": only the simulated host imports host/',
    ],
    ["a test fake importing any layer", { path: "src/mid/testing/fake.ts", text: 'import "../../top";' }, undefined],
    [
      "production importing a test fake",
      { path: "src/top/index.ts", text: 'import "../mid/testing/fake";' },
      'src/top/index.ts imports "../mid/testing/fake": production code never imports test support',
    ],
    [
      "an import of nothing",
      { path: "src/mid/m.ts", text: 'import "./missing";' },
      'src/mid/m.ts imports "./missing": the import resolves to no file',
    ],
  ])("reports %s", (_name, file, expected) => {
    // Each row checks its one file alone, so no cycle can mix into the result. An empty report
    // becomes undefined, which is what the allowed rows expect.
    expect(report(checkLayers([file], known, layers)) || undefined).toBe(expected);
  });

  // Both files are in layer 1 and l.ts is below them, so the cycle is the sole violation. It
  // starts at m.ts because the files of a component are sorted.
  it("reports a cycle of files with the path around it", () => {
    const files = [
      { path: "src/mid/m.ts", text: 'import "./raised/r";' },
      { path: "src/mid/raised/r.ts", text: 'import "../../low/l";\nimport "../m";' },
    ];
    expect(report(checkLayers(files, known, layers))).toBe(
      'src/mid/m.ts: import cycle: src/mid/m.ts -> src/mid/raised/r.ts -> src/mid/m.ts',
    );
  });

  // The edge from m.ts to r.ts remains, but neither the type import nor the lazy one leads back.
  it("counts no cycle through an import that does not load with its file", () => {
    const files = [
      { path: "src/mid/m.ts", text: 'import "./raised/r";' },
      { path: "src/mid/raised/r.ts", text: 'import type { M } from "../m";\nconst m = () => import("../m");' },
    ];
    expect(report(checkLayers(files, known, layers))).toBe("");
  });
});
