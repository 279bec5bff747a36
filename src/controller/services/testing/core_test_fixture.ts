import { afterEach, beforeEach, vi } from "vitest";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { FakeCore } from "./fake_core";

export interface CoreTestFixture {
  /** The current test's fake core; the test adds the commands it answers. */
  readonly core: FakeCore;
  /** The log lines the current test wrote. */
  readonly lines: LogLine[];
}

/**
 * A fresh fake core and log capture for each test of the calling file, under fake timers. After the test the
 * core is closed before its pending timers run, so a late reply meets no test that has moved on.
 */
export function useCoreTestFixture(): CoreTestFixture {
  let core: FakeCore | undefined;
  let lines: LogLine[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    core = new FakeCore();
    const captured: LogLine[] = [];
    lines = captured;
    setLogSink((line) => captured.push(line));
  });
  afterEach(() => {
    core?.close();
    vi.runOnlyPendingTimers();
    setLogSink(null);
    vi.useRealTimers();
  });
  return {
    get core() {
      if (!core) throw new Error("the core fixture is set up before each test");
      return core;
    },
    get lines() {
      return lines;
    },
  };
}
