import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { defineConfig } from "vitest/config";

// Unit and component tests live next to their code. Component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line; browser tests run from vitest.e2e.config.ts.
const folders = ["src", "platform", "host", "tools"];
const include = folders.map((folder) => `${folder}/**/*.test.{ts,tsx}`);

// Most files share their worker's modules: the set-up (every descriptor, every catalogue) and the
// common modules load once per worker instead of once per file, and the resets the set-up runs
// after each test undo what a test left in a singleton. A file that replaces modules or the
// process's time zone, or must load something before React does, gets modules of its own.
const needsOwnModules = /\bvi\.(mock|doMock|unmock|resetModules|importActual|stubGlobal|stubEnv)\(|process\.env\.TZ\b/;
const ownModulesNamed = [
  // Installs its hook before React loads.
  "platform/ui_tree/react_element_tree.test.tsx",
  // Sees the second processor reading inside one timer advance after some earlier file of its
  // worker; what that file leaves behind is not found yet.
  "src/common_package/services/hardware/hardware.test.ts",
];
const ownModules = folders
  .flatMap((folder) => readdirSync(join(import.meta.dirname, folder), { recursive: true, encoding: "utf8" }).map((file) => join(folder, file)))
  .filter((file) => /\.test\.tsx?$/.test(file))
  .filter((file) => ownModulesNamed.includes(file) || needsOwnModules.test(readFileSync(join(import.meta.dirname, file), "utf8")));

export default defineConfig({
  test: {
    environment: "node",
    // A test that starts the simulated host loads every extension file first, a few seconds on a
    // busy machine.
    testTimeout: 15_000,
    setupFiles: ["./vitest.setup.ts", "scripts/l10n/test_setup.ts"],
    reporters: ["default"],
    projects: [
      { extends: true, test: { name: "shared", include, exclude: ownModules, isolate: false } },
      { extends: true, test: { name: "own-modules", include: ownModules } },
    ],
  },
});
