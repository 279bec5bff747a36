import { afterAll, afterEach } from "vitest";
import { endTestFile } from "./platform/testing/test_file_end";
import { runTestResets } from "./platform/test_resets";
import { LiveRegistrations } from "./platform/live_registrations";
// Tests build any schema at once: the descriptors the app fetches on demand are all there.
import "./src/vc_pb/gen/descriptors/index";

LiveRegistrations.track();

// Registered first, these run after the test file's own hooks, where its models are disposed.
afterEach(() => {
  // Every singleton a test file loaded starts over after each test: each registered its reset once,
  // where it is defined.
  const leftBehind = LiveRegistrations.takeLeftBehind();
  runTestResets();
  if (leftBehind.length > 0) {
    throw new Error(`alive after their owner was disposed:\n  ${leftBehind.join("\n  ")}`);
  }
});

// Files share their worker's modules (vitest.config.ts); after the file's own hooks, as above.
afterAll(endTestFile);
