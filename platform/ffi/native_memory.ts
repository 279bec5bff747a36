const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A newly allocated zero-terminated UTF-8 buffer, as a char pointer. */
export function toNativeUtf8(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes);
  return out;
}

/** Reads a zero-terminated UTF-8 buffer (up to the first zero, or all of it). */
export function fromNativeUtf8(pointer: Uint8Array): string {
  const end = pointer.indexOf(0);
  return decoder.decode(end < 0 ? pointer : pointer.subarray(0, end));
}
