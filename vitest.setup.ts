import { afterAll, afterEach } from "vitest";
import { endTestFile } from "./platform/testing/test_file_end";
import { runTestResets } from "./platform/test_resets";
// Tests build any schema at once: the descriptors the app fetches on demand are all there.
import "./src/vc_pb/gen/descriptors/index";

// Every singleton a test file loaded starts over after each test: each registered its reset once,
// where it is defined. Registered first, this runs after the test file's own hooks.
afterEach(() => runTestResets());

// Files share their worker's modules (vitest.config.ts); after the file's own hooks, as above.
afterAll(endTestFile);
