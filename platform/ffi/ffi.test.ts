/*
 * Checks the path from opening a library to calling its function over two backends: in-process
 * fakes, whose results come straight back, and a messenger pair, where the catalogue must be
 * loaded before a library can be opened. Timers are fake, so the messenger test runs them before
 * it reads what the host received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../channels/method_channel";
import { createMessengerPair } from "../messenger/in_memory_messenger";
import {
  ArgumentError,
  DynamicLibrary,
  fromNativeUtf8,
  InProcessNativeBackend,
  MessengerNativeBackend,
  nativeLibraryChannelName,
  toNativeUtf8,
} from "./index";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DynamicLibrary", () => {
  it("looks functions up by name and calls them; unknown names are invalid arguments", () => {
    const log = vi.fn(() => 0);
    const lib = DynamicLibrary.open("libx.so", new InProcessNativeBackend({ "libx.so": { log } }));
    expect(lib.lookup("log")(toNativeUtf8("hé"), 5, 0n, null)).toBe(0);
    // The é encodes as two bytes, 0xC3 0xA9, so "hé" arrives as four bytes with its terminating
    // zero.
    expect(log).toHaveBeenCalledWith(Uint8Array.of(104, 0xc3, 0xa9, 0), 5, 0n, null);
    expect(() => lib.lookup("missing")).toThrow(ArgumentError);
    expect(() => DynamicLibrary.open("liby.so", new InProcessNativeBackend({}))).toThrow(ArgumentError);
  });

  it("reads zero-terminated UTF-8", () => {
    expect(fromNativeUtf8(toNativeUtf8("abc"))).toBe("abc");
    expect(fromNativeUtf8(Uint8Array.of(97))).toBe("a");
  });

  it("calls functions the host serves, in order, after loading its catalogue", async () => {
    const [app, host] = createMessengerPair();
    const calls: unknown[] = [];
    new MethodChannel(nativeLibraryChannelName, undefined, host).setMethodCallHandler((call) => {
      if (call.method === "catalogue") return new Map([["libx.so", ["log"]]]);
      calls.push(call.arguments);
      return null;
    });
    const backend = new MessengerNativeBackend(app);
    // Held, not awaited, so the timers can run while the request is under way; until the reply
    // replaces the empty catalogue, `open` would throw.
    const loading = backend.load();
    await vi.runAllTimersAsync();
    await loading;
    const log = DynamicLibrary.open("libx.so", backend).lookup("log");
    log(1);
    log(toNativeUtf8("a"), null);
    await vi.runAllTimersAsync();
    expect(calls).toEqual([
      new Map<string, unknown>([["library", "libx.so"], ["function", "log"], ["args", [1]]]),
      new Map<string, unknown>([["library", "libx.so"], ["function", "log"], ["args", [Uint8Array.of(97, 0), null]]]),
    ]);
    // Answered from the loaded catalogue, which lists just `log`, so the failure is synchronous.
    expect(() => DynamicLibrary.open("libx.so", backend).lookup("other")).toThrow(ArgumentError);
  });
});
