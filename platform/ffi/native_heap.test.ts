/*
 * Covers the allocator's promises to its callers (alignment, zeroed reuse, growth, refused frees,
 * failed allocations) and then how a composite backend picks the one that serves a library. The
 * heaps are built small, at 64 bytes, so growth happens within a test, and each test makes its
 * own, so no state passes between them. The composite tests go through `DynamicLibrary`, which
 * asks its backend again at each lookup.
 */
import { describe, expect, it, vi } from "vitest";
import { AllocationError, CompositeNativeBackend, DynamicLibrary, InProcessNativeBackend, NativeHeap } from "./index";

describe("NativeHeap", () => {
  it("hands out zero-filled, 8-byte aligned blocks, never at the null pointer, and reuses freed ones zeroed", () => {
    const heap = new NativeHeap(64, 1 << 20);
    const a = heap.calloc(3);
    const b = heap.calloc(0);
    expect(a).toBeGreaterThan(0);
    // Both requests round up to the 16-byte minimum block, and a zero-byte request still gets a
    // block of its own. The first block starts at 8, the second at 24.
    expect([a % 8, b % 8, b - a]).toEqual([0, 0, 16]);
    // Dirties the block first: memory never used is zero anyway, so without this the check after
    // reuse would prove nothing.
    heap.bytes.fill(0xff, a, a + 8);
    heap.free(a);
    const again = heap.calloc(5);
    expect(again).toBe(a);
    expect(Array.from(heap.bytes.slice(again, again + 8))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(heap.liveBlocks).toBe(2);
  });

  it("serves later requests of any size from freed blocks of their class, so churn does not grow it", () => {
    const heap = new NativeHeap(64, 1 << 24);
    const first = heap.calloc(100);
    heap.free(first);
    // Requests for 100 and 120 bytes both round up to the 128-byte class, so the freed block fits
    // the second.
    expect(heap.calloc(120)).toBe(first);
    heap.free(first);
    for (let round = 0; round < 2_000; round++) {
      const blocks = [heap.calloc(1 + ((round * 37) % 3_000)), heap.calloc(1 + ((round * 91) % 700))];
      blocks.forEach((block) => heap.free(block));
    }
    // At most two blocks are live at once, the second of 1,024 bytes or less. That needs no more
    // than two blocks of each class from 16 to 1,024, one of 2,048 and one of 4,096: 10,208 bytes,
    // or 10,216 with the 8 skipped at the start. Doubling from 64 reaches 16,384.
    expect(heap.buffer.byteLength).toBeLessThanOrEqual(16_384);
    expect(heap.liveBlocks).toBe(0);
  });

  it("grows in place: views made before stay valid", () => {
    const heap = new NativeHeap(64, 1 << 20);
    const { view, bytes } = heap;
    const first = heap.calloc(8);
    view.setUint32(first, 0xdeadbeef, true);
    const large = heap.calloc(10_000);
    // Written through the view taken at 64 bytes: had it kept its old length, this write would be
    // silently dropped.
    bytes[large + 9_999] = 7;
    expect(heap.buffer.byteLength).toBeGreaterThanOrEqual(large + 10_000);
    expect(view.getUint32(first, true)).toBe(0xdeadbeef);
    expect(heap.view.getUint8(large + 9_999)).toBe(7);
  });

  it("refuses a free of what it did not hand out, or twice; ignores the null pointer", () => {
    const heap = new NativeHeap(64, 1 << 20);
    const a = heap.calloc(8);
    heap.free(0);
    heap.free(a);
    // The first free removed the pointer from the live blocks. Accepting it twice would list the
    // block twice and hand it to two callers.
    expect(() => heap.free(a)).toThrow(`free: ${a} is not an allocated block`);
    expect(() => heap.free(12)).toThrow("free: 12 is not an allocated block");
  });

  it("fails an allocation it cannot make before touching memory", () => {
    const heap = new NativeHeap(64, 1024);
    // The block would end at 8 + 4,096 = 4,104, past the maximum of 1,024; growing throws before
    // the block is recorded, so the live count stays zero.
    expect(() => heap.calloc(4096)).toThrow(AllocationError);
    expect(() => heap.calloc(-1)).toThrow(AllocationError);
    expect(heap.liveBlocks).toBe(0);
  });
});

describe("CompositeNativeBackend", () => {
  it("serves each library from the first backend that has it, synchronously for in-process ones", () => {
    const hosted = vi.fn(() => undefined);
    const local = vi.fn((x) => Number(x) * 2);
    const composite = new CompositeNativeBackend([new InProcessNativeBackend({ "liblog.so": { write: hosted } })]);
    composite.add(new InProcessNativeBackend({ "libtext.so": { twice: local }, "liblog.so": { other: local } }));
    expect(DynamicLibrary.open("libtext.so", composite).lookup("twice")(21)).toBe(42);
    DynamicLibrary.open("liblog.so", composite).lookup("write")(1);
    expect(hosted).toHaveBeenCalledWith(1);
    // The choice is made by library, not by function: the first backend has `liblog.so`, so the
    // second one's `other` stays hidden.
    expect(composite.hasFunction("liblog.so", "other")).toBe(false);
    expect(() => DynamicLibrary.open("libnone.so", composite)).toThrow("Failed to load dynamic library 'libnone.so'");
    expect(() => composite.call("libnone.so", "x", [])).toThrow("No backend serves 'libnone.so'");
  });

  it("opens a library still loading at once, fails its lookups until it is there, and drops one that fails", async () => {
    const composite = new CompositeNativeBackend();
    let loaded!: (backend: InProcessNativeBackend) => void;
    const ready = composite.addWhenLoaded(["libtext.so"], new Promise((resolve) => (loaded = resolve)));
    let failed!: (error: Error) => void;
    const broken = composite.addWhenLoaded(["libbroken.so"], new Promise((_, reject) => (failed = reject)));
    // Opened early, as a page may do: the library stays usable once it has loaded.
    const early = DynamicLibrary.open("libtext.so", composite);
    expect(() => early.lookup("twice")).toThrow("'libtext.so' is still loading");
    expect(() => composite.call("libtext.so", "twice", [1])).toThrow("'libtext.so' is still loading");
    loaded(new InProcessNativeBackend({ "libtext.so": { twice: (x) => Number(x) * 2 } }));
    await ready;
    // The handle opened during loading works without being reopened, since it holds the composite
    // and not the backend that arrived later.
    expect(early.lookup("twice")(21)).toBe(42);
    expect(() => DynamicLibrary.open("libbroken.so", composite)).not.toThrow();
    failed(new Error("chunk not fetched"));
    await expect(broken).rejects.toThrow("chunk not fetched");
    expect(composite.hasLibrary("libbroken.so")).toBe(false);
    expect(() => DynamicLibrary.open("libbroken.so", composite)).toThrow("Failed to load dynamic library 'libbroken.so'");
  });
});
