/*
 * Holds the view-model import rule against the real sources under `src`, where it must find
 * nothing, and against one-line samples whose exact violations are listed. The samples show that
 * the check does report, so the empty result on the real tree means something. Both hand it
 * root-relative paths.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkViewModelImports } from "./view_model_check";

/**
 * Taken from this file's place, so the working directory of the run doesn't matter.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

function productionFiles(): string[] {
  // Forward slashes on every platform: the check compares paths with a `/`-separated prefix.
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path));
}

describe("view models", () => {
  it("import no view", () => {
    const known = productionFiles();
    const files = known.map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    const violations = checkViewModelImports(files, new Set(known)).map((v) => `${v.file} ${v.specifier}: ${v.rule}`);
    expect(violations).toEqual([]);
  });

  // An import counts as a view only if its resolved path plus `.tsx` is in this set and under the
  // pages: `./a_model` becomes `a_model.tsx`, absent here, while the toast is known but lies
  // outside.
  const known = new Set(["src/controller/pages/a/a_page.tsx", "src/controller/pages/a/a_model.ts", "src/controller/widgets/toast_hud.tsx"]);
  it.each([
    ["a model importing its page", "src/controller/pages/a/a_view_model.ts", 'import { APage } from "./a_page";', ["./a_page: a view model imports no view"]],
    ["a sub-model importing a page's type", "src/controller/pages/b/b_sub_vm.ts", 'import type { APage } from "../a/a_page";', ["../a/a_page: a view model imports no view"]],
    ["a model in a .tsx file", "src/controller/pages/a/c_view_model.tsx", 'import { AModel } from "./a_model";', [": a view model is plain TypeScript and builds no view"]],
    ["a model showing a toast through the toolkit", "src/controller/pages/a/a_view_model.ts", 'import { ToastHUD } from "../../widgets/toast_hud";', []],
    ["a model importing a model", "src/controller/pages/a/a_view_model.ts", 'import { AModel } from "./a_model";', []],
    ["a view importing a view", "src/controller/pages/a/b_page.tsx", 'import { APage } from "./a_page";', []],
  ])("reports %s", (_name, path, text, expected) => {
    // The `.tsx` violation has an empty specifier, so its text starts with the colon.
    expect(checkViewModelImports([{ path, text }], known).map((v) => `${v.specifier}: ${v.rule}`)).toEqual(expected);
  });
});
