/*
 * Exercises a store that keeps one value in a JSON file, using real temporary folders and a fresh
 * one for each case. Wrappers around the real file calls hold a creation, a rename or a folder
 * sync until the test lets it go, so ordering and failure can be checked at exact points. A test
 * asks for changes, polls until the expected call is held, releases or fails it, then compares the
 * answers, the call list and the folder's contents. The folder path is shared module state: the
 * helpers set it and a hook removes the folder and clears it after each test.
 */
import type { ChildProcess } from "node:child_process";
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { namedPipeWithWriter } from "../framework/test_named_pipe";
import { JsonFileStore, nodeStoreFiles, nodeStoreReads, StoreReadError, storeWritesSettled, StoreWriteError, type StoreFiles, type StoreReads } from "./json_file_store";

/**
 * Shared by the store helpers, `onDisk` and the hook below; the empty string means no folder has
 * been made yet.
 */
let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that `textStore`, which keeps a folder already set, makes a new one in the next
  // test.
  dir = "";
});

/** The real files, each creation held until the test lets it go, or failed as the test says. */
function heldFiles() {
  // One entry per creation in the order the store asked, so `held[1]` is the second write. Entries
  // stay after release, which makes the length a count of all writes begun.
  const held: { text: string; go: () => void; fail: (error: Error) => void }[] = [];
  const calls: string[] = [];
  const files: StoreFiles = {
    create: (path, text, mode) =>
      new Promise<void>((resolve, reject) => {
        // Recorded on request, before anything reaches the disk. The text is the encoded JSON,
        // which is why a value of a shows up as "a" with its quotes.
        calls.push(`create ${text}`);
        // The real creation starts in `go`, and its own failure still reaches the store through
        // `reject`. With `fail` no side file is made at all.
        held.push({ text, go: () => nodeStoreFiles.create(path, text, mode).then(resolve, reject), fail: reject });
      }),
    rename: async (from, to) => {
      // Read before the real rename, since afterwards nothing is left at `from`. Parsing drops the
      // JSON quotes, so the entry reads `rename a` where the creation read `create "a"`.
      calls.push(`rename ${JSON.parse(readFileSync(from, "utf8"))}`);
      await nodeStoreFiles.rename(from, to);
    },
    syncFolder: async (folder) => {
      calls.push("sync the folder");
      await nodeStoreFiles.syncFolder(folder);
    },
    remove: async (path) => {
      // The store removes two kinds of path: a side file after a failed write, and the value's own
      // file on `forget`. The ending tells them apart.
      calls.push(path.endsWith(".tmp") ? "remove the side file" : "remove the file");
      await nodeStoreFiles.remove(path);
    },
  };
  return { files, held, calls };
}

function storeOf(files: StoreFiles): JsonFileStore<string> {
  // Makes a new folder on each call and overwrites `dir`, so a test should call this once: the
  // hook removes just the last folder.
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
/**
 * Lets one turn of the event loop pass, along with the promise callbacks that are ready before it.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a JSON file store's writes", () => {
  it("writes one write at a time, in the order asked, each from the value the one before stored", async () => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const first = store.update((value) => `${value}a`);
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    // Asked after the first creation is held, when the first batch is already closed. Asked in the
    // same turn, both changes would share one write and the test would see a single creation.
    const second = store.update((value) => `${value}b`);
    await settle();
    // The second waits for the first to be in place, however long that takes.
    expect(calls).toEqual(['create "a"']);
    // The value moves on after the rename and the folder sync, so it is still empty while the
    // creation is held, and the store counts as busy.
    expect([store.value, store.busy]).toEqual(["", true]);
    held[0].go();
    expect(await first).toBe("a");
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    // The second creation comes after the sync of the first write, and its text "ab" shows that
    // the change was applied to the stored a.
    expect(calls).toEqual(['create "a"', "rename a", "sync the folder", 'create "ab"']);
    held[1].go();
    expect(await second).toBe("ab");
    expect([store.value, store.busy, JSON.parse(onDisk())]).toEqual(["ab", false, "ab"]);
    expect(readdirSync(dir)).toEqual(["value.json"]);
  });

  // A pairing's nine values, each asked on its own as the app's messages come: all nine on disk by the
  // write after the one on its way, not one sync of each after another.
  it.each([
    ["asked in one turn of the host's loop", false],
    ["asked one by one while a write is on its way", true],
  ])("stores together the changes %s, each answered with its own value", async (_, oneByOne) => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const values = "abcdefghi".split("");
    const asked: Promise<string>[] = [];
    for (const value of values) {
      asked.push(store.update((text) => `${text}${value}`));
      // After the first value this waits for its write to be held; for the rest it passes at once,
      // because the length stays 1 while that write is held. So b to i all gather in the second
      // batch.
      if (oneByOne) await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    }
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    held[0]!.go();
    if (oneByOne) {
      // The second creation holds the eight changes gathered behind the first, hence two writes
      // for nine changes.
      await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
      held[1]!.go();
    }
    // Each caller gets the value as of its own change, though they share a write: "a", "ab", "abc"
    // and so on up to all nine letters.
    expect(await Promise.all(asked)).toEqual(values.map((_, n) => values.slice(0, n + 1).join("")));
    expect(calls.filter((call) => call.startsWith("create"))).toEqual(oneByOne ? ['create "a"', 'create "abcdefghi"'] : ['create "abcdefghi"']);
    expect(JSON.parse(onDisk())).toBe("abcdefghi");
  });

  it("refuses alone a change that would make the file too large among those stored together", async () => {
    const { files, held } = heldFiles();
    const store = storeOf(files);
    // The second change gives a plus 2000 x, 2001 characters, and the two JSON quotes make 2003
    // bytes against a limit of 1024. It is dropped before the write, so the third change is
    // applied to "a" and gives "ab".
    const asked = [store.update((text) => `${text}a`), store.update((text) => `${text}${"x".repeat(2000)}`), store.update((text) => `${text}b`)];
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    held[0]!.go();
    const outcomes = await Promise.allSettled(asked);
    expect(outcomes.map((outcome) => (outcome.status === "fulfilled" ? outcome.value : outcome.reason))).toEqual(["a", new StoreWriteError("value.json would hold 2003 bytes, more than the 1024 it may"), "ab"]);
    expect([store.value, JSON.parse(onDisk())]).toEqual(["ab", "ab"]);
  });

  it("answers a change once the folder is synced after its rename: a power cut then keeps it", async () => {
    const { files, held, calls } = heldFiles();
    let synced = () => {};
    // Wraps the sync once more so that it waits for `synced()`. The inner call is what records
    // "sync the folder", so the entry is absent from `calls` until the test lets the sync go.
    const store = storeOf({ ...files, syncFolder: (folder) => new Promise<void>((resolve) => (synced = () => void files.syncFolder(folder).then(resolve))) });
    let answered = false;
    // Sets the flag when the store answers and still passes the value on, since `true && value` is
    // `value`.
    const change = store.update(() => "kept").then((value) => (answered = true) && value);
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    held[0]!.go();
    await expect.poll(() => calls, { timeout: 30_000 }).toEqual(['create "kept"', "rename kept"]);
    // The file is already renamed at this point, yet neither the caller nor `value` shows the
    // change before the sync is done.
    expect([answered, store.value]).toEqual([false, ""]);
    synced();
    expect(await change).toBe("kept");
    expect(calls).toEqual(['create "kept"', "rename kept", "sync the folder"]);
  });

  it("writes nothing, and answers at once, for a change that leaves the file as it is: as read, or as last written", async () => {
    const { files, held, calls } = heldFiles();
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    // Compact text, unlike the two-space indentation the store writes. The comparison is with the
    // current value encoded anew, not with these raw bytes, so the formatting alone causes no
    // write.
    writeFileSync(join(dir, "value.json"), '{"n":1}');
    const store = new JsonFileStore<{ n: number }>({ dir, file: "value.json", maxBytes: 1024, log: () => {}, empty: () => ({ n: 0 }), emptyName: "started empty", decode: (json) => json as { n: number }, encode: (value) => value, files });
    // The change returns a new object, so identity cannot show that it is unchanged: the store has
    // to encode both values and compare their texts.
    expect(await store.update(() => ({ n: 1 }))).toEqual({ n: 1 });
    const changed = store.update(() => ({ n: 2 }));
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    held[0]!.go();
    await changed;
    expect(await store.update(() => ({ n: 2 }))).toEqual({ n: 2 });
    // One write: the change to 2, and nothing for the changes to what the file held.
    expect([held.length, calls.length, JSON.parse(readFileSync(join(dir, "value.json"), "utf8"))]).toEqual([1, 3, { n: 2 }]);
  });

  it("lets what waits for a folder's writes (a host that closes) go on only once each has reached its file", async () => {
    const { files, held } = heldFiles();
    const store = storeOf(files);
    void store.update(() => "a");
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    // The first write is already under way, so this change gets a write of its own, registered for
    // the folder as soon as it is asked.
    void store.update((value) => `${value}b`);
    let settled = false;
    const waiting = storeWritesSettled(dir).then(() => (settled = true));
    await settle();
    held[0]!.go();
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    // A second creation being held means that the first write is finished; the wait still goes on
    // for the second.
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
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    held[0].go();
    await first;
    const failed = store.update(() => "lost");
    // Asked in the same turn as the change above, so both are in one batch, and this one would
    // have stored "lost, and more".
    const withIt = store.update((value) => `${value}, and more`);
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    // The failing batch is closed once its creation is held, so this change starts the third write
    // and does not share the failure.
    const next = store.update((value) => `${value}, then more`);
    held[1].fail(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }));
    // Both changes of the failed write fail with it.
    await expect(withIt).rejects.toThrow(new StoreWriteError("could not write value.json: ENOSPC: no space left on device, write"));
    await expect(failed).rejects.toThrow(new StoreWriteError("could not write value.json: ENOSPC: no space left on device, write"));
    expect([store.value, JSON.parse(onDisk())]).toEqual(["kept", "kept"]);
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(3);
    held[2].go();
    // Applied to "kept": the value computed for the failed write was thrown away with it.
    expect(await next).toBe("kept, then more");
    // The cleanup is asked for even though the failed creation left no side file; the real removal
    // accepts a path that is not there.
    expect(calls).toContain("remove the side file");
  });

  it("refuses a change that would make the file larger than it may be", async () => {
    const store = storeOf(nodeStoreFiles);
    // 2000 characters and the two JSON quotes make 2002 bytes.
    await expect(store.update(() => "x".repeat(2000))).rejects.toThrow(/would hold 2002 bytes, more than the 1024 it may/);
    expect(store.value).toBe("");
    // The size is checked on the encoded text before a side file is created, so a refusal leaves
    // no trace in the folder.
    expect(readdirSync(dir)).toEqual([]);
  });

  it("clears at once, stores no change asked before, and removes the file after the write on its way", async () => {
    const { files, held, calls } = heldFiles();
    const store = storeOf(files);
    const writing = store.update(() => "old");
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    // Goes in a second batch tied to the state before `forget`, so it is rejected without any file
    // call when its turn comes.
    const queued = store.update(() => "older");
    const forgotten = store.forget();
    // Checked without awaiting anything: the value is emptied inside the call, while the removal
    // of the file waits in the queue.
    expect(store.value).toBe("");
    held[0].go();
    await expect(writing).rejects.toThrow(/value\.json was cleared before the change was stored/);
    await expect(queued).rejects.toThrow(/cleared before the change was stored/);
    await forgotten;
    // The write under way runs to its end and reaches the file, but its caller is still rejected
    // because the clearing came first. The removal then follows it; there is no creation for
    // "older".
    expect(calls).toEqual(['create "old"', "rename old", "sync the folder", "remove the file"]);
    expect([store.value, readdirSync(dir)]).toEqual(["", []]);
    const after = store.update(() => "new");
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    held[1].go();
    expect(await after).toBe("new");
  });
});

/** A store of one text, on a folder of its own; a file of another shape is one it cannot use. */
function textStore(files: StoreFiles = nodeStoreFiles, file = "value.json", reads?: StoreReads) {
  // Keeps a folder already set, so a test can place files before opening the store, or open a
  // second store on the same folder.
  dir ||= mkdtempSync(join(tmpdir(), "json-store-"));
  const lines: string[] = [];
  const store = new JsonFileStore<string>({
    dir,
    file,
    maxBytes: 1024,
    log: (line) => lines.push(line),
    empty: () => "",
    emptyName: "started empty",
    decode: (json) => {
      // Throwing here is how a decoder says the file is unusable; the store then sets it aside and
      // uses this message as the reason.
      if (typeof json !== "string") throw new Error("not a text");
      return json;
    },
    encode: (value) => value,
    files,
    reads,
  });
  return { store, lines };
}

/** What is at a path, as one value to compare: its kind and what it holds. */
function found(path: string): string {
  // Looks at the entry itself, not at what a link leads to, so a link that was moved still
  // compares equal.
  const stats = lstatSync(path);
  if (stats.isSymbolicLink()) return `a link to ${readlinkSync(path)}`;
  // Must come before the read at the end, which would wait on a pipe.
  if (stats.isFIFO()) return "a named pipe";
  if (stats.isDirectory()) return `a folder of ${readdirSync(path).join(", ")}`;
  // Latin-1 maps each byte to one character, so even bytes that are not valid UTF-8 compare
  // exactly.
  return `a file of ${readFileSync(path, "latin1")}`;
}

describe("a JSON file store's file it cannot use", () => {
  const file = () => join(dir, "value.json");
  // Lies beside the test's folder rather than in it, so the folder listing holds nothing but the
  // store's file and what was set aside.
  const elsewhere = () => join(dir, "..", `${dir.split("/").at(-1)}-elsewhere.json`);
  let writer: ChildProcess | undefined;
  afterEach(() => {
    // The path is derived from `dir`, so this needs `dir` as the test left it. Removing the folder
    // would not remove this file.
    rmSync(elsewhere(), { force: true });
    writer = undefined;
  });

  it.each<[string, () => void, RegExp]>([
    ["of another shape", () => writeFileSync(file(), "[1]"), /^not a text$/],
    ["not JSON", () => writeFileSync(file(), "{nope}"), /JSON/],
    ["cut short", () => writeFileSync(file(), '"half a te'), /JSON/],
    ["not UTF-8", () => writeFileSync(file(), Buffer.from([0x22, 0xff, 0x22])), /encoded data was not valid/],
    ["larger than it may be", () => writeFileSync(file(), JSON.stringify("x".repeat(2000))), /^it holds more than the 1024 bytes it may$/],
    [
      "a link to a file it could use",
      () => {
        // Valid content for this store, so the refusal can come only from the entry being a link.
        writeFileSync(elsewhere(), '"linked"');
        symlinkSync(elsewhere(), file());
      },
      /^it is a link, not a regular file$/,
    ],
    // Had the store opened the pipe, the writer would have given it its text and ended.
    ["a named pipe, never opened", () => void (writer = namedPipeWithWriter(file(), '"piped"')), /^it is a named pipe, not a regular file$/],
    [
      "a folder",
      () => {
        mkdirSync(file());
        writeFileSync(join(file(), "inside"), "");
      },
      /^it is a folder, not a regular file$/,
    ],
  ])("%s: sets it aside whole, says where in one line, and the next change takes its place", async (_name, place, why) => {
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    place();
    const before = found(file());
    const { store, lines } = textStore();
    expect(store.value).toBe("");
    expect(lines).toHaveLength(1);
    // Takes the reason and the new name out of the log line. If the line has another form, both
    // are undefined and the checks below fail.
    const [, said, kept] = /^value\.json could not be read \((.*)\); kept it as (value\.json\.unreadable-\S+) and started empty$/.exec(lines[0]!) ?? [];
    expect(said).toMatch(why);
    expect(found(join(dir, kept!))).toBe(before);
    expect(await store.update(() => "new")).toBe("new");
    expect(readdirSync(dir).sort()).toEqual(["value.json", kept].sort());
    expect(found(join(dir, kept!))).toBe(before);
    expect(JSON.parse(onDisk())).toBe("new");
    if (before.startsWith("a link")) expect(readFileSync(elsewhere(), "utf8")).toBe('"linked"');
    // An exit code of null means the writer is still running, its text not taken. In the cases
    // without a writer this is null as well and checks nothing.
    expect(writer?.exitCode ?? null).toBeNull();
  });

  it("keeps what it set aside before: a second one in the same millisecond goes under a name of its own", async () => {
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    // Fakes the date alone, leaving timers real. Both stores below then build the same set-aside
    // name from the same instant.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-03-04T05:06:07.089Z") });
    try {
      writeFileSync(file(), "{first");
      textStore();
      // The first store renamed its file away, so the name is free again for a second unusable
      // one.
      writeFileSync(file(), "{second");
      textStore();
    } finally {
      vi.useRealTimers();
    }
    const kept = readdirSync(dir).filter((name) => name.includes(".unreadable-"));
    // The colons and the dot of the ISO time become hyphens. The first name is taken when the
    // second store looks, so that one gets "-2".
    expect(kept.sort().map((name) => [name, readFileSync(join(dir, name), "utf8")])).toEqual([
      ["value.json.unreadable-2027-03-04T05-06-07-089Z", "{first"],
      ["value.json.unreadable-2027-03-04T05-06-07-089Z-2", "{second"],
    ]);
  });

  it("does not start when it cannot set the file aside, rather than start empty and write over it", () => {
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    // A name the file system takes, but not with the set-aside suffix after it.
    const name = `${"v".repeat(230)}.json`;
    // The name has 235 characters; ".unreadable-" adds 12 and the time 24, which makes 271, beyond
    // the 255 bytes a name may have on common file systems.
    writeFileSync(join(dir, name), "{kept");
    expect(() => textStore(nodeStoreFiles, name)).toThrow(StoreReadError);
    expect(() => textStore(nodeStoreFiles, name)).toThrow(/could not be read \(.*JSON.*\) nor kept aside \(ENAMETOOLONG: .*\); the host does not start$/);
    // Two refused starts later, the file still has its name and its content.
    expect([readdirSync(dir), readFileSync(join(dir, name), "utf8")]).toEqual([[name], "{kept"]);
  });
});

describe("a JSON file store's file it may not read", () => {
  // The tests run as root, whom permissions refuse nothing: the refusal comes from the read calls, as the system words it.
  it.each<[keyof StoreReads, string, string]>([
    ["lstatSync", "EACCES", "permission denied"],
    ["lstatSync", "EIO", "i/o error"],
    ["openSync", "EACCES", "permission denied"],
    ["fstatSync", "EIO", "i/o error"],
    ["readSync", "EIO", "i/o error"],
  ])("%s failing with %s: does not open, and changes nothing in its folder", (call, code, text) => {
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    writeFileSync(join(dir, "value.json"), '"kept"');
    // A leftover side file that a successful start would remove. It shows that the file is looked
    // at before any cleaning, so a refused read leaves this in place.
    writeFileSync(join(dir, "value.json.4242-1.tmp"), "{");
    const before = readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), "utf8")]);
    const reads: StoreReads = {
      ...nodeStoreReads,
      // Replaces just the one call under test. The message has Node's form, such as "EACCES:
      // permission denied, open" and the path, from which the store keeps "EACCES: permission
      // denied".
      [call]: () => {
        throw Object.assign(new Error(`${code}: ${text}, ${call.replace("Sync", "")} '${join(dir, "value.json")}'`), { code });
      },
    };
    expect(() => textStore(nodeStoreFiles, "value.json", reads)).toThrow(
      new StoreReadError(`${join(dir, "value.json")} could not be read (${code}: ${text}); the host does not start, and changed nothing in ${dir}`),
    );
    expect(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), "utf8")])).toEqual(before);
  });
});

describe("a JSON file store's side files", () => {
  it("removes at its start only its own that a crash left, in one line", () => {
    dir = mkdtempSync(join(tmpdir(), "json-store-"));
    // The first two match the store's pattern of file name, digits, hyphen, digits and ".tmp". The
    // others differ in one part each: another store's name, no digits, a further ending, or a
    // letter in front.
    for (const name of ["value.json.4242-1.tmp", "value.json.17-30.tmp", "other.json.4242-1.tmp", "value.json.backup.tmp", "value.json.4242-1.tmp.old", "xvalue.json.1-1.tmp"]) {
      writeFileSync(join(dir, name), "{}");
    }
    // The name matches, but it is a folder: the store removes regular files only.
    mkdirSync(join(dir, "value.json.5-6.tmp"));
    const { lines } = textStore();
    expect(readdirSync(dir).sort()).toEqual(["other.json.4242-1.tmp", "value.json.4242-1.tmp.old", "value.json.5-6.tmp", "value.json.backup.tmp", "xvalue.json.1-1.tmp"]);
    // The names are sorted as text, so 17-30 comes before 4242-1.
    expect(lines).toEqual(["value.json: removed the side files of 2 writes cut short (value.json.17-30.tmp, value.json.4242-1.tmp)"]);
  });

  it("leaves the side file of a write still on its way", async () => {
    const { held, files } = heldRenames();
    const { store } = textStore(files);
    const writing = store.update(() => "kept");
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    // A second store opened while the first one's side file is on disk. Both share the module's
    // record of writes under way, so it leaves that file alone; removing it would make the held
    // rename fail.
    const { lines } = textStore();
    held[0]!();
    expect(await writing).toBe("kept");
    // The empty log shows that the second store removed nothing at its start.
    expect([JSON.parse(onDisk()), readdirSync(dir), lines]).toEqual(["kept", ["value.json"], []]);
  });
});

/** The real files, each rename held until the test lets it go: the side file is on disk meanwhile. */
function heldRenames() {
  const held: (() => void)[] = [];
  const files: StoreFiles = {
    ...nodeStoreFiles,
    // The creation has finished by the time the store asks for a rename, so an entry in `held`
    // means the side file is complete and waiting.
    rename: (from, to) => new Promise<void>((resolve, reject) => held.push(() => void nodeStoreFiles.rename(from, to).then(resolve, reject))),
  };
  return { held, files };
}
