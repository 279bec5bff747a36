import { defineConfig } from "vitest/config";

// Benchmarks of the hot paths, run by `npm run bench`; figures, not pass or fail.
export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ["bench/**/*.bench.ts"] },
    environment: "node",
  },
});
