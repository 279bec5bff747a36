/*
 * Checks what the host modules put on the wire and how error reports are assembled. A fake host
 * records each call as method and arguments, answers through a replaceable function and can emit
 * events back to the app. Report building is also tested directly, without the host, since it
 * depends only on its input and a clock that can be passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isProductionAppInfo } from "./app_bridge";
import { Brinmo } from "./brinmo";
import { ErrorTraceBridge } from "./error_trace_bridge";
import { buildErrorReport, type CustomErrorDetails } from "./monitor_bridge";
import { FakeBridgeHost, settle } from "./testing/fake_bridge_host";

let host: FakeBridgeHost;
// Fake timers go in before the host is made and come out after it is closed, so the host lives
// entirely on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeBridgeHost();
});
afterEach(() => {
  host.close();
  vi.useRealTimers();
});

describe("host application modules", () => {
  it("send their calls by service and method name", async () => {
    // The two information calls get a map and the others get true; `getSystemInfo` asks for a map,
    // so a plain true would be a type mismatch there.
    host.answer = (call) => (call.method.endsWith("Info") ? { environment: "test" } : true);
    expect((await settle(Brinmo.app.getAppInfo())).value).toEqual({ environment: "test" });
    await settle(Brinmo.deviceInfo.getSystemInfo());
    await settle(Brinmo.storage.getStorage("k"));
    expect((await settle(Brinmo.storage.setStorage("k", "v"))).value).toBe(true);
    await settle(Brinmo.storage.removeStorage("k"));
    await settle(Brinmo.track.sendV3("page_view", { page: "home" }));
    // This module isn't offered by `Brinmo`, so it is built by hand on the plain client, which
    // satisfies the same caller interface as the switchable one. A null title is sent as null, not
    // dropped.
    await settle(new ErrorTraceBridge(Brinmo.client).showExceptionDialog("stack", null));
    // The whole list is compared, so order and number of calls count too. The stored value's type
    // travels as "String", while reading without a type sends null.
    expect(host.calls).toEqual([
      { method: "App.getAppInfo", args: null },
      { method: "Device.getSystemInfo", args: null },
      { method: "Storage.getStorage", args: { key: "k", type: null } },
      { method: "Storage.setStorage", args: { key: "k", data: "v", type: "String" } },
      { method: "Storage.removeStorage", args: { key: "k" } },
      { method: "Track.sendV3", args: { event: "page_view", extMap: { page: "home" } } },
      { method: "ErrorTrace.showExceptionDialog", args: { title: null, log: "stack" } },
    ]);
  });

  it("monitorEvent marks the caller's own category map as a release build", async () => {
    const category = { action: "x" };
    await settle(Brinmo.monitor.monitorEvent(category, "svc"));
    // The map passed in is itself changed, so a caller that reuses it will find the added key.
    expect(category).toEqual({ action: "x", flt_build_mode: "release" });
    expect(host.calls[0]).toEqual({
      method: "Monitor.monitorEvent",
      args: { serviceName: "svc", category: { action: "x", flt_build_mode: "release" }, metric: null },
    });
  });

  it("lock events reach handlers added through the app module until what adding returned ends", async () => {
    const lock = vi.fn();
    const unlock = vi.fn();
    const lockHandling = Brinmo.app.onDeviceLock(lock);
    const unlockHandling = Brinmo.app.onDeviceUnlock(unlock);
    host.emit("device.lock", null);
    await vi.runAllTimersAsync();
    // From here the second lock event must go unheard while unlock still works, which shows the
    // two subscriptions end independently. Each handler therefore counts one call out of the two
    // events emitted for it.
    lockHandling.dispose();
    host.emit("device.lock", null);
    host.emit("device.unlock", null);
    await vi.runAllTimersAsync();
    unlockHandling.dispose();
    host.emit("device.unlock", null);
    await vi.runAllTimersAsync();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});

// Only the text "false" marks a non-production build. Missing information, a missing key or an
// unexpected value such as "no" counts as production.
it.each<[Record<string, unknown> | null, boolean]>([
  [{ isProduction: "false" }, false],
  [{ isProduction: "true" }, true],
  [{}, true],
  [null, true],
  [{ isProduction: "no" }, true],
])("app information %j is a production build: %s", (info, production) => {
  expect(isProductionAppInfo(info)).toBe(production);
});

describe("error reports", () => {
  const details: CustomErrorDetails = {
    logs: ["a", "b"],
    pageRoute: "name:HomePage",
    exception: "",
    stack: "TypeError: x\n  at f",
    errorTimeStamp: new Date(2026, 11, 21, 9, 5, 7, 42),
    isContinuousError: true,
    preException: "Error: old Time:2026-12-21T09:00:00.000",
    preStack: "  at g",
    blank: true,
    blankRatio: 0.25,
    recentRoute: "push:HomePage",
  };

  it("builds the monitoring report of an error", async () => {
    const report = buildErrorReport(details);
    // The sample's exception is an empty string, which leaves an empty line between the route and
    // the stack.
    expect(report.error).toBe("PageRouter:name:HomePage\n\nTypeError: x\n  at f");
    expect(report.customData).toMatchObject({
      pageRoute: "name:HomePage",
      errorTimeStamp: "2026-12-21T09:05:07.042",
      isContinuousError: "true",
      preException: details.preException,
      verdo_package: "--",
      blank: "1",
      blank_ratio: "0.25",
      recentRoute: "push:HomePage",
    });
    // Key order follows insertion, so this pins `recentRoute` behind the optional blank fields.
    expect(Object.keys(report.customData).at(-1)).toBe("recentRoute");
    // Every log line gets its own newline, the last one included.
    expect(report.customLongData).toEqual({ logsBeforeError: "a\nb\n", preStack: "  at g" });
    expect(report.filters).toMatchObject({ inner_blank: "1", pageRoute: "name:HomePage" });
    host.answer = () => true;
    expect((await settle(Brinmo.monitor.reportVerdoErrorDetailsV2(details))).value).toBe(true);
    expect(host.calls[0]).toEqual({ method: "Monitor.monitorVerdoError", args: { ...report } });
  });

  // With no time stamp in the details, the injected clock supplies it; a fixed date keeps the
  // expected text exact.
  it("fills the placeholders of a first, not blank error without logs", () => {
    const report = buildErrorReport(
      { ...details, logs: [], preException: undefined, preStack: null, blank: false, errorTimeStamp: null },
      () => new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    expect(report.customLongData).toEqual({ logsBeforeError: "empty", preStack: "__" });
    expect(report.customData.preException).toBe("--");
    expect(report.customData.errorTimeStamp).toBe("2026-01-02T03:04:05.006");
    // The blank fields are left out altogether rather than sent as "0"; only the `inner_blank`
    // filter states that the error wasn't blank.
    expect(report.customData).not.toHaveProperty("blank");
    expect(report.customData).not.toHaveProperty("blank_ratio");
    expect(report.customData).not.toHaveProperty("blank_type");
    expect(report.filters.inner_blank).toBe("0");
  });
});
