import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The app is served by the simulated host from dist/; the page entry lives with the controller.
export default defineConfig({
  root: "src/controller",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Components keep their names: the UI-inspection tool names screen elements by them.
        keepNames: true,
        // Everything the page loads before its code runs is one file: one request instead of
        // some sixty, and a short dependency list for every chunk fetched on demand.
        codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
      },
    },
  },
});
