import type { NativeBackend } from "../../../platform/ffi/dynamic_library";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { askedForAgain } from "../../../platform/missing_files";

// The animation runtime's text library runs in-process, from a chunk of its own with its
// WebAssembly. Nothing on the first screens uses it, so it is fetched once they are up, when the
// page is idle; the library opens meanwhile, and its calls work once it is there.
const idleAfterMs = 1000;

let fetchNow: (() => void) | undefined;

export const textLibraryBackend = new Promise<NativeBackend>((resolve, reject) => {
  fetchNow = () => {
    fetchNow = undefined;
    askedForAgain("the text library", () => import("../../../platform/kova_text/kova_text_library"), TRIES_AGAIN_MS.textLibrary).then(
      (library) => resolve(library.kovaTextBackend),
      reject,
    );
  };
});

/** Fetches the library a second after `ready` settles, at the page's next idle moment; once. */
export function fetchTextLibraryAfter(ready: Promise<unknown>): void {
  const fetch = () => fetchNow?.();
  const whenIdle = () => (typeof requestIdleCallback === "function" ? requestIdleCallback(fetch) : fetch());
  void ready.finally(() => setTimeout(whenIdle, idleAfterMs));
}
