/** Growable little-endian byte writer with alignment relative to the start of the message. */
export class WriteBuffer {
  /**
   * Capacity, not content: only the first `length` bytes belong to the message. Those beyond stay
   * zero, which alignTo relies on for its padding.
   */
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Makes room for n more bytes without moving `length`. With 60 of 64 bytes used and n = 100, 160
   * are needed: size starts at 128, falls short and doubles to 256.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    // A DataView stays bound to the buffer it was made on, so keeping the old one would send later
    // numbers into the discarded array.
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.reserve(1);
    this.view.setUint8(this.length, v);
    this.length += 1;
  }

  putUint16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }

  putUint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  putFloat64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  /** Pads with zeros so that the next value starts at a multiple of `alignment`. */
  alignTo(alignment: number): void {
    // At length 13 with alignment 8, mod is 5, so 3 bytes are added and the next value starts at
    // 16.
    const mod = this.length % alignment;
    if (mod === 0) return;
    this.reserve(alignment - mod);
    this.length += alignment - mod; // reserved bytes are already zero
  }

  done(): Uint8Array {
    // A copy of the written part, so later writes to this buffer do not alter a message already
    // handed out.
    return this.bytes.slice(0, this.length);
  }
}

/** Byte reader matching `WriteBuffer`; every read past the end raises a `FormatError`. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer; passing its offset and length keeps index 0
    // of the view at index 0 of `bytes`.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /**
   * Claims the next n bytes and returns where they start. The check comes before the move, so a
   * failed read leaves the position as it was.
   */
  private need(n: number): number {
    if (this.position + n > this.bytes.length) {
      throw new FormatError(`Message corrupted: needs ${n} more byte(s) at offset ${this.position}`);
    }
    const at = this.position;
    this.position += n;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.need(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.need(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.need(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.need(8), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  getBytes(n: number): Uint8Array {
    const at = this.need(n);
    return this.bytes.slice(at, at + n);
  }

  alignTo(alignment: number): void {
    // Alignment is relative to the message start, not to the underlying buffer.
    const rel = this.position % alignment;
    // Skipping goes through need, so a message that ends inside its padding raises a FormatError.
    if (rel !== 0) this.need(alignment - rel);
  }
}

/** Malformed encoded data. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}
