/*
 * The tests run a host in the test's own process and drive it from two sides: as a page, over the
 * socket's method and event channels, and through the HTTP control interface. Most of them start
 * from `setUp`, whose inline extension registers a few small commands, a native function and a
 * push, so that the results do not depend on the extension folders. The closing test starts its
 * own host instead, on a clock moved by hand and with its file writes held back. Log lines are
 * collected too, since some outcomes show only there.
 */
import { pageSocket } from "./test_page_socket";
import { create, toBinary } from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { WebSocket } from "ws";
import { EventChannel } from "../../platform/channels/event_channel";
import { MethodChannel } from "../../platform/channels/method_channel";
import type { PlatformException } from "../../platform/channels/platform_exception";
import { startText } from "../../platform/messenger/session_stream";
import { changeCoreSettings } from "../state/core_settings";
import { nodeStoreFiles } from "../state/json_file_store";
import { ManualWorldClock } from "../state/manual_world_clock";
import { CORE_SETTINGS_FILE } from "../state/stored_core_settings";
import { CoreError } from "./view_error";
import { CLOSE_WRITES_MS, startHost } from "./server";
import { useTestHost } from "./test_host";

const startTestHost = useTestHost();

/**
 * `lines` holds both what the host logs and what the native function `f` records, in one order.
 * Tests filter it by content, because the host's own lines stand in between.
 */
async function setUp() {
  const lines: string[] = [];
  const started = await startTestHost({
    loadExtensionFolders: false,
    log: (l) => lines.push(l),
    extensions: [
      (r) => {
        // The answer is the request's bytes followed by the length of the context id, which shows
        // that both reached the handler: the byte 1 sent under "ctx0000001" comes back as 1, 10.
        r.coreCommand(7, { name: "ECHO", handle: ({ bytes, contextID }) => Uint8Array.from([...bytes, contextID.length]) });
        // The error is returned, not thrown: a `CoreError` as a handler's result must reach the
        // page as a failed answer.
        r.coreCommand(8, { handle: () => new CoreError({ code: 42, displayMessage: "nope" }) });
        r.coreCommand(9, { request: StructSchema, handle: () => undefined });
        // It throws before it records anything, so a failing call leaves no "f" line, and the
        // lines count only the calls that ran through.
        r.nativeFunction("libx.so", "f", (args) => {
          if (args.length === 0) throw new Error("no arguments");
          lines.push(`f ${args.length}`);
        });
        r.pushMessage(100, StructSchema);
      },
    ],
  });
  return { lines, ...started };
}

describe("simulated host", () => {
  it("answers commands by number, with the core's error for failures and unknown commands", async () => {
    const { invoke, control } = await setUp();
    expect(await invoke(7, Uint8Array.of(1))).toEqual(new Map<string, unknown>([["error", false], ["data", Uint8Array.of(1, 10)]]));
    expect((await invoke(8, new Uint8Array())).get("error")).toBe(true);
    const unknown = await invoke(12345, new Uint8Array());
    expect(unknown.get("error")).toBe(true);
    expect(new TextDecoder().decode(unknown.get("data") as Uint8Array)).toContain("unknown command 12345");
    const struct = toBinary(StructSchema, create(StructSchema, { fields: { a: { kind: { case: "stringValue", value: "x" } } } }));
    await invoke(9, struct);
    const { body } = await control("GET", "/_host/commands");
    // Calls are listed in the order they arrived, and one without a handler is recorded as well,
    // with an outcome of its own.
    expect(body.map((c: { command: number; outcome: string }) => [c.command, c.outcome])).toEqual([
      [7, "ok"],
      [8, "error"],
      [12345, "unknown command"],
      [9, "ok"],
    ]);
    expect(body[0]).toMatchObject({ name: "ECHO", contextID: "ctx0000001" });
    // Command 9 was registered with a request schema, so its bytes are listed decoded, a Struct
    // reading as the plain object it stands for.
    expect(body[3]).toMatchObject({ contextID: "ctx0000001", request: { a: "x" } });
    await control("POST", "/_host/reset", {});
    expect((await control("GET", "/_host/commands")).body).toEqual([]);
  });

  it("pushes registered commands to listening pages, from the control interface", async () => {
    const { page, core, control } = await setUp();
    const events: unknown[] = [];
    // The push comes over the socket while the control interface answers over HTTP, so the answer
    // to the POST does not prove that the event is here. The test waits for this promise before it
    // looks at `events`.
    const listening = new Promise<void>((resolve) => {
      new EventChannel("orvo_rust_event", undefined, page).receiveBroadcastStream().listen((e) => {
        events.push(e);
        resolve();
      });
    });
    await core.invokeMethod("registerPush", { command: 100 });
    expect((await control("GET", "/_host/connections")).body).toEqual([{ id: 1, away: false, listening: true, registeredPushes: [100] }]);
    // The page listens but asked for command 100 only, so a push of 101 reaches nobody and is
    // still answered normally.
    expect((await control("POST", "/_host/push", { command: 101, data: "AQI=" })).body).toEqual({ delivered: 0 });
    expect((await control("POST", "/_host/push", { command: 100, message: { a: 1 }, contextID: "pushctx001" })).body).toEqual({
      delivered: 1,
    });
    await listening;
    const [event] = events as Map<string, unknown>[];
    expect(event.get("command")).toBe(100);
    expect(event.get("contextID")).toBe("pushctx001");
    expect((event.get("data") as Uint8Array).length).toBeGreaterThan(0);
    expect((await control("POST", "/_host/push", { command: "x" })).status).toBe(400);
  });

  it("survives bad input from a page and answers it with errors", async () => {
    const { host, page, lines, invoke, control } = await setUp();
    // A second, bare socket sends what the messenger would not: a frame of two bytes and a text
    // frame where a binary one is due. The start text goes first and must not be counted among the
    // bad frames.
    const raw = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
    await new Promise((resolve) => raw.once("open", resolve));
    raw.send(startText());
    raw.send(Buffer.from([9, 9]));
    raw.send("text frame");
    // Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
    // fails the comparison instead of ending the test with another error.
    const failure = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e as { code?: string; name: string });
    const core = new MethodChannel("orvo_rust", undefined, page);
    expect((await failure(core.invokeMethod("asyncInvoke", { command: "7" })))?.code).toBe("bad-arguments");
    expect((await failure(new MethodChannel("no_such_channel", undefined, page).invokeMethod("x")))?.name).toBe(
      "MissingPluginException",
    );
    // A proper command is still answered after all the bad input.
    expect((await invoke(7, new Uint8Array())).get("error")).toBe(false);
    expect(lines.filter((l) => l.includes("bad frame"))).toEqual([
      expect.stringContaining("too short"),
      expect.stringContaining("a text frame"),
    ]);
    expect(lines).toContainEqual(expect.stringContaining('no handler for channel "no_such_channel"'));
    expect((await control("POST", "/_host/push", "x")).status).toBe(400);
    raw.close();
  });

  it("runs a batch of native calls in order, a failing one reported without losing the others", async () => {
    const { page, lines } = await setUp();
    const native = new MethodChannel("native_library", undefined, page);
    const outcome = (method: string, args: unknown) =>
      native.invokeMethod(method, args).then(
        () => "ok",
        (e: unknown) => `${(e as PlatformException).code}: ${(e as PlatformException).message}`,
      );
    // Calls are counted from 0, so the empty argument list, second in the batch, is reported as
    // call 1.
    expect(await outcome("callEach", { library: "libx.so", function: "f", calls: [[1], [], [1, 2]] })).toBe(
      "call-failed: f: call 1: no arguments",
    );
    expect(await outcome("callEach", { library: "libx.so", function: "f", calls: "x" })).toMatch(/^invalid-argument/);
    expect(await outcome("call", { library: "libx.so", function: "f", args: [3] })).toBe("ok");
    // The first two lines come from the batch: its third call ran although the second had thrown.
    // The last line is the single "call" with one argument.
    expect(lines.filter((l) => l.startsWith("f "))).toEqual(["f 1", "f 2", "f 1"]);
  });

  it.each([
    ["done after 5 s", 5_000],
    ["stalled", Infinity],
  ])("closes once its stores' writes are done, giving up after 10 s on its clock: a write %s", async (_name, writeMs) => {
    const dataDir = mkdtempSync(join(tmpdir(), "host-close-"));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Taken before the spy replaces it, so that the held writes can still be carried out for real.
    const create = nodeStoreFiles.create;
    const held: (() => void)[] = [];
    // Each write waits in `held` until the test runs its function, which then does the real write
    // and passes on its result or its error.
    vi.spyOn(nodeStoreFiles, "create").mockImplementation((path, text, mode) => new Promise((resolve, reject) => held.push(() => void create(path, text, mode).then(resolve, reject))));
    onTestFinished(() => void vi.restoreAllMocks());
    const clock = new ManualWorldClock();
    const lines: string[] = [];
    const host = await startHost({ port: 0, dataDir, clock, loadExtensionFolders: false, log: (l) => lines.push(l) });
    // Not awaited here: it settles only once the held write is let go.
    const change = changeCoreSettings(host.state, { "admin.room.time_format": "true" });
    // The write has to be under way before the host is closed, or closing would have nothing to
    // wait for.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    const start = clock.now();
    let closed: { after: number; stored: boolean } | undefined;
    const stored = () => readdirSync(dataDir).includes(CORE_SETTINGS_FILE);
    // Also not awaited, since the host's clock moves only in the loop below. Whether the file
    // exists is read at the moment the host has closed, before a late write can add it.
    void host.close().then(() => (closed = { after: clock.now() - start, stored: stored() }));
    // The clock moves on, a turn of the host's at each step, and the write ends when it is due.
    for (let step = 0; closed === undefined && step < 400; step++) {
      // Gives real input and output, and the promises waiting on it, a turn between two steps of
      // the clock. At 100 ms a step, 400 steps make 40 s, after which a host that never closes
      // fails the checks instead of hanging the test.
      await new Promise((resolve) => setImmediate(resolve));
      await clock.advance(100);
      if (clock.now() - start >= writeMs && held.length > 0) {
        held.splice(0).forEach((go) => go());
        // The real write ends before the clock moves again, so its duration on disk adds nothing
        // to the measured time.
        await change;
      }
    }
    const gaveUp = `the host closes all the same: the writes into ${dataDir} did not answer within ${CLOSE_WRITES_MS} ms`;
    // A write of 5,000 ms is done before the limit, so closing is due at 5,000; one that never
    // ends leaves the limit itself. The checks below allow a second more, which is ten steps of
    // the clock.
    const closesAt = Math.min(writeMs, CLOSE_WRITES_MS);
    expect(closed).toEqual({ after: expect.any(Number), stored: writeMs < CLOSE_WRITES_MS });
    expect(closed!.after).toBeGreaterThanOrEqual(closesAt);
    expect(closed!.after).toBeLessThan(closesAt + 1_000);
    expect(lines.includes(gaveUp)).toBe(writeMs >= CLOSE_WRITES_MS);
    // Lets the stalled write end after the host has closed, so that `change` settles and the file
    // is complete before the folder is removed. In the other case nothing is held any more.
    held.splice(0).forEach((go) => go());
    await change;
    expect(JSON.parse(readFileSync(join(dataDir, CORE_SETTINGS_FILE), "utf8"))).toEqual({ "admin.room.time_format": "true" });
  });

  it("refuses a busy port with a clear error", async () => {
    const { host } = await setUp();
    await expect(startHost({ port: host.port, loadExtensionFolders: false, log: () => {} })).rejects.toThrow(/busy/);
  });
});
