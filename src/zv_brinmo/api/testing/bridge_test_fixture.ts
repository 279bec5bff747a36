import { afterEach, beforeEach, vi } from "vitest";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { FakeBridgeHost } from "./fake_bridge_host";

export interface BridgeTestFixture {
  /** The current test's host on the bridge. */
  readonly host: FakeBridgeHost;
  /** The log lines the current test wrote. */
  readonly lines: LogLine[];
}

/**
 * A fresh fake host and log capture for each test of the calling file, under fake timers, so no answer,
 * log line or pending timer of one test reaches the next.
 */
export function useBridgeTestFixture(): BridgeTestFixture {
  let host: FakeBridgeHost | undefined;
  let lines: LogLine[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeBridgeHost();
    const captured: LogLine[] = [];
    lines = captured;
    setLogSink((line) => captured.push(line));
  });
  afterEach(() => {
    host?.close();
    setLogSink(null);
    vi.useRealTimers();
  });
  return {
    get host() {
      if (!host) throw new Error("the bridge fixture is set up before each test");
      return host;
    },
    get lines() {
      return lines;
    },
  };
}
