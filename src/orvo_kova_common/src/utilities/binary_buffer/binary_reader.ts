import { FormatError } from "../../../../../platform/codecs/write_buffer";

/**
 * A forward-only cursor over little-endian bytes: the animation files and the packed data inside
 * them are read with it. It shares the storage of what it was made from; only `read` copies.
 */
export class BinaryReader {
  readonly buffer: Uint8Array;
  position = 0;
  readonly endian = "little" as const;
  private readonly view: DataView;
  private static readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(data: ArrayBufferView) {
    this.buffer = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  static fromList(list: Uint8Array): BinaryReader {
    return new BinaryReader(list);
  }

  get isEOF(): boolean {
    return this.position >= this.buffer.length;
  }

  /** Base-128 groups, least significant first, into a signed 64-bit integer; excess bits are dropped. */
  readVarUint(): bigint {
    let result = 0n;
    let shift = 0n;
    for (;;) {
      const byte = this.nextByte();
      if (shift <= 63n) result |= BigInt(byte & 0x7f) << shift;
      shift += 7n;
      if ((byte & 0x80) === 0) return BigInt.asIntN(64, result);
    }
  }

  /**
   * `readVarUint` as a number. Keys, counts and ids fit in seven groups, which number arithmetic
   * reads exactly without a bigint per value; longer encodings go the exact way.
   */
  readVarUintAsNumber(): number {
    const start = this.position;
    let result = 0;
    let factor = 1;
    for (let group = 0; group < 7; group++) {
      const byte = this.nextByte();
      result += (byte & 0x7f) * factor;
      if ((byte & 0x80) === 0) return result;
      factor *= 128;
    }
    this.position = start;
    return Number(this.readVarUint());
  }

  readInt8(): number {
    const value = this.view.getInt8(this.position);
    this.position += 1;
    return value;
  }

  readUint32(): number {
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat32(): number {
    const value = this.view.getFloat32(this.position, true);
    this.position += 4;
    return value;
  }

  /** Malformed UTF-8 fails with the format error of malformed data, in the decoder's own words. */
  readString(): string {
    const bytes = this.span(this.readVarUintAsNumber());
    try {
      return BinaryReader.decoder.decode(bytes);
    } catch (error) {
      throw new FormatError(error instanceof Error ? error.message : String(error));
    }
  }

  /** A copy of the next `length` bytes. */
  read(length: number): Uint8Array {
    return this.span(length).slice();
  }

  private span(length: number): Uint8Array {
    const end = this.position + length;
    if (length < 0 || end > this.buffer.length) {
      throw new RangeError(`Read of ${length} bytes at ${this.position} is outside the buffer of ${this.buffer.length} bytes`);
    }
    const bytes = this.buffer.subarray(this.position, end);
    this.position = end;
    return bytes;
  }

  private nextByte(): number {
    const at = this.position++;
    if (at >= this.buffer.length) throw new RangeError(`Index ${at} is outside the buffer of ${this.buffer.length} bytes`);
    return this.buffer[at];
  }
}
