/*
 * Checks how extension files fill a HostRegistry and which registrations the registry refuses. The
 * loading tests write small extension files into a temporary folder, load them into a new registry
 * and look at the maps it then holds. The protocol table tests need no files and register
 * directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadExtensions } from "./extensions";
import { Command } from "../../src/vc_pb/protocol_table";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "../../src/vc_pb/gen/settings_pb";
import { HostRegistry } from "./registry";

let dir: string | undefined;
// Skips the removal while no test has made a folder. `dir` keeps its value after a removal, and
// `force` makes removing the same folder again harmless. It holds one folder, so a test should
// call hostDirWith once.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function hostDirWith(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), "host-ext-"));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent: for "core/b.ts" that is the `core` folder. `recursive`
    // lets later files find it already there.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe("host extensions", () => {
  it("loads the extension files of each folder in name order, skipping tests and plain modules", async () => {
    // `b.ts` is written before `a.ts`, so the keys 1, 2 expected below come from sorting by name,
    // not from the order of creation. Importing `a.test.ts` would throw and fail the load.
    const hostDir = hostDirWith({
      "core/b.ts": `export default (r) => r.coreCommand(2, { handle: () => undefined });`,
      "core/a.ts": `export default (r) => r.coreCommand(1, { handle: () => undefined });`,
      "core/helpers.ts": `export const x = 1;`,
      "core/a.test.ts": `throw new Error("tests are not loaded");`,
      "native/log.ts": `export default (r) => r.nativeFunction("lib.so", "f", () => 0);`,
    });
    const registry = new HostRegistry();
    await loadExtensions(hostDir, registry);
    expect([...registry.coreCommands.keys()]).toEqual([1, 2]);
    expect([...registry.nativeLibraries.get("lib.so")!.keys()]).toEqual(["f"]);
  });

  it("loads only the folders' stores for a host of a test's own extensions, which keeps its data folder as every host does", async () => {
    const hostDir = hostDirWith({
      "core/a.ts": `export default (r) => r.coreCommand(1, { handle: () => undefined });`,
      "core/stores.ts": `export default (r) => r.store("core.json", () => () => {});`,
      "app/stores.ts": `export default (r) => r.store("app.json", () => () => {});`,
    });
    const registry = new HostRegistry();
    await loadExtensions(hostDir, registry, "stores");
    // The command in `core/a.ts` must be absent. The store order shows that the `core` folder is
    // taken before `app`, so the folders do not go by name.
    expect([[...registry.coreCommands.keys()], [...registry.stores.keys()]]).toEqual([[], ["core.json", "app.json"]]);
  });

  it("stops with both files named when two register the same command", async () => {
    const hostDir = hostDirWith({
      "core/a.ts": `export default (r) => r.coreCommand(1, { handle: () => undefined });`,
      "core/b.ts": `export default (r) => r.coreCommand(1, { handle: () => undefined });`,
    });
    await expect(loadExtensions(hostDir, new HostRegistry())).rejects.toThrow(
      "core command 1 is registered by both host/core/a.ts and host/core/b.ts",
    );
  });
});

describe("registry of the protocol table's commands", () => {
  it("takes a table command's schemas from the table and refuses a second description of them", () => {
    const registry = new HostRegistry();
    // A table command is given its bare handler function; the object form, which could describe
    // the command a second time, is refused below.
    registry.coreCommand(Command.GET_SETTINGS, () => undefined);
    expect(registry.coreCommands.get(Command.GET_SETTINGS)).toMatchObject({
      name: "GET_SETTINGS",
      request: GetSettingsRequestSchema,
      response: GetSettingsResponseSchema,
    });
    expect(() => registry.coreCommand(Command.SET_ZEB_SETTINGS, { handle: () => undefined })).toThrow("is in the protocol table");
    expect(() => registry.pushMessage(Command.PUSH_SETTINGS, GetSettingsResponseSchema)).toThrow("is in the protocol table");
    expect(registry.pushMessageOf(Command.PUSH_SETTINGS)?.schema).toBe(GetSettingsResponseSchema);
    // Undefined is what the push route relies on to ask for base64 data instead of a message.
    expect(registry.pushMessageOf(99_999)).toBeUndefined();
  });
});
