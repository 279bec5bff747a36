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
    // Components keep their names: the UI-inspection tool names screen elements by them.
    rolldownOptions: { output: { keepNames: true, codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] } } },
  },
});
