import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { enumsAsObjectLiterals } from "./scripts/protocol/enum_object_literals";
import { onDemandImports } from "./scripts/build/on_demand_imports";
import { wasmAddresses } from "./scripts/build/wasm_addresses";
import { lateChunks, placedGroup, SHARED_START_FILE } from "./scripts/build/late_chunks";
import { startBootstrap } from "./scripts/build/start_bootstrap";

// The link to the host and what it needs: the platform's messenger, nothing of React's or the screens'.
// With it, the loader of the files that come later, there before any code asks for one.
const hostLink = /controller[\\/]entry[\\/]first_requests\.ts$|platform[\\/]on_demand_files\.ts$/;

// Start code that imports none of the app's own: the libraries, and the generated schemas.
const startLibraries = /node_modules|platform[\\/]ui_tree[\\/]react_fibers\.ts$/;
const startSchemas = /src[\\/]vc_pb[\\/](gen[\\/]|lazy_descriptors\.ts$)/;
const schemaModule = /src[\\/]vc_pb[\\/]gen[\\/]\w+_pb\.ts$/;

// The app is served by the simulated host from dist/; the page entry lives with the controller.
export default defineConfig({
  root: "src/controller",
  base: "./",
  plugins: [
    react(),
    {
      name: "schema-enums-as-object-literals",
      enforce: "pre",
      // The lines stay where they are: the source map of the file still holds.
      transform: (code, id) => (schemaModule.test(id) ? { code: enumsAsObjectLiterals(code), map: null } : null),
    },
    onDemandImports(),
    lateChunks(),
    wasmAddresses(),
    startBootstrap(import.meta.dirname),
  ],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    sourcemap: true,
    // A chunk fetched on demand brings what it imports itself: a preload link whose fetch failed
    // would leave that address failed in a browser that keeps it so, out of the loader's reach.
    modulePreload: false,
    // The few styles of chunks fetched on demand come with the start's: no style sheet to fetch later.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        // Components keep their names: the UI-inspection tool names screen elements by them.
        keepNames: true,
        // Everything the page loads before its code runs is four files: four requests instead
        // of some sixty, and a short dependency list for every chunk fetched on demand. The
        // browser parses each file on a thread of its own, and the page waits for the parse
        // before any code runs, so the libraries (with the React hook, which must run before
        // React) and the generated schemas are files of their own. Neither imports the app's
        // code, so each still runs whole before what uses it. The host link, first of them and
        // needing none of the others, runs as soon as it is in: the socket connects and the host
        // answers while the others are still parsed and run. What several files loaded later
        // import is a start file of its own, which no start code waits for: the files loaded
        // later import start files only (scripts/build/late_chunks.ts).
        codeSplitting: {
          groups: [
            { name: "host_link", tags: ["$initial"], test: hostLink, priority: 5 },
            { name: "start_libraries", tags: ["$initial"], test: startLibraries, priority: 4 },
            { name: "start_schemas", tags: ["$initial"], test: startSchemas, priority: 3 },
            { name: "start", tags: ["$initial"], priority: 2 },
            { name: placedGroup(SHARED_START_FILE, ["shared", "start"]), debugName: SHARED_START_FILE, priority: 1 },
          ],
        },
      },
    },
  },
});
