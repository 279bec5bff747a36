/*
 * Drives the settings routes of a test host that keeps its data in a temporary folder, and
 * compares the places a change shows up: the route's answer, the pushes to the page and the file
 * on disk. Module variables hold the folder, the running host and its log lines, so hostOnData can
 * be called again within a test to act as a restart on the same folder. A test that needs
 * something on disk beforehand makes the folder and fills it before its first hostOnData call. The
 * hooks then clear this state for the next test.
 */
import type { ChildProcess } from "node:child_process";
import { lstatSync, mkdirSync, type Stats, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { namedPipeWithWriter } from "../framework/test_named_pipe";
import { arrived, listenToPushes, useTestHost, type TestHost } from "../framework/test_host";
import { CORE_SETTINGS_FILE, CORE_SETTINGS_MAX_BYTES } from "../state/stored_core_settings";

/**
 * Empty means no folder yet: hostOnData makes one then, and keeps a folder that a test has already
 * assigned.
 */
let dataDir = "";
let lines: string[] = [];
const children: ChildProcess[] = [];
// Registered before the host's own clean-up: the folder goes once the host has closed.
afterEach(() => {
  // Emptied in place, since the array is a constant that the pipe case pushes its writer into.
  children.length = 0;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = "";
});
/**
 * Must stay between the two afterEach hooks. Vitest by default runs them last registered first, so
 * current is forgotten, then the host closes, then its folder is removed.
 */
const startTestHost = useTestHost();

let current: TestHost | undefined;

/** A host on the data folder, the one before stopped first: as a restart of the host. */
async function hostOnData(): Promise<TestHost> {
  // Both closings come before the next start, so two hosts never work on the folder at once.
  if (current) {
    current.page.close();
    await current.host.close();
  }
  // The log callback looks this variable up at each call, so swapping the array after the old host
  // has closed leaves only the new host's lines in it.
  lines = [];
  dataDir ||= mkdtempSync(join(tmpdir(), "host-settings-"));
  current = await startTestHost({ dataDir, log: (line) => lines.push(line) });
  return current;
}
// Without this, the first hostOnData of the next test would try to close a host that has already
// been closed.
afterEach(() => {
  current = undefined;
});

/**
 * A function, because dataDir changes with each test and is still empty when the module loads.
 */
const settingsFile = () => join(dataDir, CORE_SETTINGS_FILE);

async function settings(testHost: TestHost): Promise<Record<string, string>> {
  const { status, body } = await testHost.control<Record<string, string>>("GET", "/_host/settings");
  expect(status).toBe(200);
  return body;
}

/**
 * The status is the one the caller expects, so a refusal is tested by passing 400 or 500 and
 * reading the error from the returned body. The body is also the assertion's message, which shows
 * the host's reason when the status differs.
 */
async function change(testHost: TestHost, values: Record<string, string>, status = 200): Promise<unknown> {
  const answer = await testHost.control("POST", "/_host/settings", { settings: values });
  expect(answer.status, JSON.stringify(answer.body)).toBe(status);
  return answer.body;
}

/** The settings pushes the test host's page gets, in order. */
async function settingsPushes(testHost: TestHost): Promise<{ received: () => Record<string, string>[]; count: (n: number) => Promise<void> }> {
  // Only pushes sent after this call are counted, so call it after any preparing changes and
  // before the ones under test.
  const pushes = await listenToPushes(testHost, Command.PUSH_SETTINGS);
  return { received: () => pushes.received.map((push) => push.settings), count: (n) => pushes.count(n) };
}

describe("the room's settings across restarts of the host", () => {
  // Four starts of the host on its folder, each a few seconds on a busy machine.
  it("keeps what the admin changed, through the settings and the notes gate, until a reset", { timeout: 60_000 }, async () => {
    let testHost = await hostOnData();
    // Both values differ from the defaults, which are "true" for auth_permission and "false" for
    // time_format, so finding them after a restart proves they were stored.
    await change(testHost, { "admin.room.auth_permission": "false", "admin.room.time_format": "true" });
    // The notes gate has its own route, but its state is read back below as the setting
    // room.fg.notes.
    expect((await testHost.control("POST", "/_host/room-notes", { gate: false })).status).toBe(200);
    testHost = await hostOnData();
    expect(await settings(testHost)).toMatchObject({ "admin.room.auth_permission": "false", "admin.room.time_format": "true", "room.fg.notes": "false" });
    // Set back to its default, a setting is the default's again after the next restart too.
    await change(testHost, { "admin.room.auth_permission": "true" });
    testHost = await hostOnData();
    expect(await settings(testHost)).toMatchObject({ "admin.room.auth_permission": "true", "admin.room.time_format": "true" });
    expect((await testHost.control("POST", "/_host/reset")).status).toBe(200);
    // Checked before and after the restart: the first shows that the reset reached the running
    // host, the second that it reached the stored settings.
    expect((await settings(testHost))["admin.room.time_format"]).toBe("false");
    testHost = await hostOnData();
    expect(await settings(testHost)).toMatchObject({ "admin.room.time_format": "false", "room.fg.notes": "true" });
  });

  it("pushes each stored change to the pages, in the order the changes came, and refuses a setting the room has not", async () => {
    const testHost = await hostOnData();
    const pushes = await settingsPushes(testHost);
    // Asked at once: whichever came last is the one shown, stored and pushed last.
    await Promise.all(["true", "false", "true", "false", "true"].map((text) => change(testHost, { "admin.room.time_format": text })));
    // Five requests give five pushes, even where a value repeats an earlier one.
    await pushes.count(5);
    // The requests race, so the last value is taken from the last push instead of being assumed to
    // be the "true" sent last.
    const last = pushes.received().at(-1)!["admin.room.time_format"];
    expect((await settings(testHost))["admin.room.time_format"]).toBe(last);
    // A setting at its default may be absent from the file. If "false" came last, the missing key
    // reads as "false" here and still matches.
    expect(JSON.parse(readFileSync(settingsFile(), "utf8"))["admin.room.time_format"] ?? "false").toBe(last);
    await change(testHost, { "admin.room.time_format": "false" });
    await pushes.count(6);
    expect(pushes.received().at(-1)).toEqual({ "admin.room.time_format": "false" });
    // One misspelt key refuses the whole request: unknown keys are looked for before anything is
    // changed, so the valid auth_permission beside it stays "true".
    const refused = (await change(testHost, { "admin.room.time_fromat": "true", "admin.room.auth_permission": "false" }, 400)) as { error: string };
    expect(refused.error).toContain("admin.room.time_fromat");
    expect((await settings(testHost))["admin.room.auth_permission"]).toBe("true");
    // What the host sent before its answer has reached the page by now: nothing of the refused change.
    await arrived(testHost);
    expect(pushes.received()).toHaveLength(6);
  });

  // The stored changes are made first and must succeed, values is the change that must fail,
  // before and after put the obstacle up and take it down, and why matches the error in the
  // answer.
  type Obstacle = { name: string; stored?: Record<string, string>[]; values: Record<string, string>; before?: () => void; after?: () => void; why: RegExp };
  const away = () => `${dataDir}.away`;
  it.each<Obstacle>([
    {
      name: "the data folder moved away",
      values: { "admin.room.auth_permission": "true" },
      // The host is running when its folder is renamed, so the failure comes from writing and not
      // from starting.
      before: () => renameSync(dataDir, away()),
      after: () => renameSync(away(), dataDir),
      why: /could not write room_settings\.json: ENOENT/,
    },
    {
      name: "a file larger than the host reads",
      // The file fills in changes of 3 MB each, every one within what a control body may hold (4 MB).
      stored: [{ "admin.pstn": JSON.stringify({ note: "x".repeat(3_000_000) }) }, { "admin.room.siph_room_cascade_setting": JSON.stringify({ note: "x".repeat(3_000_000) }) }],
      values: { "admin.room.room_ai_new": JSON.stringify({ note: "x".repeat(3_000_000) }) },
      why: /room_settings\.json would hold \d+ bytes, more than the 8388608 it may/,
    },
  ])("answers a change that cannot be stored ($name) with 500 and why; the host keeps and pushes nothing of it", async ({ stored = [], values, before, after, why }) => {
    let testHost = await hostOnData();
    // In the large case two changes of about 3,000,000 bytes bring the file to some 6,000,000,
    // which fits. The third would make it about 9,000,000, over the limit of 8,388,608.
    for (const earlier of stored) await change(testHost, earlier);
    const pushes = await settingsPushes(testHost);
    // Moves auth_permission off its default, so the failing "true" of the first case would be
    // visible if the host kept it.
    await change(testHost, { "admin.room.auth_permission": "false" });
    const shown = await settings(testHost);
    before?.();
    try {
      expect(((await change(testHost, values, 500)) as { error: string }).error).toMatch(why);
    } finally {
      // Runs even when the expectation fails. Otherwise the clean-up would look for dataDir under
      // its old name and leave the renamed folder behind.
      after?.();
    }
    expect(await settings(testHost)).toEqual(shown);
    // A later change is pushed right after the first: nothing came between.
    await change(testHost, { "admin.room.time_format": "true" });
    await pushes.count(2);
    expect(pushes.received()).toEqual([{ "admin.room.auth_permission": "false" }, { "admin.room.time_format": "true" }]);
    // The restart shows that the stored settings, like the ones in memory, hold nothing of the
    // failed change.
    testHost = await hostOnData();
    expect(await settings(testHost)).toEqual({ ...shown, "admin.room.time_format": "true" });
  });
});

describe("the room's settings file as the host finds it", () => {
  // Unlike the default "true", so a host that read these settings through a pipe or a link would
  // show "false".
  const changed = JSON.stringify({ "admin.room.auth_permission": "false" });

  // Each row gives the file's text, whether the file is set aside, and the settings that survive.
  // The first four files are rejected whole; in the last two only the unusable entries are
  // dropped.
  it.each<[string, string, boolean, Record<string, string>]>([
    ["a file that is not JSON", "{", true, {}],
    ["a file that is a list", "[1]", true, {}],
    ["a file larger than the host reads", JSON.stringify({ "admin.room.room_ai_new": "x".repeat(CORE_SETTINGS_MAX_BYTES) }), true, {}],
    ["a file that is not UTF-8", "\u00ff", true, {}],
    ["a value that is not text", JSON.stringify({ "admin.room.auth_permission": false, "admin.room.time_format": "true" }), false, { "admin.room.time_format": "true" }],
    ["keys the host does not know", '{"custom.key":"x","__proto__":"y","admin.room.time_format":"true"}', false, { "admin.room.time_format": "true" }],
  ])("starts from the defaults with %s, says so, and keeps what it can", async (_name, text, keptAside, kept) => {
    dataDir = mkdtempSync(join(tmpdir(), "host-settings-"));
    writeFileSync(settingsFile(), text === "\u00ff" ? Buffer.from([0x7b, 0xff, 0x7d]) : text);
    const shown = await settings(await hostOnData());
    expect(shown["admin.room.auth_permission"]).toBe("true");
    expect(shown).toMatchObject(kept);
    // Own properties are checked because every ordinary object inherits a __proto__, so reading it
    // would prove nothing.
    expect([Object.hasOwn(shown, "custom.key"), Object.hasOwn(shown, "__proto__")]).toEqual([false, false]);
    expect(lines.some((line) => line.startsWith(CORE_SETTINGS_FILE))).toBe(true);
    expect(readdirSync(dataDir).some((name) => name.includes(".unreadable-"))).toBe(keptAside);
  });

  it.each<[string, () => void, (stats: Stats) => boolean]>([
    [
      "a named pipe, which the host never opens",
      // Had the host opened the pipe, the writer would have given it the changed settings and ended.
      () => void children.push(namedPipeWithWriter(settingsFile(), changed)),
      (stats) => stats.isFIFO(),
    ],
    [
      "a link to a file of changed settings",
      () => {
        writeFileSync(join(dataDir, "elsewhere.json"), changed);
        symlinkSync(join(dataDir, "elsewhere.json"), settingsFile());
      },
      (stats) => stats.isSymbolicLink(),
    ],
    ["a folder", () => mkdirSync(join(settingsFile(), "inside"), { recursive: true }), (stats) => stats.isDirectory()],
  ])("in place of the file, %s: the host starts from the defaults, sets it aside saying where, and a change takes its place", async (_name, place, isKept) => {
    dataDir = mkdtempSync(join(tmpdir(), "host-settings-"));
    // Needs dataDir to be set, since the placing functions build their paths from it.
    place();
    const testHost = await hostOnData();
    expect((await settings(testHost))["admin.room.auth_permission"]).toBe("true");
    const said = lines.map((line) => /^room_settings\.json could not be read \(it is .*, not a regular file\); kept it as (\S+) and started from the defaults$/.exec(line));
    const kept = said.find((match) => match !== null)?.[1];
    // lstat looks at the entry itself; stat would follow the link and report a regular file.
    expect(isKept(lstatSync(join(dataDir, kept!)))).toBe(true);
    await change(testHost, { "admin.room.time_format": "true" });
    expect(JSON.parse(readFileSync(settingsFile(), "utf8"))).toEqual({ "admin.room.time_format": "true" });
    expect(isKept(lstatSync(join(dataDir, kept!)))).toBe(true);
    // A null exit code means the writer has not ended, so nobody has read what it offers. In the
    // other two cases the list is empty.
    for (const writer of children) expect(writer.exitCode).toBeNull();
  });
});
