import { md5, sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { encryptionSettings } from "./encryption_settings";

const utf8 = new TextEncoder();

/** One-way, salted hashes of ids (tenant, room, user) before they go into tracking. */
export class Encrypto {
  /** 40 lowercase hex characters: SHA-1 of the prefix salt and the salted MD5 of the id. */
  static encryptId(id: string): string {
    const inner = Encrypto._toMd5(id + Encrypto._suffixToken());
    return bytesToHex(sha1(utf8.encode(Encrypto._prefixToken() + inner)));
  }

  static _toMd5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  }

  static _prefixToken(): string {
    const digest = Encrypto._toMd5(encryptionSettings().idPrefixSeed);
    return digest.length < 7 ? digest : digest.slice(0, 6);
  }

  static _suffixToken(): string {
    const digest = Encrypto._toMd5(encryptionSettings().idSuffixSeed);
    return digest.length < 7 ? digest : digest.slice(-6);
  }
}
