/*
 * Checks the stored-value cipher and the id hashing against the module-wide encryption settings.
 * The cipher tests swap keys between calls, since each encrypt or decrypt works with the settings
 * in force at that moment. The hashing tests run on the defaults and check known digests, shape
 * and stability.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DecryptionError, MyEncrypter } from "./my_encrypter";
import { Encrypto } from "./encrypto";
import { setEncryptionSettings } from "./encryption_settings";

describe("MyEncrypter", () => {
  // The settings outlive a test, so without this a host key set here would reach the next one.
  afterEach(() => setEncryptionSettings(null));

  it("pads to whole blocks, is deterministic and round-trips any text", () => {
    expect(MyEncrypter.encrypt("")).toHaveLength(16);
    // Sixteen characters already fill a block, yet a whole block of padding follows: 16 + 16 = 32.
    expect(MyEncrypter.encrypt("0123456789abcdef")).toHaveLength(32);
    expect(MyEncrypter.encrypt("token")).toEqual(MyEncrypter.encrypt("token"));
    for (const text of ["", "access-token-1", "会议室 A – café 🎥"]) {
      expect(MyEncrypter.decrypt(Array.from(MyEncrypter.encrypt(text)))).toBe(text);
    }
  });

  it("reports a value it cannot decrypt instead of giving an empty text", () => {
    const stored = MyEncrypter.encrypt("secret");
    // Fifteen bytes are one short of a block.
    expect(() => MyEncrypter.decrypt(stored.subarray(0, 15))).toThrow(DecryptionError);
    setEncryptionSettings({ aesKey: "first-key-16char" });
    const underFirst = MyEncrypter.encrypt("secret");
    setEncryptionSettings({ aesKey: "another-key-16ch" });
    expect(() => MyEncrypter.decrypt(underFirst)).toThrow(DecryptionError);
  });

  it("writes with the host's key and still reads what the built-in key wrote", () => {
    const earlier = MyEncrypter.encrypt("stored-before");
    setEncryptionSettings({ aesKey: "host-made-key-01", aesIV: "host-made-iv-001" });
    const now = MyEncrypter.encrypt("stored-now");
    setEncryptionSettings(null);
    // The built-in key alone cannot read what the host's key wrote.
    expect(() => MyEncrypter.decrypt(now)).toThrow(DecryptionError);
    // Restoring the host's key makes both texts readable, the earlier one through the built-in
    // key.
    setEncryptionSettings({ aesKey: "host-made-key-01", aesIV: "host-made-iv-001" });
    expect([MyEncrypter.decrypt(earlier), MyEncrypter.decrypt(now)]).toEqual(["stored-before", "stored-now"]);
  });

  it("refuses a key that is not 16 ASCII characters", () => {
    // The check throws before the new settings are stored, so the ones in force stay.
    expect(() => setEncryptionSettings({ aesKey: "short" })).toThrow(RangeError);
  });
});

describe("Encrypto", () => {
  it("uses the standard MD5 digest", () => {
    expect(Encrypto._toMd5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(Encrypto._toMd5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
  });

  it("hashes ids to 40 stable hex characters, different per id", () => {
    const a = Encrypto.encryptId("tenant-1");
    // SHA-1 gives 20 bytes, written as two hex digits each.
    expect(a).toMatch(/^[0-9a-f]{40}$/);
    expect(Encrypto.encryptId("tenant-1")).toBe(a);
    expect(Encrypto.encryptId("tenant-2")).not.toBe(a);
    expect(Encrypto._prefixToken()).toHaveLength(6);
    expect(Encrypto._suffixToken()).toHaveLength(6);
  });
});
