import { defineConfig } from "vitest/config";
import { BROWSER_TEST_MS } from "./e2e/support/browser_test_deadline";

// Browser tests: each starts the simulated host and drives Debian's chromium through playwright-core,
// one chromium for the run; files run side by side, each with its own hosts and browser contexts.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    testTimeout: BROWSER_TEST_MS,
    hookTimeout: 120_000,
    globalSetup: ["e2e/support/shared_browser.ts"],
    // The descriptors the app fetches on demand, there at once for the tests' own messages.
    setupFiles: ["./src/vc_pb/gen/descriptors/index.ts"],
    // Files share their worker's modules: the harness, the host with its extension files and the
    // descriptors load once per worker. Each file still starts hosts and browser contexts of its own.
    isolate: false,
    // Pages keep real time (toasts, animations) and most of a test is waiting on them: six files at
    // once keep the machine busy without hurrying a page.
    maxWorkers: 6,
    // A page's answer may take a while on a busy machine: a poll's bound is how long to wait for it,
    // never a measure of the machine.
    expect: { poll: { timeout: 30_000 } },
  },
});
