// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { ErrorTraceBoundary } from "./error_trace_boundary";
import { recordedLogs, resetErrorTraceForTest, runErrorTraceApp } from "./error_trace_app";
import { ExceptionStrategy, type CustomErrorDetails } from "./trace_callback";

function Broken(): never {
  throw new Error("render failed");
}

function start(production: boolean) {
  const reports: CustomErrorDetails[] = [];
  const zone = runErrorTraceApp({
    beforeRun: () => {},
    prepare: async () => {},
    runRealApp: () => {},
    reportError: async (d) => void reports.push(d),
    isProduction: production,
    getExceptionStrategy: () => ExceptionStrategy.None,
    maxBlankRatio: 0.2,
  });
  return { reports, zone };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  Object.assign(window, { innerWidth: 1000, innerHeight: 1000 });
});
afterEach(() => {
  resetErrorTraceForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("render errors", () => {
  it.each([
    [0.3, true],
    [0.1, false],
  ])("in production blank the failed part (%s of the screen) and call out a large one", async (share, callsOut) => {
    const { reports } = start(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 1000, height: share * 1000 } as DOMRect);
    const { container } = render(<ErrorTraceBoundary><Broken /></ErrorTraceBoundary>);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.querySelector("[data-error-blank]")).not.toBeNull();
    expect(recordedLogs().includes("-# build error and ExceedRatio")).toBe(callsOut);
    expect(reports[0].exception).toEqual(new Error("render failed"));
    expect(reports[0].stack).toMatch(/^Error: render failed\n[\s\S]*Broken/);

    // The blank is reported with the next error, once.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("later") }));
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("later again") }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reports.slice(1).map((r) => [r.blank, r.blankRatio])).toEqual([[true, share], [false, share]]);
  });

  it("outside production shows what failed", async () => {
    start(false);
    render(<ErrorTraceBoundary><Broken /></ErrorTraceBoundary>);
    expect(screen.getByRole("alert").textContent).toBe("Error: render failed");
  });

  it("takes uncaught errors and rejections of the page", async () => {
    const { reports } = start(false);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("click failed") }));
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.defineProperty(rejection, "reason", { value: "nobody waited" });
    window.dispatchEvent(rejection);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map((r) => r.exception)).toEqual(["Error: click failed", "nobody waited"]);
  });
});
