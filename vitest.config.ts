import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { defineConfig } from "vitest/config";
import { POLL_TIMEOUT_MS } from "./platform/testing/poll_bound";

// Unit and component tests live next to their code. Component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line; browser tests run from vitest.e2e.config.ts.
const folders = ["src", "platform", "host", "tools", "scripts"];

// Most files share their worker's modules: the set-up (every descriptor, every catalogue) and the
// common modules load once per worker instead of once per file. The set-up's resets undo what a
// test left in a singleton, and what a file set up for its tests after its last one. A file that
// replaces modules, globals or the process's time zone gets modules of its own.
const replacesModules = /\bvi\.(mock|doMock|unmock|resetModules|importActual|stubGlobal|stubEnv)\(|process\.env\.TZ\b/;
const ownModulesNamed = [
  // Installs its hook before React loads.
  "platform/ui_tree/react_element_tree.test.tsx",
];
const testFiles = folders
  .flatMap((folder) => readdirSync(join(import.meta.dirname, folder), { recursive: true, encoding: "utf8" }).map((file) => join(folder, file)))
  .filter((file) => /\.test\.tsx?$/.test(file))
  .map((file) => ({ file, text: readFileSync(join(import.meta.dirname, file), "utf8") }));
const ownModules = testFiles.filter(({ file, text }) => ownModulesNamed.includes(file) || replacesModules.test(text));
const shared = testFiles.filter((entry) => !ownModules.includes(entry));
const inDom = ({ text }: { text: string }) => /@vitest-environment happy-dom\b/.test(text);
const files = (entries: { file: string }[]) => entries.map(({ file }) => file);

export default defineConfig({
  test: {
    environment: "node",
    // A test that starts the simulated host (its extension files imported once per file) and a page
    // on it takes a second on a quiet machine and over ten beside twice as many busy processes as
    // cores; a test that does more says so with a timeout of its own.
    testTimeout: 30_000,
    // What settles on a busy machine may take seconds: a poll's bound is how long to wait for it,
    // never a measure of the machine.
    expect: { poll: { timeout: POLL_TIMEOUT_MS } },
    setupFiles: ["./vitest.setup.ts", "scripts/l10n/test_setup.ts"],
    reporters: ["default"],
    // A worker keeps its modules for the next file only when that file is of the same group and
    // environment: the node files, the page files and the files with modules of their own each
    // run as a group of their own.
    projects: [
      { extends: true, test: { name: "shared", include: files(shared.filter((entry) => !inDom(entry))), isolate: false } },
      { extends: true, test: { name: "shared-dom", include: files(shared.filter(inDom)), isolate: false, sequence: { groupOrder: 1 } } },
      { extends: true, test: { name: "own-modules", include: files(ownModules), sequence: { groupOrder: 2 } } },
    ],
  },
});
