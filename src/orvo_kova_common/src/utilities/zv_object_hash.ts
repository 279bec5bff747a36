import { identityIdOf } from "../../../common_package/utils/object_key_with_fix";

/**
 * Hash combiners with a fixed seed, so that the same field hashes combine to the same code in every
 * process: the one-at-a-time mix on 29 bits.
 */
const mask = 0x1fffffff;

function combine(hash: number, value: number): number {
  // Products stay exact in doubles: both factors are below 2^30 and 2^16.
  const h = (((hash + (value & mask)) & mask) * 1025) % 0x20000000;
  return (h ^ (h >>> 6)) & mask;
}

function finish(hash: number): number {
  const h1 = (hash * 9) % 0x20000000;
  const h2 = h1 ^ (h1 >>> 11);
  return (h2 * 32769) % 0x20000000;
}

const stringHashes = new Map<string, number>();

/** A text's hash: the same mix over its UTF-16 code units. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

/** A number's hash: an integer by its value (two's complement for negatives), else by its 64 bits. */
export function numberHash(value: number): number {
  if (Number.isSafeInteger(value)) {
    const low = value % 2 ** 32 >>> 0;
    const high = Math.floor(value / 2 ** 32) >>> 0;
    return high === 0 ? low & mask : combine(combine(0, low), high);
  }
  floatView.setFloat64(0, Number.isNaN(value) ? NaN : value);
  return combine(combine(0, floatView.getUint32(4)), floatView.getUint32(0));
}

const floatView = new DataView(new ArrayBuffer(8));

/** The ordinary hash of a field value: texts and numbers by value, objects by identity. */
export function fieldHash(value: unknown): number {
  if (typeof value === "string") {
    let hash = stringHashes.get(value);
    if (hash === undefined) {
      hash = stringHash(value);
      if (stringHashes.size < 1024) stringHashes.set(value, hash);
    }
    return hash;
  }
  if (typeof value === "number") return numberHash(value);
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (value === null || value === undefined) return 0;
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === "number") return own & mask;
  return identityIdOf(value) & mask;
}

const seed = stringHash("ZV_Object");

export const ZV_Object = {
  hash2(a: unknown, b: unknown): number {
    return finish(combine(combine(seed, fieldHash(a)), fieldHash(b)));
  },

  hash4(a: unknown, b: unknown, c: unknown, d: unknown): number {
    return finish(combine(combine(combine(combine(seed, fieldHash(a)), fieldHash(b)), fieldHash(c)), fieldHash(d)));
  },

  hashAll(items: Iterable<unknown>): number {
    let hash = seed;
    for (const item of items) hash = combine(hash, fieldHash(item));
    return finish(hash);
  },
};
