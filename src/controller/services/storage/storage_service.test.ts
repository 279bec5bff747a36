/*
 * Runs the storage service against a fake bridge host backed by a Map, so the whole path from
 * typed call to host call and back is exercised. The host's answer function reads `stored` and
 * `failing` at call time, which lets a test seed values or break one host method midway. Log lines
 * are captured beside it, because the service swallows host failures and the log is where they
 * show. Promises go through `run` or `settle` under fake timers, and log text is read through
 * `logText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridgeHost, settle, type BridgeCall } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { DecryptionError, MyEncrypter } from "../../../common_package/utils/my_encrypter";
import { StorageService } from "./storage_service";
import { StorageDataConverter } from "./storage_data_converter";

interface Params {
  key: string;
  data?: unknown;
  type?: string;
  defaultValue?: unknown;
}

describe("StorageService", () => {
  let host: FakeBridgeHost;
  let stored: Map<string, unknown>;
  let lines: LogLine[];
  let failing: string | undefined;
  const params = (call: BridgeCall) => call.args as Params;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
    stored = new Map();
    failing = undefined;
    host = new FakeBridgeHost();
    // The host's store: an absent key answers the default the app sent.
    host.answer = (call) => {
      const p = params(call);
      // Throwing before the map is touched keeps a failed write or removal from changing `stored`.
      if (call.method === failing) throw new Error("disk full");
      if (call.method === "QNStorage.setStorage") stored.set(p.key, p.data);
      if (call.method === "QNStorage.removeStorage") stored.delete(p.key);
      // `has` decides rather than the value, so a stored null or false is answered as stored and
      // not replaced by the default.
      if (call.method === "QNStorage.getStorage") return stored.has(p.key) ? stored.get(p.key) : p.defaultValue;
      return true;
    };
  });
  // The remaining timers run while the capture sink and the fake clock are still in place;
  // switching to real timers first would leave them unrun.
  afterEach(() => {
    host.close();
    vi.runAllTimers();
    setLogSink(null);
    vi.useRealTimers();
  });

  // Turns a settled outcome back into a value or a throw, so an unexpected rejection fails the
  // test with its own error.
  const run = async <T>(promise: Promise<T>): Promise<T> => {
    const outcome = await settle(promise);
    if ("error" in outcome && outcome.error !== undefined) throw outcome.error;
    return outcome.value as T;
  };
  // Pending timers run first, so lines delivered by a timer are included before the text is
  // joined.
  const logText = () => {
    vi.runAllTimers();
    return lines.map((l) => l.content).join("\n");
  };

  it("writes each type with its type name, secrets as Base64 cipher text", async () => {
    expect(await run(StorageService.setString("roomNameSavePath", "Room A"))).toBe(true);
    expect(await run(StorageService.setBool("didPairSavePath", true))).toBe(true);
    expect(await run(StorageService.setInt("blePermissionState", 2))).toBe(true);
    expect(await run(StorageService.setDouble("storageTestKey", 1.5))).toBe(true);
    expect(await run(StorageService.setString("accessTokenSavePath", "tok-secret", { needEncrypt: true }))).toBe(true);
    // Reduces each write to key and type; `setDouble` must arrive as "float", and the encrypted
    // string still as "string".
    const sets = host.calls.filter((c) => c.method === "QNStorage.setStorage").map((c) => [params(c).key, params(c).type]);
    expect(sets).toEqual([
      ["roomNameSavePath", "string"],
      ["didPairSavePath", "bool"],
      ["blePermissionState", "int"],
      ["storageTestKey", "float"],
      ["accessTokenSavePath", "string"],
    ]);
    const cipher = stored.get("accessTokenSavePath") as string;
    expect(cipher).not.toContain("tok-secret");
    // `atob` yields one character per byte, so the character codes are the cipher bytes that
    // `decrypt` takes.
    expect(MyEncrypter.decrypt(Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0)))).toBe("tok-secret");
    expect(await run(StorageService.getString("accessTokenSavePath", { needDecrypt: true }))).toBe("tok-secret");
    expect(logText()).not.toMatch(/tok-secret|Room A/);
  });

  it("converts what is read to the asked type", async () => {
    // The seeds mix strings with a number, since the getter and not the stored type decides the
    // result: `b` holds 1 and reads as false by `getBool` but as "1" by `getString`.
    stored.set("a", "True").set("b", 1).set("c", "12").set("d", "abc").set("e", " 2.5 ").set("f", "0x1f");
    expect(await run(StorageService.getBool("a"))).toBe(true);
    expect(await run(StorageService.getBool("b"))).toBe(false);
    expect(await run(StorageService.getInt("c"))).toBe(12);
    expect(await run(StorageService.getInt("d"))).toBe(0);
    // Hexadecimal text is not parsed as a number: "0x1f" gives 0, not 31.
    expect(await run(StorageService.getInt("f"))).toBe(0);
    expect(await run(StorageService.getDouble("e"))).toBe(2.5);
    expect(await run(StorageService.getDouble("d"))).toBe(0);
    expect(await run(StorageService.getString("b"))).toBe("1");
    expect(StorageDataConverter.toDouble("1e3")).toBe(1000);
  });

  it("answers the caller's default when nothing is stored or the host fails", async () => {
    expect(await run(StorageService.getString("missing"))).toBe("");
    // The decrypted read gets null from the host, `getData` turns that into undefined, and
    // `getString` then supplies "dflt" itself without trying to decrypt it.
    expect(await run(StorageService.getString("missing", { defaultValue: "dflt", needDecrypt: true }))).toBe("dflt");
    expect(logText()).toContain("StorageValue start get value missing result is null");
    // A decrypted read does not let the host echo the default back as cipher text.
    expect(params(host.calls.at(-1)!).defaultValue).toBeNull();
    failing = "QNStorage.getStorage";
    expect(await run(StorageService.getBool("x", { valueOnError: true }))).toBe(true);
    // The value 7 differs from the built-in default 0, which proves that the caller's default
    // survives the host error.
    expect(await run(StorageService.getInt("x", { defaultValue: 7 }))).toBe(7);
    failing = "QNStorage.setStorage";
    expect(await run(StorageService.setString("http.proxy.address", "10.0.0.9"))).toBe(false);
    failing = "QNStorage.removeStorage";
    expect(await run(StorageService.removeValue("x"))).toBe(false);
    const text = logText();
    expect(text).toContain("key(http.proxy.address) set value failed");
    // The failure is logged with its key, while the value that was being written must stay out of
    // the text.
    expect(text).not.toContain("10.0.0.9");
  });

  it("removes an empty secret and returns the removal's result", async () => {
    stored.set("appKey", "old");
    expect(await run(StorageService.setString("appKey", "", { needEncrypt: true }))).toBe(true);
    expect(stored.has("appKey")).toBe(false);
    // A single removal and no write: encrypting the empty string would have stored cipher text
    // under the key instead.
    expect(host.calls.map((c) => c.method)).toEqual(["QNStorage.removeStorage"]);
    expect(await run(StorageService.getString("appKey", { needDecrypt: true, defaultValue: "none" }))).toBe("none");
    failing = "QNStorage.removeStorage";
    expect(await run(StorageService.setString("appKey", "", { needEncrypt: true }))).toBe(false);
  });

  it("reports a stored secret that does not decrypt instead of reading it as empty", async () => {
    // The two seeds fail at different stages. The first has characters outside the Base64
    // alphabet, so its character codes are tried as bytes; the second decodes to 16 bytes that
    // then fail to decrypt.
    stored.set("roomIdSavePath", "plain-not-base64!").set("roomInfoSavePath", btoa("sixteen bytes!!!"));
    for (const key of ["roomIdSavePath", "roomInfoSavePath"]) {
      // Uses `settle` directly because `run` would throw the very error that is checked here.
      const outcome = await settle(StorageService.getString(key, { needDecrypt: true }));
      expect(outcome.error).toBeInstanceOf(DecryptionError);
    }
    const text = logText();
    expect(text).toContain("get data by base64 failed! key = roomIdSavePath");
    expect(text).toContain("roomInfoSavePath decrypt error");
    expect(text).not.toContain("plain-not-base64");
  });
});
