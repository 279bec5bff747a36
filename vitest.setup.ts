import { afterAll, afterEach, beforeEach } from "vitest";
import { endTestFile } from "./platform/testing/test_file_end";
import { testRegistrations, trackRegistrations } from "./platform/testing/registration_tracker";
import { runTestResets } from "./platform/test_resets";
// Tests build any schema at once: the descriptors the app fetches on demand are all there.
import "./src/vc_pb/gen/descriptors/index";

trackRegistrations();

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
