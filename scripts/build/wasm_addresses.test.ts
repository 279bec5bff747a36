/*
 * Tests the plugin at two levels: wasmUrls on short pieces of code, then whole Vite builds of
 * small fixtures. One build is made before the second group's tests, and its chunk is run in Node
 * to see which address it really makes. The last test builds a fixture of its own that has to
 * fail. Both fixtures live under one temporary root, removed at the end.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROCESS_DEADLINE_MS, startingProcesses } from "../../platform/testing/process_deadline";
import { wasmAddresses, wasmUrls } from "./wasm_addresses";

describe("the WebAssembly addresses a module makes relative to its own", () => {
  it.each([
    ['new URL("harfbuzz.wasm",import.meta.url).href', ["harfbuzz.wasm"]],
    ["f(new URL('./lib/add.wasm', import.meta.url), new URL(`b.wasm`, import.meta.url))", ["add.wasm"]],
    // Not an address of a WebAssembly file next to the module: left as it is.
    ['new URL("logo.png", import.meta.url)', []],
    ["new URL(name, import.meta.url)", []],
    ['new URL("add.wasm", location.href)', []],
  ])("in %s: %j", (code, files) => {
    // Only the names are compared, not the positions. The folder is dropped, so "./lib/add.wasm"
    // gives "add.wasm", and `b.wasm` is passed over because a name in backticks is a template, not
    // a string literal.
    expect(wasmUrls(code).map((found) => found.file)).toEqual(files);
  });
});

describe("a build whose chunk makes the address of its WebAssembly", () => {
  let root: string;
  let outDir: string;

  // The bytes do not matter: the fixture only makes the address.
  const fixture = (files: Record<string, string>) => {
    // A new folder for each call keeps fixtures with the same file names apart. It needs root, so
    // it can only be called once beforeAll has started.
    const dir = mkdtempSync(join(root, "fixture-"));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  // With assetsInlineLimit at 0 the few bytes of the fixture stay a file of their own; inlined,
  // there would be no address to test.
  const buildOf = (dir: string) =>
    build({
      root: dir,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [wasmAddresses()],
      build: { outDir: join(dir, "dist"), assetsInlineLimit: 0, rolldownOptions: { input: join(dir, "main.js") } },
    });

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "wasm-addresses-"));
    const dir = fixture({ "main.js": 'globalThis.fixtureWasmAt = new URL("./add.wasm", import.meta.url).href;', "add.wasm": "\0asm" });
    await buildOf(dir);
    outDir = join(dir, "dist");
  }, 30_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("fetches it at the address of the chunk's try: the chunk's own query comes with it", startingProcesses(2), () => {
    const assets = readdirSync(join(outDir, "assets"));
    const wasm = assets.find((file) => file.endsWith(".wasm"))!;
    // The chunk's name carries a hash, so it is found by its ending. It is made a file URL so that
    // a query can be added to it.
    const chunk = pathToFileURL(join(outDir, "assets", assets.find((file) => file.endsWith(".js"))!)).href;
    // Run by a process of its own, which imports the chunk at exactly the address given.
    const at = (query: string) =>
      execFileSync(process.execPath, ["--input-type=module", "-e", `await import(${JSON.stringify(chunk + query)}); process.stdout.write(globalThis.fixtureWasmAt);`], { encoding: "utf8", timeout: PROCESS_DEADLINE_MS });
    // Without a query, the chunk's search part is empty and the address stays plain; the next line
    // shows the query carried over.
    expect(at("")).toBe(pathToFileURL(join(outDir, "assets", wasm)).href);
    expect(at("?again=2")).toBe(`${pathToFileURL(join(outDir, "assets", wasm)).href}?again=2`);
  });

  it("fails for a WebAssembly file whose address it does not reach", async () => {
    // Here main.js has no import.meta.url, so transform returns early and never records add.wasm;
    // generateBundle then meets an emitted file it does not know.
    const dir = fixture({ "main.js": 'import add from "./add.wasm?url";\nglobalThis.fixtureWasmAt = add;', "add.wasm": "\0asm" });
    await expect(buildOf(dir)).rejects.toThrow(/add-[\w-]{8}\.wasm is fetched at an address that a chunk's tries again do not change/);
  });
});
