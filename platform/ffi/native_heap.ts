/**
 * Native memory for in-process libraries: one growable `ArrayBuffer`, pointers as byte offsets
 * into it, and a C allocator's `calloc` and `free`. Views made over the buffer track its length, so
 * they stay valid when it grows. Offset 0 is never handed out: it is the null pointer.
 */
export type Pointer = number;

/** A failed allocation: the heap cannot grow that far. */
export class AllocationError extends Error {
  override readonly name = "AllocationError";
}

const alignment = 8;
const minimumBlock = 16;
const initialBytes = 1 << 16;
const maxBytes = 1 << 30;

interface ResizableBuffer extends ArrayBuffer {
  resize(byteLength: number): void;
  readonly maxByteLength: number;
}

export class NativeHeap {
  readonly buffer: ResizableBuffer;
  /** Little-endian reads and writes at any offset. */
  readonly view: DataView;
  readonly bytes: Uint8Array;
  #top = alignment;
  /** Live blocks: pointer -> size. */
  readonly #live = new Map<Pointer, number>();
  /** Freed blocks by size class. */
  readonly #freeBySize = new Map<number, Pointer[]>();

  constructor(initial = initialBytes, max = maxBytes) {
    this.buffer = new (ArrayBuffer as unknown as new (length: number, options: { maxByteLength: number }) => ResizableBuffer)(
      initial,
      { maxByteLength: max },
    );
    this.view = new DataView(this.buffer);
    this.bytes = new Uint8Array(this.buffer);
  }

  /** A zero-filled block of at least `byteCount` bytes, 8-byte aligned. */
  calloc(byteCount: number): Pointer {
    if (!Number.isInteger(byteCount) || byteCount < 0) throw new AllocationError(`Cannot allocate ${byteCount} bytes`);
    // Blocks come in powers of two, so a freed block serves any later request of its class and
    // results of ever-changing sizes do not grow the heap without end.
    const size = Math.max(minimumBlock, 2 ** Math.ceil(Math.log2(Math.max(byteCount, 1))));
    const reused = this.#freeBySize.get(size)?.pop();
    if (reused !== undefined) {
      this.bytes.fill(0, reused, reused + size);
      this.#live.set(reused, size);
      return reused;
    }
    const pointer = this.#top;
    const end = pointer + size;
    if (end > this.buffer.byteLength) this.#grow(end);
    this.#top = end;
    this.#live.set(pointer, size);
    return pointer;
  }

  /** Releases a block; the null pointer is ignored, a pointer that is not a live block is refused. */
  free(pointer: Pointer): void {
    if (pointer === 0) return;
    const size = this.#live.get(pointer);
    if (size === undefined) throw new Error(`free: ${pointer} is not an allocated block`);
    this.#live.delete(pointer);
    let list = this.#freeBySize.get(size);
    if (!list) this.#freeBySize.set(size, (list = []));
    list.push(pointer);
  }

  /** Number of live blocks (for leak checks). */
  get liveBlocks(): number {
    return this.#live.size;
  }

  isLive(pointer: Pointer): boolean {
    return this.#live.has(pointer);
  }

  #grow(needed: number): void {
    if (needed > this.buffer.maxByteLength) throw new AllocationError(`Native heap exhausted: ${needed} bytes needed`);
    let next = this.buffer.byteLength;
    while (next < needed) next *= 2;
    this.buffer.resize(Math.min(next, this.buffer.maxByteLength));
  }
}

/** The process's native heap, shared by every in-process library and its callers. */
export const nativeHeap = new NativeHeap();

/** The C allocator over the process heap. */
export function calloc(byteCount: number): Pointer {
  return nativeHeap.calloc(byteCount);
}

export function free(pointer: Pointer): void {
  nativeHeap.free(pointer);
}

