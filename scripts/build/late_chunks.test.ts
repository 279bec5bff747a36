/*
 * Runs real Vite builds of a small fixture to check how modules are split between the start files
 * and the files loaded later. `built` writes the fixture to a temporary directory, builds it with
 * the groups a test passes in, and returns the chunks' text or the build's error. One build with
 * both groups serves the first two tests, which look at static imports and the gate statement. The
 * last test leaves out the shared group and expects the build to fail.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GATE_STATEMENT, lateChunks, placedGroup, SHARED_START_FILE } from "./late_chunks";
import { onDemandImports } from "./on_demand_imports";

// Two pages share the device mirror; the settings page also brings the lobby on demand.
const FILES: Record<string, string> = {
  "index.html": '<script type="module" src="./main.js"></script>',
  "main.js": 'import { shell } from "./shell.js";\nglobalThis.fixturePages = { shell, settings: () => import("./settings.js"), meeting: () => import("./meeting.js") };',
  "shell.js": 'export const shell = "shell";',
  "settings.js": 'import { devices } from "./devices.js";\nimport { shell } from "./shell.js";\nexport const page = "settings " + devices + shell;\nexport const loadLobby = () => import("./lobby.js");',
  "meeting.js": 'import { devices } from "./devices.js";\nexport const page = "meeting " + devices;',
  "devices.js": 'import { camera } from "./camera.js";\nexport const devices = "devices " + camera;',
  "camera.js": 'export const camera = "camera";',
  "lobby.js": 'export const page = "lobby";',
};

/** Builds the fixture with the groups given; its chunks by name (hash dropped), or the build's error. */
async function built(groups: ({ name: ReturnType<typeof placedGroup>; priority: number } | { name: string; tags: "$initial"[]; priority: number })[]): Promise<{ chunks?: Map<string, string>; error?: string }> {
  const root = mkdtempSync(join(tmpdir(), "late-chunks-"));
  try {
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
    const outDir = join(root, "dist");
    // With `configFile` off, no config file adds settings to the fixture's build.
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [onDemandImports(), lateChunks()],
      build: { outDir, modulePreload: false, rolldownOptions: { input: join(root, "index.html"), output: { codeSplitting: { groups } } } },
    });
    const assets = join(outDir, "assets");
    // The key drops the dash and the eight hash characters, so "settings-AbCd1234.js" becomes
    // "settings" and the tests need not know the hashes.
    return { chunks: new Map(readdirSync(assets).filter((file) => file.endsWith(".js")).map((file) => [file.replace(/-[\w-]{8}\.js$/, ""), readFileSync(join(assets, file), "utf8")])) };
  } catch (error) {
    // The error is returned as text, so a test can match a failure it expects; the `finally` block
    // still removes the directory.
    return { error: String(error) };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Finds static imports only: the quote must follow `from` or `import` directly, and a dynamic
 * import has a parenthesis there.
 */
const imported = (code: string) => [...code.matchAll(/(?:from|import)\s*"\.\/([\w-]+)-[\w-]{8}\.js"/g)].map((m) => m[1]!).sort();

describe("the files the page loads later", () => {
  let placed: Map<string, string>;
  beforeAll(async () => {
    // `devices.js` and `camera.js` are reached from two dynamically imported pages, settings and
    // meeting, so `placement` calls them shared. The lobby is reached by one part only, itself, so
    // the second group leaves it alone.
    const { chunks, error } = await built([
      { name: "index", tags: ["$initial"], priority: 2 },
      { name: placedGroup(SHARED_START_FILE, ["shared", "start"]), priority: 1 },
    ]);
    if (!chunks) throw new Error(error);
    placed = chunks;
  }, 30_000);

  it("import start files only: what two of them import is the shared start file, what one imports goes with it", () => {
    // `camera.js` gets no file of its own, since it lies with `devices.js` in the shared start
    // file.
    expect([...placed.keys()].sort()).toEqual(["index", "lobby", "meeting", "settings", SHARED_START_FILE].sort());
    expect(imported(placed.get("settings")!)).toEqual(["index", SHARED_START_FILE]);
    expect(imported(placed.get("meeting")!)).toEqual([SHARED_START_FILE]);
    expect(imported(placed.get("lobby")!)).toEqual([]);
    // The start's code waits for none of them.
    expect(imported(placed.get("index")!)).toEqual([]);
  });

  it("wait at the loader's gate before their bodies run; the start files do not", () => {
    // The gate has to be the first statement, as only code after its `await` is held back; the
    // second argument of `expect` names the chunk that fails.
    for (const name of ["settings", "meeting", "lobby"]) expect(placed.get(name)!.startsWith(GATE_STATEMENT), name).toBe(true);
    for (const name of ["index", SHARED_START_FILE]) expect(placed.get(name)!.includes(GATE_STATEMENT), name).toBe(false);
  });

  it("fail the build when one imports another by its address", async () => {
    // Without the shared group `devices.js` becomes a chunk that both pages import and that is no
    // start file. Both pairs are reported, and the pattern accepts either page as the importer.
    const { error } = await built([{ name: "index", tags: ["$initial"], priority: 2 }]);
    expect(error).toMatch(/a file loaded later imports another by its address, which a try at a new address would not change: assets\/(settings|meeting)-[\w-]{8}\.js imports assets\/devices-[\w-]{8}\.js/);
  }, 30_000);
});
