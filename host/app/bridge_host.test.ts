/*
 * Starts a simulated host on a temporary data folder and drives it from two sides: as a page,
 * through the client's bridge calls, and as a tester, through the control routes. Many tests also
 * read the data folder or the host's log, so an answer is checked against what reached the disk.
 * The folder's path is shared by the whole file: one helper makes it and starts the host, a second
 * starts a host on an existing folder, and the clean-up removes it. A test that restarts must stop
 * the first host before touching its files.
 */
import type { ChildProcess } from "node:child_process";
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRINMO_CHANNEL } from "../../src/zv_brinmo/api/brinmo";
import { BrinmoClient } from "../../src/zv_brinmo/api/brinmo_client";
import { BridgeType } from "../../src/zv_brinmo/api/bridge_type";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { namedPipeWithWriter } from "../framework/test_named_pipe";
import { pageSocket } from "../framework/test_page_socket";
import { useTestHost } from "../framework/test_host";
import { HostEvents } from "../../src/zv_brinmo/api/host_events";
import { hostEvents } from "./bridge/events";
import { services } from "./bridge/services";
import { STORAGE_KEY_FILE, type StorageKey } from "./bridge/storage_key";
import { STORAGE_FILE } from "./bridge/storage_file";
import registerChannel from "./bridge_channel";
import registerControl from "./bridge_control";

let dataDir: string | undefined;

// Registered before the host's own clean-up, so it runs after the host has closed its files.
afterEach(() => {
  // Just the latest folder is remembered, so a test makes at most one. The path is not reset
  // afterwards; `force` lets a later test without a folder repeat the removal without an error.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});
const startTestHost = useTestHost();

/** A host on a new data folder, which `prepare` may lay out first. */
async function setUp(prepare: (dir: string) => void = () => {}) {
  // Assigned before `prepare` runs, so the folder is removed even when the preparation throws.
  dataDir = mkdtempSync(join(tmpdir(), "bridge-host-"));
  prepare(dataDir);
  return hostOn(dataDir);
}

/** A host on `dir`, as started again on its folder; `said` hears each line of its log as it comes. */
async function hostOn(dir: string, said: (line: string) => void = () => {}) {
  // The array is returned while the host still writes to it, so a test sees lines logged after the
  // start too.
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    said(line);
  };
  const { host, page, control } = await startTestHost({ dataDir: dir, loadExtensionFolders: false, log, extensions: [registerChannel, registerControl] });
  const client = new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger: page });
  // The page goes first, then the host's closing is awaited; only after that may a test change the
  // files or start another host on the folder.
  const stop = async () => {
    page.close();
    await host.close();
  };
  return { host, client, control, lines, stop };
}

describe("simulated host application", () => {
  it("offers every service method of the bridge and can raise every host event", () => {
    // A fixed count: adding or removing a service method means changing this number. The events
    // are compared by name instead, sorted so that order does not matter, and a missing or an
    // extra one fails.
    expect(Object.keys(services)).toHaveLength(69);
    expect(Object.keys(hostEvents).sort()).toEqual(Object.values(HostEvents).sort());
  });

  it("keeps stored values in its data folder, with the default for an absent host-storage key", async () => {
    const { client } = await setUp();
    expect(await client.getData("Storage.setStorage", { params: { key: "pairing", data: { paired: true }, type: "Map" } })).toBe(true);
    expect(await client.getData("Storage.getStorage", { params: { key: "pairing", type: null } })).toEqual({ paired: true });
    // Nothing was stored under this key, so the 7 can only be the default sent with the call.
    expect(await client.getData("QNStorage.getStorage", { params: { key: "none", type: "int", defaultValue: 7 } })).toBe(7);
    // On a plain object, assigning a text to "__proto__" stores nothing and reading it gives the
    // prototype. Getting "x" back shows that it is kept as an ordinary key.
    await client.getData("QNStorage.setStorage", { params: { key: "__proto__", data: "x", type: "String" } });
    expect(await client.getData("QNStorage.getStorage", { params: { key: "__proto__", type: "String", defaultValue: null } })).toBe("x");
    // Read right after the answers, with no waiting: a set that has answered true must already be
    // in the file.
    const file = JSON.parse(readFileSync(join(dataDir!, STORAGE_FILE), "utf8"));
    expect(file.Storage.pairing).toEqual({ type: "Map", data: { paired: true } });
    await client.getData("Storage.removeStorage", { params: { key: "pairing" } });
    expect(await client.getData("Storage.getStorage", { params: { key: "pairing", type: null } })).toBeNull();
  });

  it("reads the stored values only from a regular file: a named pipe in its place is never opened, and the host starts empty", async () => {
    let writer: ChildProcess | undefined;
    // Had the host opened the pipe, the writer would have given it a value and ended.
    const { client, lines } = await setUp((dir) => (writer = namedPipeWithWriter(join(dir, STORAGE_FILE), '{"Storage":{"pairing":{"type":"Map","data":1}}}')));
    expect(await client.getData("Storage.getStorage", { params: { key: "pairing", type: null } })).toBeNull();
    expect(lines).toContainEqual(expect.stringMatching(/^host_app_storage\.json could not be read \(it is a named pipe, not a regular file\); kept it as host_app_storage\.json\.unreadable-\S+ and started empty$/));
    // A process that opens a named pipe for writing blocks until someone opens it for reading. No
    // exit code yet means the writer is still waiting, so the host moved the pipe without reading
    // it.
    expect(writer!.exitCode).toBeNull();
  });

  it("keeps of a stored file what the host application can hold, saying what it left out", async () => {
    // Three faults beside one good value: an entry without type and data, an area the host does
    // not know, and a known area holding a list. Each must cost only itself, so `pairing`
    // survives.
    const stored = { Storage: { pairing: { type: "Map", data: { paired: true } }, broken: "text" }, Elsewhere: { a: { type: null, data: 1 } }, QNStorage: [] };
    const { client, control, lines } = await setUp((dir) => writeFileSync(join(dir, STORAGE_FILE), JSON.stringify(stored)));
    expect(await client.getData("Storage.getStorage", { params: { key: "pairing", type: null } })).toEqual({ paired: true });
    expect((await control("GET", "/_host/app/storage")).body).toEqual({ Storage: { pairing: { type: "Map", data: { paired: true } } } });
    // The comparison is exact, so each omission is reported once, in the order in which the areas
    // stand in the file.
    expect(lines.filter((line) => line.startsWith(`${STORAGE_FILE}: left out`))).toEqual([
      `${STORAGE_FILE}: left out Storage.broken, which is not a stored value ({type, data})`,
      `${STORAGE_FILE}: left out the area Elsewhere, which the host application has not`,
      `${STORAGE_FILE}: left out the area QNStorage, which is not a map of values`,
    ]);
  });

  it("answers a value it could not store with a failure saying why, and keeps the value before", async () => {
    const { client, control } = await setUp();
    const set = (data: unknown) => client.getData("Storage.setStorage", { params: { key: "pairing", data, type: "int" } });
    expect(await set(1)).toBe(true);
    // With the folder renamed, the next write fails with ENOENT. This needs no change of file
    // permissions, which would not stop a test run as root.
    const away = `${dataDir}.away`;
    renameSync(dataDir!, away);
    try {
      await expect(set(2)).rejects.toThrow(/could not write host_app_storage\.json: ENOENT/);
      // Clearing the storage has to write the file as well, so it fails in the same way and must
      // not empty the values held in memory.
      expect((await control("DELETE", "/_host/app/storage")).status).toBe(500);
    } finally {
      // Put back even when an expectation fails; otherwise the clean-up would look for the old
      // name and leave the renamed folder behind.
      renameSync(away, dataDir!);
    }
    // Memory and file are checked separately: after the failed set to 2 and the failed clearing,
    // both must still hold 1.
    expect(await client.getData("Storage.getStorage", { params: { key: "pairing", type: null } })).toBe(1);
    expect(JSON.parse(readFileSync(join(dataDir!, STORAGE_FILE), "utf8")).Storage.pairing.data).toBe(1);
  });

  it("hands out the stored values' key from its data folder, the same each time, never served or listed", async () => {
    const { host, client, control } = await setUp();
    // Two calls before the key is made get the one key made.
    const [key, again] = (await Promise.all([0, 1].map(() => client.getData("QNStorage.getStorageKey", { type: BridgeType.map })))) as unknown as StorageKey[];
    expect(again).toEqual(key);
    // Sixteen characters from space to tilde are one byte each in UTF-8, so the text gives exactly
    // the 16 bytes of an AES-128 key; the same holds for the initialization vector's block size.
    expect(key.aesKey).toMatch(/^[\x20-\x7e]{16}$/);
    expect(key.aesIV).toMatch(/^[\x20-\x7e]{16}$/);
    expect(await client.getData("QNStorage.getStorageKey", { type: BridgeType.map })).toEqual(key);
    expect(JSON.parse(readFileSync(join(dataDir!, STORAGE_KEY_FILE), "utf8"))).toEqual(key);
    const views = await Promise.all([control("GET", "/_host/app/calls"), control("GET", "/_host/app/storage"), control("GET", "/_host/state")]);
    for (const view of views) expect(JSON.stringify(view.body)).not.toContain(key.aesKey);
    expect((await fetch(new URL(STORAGE_KEY_FILE, host.url))).status).toBe(404);
  });

  it("sets a named pipe in the key's place aside, never opening it, and makes the key", async () => {
    let writer: ChildProcess | undefined;
    // Had the host opened the pipe, it would have taken the writer's key.
    const { client, lines } = await setUp((dir) => (writer = namedPipeWithWriter(join(dir, STORAGE_KEY_FILE), '{"aesKey":"0123456789abcdef","aesIV":"0123456789abcdef"}')));
    const key = await client.getData("QNStorage.getStorageKey", { type: BridgeType.map });
    // The pipe's writer offers a well-formed key, so reading it would have succeeded and shown up
    // here.
    expect((key as unknown as StorageKey).aesKey).not.toBe("0123456789abcdef");
    expect(JSON.parse(readFileSync(join(dataDir!, STORAGE_KEY_FILE), "utf8"))).toEqual(key);
    expect(lines).toContainEqual(expect.stringMatching(/^storage_key\.json could not be read \(it is a named pipe, not a regular file\); kept it as storage_key\.json\.unreadable-\S+ and making a new one$/));
    expect(writer!.exitCode).toBeNull();
  });

  // The first three texts are valid JSON of the wrong shape, and the last breaks off inside a
  // field name, so both parsing and checking the fields are covered.
  it.each([
    ["other field names", '{"key":"0123456789abcdef","iv":"0123456789abcdef"}'],
    ["a key too short", '{"aesKey":"0123","aesIV":"0123456789abcdef"}'],
    ["a list", '["0123456789abcdef","0123456789abcdef"]'],
    ["a file cut short", '{"aesKey":"0123456789abcdef","aes'],
  ])("keeps a key's file without a usable key (%s) aside, whole, says where, and makes a new key", async (_name, text) => {
    const { client, lines } = await setUp((dir) => writeFileSync(join(dir, STORAGE_KEY_FILE), text));
    const key = (await client.getData("QNStorage.getStorageKey", { type: BridgeType.map })) as unknown as StorageKey;
    expect(key.aesKey).toMatch(/^[\x20-\x7e]{16}$/);
    const said = lines.filter((line) => line.includes(STORAGE_KEY_FILE));
    // Exactly one line may name the key's file. No values were stored here, so there is no second
    // line about values set aside with the key.
    expect(said).toEqual([expect.stringMatching(/^storage_key\.json could not be read \(.+\); kept it as storage_key\.json\.unreadable-\S+ and making a new one$/)]);
    // Cuts the new file name out of the log line: the text after " kept it as " up to the next
    // space, such as "storage_key.json.unreadable-" with its stamp.
    const kept = said[0]!.split(" kept it as ")[1]!.split(" ")[0]!;
    expect([readFileSync(join(dataDir!, kept), "utf8"), JSON.parse(readFileSync(join(dataDir!, STORAGE_KEY_FILE), "utf8"))]).toEqual([text, key]);
  });

  // Each `replace` gets the path of the key's file, already removed, and the key's original text.
  // The link and the pipe carry that correct text, so they are refused for what they are and not
  // for what they hold.
  it.each<[string, (path: string, text: string) => void]>([
    [
      "a link to a copy of itself",
      (path, text) => {
        writeFileSync(`${path}.copy`, text);
        symlinkSync(`${path}.copy`, path);
      },
    ],
    ["a folder", (path) => mkdirSync(path)],
    ["a named pipe", (path, text) => void namedPipeWithWriter(path, text)],
    ["not JSON", (path) => writeFileSync(path, "{")],
  ])("sets the values stored under a key it cannot use (%s) aside with it, whole and under one stamp; both put back, they are read under that key again", async (_name, replace) => {
    const first = await setUp();
    const keyFile = join(dataDir!, STORAGE_KEY_FILE);
    const valuesFile = join(dataDir!, STORAGE_FILE);
    const pairing = (client: BrinmoClient) => client.getData("Storage.getStorage", { params: { key: "pairing", type: null } });
    const keyOf = (client: BrinmoClient) => client.getData("QNStorage.getStorageKey", { type: BridgeType.map });
    await first.client.getData("Storage.setStorage", { params: { key: "pairing", data: { paired: true }, type: "Map" } });
    const key = await keyOf(first.client);
    await first.stop();
    const [keyText, valuesText] = [readFileSync(keyFile, "utf8"), readFileSync(valuesFile, "utf8")];
    // Removed first because a link, a folder or a pipe cannot be made at a path that exists.
    rmSync(keyFile);
    replace(keyFile, keyText);
    // `lstat` describes the link itself, where `stat` would follow it to the copy. The inode
    // number noted here later proves that this very entry was moved aside, not copied.
    const keyFound = lstatSync(keyFile);

    // The time moves on with every line the start says: what is set aside at once bears one stamp all the same.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-03-04T05:06:07.089Z") });
    // Only Date is faked, so the timers the start may wait on keep running. Each log line moves
    // the clock by 1 ms; a stamp taken anew for the second file would therefore differ from the
    // first.
    const second = await hostOn(dataDir!, () => vi.setSystemTime(Date.now() + 1)).finally(() => vi.useRealTimers());
    // Splits each matching line into file, reason, new name and what the host did next; `slice(1)`
    // drops the whole match, and other lines fall out as undefined.
    const said = second.lines.map((line) => /^(\S+) could not be read \((.+)\); kept it as (\S+) and (.+)$/.exec(line)?.slice(1)).filter((match) => match !== undefined);
    // The order is part of the check: values first, then the key. The picks from `said` below rely
    // on it.
    expect(said).toEqual([
      [STORAGE_FILE, `its values are stored under the key of ${STORAGE_KEY_FILE}, which could not be read`, expect.stringMatching(/^host_app_storage\.json\.unreadable-/), "started empty"],
      [STORAGE_KEY_FILE, expect.any(String), expect.stringMatching(/^storage_key\.json\.unreadable-/), "making a new one"],
    ]);
    const [keptValues, keptKey] = [said[0]![2]!, said[1]![2]!];
    // Without the file names, what remains is ".unreadable-" and the stamp, which must be equal so
    // that a person can tell which key belongs to which values.
    expect(keptKey.slice(STORAGE_KEY_FILE.length)).toBe(keptValues.slice(STORAGE_FILE.length));
    expect(readFileSync(join(dataDir!, keptValues), "utf8")).toBe(valuesText);
    expect(lstatSync(join(dataDir!, keptKey)).ino).toBe(keyFound.ino);
    // The app finds nothing it stored, and stores anew under a new key.
    expect(await pairing(second.client)).toBeNull();
    expect(await keyOf(second.client)).not.toEqual(key);
    await second.client.getData("Storage.setStorage", { params: { key: "pairing", data: { paired: false }, type: "Map" } });
    await second.stop();

    // Recursive because the entry set aside may be a folder. The key is then written from the text
    // saved earlier, as not every replacement contains it.
    rmSync(join(dataDir!, keptKey), { recursive: true });
    writeFileSync(keyFile, keyText);
    // The rename replaces the file the second host wrote, so `{ paired: false }` is gone and the
    // third start must find the first host's value.
    renameSync(join(dataDir!, keptValues), valuesFile);
    const third = await hostOn(dataDir!);
    expect([await keyOf(third.client), await pairing(third.client)]).toEqual([key, { paired: true }]);
    expect(readdirSync(dataDir!).filter((name) => name.includes(".unreadable-"))).toEqual([]);
  });

  it("answers from the configurable device and says whether it runs in production", async () => {
    const { client, control } = await setUp();
    const info = await client.getData("App.getAppInfo", { type: BridgeType.map });
    expect(info).toMatchObject({ isProduction: "false", environment: "online" });
    expect((await control("POST", "/_host/app/device", { batteryLevel: 20, app: { isProduction: true } })).status).toBe(200);
    expect(await client.getData("QNBattery.getDeviceBatteryLevel", { type: BridgeType.int })).toBe(20);
    expect(await client.getData("App.getAppInfo", { type: BridgeType.map })).toMatchObject({ isProduction: "true" });
    // One wrong field beside a valid one: the request is refused as a whole, so the CPU usage of
    // 99 must not be taken either.
    const bad = await control("POST", "/_host/app/device", { batteryLevel: "low", cpuUsage: 99 });
    expect(bad.status).toBe(400);
    expect(await client.getData("QNCPU.getCPUUsage", { type: BridgeType.int })).not.toBe(99);
  });

  it("refuses a device locale longer than a locale name, saying so in a short error", async () => {
    const { control } = await setUp();
    // Two characters and 600,000 times three make 1,800,002, far over the limit of 35. The error
    // must stay short, so it cannot repeat the whole value.
    const huge = `de${"_DE".repeat(600_000)}`;
    const refused = await control<{ error: string }>("POST", "/_host/app/device", { app: { locale: huge } });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toContain("at most 35 characters");
    expect(refused.body.error.length).toBeLessThan(300);
    expect((await control<{ app: { locale: string } }>("GET", "/_host/app/device")).body.app.locale).toBe("");
  });

  // "constructor" is inherited by every plain object, so a bare property lookup would find a
  // function there; it must count as unknown.
  it.each([
    ["an unknown method", "Nope.nothing", null, "NOT_IMPLEMENTED"],
    ["a prototype name", "constructor", null, "NOT_IMPLEMENTED"],
    ["arguments of the wrong type", "Screen.setKeepScreenOn", { enable: "yes" }, "INVALID_ARGUMENT"],
  ])("answers %s with the host's failure", async (_, method, params, hostCode) => {
    const { client } = await setUp();
    // The client rejects with its own code "-3" in all three cases; the host's code is found in
    // the message, hence the second call.
    await expect(client.getData(method, { params })).rejects.toMatchObject({ code: "-3" });
    await expect(client.getData(method, { params })).rejects.toThrow(hostCode);
  });

  it("never shows a proxy password in its call log or state", async () => {
    const { client, control } = await setUp();
    const proxy = { proxyType: 1, proxyIp: "10.1.1.1", proxyPort: "3128", proxyUser: "u", proxyPassword: "s3cret" };
    await client.getData("QNProxySettingService.setProxy", { params: proxy });
    const views = await Promise.all([control("GET", "/_host/app/calls"), control("GET", "/_host/app/session"), control("GET", "/_host/state")]);
    for (const view of views) expect(JSON.stringify(view.body)).not.toContain("s3cret");
    expect((await control("GET", "/_host/app/session")).body.proxy).toMatchObject({ type: 1, ip: "10.1.1.1", hasPassword: true });
  });

  it("keeps each page's screen as its own: a second controller's wake leaves the first asleep, and a page gone takes its screen with it", async () => {
    const { host, client, control } = await setUp();
    const second = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, { createSocket: pageSocket });
    // Listening starts before `connect`, so the change to "connected" cannot be missed.
    const connected = new Promise<void>((resolve) => second.statusChanges.listen((status) => status === "connected" && resolve()));
    second.connect();
    await connected;
    try {
      const screens = async () => (await control("GET", "/_host/app/session")).body.screens as { page: number; on: boolean }[];
      // Takes the screens to be listed in order of connection, the client's page first.
      const [first, other] = (await screens()).map((screen) => screen.page);
      expect(await screens()).toEqual([{ page: first, on: true }, { page: other, on: true }]);
      await client.getData("QNScreenOff.screenOff", { params: {} });
      await new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger: second }).getData("QNScreenOff.wakeUp", { params: {} });
      expect(await screens()).toEqual([{ page: first, on: false }, { page: other, on: true }]);
      second.close();
      // The host learns of the closed socket some time later, so the check is repeated until the
      // screen is gone.
      await vi.waitFor(async () => expect(await screens()).toEqual([{ page: first, on: false }]));
    } finally {
      second.close();
    }
  });

  it("raises host events on the page from its control interface", async () => {
    const { client, control } = await setUp();
    const seen: unknown[] = [];
    client.on("Connectivity.typeChanged", (value) => seen.push(value));
    client.on("QNBattery.bateryStateChanged", (value) => seen.push(value));
    // `delivered` counts the pages reached, here the one client. The second event is posted as `{
    // raw: 2 }` but arrives as the bare 2, and type 9 is refused.
    expect((await control("POST", "/_host/app/events/Connectivity.typeChanged", { type: 1 })).body).toEqual({ delivered: 1 });
    expect((await control("POST", "/_host/app/events/QNBattery.bateryStateChanged", { raw: 2 })).body).toEqual({ delivered: 1 });
    expect((await control("POST", "/_host/app/events/Connectivity.typeChanged", { type: 9 })).status).toBe(400);
    await expect.poll(() => seen).toEqual([{ type: 1 }, 2]);
    // Raising the event also changes the device's state: asking for the connectivity now gives the
    // type just raised.
    expect(await client.getData("Connectivity._checkConnectivity", { type: BridgeType.int })).toBe(1);
  });
});
