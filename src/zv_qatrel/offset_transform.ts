const HEADER_SIZE = 4;
const INITIAL_CAPACITY = 256;
/** No request comes near this; a larger length is a broken or hostile peer. */
export const MAX_FRAME_LENGTH = 16 * 1024 * 1024;

/** A length field that no frame can have; the connection cannot be read on from here. */
export class FrameLengthError extends Error {
  override readonly name = "FrameLengthError";
  constructor(readonly length: number) {
    super(`frame length ${length} is outside ${HEADER_SIZE}..${MAX_FRAME_LENGTH}`);
  }
}

/**
 * Splits one connection's bytes into frame bodies. A frame is a 32-bit little-endian length that
 * counts its own 4 bytes, then the body.
 */
export class OffsetTransform {
  readonly headerSize = HEADER_SIZE;
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private start = 0;
  private end = 0;

  /** The bytes of unfinished frames held for the next chunk. */
  get held(): number {
    return this.end - this.start;
  }

  /** Takes one chunk and returns the bodies it completes, in order; throws on a bad length. */
  add(chunk: Uint8Array): Uint8Array[] {
    this.append(chunk);
    const bodies: Uint8Array[] = [];
    while (this.end - this.start > HEADER_SIZE) {
      const view = new DataView(this.buffer.buffer, this.start, HEADER_SIZE);
      const length = view.getInt32(0, true);
      if (length < HEADER_SIZE || length > MAX_FRAME_LENGTH) throw new FrameLengthError(length);
      if (this.end - this.start < length) break;
      bodies.push(this.buffer.slice(this.start + HEADER_SIZE, this.start + length));
      this.start += length;
    }
    if (this.start === this.end) {
      this.start = this.end = 0;
      // One large request does not keep its buffer for the life of the connection.
      if (this.buffer.length > INITIAL_CAPACITY) this.buffer = new Uint8Array(INITIAL_CAPACITY);
    }
    return bodies;
  }

  private append(chunk: Uint8Array): void {
    const held = this.end - this.start;
    if (this.end + chunk.length > this.buffer.length) {
      // Grows only when the held bytes and the chunk do not fit; otherwise moves the held bytes down.
      const next = held + chunk.length > this.buffer.length ? new Uint8Array(Math.max(this.buffer.length * 2, held + chunk.length)) : this.buffer;
      next.set(this.buffer.subarray(this.start, this.end), 0);
      this.buffer = next;
      this.start = 0;
      this.end = held;
    }
    this.buffer.set(chunk, this.end);
    this.end += chunk.length;
  }
}

/** One frame: the length (body + 4, little-endian) and the body. */
export function encodeFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(HEADER_SIZE + body.length);
  new DataView(frame.buffer).setUint32(0, body.length + HEADER_SIZE, true);
  frame.set(body, HEADER_SIZE);
  return frame;
}
