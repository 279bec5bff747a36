import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The base pages the start fetches ahead (controller_root_pages.tsx) and the links they install.
const firstPages =
  /controller[\\/](pages[\\/]before_meeting[\\/]before_meeting_page|pages[\\/]setup[\\/](pairing|loading)_view|launcher[\\/](home_screen|events_board)_wiring)\.tsx?$/;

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
        // some sixty, and a short dependency list for every chunk fetched on demand. The first
        // pages, fetched while the host connects, share one more with all they need besides:
        // each dependency fetched ahead costs the page a link element of its own.
        codeSplitting: {
          groups: [
            { name: "start", tags: ["$initial"], priority: 2 },
            { name: "first_pages", test: firstPages, priority: 1 },
          ],
        },
      },
    },
  },
});
