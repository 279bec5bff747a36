import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { JsonFileStore, nodeStoreFiles, storeWritesSettled, StoreWriteError, type StoreFiles } from "./json_file_store";

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/** The real files, each creation held until the test lets it go, or failed as the test says. */
function heldFiles() {
  const held: { text: string; go: () => void; fail: (error: Error) => void }[] = [];
  const calls: string[] = [];
  const files: StoreFiles = {
    create: (path, text, mode) =>
      new Promise<void>((resolve, reject) => {
        calls.push(`create ${text}`);
        held.push({ text, go: () => nodeStoreFiles.create(path, text, mode).then(resolve, reject), fail: reject });
      }),
    rename: async (from, to) => {
      calls.push(`rename ${JSON.parse(readFileSync(from, "utf8"))}`);
      await nodeStoreFiles.rename(from, to);
    },
    remove: async (path) => {
      calls.push(path.endsWith(".tmp") ? "remove the side file" : "remove the file");
      await nodeStoreFiles.remove(path);
    },
  };
  return { files, held, calls };
}

function storeOf(files: StoreFiles): JsonFileStore<string> {
  dir = mkdtempSync(join(tmpdir(), "json-store-"));
  return new JsonFileStore<string>({
    dir,
    file: "value.json",
    maxBytes: 1024,
    log: () => {},
    empty: () => "",
    emptyName: "started empty",
    decode: (json) => String(json),
    encode: (value) => value,
    files,
  });
}

const onDisk = () => readFileSync(join(dir, "value.json"), "utf8");
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a JSON file store's writes", () => {
  it("writes one change at a time, in the order asked, each from the value the one before stored", async () => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const first = store.update((value) => `${value}a`);
    const second = store.update((value) => `${value}b`);
    await settle();
    // The second waits for the first to be in place, however long that takes.
    expect(calls).toEqual(['create "a"']);
    expect([store.value, store.busy]).toEqual(["", true]);
    held[0].go();
    expect(await first).toBe("a");
    await settle();
    expect(calls).toEqual(['create "a"', "rename a", 'create "ab"']);
    held[1].go();
    expect(await second).toBe("ab");
    expect([store.value, store.busy, JSON.parse(onDisk())]).toEqual(["ab", false, "ab"]);
    expect(readdirSync(dir)).toEqual(["value.json"]);
  });

  it("lets what waits for a folder's writes (a host that closes) go on only once each has reached its file", async () => {
    const { files, held } = heldFiles();
    const store = storeOf(files);
    void store.update(() => "a");
    void store.update((value) => `${value}b`);
    let settled = false;
    const waiting = storeWritesSettled(dir).then(() => (settled = true));
    await settle();
    held[0]!.go();
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    expect(settled).toBe(false);
    held[1]!.go();
    await waiting;
    expect(JSON.parse(onDisk())).toBe("ab");
    expect(readdirSync(dir)).toEqual(["value.json"]);
  });

  it("reports a failed write with why, keeps the value and the file as they were, and goes on with the next change", async () => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const first = store.update(() => "kept");
    await settle();
    held[0].go();
    await first;
    const failed = store.update(() => "lost");
    const next = store.update((value) => `${value}, then more`);
    await settle();
    held[1].fail(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }));
    await expect(failed).rejects.toThrow(new StoreWriteError("could not write value.json: ENOSPC: no space left on device, write"));
    expect([store.value, JSON.parse(onDisk())]).toEqual(["kept", "kept"]);
    await settle();
    held[2].go();
    expect(await next).toBe("kept, then more");
    expect(calls).toContain("remove the side file");
  });

  it("refuses a change that would make the file larger than it may be", async () => {
    const store = storeOf(nodeStoreFiles);
    await expect(store.update(() => "x".repeat(2000))).rejects.toThrow(/would hold 2002 bytes, more than the 1024 it may/);
    expect(store.value).toBe("");
    expect(readdirSync(dir)).toEqual([]);
  });

  it("clears at once, stores no change asked before, and removes the file after the write on its way", async () => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const writing = store.update(() => "old");
    const queued = store.update(() => "older");
    await settle();
    const forgotten = store.forget();
    expect(store.value).toBe("");
    held[0].go();
    await expect(writing).rejects.toThrow(/value\.json was cleared before the change was stored/);
    await expect(queued).rejects.toThrow(/cleared before the change was stored/);
    await forgotten;
    expect(calls).toEqual(['create "old"', "rename old", "remove the file"]);
    expect([store.value, readdirSync(dir)]).toEqual(["", []]);
    const after = store.update(() => "new");
    await settle();
    held[1].go();
    expect(await after).toBe("new");
  });
});
