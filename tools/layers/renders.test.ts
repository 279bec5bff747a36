/*
 * Runs checkRenders over the view sources under src and over small samples held as strings. The
 * first test reads the views from disk and compares the paths that break a rule with the list of
 * exempt ones. The other tests pass their text straight in, so they pin down the line numbers and
 * rules reported whatever src holds.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkRenders } from "./render_check";

const root = fileURLToPath(new URL("../..", import.meta.url));

function viewFiles(): string[] {
  // Paths come out relative to the root with forward slashes on every platform, so they can be
  // compared with entries of NOT_YET_MOVED.
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => path.endsWith(".tsx") && !/\.(test|bench)\.tsx$/.test(path));
}

// Views that still force a redraw: every view reads through useListenable now, and none joins.
const NOT_YET_MOVED: string[] = [];

describe("renders", () => {
  it("force no redraw and make no model, but for those not yet moved", () => {
    const files = viewFiles().map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    // A file with several violations counts once, and sorting makes the result independent of
    // directory order; entries of NOT_YET_MOVED must be sorted too.
    const offenders = [...new Set(checkRenders(files).map((v) => v.file))].sort();
    // Equality works both ways: a listed view that no longer offends fails the test until its
    // entry goes.
    expect(offenders).toEqual(NOT_YET_MOVED);
  });

  const redraw = "a view reads its model through useListenable, not a forced redraw";
  const render = "a component gets its model from whoever shows it, not from its render";
  // Indentation decides some cases: the callback's model sits four spaces deep, while the check
  // matches statements at exactly two.
  it.each([
    ["a reducer kept to force a redraw", "function Bar() {\n  const [, redraw] = useReducer((n: number) => n + 1, 0);\n  return null;\n}", [`2: ${redraw}`]],
    ["a counter state kept to force a redraw", "export function Bar() {\n  const [ , rebuild ] = useState(0);\n  return null;\n}", [`2: ${redraw}`]],
    ["a state that is read", "function Bar() {\n  const [tab, setTab] = useState(0);\n  return null;\n}", []],
    ["a model made in a component's body", "export function Bar(): ReactElement | null {\n  const viewModel = new BarViewModel();\n  return null;\n}", [`2: ${render}`]],
    ["a model made in a page's body", 'export const Page = definePage("Page", ({ id }: { id: string }): ReactElement => {\n  const models = new PageModels(id);\n  return null;\n});', [`2: ${render}`]],
    ["a model made by a show function", "export function showBar(): void {\n  const vm = new BarVM();\n  show(vm);\n}", []],
    ["a model made once by a state initialiser", "function Bar() {\n  const [vm] = useState(() => new BarViewModel());\n  return null;\n}", []],
    ["a model made in a callback", "function Bar() {\n  const open = () => {\n    const vm = new BarViewModel();\n  };\n  return null;\n}", []],
    ["a model made by a class", "export class BarModels {\n  constructor() {\n    this.vm = new BarViewModel();\n  }\n}", []],
  ])("reports %s", (_name, text, expected) => {
    // The path must end in .tsx, or checkRenders skips the text and the cases expecting nothing
    // would pass untested.
    expect(checkRenders([{ path: "src/a/bar.tsx", text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });

  it("reports the lines of a model made in render after the component that had none", () => {
    const text = "function A() {\n  return null;\n}\nfunction B() {\n  const vm = new BViewModel();\n  return null;\n}";
    expect(checkRenders([{ path: "src/a/b.tsx", text }]).map((v) => v.line)).toEqual([5]);
  });
});
