/*
 * Follows log lines from the app's logger, or from the native Logger directly, to a fake logging
 * library and checks the arguments that arrive. Most tests install plain functions as the library;
 * one goes through a messenger pair to see how lines are grouped into calls. App lines are
 * delivered by a later task, so a test must run the pending tasks or timers before it looks at the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import {
  InProcessNativeBackend,
  MessengerNativeBackend,
  fromNativeUtf8,
  nativeLibraryChannelName,
  setNativeBackend,
  type NativeValue,
} from "../../platform/ffi";
import { createMessengerPair } from "../../platform/messenger/in_memory_messenger";
import { Zone } from "../../platform/zone";
import { runPendingTasks } from "../../platform/task_queue";
import { Logger as AppLogger } from "../common_package/services/logger/logger";
import { Logger } from "./logger";

describe("native log binding", () => {
  let calls: NativeValue[][];
  let printed: string[];
  let zone: Zone;

  // The key must equal LOG_LIBRARY_FILE_NAME, the name platformLib opens. A function left out of
  // the record is one the library lacks.
  function useLibrary(functions: Record<string, (...args: NativeValue[]) => unknown>) {
    setNativeBackend(new InProcessNativeBackend({ "libcalvex.so": functions }));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    printed = [];
    // Only code run inside this zone or a fork of it has its prints collected in `printed`.
    zone = Zone.root.fork({ onPrint: (line) => printed.push(line) });
  });
  afterEach(() => {
    setNativeBackend(null);
    vi.useRealTimers();
  });

  it("hands an app log line, masked and with its context id, to client_log_v2", () => {
    useLibrary({ client_log_v2: (...args) => calls.push(args) });
    zone.fork({ values: { contextID: "abcdefghij" } }).run(() => new AppLogger("[Pair]").warn("pairCode: 123456, ok"));
    runPendingTasks();
    expect(calls).toHaveLength(1);
    // The order is that of ClientLogArgs: content, cid and tag sit at 1 to 3, the level at 4.
    const [a0, content, cid, tag, level, a5, a6, a7, a8, a9, a10, a11] = calls[0];
    expect([content, cid, tag].map((p) => fromNativeUtf8(p as Uint8Array))).toEqual([
      "pairCode:xxxxxxxxxxx, ok, logger get current contextID: abcdefghij",
      '{"cid": "abcdefghij"}',
      "[Pair]",
    ]);
    // The native side reads C strings, so the buffer must end in a zero byte.
    expect((content as Uint8Array).at(-1)).toBe(0);
    // warn is third in the level order, hence 3.
    expect([a0, level, a5, a6, a7, a8, a9, a10, a11]).toEqual([null, 3, 0n, null, null, -1, null, null, -1]);
  });

  it("sends the lines written in one task to the library in one call, in order, and a later task's in the next", async () => {
    const [app, host] = createMessengerPair();
    const received: { method: string; contents: string[] }[] = [];
    new MethodChannel(nativeLibraryChannelName, undefined, host).setMethodCallHandler((call) => {
      if (call.method === "catalogue") return new Map([["libcalvex.so", ["client_log_v2"]]]);
      const args = call.arguments as Map<string, unknown>;
      // Accepts a batch (`calls`) as well as a single call (`args`), so the recorded method name
      // shows which one was used.
      const calls = (args.get("calls") ?? [args.get("args")]) as NativeValue[][];
      received.push({ method: call.method, contents: calls.map((c) => fromNativeUtf8(c[1] as Uint8Array)) });
      return null;
    });
    const backend = new MessengerNativeBackend(app);
    // Started but not yet awaited: with the clock faked, timers move only when the next line runs
    // them.
    const loading = backend.load();
    await vi.runAllTimersAsync();
    await loading;
    setNativeBackend(backend);
    const logger = new AppLogger("[T]");
    zone.run(() => {
      logger.info("one");
      zone.fork({ values: { contextID: "abcdefghij" } }).run(() => logger.warn("two"));
      logger.error("three");
    });
    await vi.runAllTimersAsync();
    // Written after the first batch was delivered, so it must arrive in a call of its own.
    logger.info("four");
    await vi.runAllTimersAsync();
    expect(received).toEqual([
      { method: "callEach", contents: ["one", "two, logger get current contextID: abcdefghij", "three"] },
      { method: "callEach", contents: ["four"] },
    ]);
  });

  it("passes a null tag when there is none", () => {
    useLibrary({ client_log_v2: (...args) => calls.push(args) });
    Logger.log('{"cid": ""}', "debug", "x");
    expect(calls[0][3]).toBeNull();
    expect(calls[0][4]).toBe(1);
  });

  it("prints app lines while the library cannot be opened", () => {
    // No library is installed here, so the line falls back to print. Without a contextID in the
    // zone, the cid is empty.
    zone.run(() => new AppLogger("[T]").info("kept"));
    runPendingTasks();
    expect(printed).toEqual(['info [T] {"cid": ""} kept']);
  });

  it("tolerates a library without console echo, and turns it on when there is one", () => {
    useLibrary({ client_log_v2: () => {} });
    zone.run(() => Logger.setConsoleLog());
    // The lookup error's own message is printed first, then this fixed note.
    expect(printed[1]).toBe("`setConsoleLog` not support");
    expect(printed[0]).toContain("client_log_set_console_log");
    // Logger keeps the library it opened, so it must forget the first one before the second can be
    // seen.
    Logger.resetForTests();
    useLibrary({ client_log_set_console_log: (...args) => calls.push(args) });
    Logger.setConsoleLog();
    expect(calls).toEqual([[1]]);
  });
});
