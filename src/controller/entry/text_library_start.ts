// Imported right after the development hook, before the rest of the entry's modules: the text
// library's chunk and its WebAssembly are then fetched and compiled while those modules are
// evaluated, instead of after them. The launch waits for the library.
export const textLibraryModule = import("../../../platform/kova_text/kova_text_library");
