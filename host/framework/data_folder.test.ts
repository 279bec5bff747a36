/*
 * Checks how hosts treat the folder they keep their data in: one host at a time, leftovers removed
 * at the start, unusable files set aside, unreadable ones left alone, and answered writes still
 * there after a kill. Tests that look at the start's log lines or replace its file reads run the
 * host in this process; tests that kill a host run it as a child process, so that the test itself
 * survives. In the kill tests two hosts use the same temporary folder in turn, and what the second
 * one answers shows what the first had put on disk. The tests talk to a host over HTTP through
 * `control`, or as a page over a web socket through `pageOn`.
 */
import { spawnSync } from "node:child_process";
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { BRINMO_CHANNEL } from "../../src/zv_brinmo/api/brinmo";
import { BrinmoClient } from "../../src/zv_brinmo/api/brinmo_client";
import { BridgeType } from "../../src/zv_brinmo/api/bridge_type";
import { STORAGE_FILE } from "../app/bridge/storage_file";
import { STORAGE_KEY_FILE } from "../app/bridge/storage_key";
import { LOCK_FILE } from "../state/data_folder_lock";
import { nodeStoreReads, StoreReadError, type StoreReads } from "../state/json_file_store";
import { CORE_SETTINGS_FILE } from "../state/stored_core_settings";
import { startingProcesses } from "../../platform/testing/process_deadline";
import { startHost, type RunningHost } from "./server";
import { hostChild, hostProgram, type HostChild } from "./test_host_process";
import { pageSocket } from "./test_page_socket";
import { useHostImported } from "./test_host";

useHostImported();

/**
 * Has to be called from within a running test, since the removal is tied to that test's end.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "host-folder-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** What the folder holds, name by name: a file's bytes, or what else it is. */
function contents(dir: string): Record<string, string> {
  // Latin-1 turns each byte into one character, so equal strings mean equal bytes; UTF-8 would
  // turn different invalid bytes into the same replacement character.
  return Object.fromEntries(readdirSync(dir).sort().map((name) => [name, lstatSync(join(dir, name)).isFile() ? readFileSync(join(dir, name), "latin1") : "not a file"]));
}

/**
 * `more` is spread last and so can override the port, the folder or the log; with a log of its
 * own, `lines` stays empty. Port 0 lets the system pick a free one. A start that fails rejects
 * here before a close is arranged.
 */
async function hostOn(dataDir: string, more: Parameters<typeof startHost>[0] = {}): Promise<{ host: RunningHost; lines: string[] }> {
  const lines: string[] = [];
  const host = await startHost({ port: 0, dataDir, log: (line) => lines.push(line), ...more });
  onTestFinished(() => host.close());
  return { host, lines };
}

/**
 * An error status is returned, not thrown, as fetch rejects only when no response comes. The
 * answer has to be JSON in each case, or the parsing rejects.
 */
const control = async (host: { url: string }, method: string, path: string, body?: unknown) => {
  const res = await fetch(new URL(path, host.url), { method, headers: body === undefined ? {} : { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe("a data folder, one host's at a time", () => {
  // Three hosts started one after another, each its own process.
  it("refuses a second host on a running one's folder, naming the folder and its host, and takes the folder of one killed", startingProcesses(3), async () => {
    const dir = folder();
    const first = await hostChild(dir);
    const refused = await hostProgram(["--no-build", "--port", "0", "--data-dir", dir]);
    // The pid must be the first host's, so the message has to tell who holds the folder, not just
    // that it is taken.
    const line = new RegExp(`^The data folder ${dir} is in use by the host of process ${first.pid} \\(since \\S+Z\\); stop that host, or give this one another folder with --data-dir$`);
    // At once: before the steps of the start, which would each have said a line.
    expect(refused).toEqual({ code: 1, output: [expect.stringMatching(line)] });
    // Two hosts started at the same instant meet at the start itself.
    await expect(startHost({ port: 0, dataDir: dir, log: () => {} })).rejects.toThrow(line);
    // The first host still answers, so neither refused start disturbed the one that holds the
    // folder.
    expect((await control(first, "GET", "/_host/settings")).status).toBe(200);
    await first.kill();
    const next = await hostChild(dir);
    expect((await control(next, "GET", "/_host/settings")).status).toBe(200);
    // The lock file has to name the new process: the killed host's hold was replaced, not merely
    // ignored.
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8"))).toMatchObject({ pid: next.pid });
  });

  it("removes at its start the side files of every store that a crash left, before any page asks for one", async () => {
    const dir = folder();
    // spawnSync returns once the child has exited, so this is a real pid whose process is over.
    const gone = spawnSync("true").pid;
    for (const name of [`${STORAGE_FILE}.4242-1.tmp`, `${STORAGE_KEY_FILE}.4242-2.tmp`, `${CORE_SETTINGS_FILE}.4242-3.tmp`, `${LOCK_FILE}.${gone}-1.tmp`]) writeFileSync(join(dir, name), "{}");
    const { lines } = await hostOn(dir, { loadExtensionFolders: false });
    // Just the running host's own lock is left: the four side files are gone, and the start wrote
    // no store file of its own.
    expect(readdirSync(dir)).toEqual([LOCK_FILE]);
    // Four side files were removed but three lines are expected, as the lock's goes without such a
    // line. Both lists are in sorted order, so the order in which the stores are opened does not
    // matter.
    expect(lines.filter((line) => line.includes("cut short")).sort()).toEqual([
      `${STORAGE_FILE}: removed the side files of 1 writes cut short (${STORAGE_FILE}.4242-1.tmp)`,
      `${CORE_SETTINGS_FILE}: removed the side files of 1 writes cut short (${CORE_SETTINGS_FILE}.4242-3.tmp)`,
      `${STORAGE_KEY_FILE}: removed the side files of 1 writes cut short (${STORAGE_KEY_FILE}.4242-2.tmp)`,
    ]);
  });
});

describe("stored files the host cannot use", () => {
  it("are set aside at the start under one stamp, every store's, while the time moves on with each line the start says", async () => {
    const dir = folder();
    // The core's settings and the stored values' key are no JSON; the values go aside with their key.
    writeFileSync(join(dir, CORE_SETTINGS_FILE), "{");
    writeFileSync(join(dir, STORAGE_KEY_FILE), "{");
    writeFileSync(join(dir, STORAGE_FILE), JSON.stringify({ Storage: { pairing: { type: "Map", data: 1 } } }));
    const lines: string[] = [];
    // Only Date is faked; timers stay real, so whatever the start waits for still happens.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-03-04T05:06:07.089Z") });
    const host = await startHost({
      port: 0,
      dataDir: dir,
      loadExtensionFolders: false,
      log: (line) => {
        lines.push(line);
        // Each line logged moves the clock on by 1 ms. A stamp taken anew for each store would
        // therefore differ as soon as a line came between two of them.
        vi.setSystemTime(Date.now() + 1);
      },
    }).finally(() => vi.useRealTimers());
    onTestFinished(() => host.close());
    // Each matching line adds two entries, the file's name and the name it was kept under, and
    // other lines add none. Three files give six entries: the originals at 0, 2 and 4, the kept
    // names at 1, 3 and 5.
    const kept = lines.flatMap((line) => /^(\S+) could not be read \(.+\); kept it as (\S+) and .+$/.exec(line)?.slice(1, 3) ?? []);
    expect(kept.filter((_, i) => i % 2 === 0).sort()).toEqual([CORE_SETTINGS_FILE, STORAGE_FILE, STORAGE_KEY_FILE].sort());
    const stamps = kept.filter((_, i) => i % 2 === 1).map((name) => name.split(".unreadable-")[1]);
    // Three stamps, one distinct value. The count is checked as well, since a single stamp would
    // also be one distinct value.
    expect([stamps.length, new Set(stamps).size]).toEqual([3, 1]);
  });
});

describe("a stored file the host may not read", () => {
  /**
   * The reads as the system answers a refused one. The tests run as root, where a file's permissions
   * refuse no read, so the refusal comes from the store's read calls, with the system's own error.
   */
  function refusing(file: string, call: "openSync" | "readSync", code: string, text: string): StoreReads {
    // A read is given only a descriptor, not a path, so the open below notes the descriptor of the
    // file whose reads are to fail.
    let refused: string | undefined;
    return {
      ...nodeStoreReads,
      openSync: ((path: string, ...rest: [number]) => {
        // The slash makes the whole file name match, not just its ending. Side files end in
        // `.tmp`, so they are opened as usual.
        if (!path.endsWith(`/${file}`)) return nodeStoreReads.openSync(path, ...rest);
        // Carries the code, syscall and path as properties, as Node's own file errors do.
        if (call === "openSync") throw Object.assign(new Error(`${code}: ${text}, open '${path}'`), { code, syscall: "open", path });
        const fd = nodeStoreReads.openSync(path, ...rest);
        refused = String(fd);
        return fd;
      }) as StoreReads["openSync"],
      readSync: ((fd: number, ...rest: Parameters<StoreReads["readSync"]> extends [number, ...infer R] ? R : never) => {
        if (String(fd) === refused) throw Object.assign(new Error(`${code}: ${text}, read`), { code, syscall: "read" });
        return (nodeStoreReads.readSync as (...args: unknown[]) => number)(fd, ...rest);
      }) as StoreReads["readSync"],
    };
  }

  // Covers a file that cannot be opened and one that opens but cannot be read. In each row the
  // other two files stay readable, so a start that dealt with the stores one by one could already
  // have changed something before it met the refused file.
  it.each([
    [STORAGE_KEY_FILE, "openSync", "EACCES", "permission denied"],
    [STORAGE_FILE, "readSync", "EIO", "i/o error"],
    [CORE_SETTINGS_FILE, "openSync", "EMFILE", "too many open files"],
  ] as const)("stops the start at %s (%s: %s), saying why in one line, and renames and writes nothing", async (file, call, code, text) => {
    const dir = folder();
    // A key it cannot use, which a start would set aside with the values, and side files it would remove.
    writeFileSync(join(dir, STORAGE_KEY_FILE), "{");
    writeFileSync(join(dir, STORAGE_FILE), JSON.stringify({ Storage: { pairing: { type: "Map", data: 1 } } }));
    writeFileSync(join(dir, CORE_SETTINGS_FILE), JSON.stringify({ "admin.room.time_format": "true" }));
    for (const name of [STORAGE_FILE, STORAGE_KEY_FILE, CORE_SETTINGS_FILE]) writeFileSync(join(dir, `${name}.4242-1.tmp`), "{}");
    // Taken with the broken key and the side files in place, both of which an ordinary start would
    // have moved or removed.
    const before = contents(dir);
    const lines: string[] = [];
    const start = startHost({ port: 0, dataDir: dir, loadExtensionFolders: false, log: (line) => lines.push(line), stores: { reads: refusing(file, call, code, text) } });
    await expect(start).rejects.toThrow(new StoreReadError(`${join(dir, file)} could not be read (${code}: ${text}); the host does not start, and changed nothing in ${dir}`));
    // Equal names and bytes rule out a rename, a removal and a write. They also show that no lock
    // file stays behind, as there was none before.
    expect(contents(dir)).toEqual(before);
    expect(lines.filter((line) => !line.includes("left out"))).toEqual([]);
    // The folder is let go: the next start, which may read it, takes it.
    await hostOn(dir, { loadExtensionFolders: false });
  });
});

/** A page of the host's, through which it calls the host application; closed before the host goes. */
async function pageOn(host: HostChild): Promise<{ bridge: BrinmoClient; close: () => void }> {
  // The url has to end in a slash, because `ws` is appended to it directly.
  const messenger = new WebSocketMessenger(`${host.url.replace("http:", "ws:")}ws`, { createSocket: pageSocket });
  // Listens before connecting, so the connected status cannot be missed. Nothing rejects this
  // promise: a page that never connects leaves the test waiting until its time limit.
  const open = new Promise<void>((resolve) => messenger.statusChanges.listen((status) => status === "connected" && resolve()));
  messenger.connect();
  await open;
  return { bridge: new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger }), close: () => messenger.close() };
}

/**
 * One row of the kill test below: `before` and `write` run against the host that is killed, `read`
 * against the restarted one, and the results of `write` and `read` must be equal.
 */
interface Write {
  name: string;
  /** What the write depends on, stored before it. */
  before?: (host: HostChild, bridge: BrinmoClient) => Promise<unknown>;
  /** The write; answers what a restarted host reads back once it has been answered. */
  write: (host: HostChild, bridge: BrinmoClient) => Promise<unknown>;
  read: (host: HostChild, bridge: BrinmoClient) => Promise<unknown>;
}

const timeFormat = async (host: HostChild) => (await control(host, "GET", "/_host/settings")).body["admin.room.time_format"];
/**
 * Checks the status itself, so a refused change fails here and not later as a puzzling value read
 * back.
 */
const changeTimeFormat = async (host: HostChild) => expect((await control(host, "POST", "/_host/settings", { settings: { "admin.room.time_format": "true" } })).status).toBe(200);
/**
 * Null stands for both no `Storage` section and no `pairing` key in it, so the rows that remove or
 * clear the value can expect null whichever of the two the host leaves.
 */
const pairing = async (host: HostChild) => ((await control(host, "GET", "/_host/app/storage")).body.Storage as Record<string, { data: unknown }> | undefined)?.pairing?.data ?? null;
const storePairing = (_host: HostChild, bridge: BrinmoClient) => bridge.getData("Storage.setStorage", { params: { key: "pairing", data: { paired: true }, type: "Map" } });

describe("a host killed (kill -9) right after it answered a write", () => {
  // Most rows use a comma expression: `(await changeTimeFormat(host), "true")` waits for the
  // answer and then yields "true", the value the restarted host must report.
  it.each<Write>([
    { name: "a setting changed", write: async (host) => (await changeTimeFormat(host), "true"), read: timeFormat },
    { name: "the settings reset", before: changeTimeFormat, write: async (host) => (await control(host, "POST", "/_host/reset"), "false"), read: timeFormat },
    { name: "a value stored", write: async (host, bridge) => (await storePairing(host, bridge), { paired: true }), read: pairing },
    { name: "a value removed", before: storePairing, write: async (_host, bridge) => (await bridge.getData("Storage.removeStorage", { params: { key: "pairing" } }), null), read: pairing },
    { name: "the stored values cleared", before: storePairing, write: async (host) => (await control(host, "DELETE", "/_host/app/storage"), null), read: pairing },
    {
      name: "the stored values' key made",
      // The key is not known beforehand, so the host's own answer is the expected value: the
      // restarted host has to give the same key again.
      write: (_host, bridge) => bridge.getData("QNStorage.getStorageKey", { type: BridgeType.map }),
      read: (_host, bridge) => bridge.getData("QNStorage.getStorageKey", { type: BridgeType.map }),
    },
  ])("$name: the restarted host has it", startingProcesses(2), async ({ before, write, read }) => {
    const dir = folder();
    // Each write takes its time on the disk: an answer given before it is in place would be lost.
    const killed = await hostChild(dir, 200);
    const page = await pageOn(killed);
    await before?.(killed, page.bridge);
    // Resolves only once the host has answered, so the kill that follows comes after the answer
    // and tests what that answer promised.
    const written = await write(killed, page.bridge);
    page.close();
    await killed.kill();
    const restarted = await hostChild(dir);
    const again = await pageOn(restarted);
    try {
      expect(await read(restarted, again.bridge)).toEqual(written);
    } finally {
      again.close();
    }
  });
});

describe("a host killed (kill -9) as soon as it answers one of a pairing's writes", () => {
  // The values a pairing stores, each its own call of the page's, the flag last; the first is still on
  // its way to the disk when the others are asked, as the app's come while it is.
  const pairing = ["roomIdSavePath", "roomDeviceId", "accessKeySavePath", "accessTokenSavePath", "roomtidSavePath", "appKey", "isCustomLevelTenant", "isEverPaired", "didPairSavePath"];

  it("has every write asked behind the one on its way once it answers any of them: the restarted host has the pairing", startingProcesses(2), async () => {
    const dir = folder();
    // Each write takes its time on the disk.
    const killed = await hostChild(dir, 200);
    const page = await pageOn(killed);
    const store = (key: string) => page.bridge.getData("QNStorage.setStorage", { params: { key, data: `${key} value`, type: "String" } });
    const [first, ...rest] = pairing;
    // Not awaited on purpose: the other eight writes have to be asked while this one is still on
    // its way.
    const firstWrite = store(first!);
    // Settles with the first answer among the eight and waits for none of the others. The race
    // also handles their later rejections, so writes cut off by the kill do not surface as
    // unhandled errors.
    const answered = await Promise.race(rest.map(store));
    expect(answered).toBe(true);
    page.close();
    await killed.kill();
    // The first write is not part of the race, so its possible rejection, once the page is closed
    // and the host killed, has to be caught here.
    await firstWrite.catch(() => undefined);
    const restarted = await hostChild(dir);
    const stored = (await control(restarted, "GET", "/_host/app/storage")).body.QNStorage as Record<string, { data: unknown }>;
    // Compares key names only, not values, and ignores keys that are not part of the pairing.
    expect(Object.keys(stored).filter((key) => pairing.includes(key)).sort()).toEqual([...pairing].sort());
  });
});
