import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach } from "vitest";
import { endTestFile } from "./platform/testing/test_file_end";
import { testRegistrations, trackRegistrations } from "./platform/testing/registration_tracker";
import { runTestResets } from "./platform/test_resets";
// Tests build any schema at once: the descriptors the app fetches on demand are all there.
import "./src/vc_pb/gen/descriptors/index";

trackRegistrations();

// A page test's document is happy-dom's, at http://localhost:3000/, where nothing listens: the app's
// assets (calling codes, animations) are answered from the app's public folder, as the host serves
// them, instead of failing and being tried again after the test.
const PUBLIC_DIR = join(import.meta.dirname, "src/controller/public");
const servesAssets = Symbol.for("tests.servesAssets");
const page = globalThis as typeof globalThis & { [servesAssets]?: true };
if (typeof document !== "undefined" && !page[servesAssets]) {
  page[servesAssets] = true;
  const pageFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
    if (url.origin !== new URL(document.baseURI).origin || !url.pathname.startsWith("/assets/")) return pageFetch(input, init);
    const file = join(PUBLIC_DIR, decodeURIComponent(url.pathname));
    if (!file.startsWith(`${PUBLIC_DIR}/`)) return new Response(null, { status: 404 });
    try {
      return new Response(await readFile(file));
    } catch {
      return new Response(null, { status: 404 });
    }
  };
}

// Registered first, this runs before the test file's own hooks: what they register is the test's.
beforeEach(() => testRegistrations.testBegins());

// Registered first, these run after the test file's own hooks, where its models are disposed.
afterEach(async () => {
  // What the test rendered goes with it: its views dispose the models they hold.
  if (typeof document !== "undefined") (await import("@testing-library/react")).cleanup();
  // Read before the resets: a singleton's reset ends what it held, a model's leftovers among it.
  const leftBehind = testRegistrations.takeLeftBehind();
  // Every singleton a test file loaded starts over after each test: each registered its reset once,
  // where it is defined.
  runTestResets();
  if (leftBehind.length > 0) {
    throw new Error(`left behind at the test's end:\n  ${leftBehind.join("\n  ")}`);
  }
});

// Files share their worker's modules (vitest.config.ts); after the file's own hooks, as above.
afterAll(endTestFile);
