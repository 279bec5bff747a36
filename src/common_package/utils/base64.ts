/**
 * Bytes as Base64 text and back, for values kept as text in the host's storage. A stored value may
 * be megabytes (a room's record with a long name): the browser's own coder takes it at once; where
 * there is none, the bytes go through in slices, never a character at a time, which for such a value
 * builds millions of strings in one task.
 */

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeFromBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

// Small enough for one call's arguments (a spread of many more is slower still), large enough that the slices cost next to nothing.
const SLICE = 0x2000;

export function toBase64(bytes: Uint8Array): string {
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (native) return native.call(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += SLICE) parts.push(String.fromCharCode.apply(null, bytes.subarray(at, at + SLICE) as unknown as number[]));
  return btoa(parts.join(""));
}

/** Throws on a text that is not Base64. */
export function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as NativeFromBase64).fromBase64;
  if (native) return native.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
