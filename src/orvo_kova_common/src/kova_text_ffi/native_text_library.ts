import { DynamicLibrary, type NativeFunction, type NativeValue } from "../../../../platform/ffi/dynamic_library";
import { nativeHeap, type Pointer } from "../../../../platform/ffi/native_heap";
import { print } from "../../../../platform/print";
import { registerTestReset } from "../../../../platform/test_resets";
import { Platform } from "../../platform/platform";

export const kovaTextLibraryFile = "libkova_text.so";

let nativeLib: DynamicLibrary | null = null;
let loadFailure: unknown = null;

function _loadLibrary(): DynamicLibrary {
  // Asked for, as on every platform, though the name opened is the same either way.
  void Platform.instance.isTesting;
  return DynamicLibrary.open(kovaTextLibraryFile);
}

/** The library, opened on first use, once for the process; a failure is reported once and not retried. */
export function nativeLibrary(): DynamicLibrary {
  if (nativeLib) return nativeLib;
  if (loadFailure !== null) throw loadFailure;
  try {
    nativeLib = _loadLibrary();
    return nativeLib;
  } catch (error) {
    loadFailure = error;
    print(`the text library could not be opened: ${String(error)}`);
    throw error;
  }
}

/** An entry point, looked up by name in the library on its own first use. */
function entryPoint<R>(name: string): (...args: NativeValue[]) => R {
  let bound: NativeFunction | null = null;
  return (...args) => (bound ??= nativeLibrary().lookup(name))(...args) as R;
}

export const KovaTextNative = {
  shapeText: entryPoint<Pointer>("shapeText"),
  deleteShapeResult: entryPoint<void>("deleteShapeResult"),
  breakLines: entryPoint<Pointer>("breakLines"),
  deleteLines: entryPoint<void>("deleteLines"),
  makeFont: entryPoint<Pointer | null>("makeFont"),
  makeFontWithOptions: entryPoint<Pointer | null>("makeFontWithOptions"),
  fontAxisValue: entryPoint<number>("fontAxisValue"),
  deleteFont: entryPoint<void>("deleteFont"),
  makeGlyphPath: entryPoint<Uint8Array>("makeGlyphPath"),
  deleteGlyphPath: entryPoint<void>("deleteGlyphPath"),
};

registerTestReset(() => {
  nativeLib = null;
  loadFailure = null;
  // Fresh entry points: the next test may serve the library from another backend.
  for (const name of Object.keys(KovaTextNative)) (KovaTextNative as Record<string, unknown>)[name] = entryPoint(name);
});

/** Pointers and 64-bit counts in records: the heap's offsets fit in their low 32 bits. */
export function readPointer(view: DataView, at: number): Pointer {
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
}

export function writePointer(view: DataView, at: number, value: Pointer): void {
  view.setUint32(at, value % 2 ** 32, true);
  view.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
}

/** A null handle from the library. */
export function isNull(pointer: Pointer | null | undefined): boolean {
  return pointer === null || pointer === undefined || pointer === 0;
}

export function heapView(): DataView {
  return nativeHeap.view;
}
