import { defineConfig } from "vitest/config";

// Unit and component tests live next to their code. Component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line; browser tests run from vitest.e2e.config.ts.
export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "platform/**/*.test.{ts,tsx}", "host/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,tsx}"],
    environment: "node",
    // A test that starts the simulated host loads every extension file first, a few seconds on a
    // busy machine.
    testTimeout: 15_000,
    setupFiles: ["./vitest.setup.ts", "scripts/l10n/test_setup.ts"],
    reporters: ["default"],
  },
});
