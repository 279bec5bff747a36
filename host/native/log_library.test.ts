import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { toNativeUtf8 } from "../../platform/ffi";
import { HostRegistry } from "../framework/registry";
import type { HostContext } from "../framework/host_context";
import { HostState } from "../state/store";
import register, { CLIENT_LOG_FILE, LOG_LIBRARY } from "./log_library";

describe("native log library", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "native-log-"));
  // Both tests share the folder and the library appends, so the file is removed after each.
  afterEach(() => rmSync(join(dataDir, CLIENT_LOG_FILE), { force: true }));

  function setUp() {
    const registry = new HostRegistry();
    register(registry);
    const lines: string[] = [];
    const ctx = { dataDir, state: new HostState(), log: (l: string) => lines.push(l) } as unknown as HostContext;
    const fn = (name: string) => (...args: unknown[]) => registry.nativeLibraries.get(LOG_LIBRARY)!.get(name)!(args as never, ctx);
    const written = () =>
      readFileSync(join(dataDir, CLIENT_LOG_FILE), "utf8").trim().split("\n").map((l) => JSON.parse(l));
    return { fn, lines, written };
  }

  // Content, cid, tag and level sit at positions 1 to 4; the library reads none of the others.
  const call = (content: string, level: number, tag: Uint8Array | null) =>
    [null, toNativeUtf8(content), toNativeUtf8('{"cid": "abcdefghij"}'), tag, level, 0n, null, null, -1, null, null, -1];

  it("writes each line in order and echoes only once asked", () => {
    // JSON escapes the newline inside the content, so splitting the file on newlines still gives
    // one record per call.
    const { fn, lines, written } = setUp();
    fn("client_log_v2")(...call("first\nsecond", 2, toNativeUtf8("[Tag]")));
    fn("client_log_set_console_log")(1);
    fn("client_log_v2")(...call("third", 4, null));
    expect(written().map(({ level, tag, cid, content }) => ({ level, tag, cid, content }))).toEqual([
      { level: "info", tag: "[Tag]", cid: '{"cid": "abcdefghij"}', content: "first\nsecond" },
      { level: "error", tag: null, cid: '{"cid": "abcdefghij"}', content: "third" },
    ]);
    // Only the call after the switch is echoed; its null tag leaves two spaces in a row.
    expect(lines).toEqual(['client: error  {"cid": "abcdefghij"} third']);
  });

  it("drops a malformed call with a note", () => {
    const { fn, lines } = setUp();
    // Position 1 holds a number instead of text bytes, so the content reads as null.
    fn("client_log_v2")(null, 5);
    expect(lines[0]).toMatch(/^client_log_v2: dropped/);
  });
});
