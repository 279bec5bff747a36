import { defineConfig } from "vitest/config";

// Benchmarks: hot paths next to their code, whole-app measurements under bench/.
export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ["bench/**/*.bench.ts", "src/**/*.bench.ts", "platform/**/*.bench.ts", "host/**/*.bench.ts"] },
    environment: "node",
    // The descriptors the app fetches on demand, there at once.
    setupFiles: ["./src/vc_pb/gen/descriptors/index.ts"],
    hookTimeout: 300_000,
    testTimeout: 300_000,
  },
});
