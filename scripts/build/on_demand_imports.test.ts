/*
 * Checks the plugin that sends a chunk's dynamic imports through a loader function on
 * `globalThis`. `chunkImports` is first tried on short pieces of code. Then one real build, made
 * once and kept on disk until its tests are done, is searched for the rewritten calls and actually
 * run in this process with a simple loader in place. The last test calls the plugin's
 * `renderChunk` directly with hand-made chunks, to reach the case where it must refuse.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ON_DEMAND_IMPORT } from "../../platform/on_demand_import_name";
import { chunkImports, onDemandImports } from "./on_demand_imports";

describe("the dynamic imports of the build's chunks", () => {
  // Each row pairs a piece of code with the files that should be found. A relative path counts in
  // any of the three quote styles; a variable, a template with a substitution, a package name, an
  // import with options and an import inside a string do not.
  it.each([
    ['import("./a-1.js")', ["a-1.js"]],
    ["import(`./b-2.js`).then(f)", ["b-2.js"]],
    ["x(()=>import('./c-3.js'),import(`./d-4.js`))", ["c-3.js", "d-4.js"]],
    // Not a chunk of the build: left as it is.
    ["import(url)", []],
    ["import(`./${name}.js`)", []],
    ['import("lottie-web")', []],
    ['import("./e-5.js", { with: { type: "json" } })', []],
    ['const s = "import(\\"./f-6.js\\")"', []],
  ])("in %s: %j", (code, files) => {
    expect(chunkImports(code).map((found) => found.file)).toEqual(files);
  });
});

describe("a build whose chunks import others on demand", () => {
  let root: string;
  let outDir: string;
  let chunks: Map<string, string>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "on-demand-imports-"));
    outDir = join(root, "dist");
    const files: Record<string, string> = {
      "index.html": '<script type="module" src="./main.js"></script>',
      "main.js": 'globalThis.fixturePages = { settings: () => import("./settings.js"), meeting: () => import("./meeting.js") };',
      // Both pages import the device mirror: a chunk of its own, which they import by its own address.
      "settings.js": 'import { devices } from "./devices.js";\nexport const page = "settings " + devices;\nexport const loadLobby = () => import("./lobby.js");',
      "meeting.js": 'import { devices } from "./devices.js";\nexport const page = "meeting " + devices;',
      "devices.js": 'export const devices = "camera, 会议室";',
      "lobby.js": 'export const page = "lobby";',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [onDemandImports()],
      build: { outDir, modulePreload: false, rolldownOptions: { input: join(root, "index.html") } },
    });
    // The keys keep their hashes here, because the tests compare them with the names written in
    // the imports and load the entry file from disk by its key.
    chunks = new Map(readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".js")).map((file) => [file, readFileSync(join(outDir, "assets", file), "utf8")]));
  }, 30_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("routes each through the page's loader, the import itself kept as its first try, naming a file of the build", () => {
    // Matches `globalThis.<name>(()=>import("./x.js"),"./x.js",import.meta.url)`. The
    // back-references demand the same quote and the same file in both places, so a call whose
    // specifier differs from its own import is not counted.
    const wrapped = [...chunks.values()].flatMap((code) => [...code.matchAll(new RegExp(`globalThis\\.${ON_DEMAND_IMPORT}\\(\\(\\)=>import\\((\`|")\\./([\\w-]+\\.js)\\1\\),\\1\\./\\2\\1,import\\.meta\\.url\\)`, "g"))].map((m) => m[2]!));
    const imports = [...chunks.values()].flatMap((code) => chunkImports(code).map((found) => found.file));
    // The original import stays inside the wrapped call, so `chunkImports` still finds it; equal
    // lists mean that no import was left unwrapped.
    expect(wrapped.sort()).toEqual(imports.sort());
    // `devices.js` is missing from the list because the pages import it statically, and only
    // dynamic imports are routed.
    expect(wrapped.map((file) => file.replace(/-[\w-]{8}\.js$/, "")).sort()).toEqual(["lobby", "meeting", "settings"]);
    for (const file of wrapped) expect(chunks.has(file)).toBe(true);
  });

  it("runs: each import reaches the loader with the importing chunk's address, and the loader's answer is the module", async () => {
    const asked: string[] = [];
    const global = globalThis as Record<string, unknown>;
    const before = global[ON_DEMAND_IMPORT];
    // The loader must be in place before the entry chunk's imports are called. This one notes what
    // it was asked for and makes the first try at once.
    global[ON_DEMAND_IMPORT] = (original: () => Promise<unknown>, specifier: string, importer: string) => {
      asked.push(`${specifier} from ${importer.slice(importer.lastIndexOf("/") + 1)}`);
      return original();
    };
    try {
      const main = [...chunks.keys()].find((file) => file.startsWith("index-"))!;
      // The entry chunk is run for its side effect, setting `fixturePages`; a disk path has to
      // become a file URL before `import` accepts it on every platform.
      await import(/* @vite-ignore */ pathToFileURL(join(outDir, "assets", main)).href);
      const loaders = Object.values((globalThis as unknown as { fixturePages: Record<string, () => Promise<{ page: string; loadLobby?: () => Promise<{ page: string }> }>> }).fixturePages);
      const pages = await Promise.all(loaders.map((load) => load()));
      expect(pages.map((page) => page.page).sort()).toEqual(["meeting camera, 会议室", "settings camera, 会议室"]);
      // Only the settings page exports `loadLobby`, so the search finds it whatever the order of
      // the pages.
      const lobby = await pages.find((page) => page.loadLobby)!.loadLobby!();
      expect(lobby.page).toBe("lobby");
      // The lobby is asked for from settings.js and not from index.js, which shows that the
      // address passed is that of the chunk holding the import. Both sides are sorted, as the
      // pages load at the same time.
      expect(asked.map((line) => line.replace(/-[\w-]{8}\.js/g, ".js")).sort()).toEqual(["./lobby.js from settings.js", "./meeting.js from index.js", "./settings.js from index.js"]);
    } finally {
      // Puts the former global back even when an expectation fails, so that later tests do not
      // meet this loader.
      global[ON_DEMAND_IMPORT] = before;
    }
  });

  it("fails the build for a chunk imported on demand that another imports by its own address: a new address for it would load it twice", () => {
    const plugin = onDemandImports() as Plugin & { renderChunk: (this: unknown, ...args: unknown[]) => unknown };
    const errors: string[] = [];
    const context = {
      // The bundler's own `error` never returns, so this one throws as well; it keeps the message
      // because `toThrow` below checks only that something was thrown.
      error: (message: string) => {
        errors.push(message);
        throw new Error(message);
      },
    };
    const chunk = (fileName: string, imports: string[]) => ({ fileName, imports, isEntry: false });
    // The start chunk asks for devices on demand while settings imports it statically, so a retry
    // at a new address would give a second copy of the module beside the one settings holds.
    const meta = { chunks: { "start-A1.js": chunk("start-A1.js", []), "devices-D1.js": chunk("devices-D1.js", []), "settings-S1.js": chunk("settings-S1.js", ["devices-D1.js"]) } };
    expect(() => plugin.renderChunk.call(context, 'import("./devices-D1.js")', meta.chunks["start-A1.js"], {}, meta)).toThrow();
    expect(errors).toEqual(["start-A1.js imports devices-D1.js on demand, which settings-S1.js import(s) by its own address: a new address for it would load it twice"]);
  });
});
