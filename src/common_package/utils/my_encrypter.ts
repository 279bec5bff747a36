import { cbc } from "@noble/ciphers/aes.js";
import { defaultEncryptionSettings, encryptionSettings, onEncryptionSettingsChanged } from "./encryption_settings";
import { registerTestReset } from "../../../platform/test_resets";

/** A stored value that cannot be decrypted (wrong key, cut or altered bytes). */
export class DecryptionError extends Error {
  constructor(cause: unknown) {
    super(`stored value cannot be decrypted: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "DecryptionError";
  }
}

const utf8 = new TextEncoder();
// Malformed sequences become U+FFFD rather than failing.
const utf8Decoder = new TextDecoder("utf-8");

interface CipherParams {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

/** AES-128-CBC with PKCS7 padding and a fixed IV, for values kept in the host's storage. */
export class MyEncrypter {
  private static _params: CipherParams | undefined;

  private static get params(): CipherParams {
    if (!MyEncrypter._params) {
      const { aesKey, aesIV } = encryptionSettings();
      MyEncrypter._params = { key: utf8.encode(aesKey), iv: utf8.encode(aesIV) };
    }
    return MyEncrypter._params;
  }

  static encrypt(text: string): Uint8Array {
    const { key, iv } = MyEncrypter.params;
    return cbc(key, iv).encrypt(utf8.encode(text));
  }

  /**
   * Throws `DecryptionError` when the bytes are not a value encrypted with this key, nor with the
   * built-in key of earlier builds, which is kept for reading only.
   */
  static decrypt(bytes: Uint8Array | readonly number[]): string {
    const { key, iv } = MyEncrypter.params;
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    let plain: Uint8Array;
    try {
      plain = cbc(key, iv).decrypt(data);
    } catch (error) {
      const builtIn = { key: utf8.encode(defaultEncryptionSettings.aesKey), iv: utf8.encode(defaultEncryptionSettings.aesIV) };
      if (sameBytes(builtIn.key, key) && sameBytes(builtIn.iv, iv)) throw new DecryptionError(error);
      try {
        plain = cbc(builtIn.key, builtIn.iv).decrypt(data);
      } catch {
        throw new DecryptionError(error);
      }
    }
    return utf8Decoder.decode(plain);
  }

  static resetForTests(): void {
    MyEncrypter._params = undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

onEncryptionSettingsChanged(() => MyEncrypter.resetForTests());

registerTestReset(() => MyEncrypter.resetForTests());
