import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../framework/server";
import { useHostImported } from "../framework/test_host";
import { CORE_SETTINGS_FILE } from "../state/stored_core_settings";

useHostImported();

let dataDir = "";
let host: RunningHost | undefined;
let lines: string[] = [];
afterEach(async () => {
  await host?.close();
  host = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = "";
});

/** A host on the data folder, stopped first when one runs: as a restart of the host. */
async function hostOnData(): Promise<RunningHost> {
  await host?.close();
  lines = [];
  dataDir ||= mkdtempSync(join(tmpdir(), "host-settings-"));
  host = await startHost({ port: 0, dataDir, log: (line) => lines.push(line) });
  return host;
}

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, host!.url), {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const setting = async (key: string) => (await control<Record<string, string>>("GET", "/_host/settings"))[key];

describe("the room's settings across restarts of the host", () => {
  it("keeps what the admin changed, through the settings and the notes gate, until a reset", async () => {
    await hostOnData();
    await control("POST", "/_host/settings", { settings: { "admin.room.auth_permission": "false", "custom.key": "x" } });
    await control("POST", "/_host/room-notes", { gate: false });
    await hostOnData();
    expect(await setting("admin.room.auth_permission")).toBe("false");
    expect(await setting("custom.key")).toBe("x");
    expect(await setting("room.fg.notes")).toBe("false");
    // Set back to its default, a setting is the default's again after the next restart too.
    await control("POST", "/_host/settings", { settings: { "admin.room.auth_permission": "true" } });
    await hostOnData();
    expect(await setting("admin.room.auth_permission")).toBe("true");
    expect(await setting("custom.key")).toBe("x");
    await control("POST", "/_host/reset");
    expect(await setting("custom.key")).toBeUndefined();
    await hostOnData();
    expect([await setting("custom.key"), await setting("room.fg.notes")]).toEqual([undefined, "true"]);
  });

  it.each([
    ["a file that is not JSON", "{", true],
    ["a file that is a list", "[1]", true],
    ["a value that is not text", JSON.stringify({ "admin.room.auth_permission": false, "custom.key": "x" }), false],
  ])("starts from the defaults with %s, and says so", async (_name, text, keptAside) => {
    dataDir = mkdtempSync(join(tmpdir(), "host-settings-"));
    writeFileSync(join(dataDir, CORE_SETTINGS_FILE), text);
    await hostOnData();
    expect(await setting("admin.room.auth_permission")).toBe("true");
    expect(lines.some((line) => line.startsWith(CORE_SETTINGS_FILE))).toBe(true);
    expect(readdirSync(dataDir).some((name) => name.includes(".unreadable-"))).toBe(keptAside);
  });
});
