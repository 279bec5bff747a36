import { afterEach } from "vitest";
import { runTestResets } from "./platform/test_resets";

// Every singleton a test file loaded starts over after each test: each registered its reset once,
// where it is defined. Registered first, this runs after the test file's own hooks.
afterEach(() => runTestResets());
