// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  DiagnosisNetworkRequestSchema,
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
} from "../../../vc_pb/gen/requests_pb";
import { FakeCore, ok } from "../../services/testing/fake_core";
import { TrackEvent } from "../../services/track_service/track_event";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { NetworkDetectionUtils } from "./network_detection_utils";

/**
 * beforeEach fills all three again for each test, so neither recorded events nor core replies
 * carry over from one test to the next.
 */
let t: ToolkitHarness;
let core: FakeCore;
let events: Array<[string, Record<string, unknown>]>;

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The row test ids end in the DetectionType number, so this list comes out in the order network,
 * proxy, DNS, service.
 */
const rows = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`detection-row-${i}`));
/**
 * Gives the bare mark name of each row, so an element with the test id "detection-mark-check"
 * reads as "check". A row without a mark element gives undefined instead of throwing.
 */
const marks = () => rows().map((row) => row.querySelector("[data-testid^=detection-mark-]")?.getAttribute("data-testid")?.replace("detection-mark-", ""));
/**
 * The async timer call also lets pending promise callbacks run between timers, which a plain
 * synchronous advance would not do.
 */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  t.advance(0);
};

beforeEach(() => {
  t = mountToolkit();
  core = new FakeCore();
  // The reply must echo the request's session id, because the view model drops a reply carrying
  // another one. The net and server fields stay unset; the tests below expect them to read as
  // NET_NORMAL and "No error detected".
  core.on(Command.DIAGNOSIS_NETWORK, (call) =>
    ok(DiagnosisNetworkResponseSchema, create(DiagnosisNetworkResponseSchema, { sessionId: fromBinary(DiagnosisNetworkRequestSchema, call.request).sessionId, proxy: Proxy.PROXY_NONE, dns: Dns.DNS_UNKNOWN })),
  );
  events = [];
  // Returns a plain function rather than an arrow, because the key and params are read from the
  // TrackEvent the spied method was called on. For a click, the source's value and then the extra
  // fields are merged over the params; an absent extra adds nothing.
  const record = (suffix: string) =>
    function (this: TrackEvent, ...args: unknown[]) {
      const params = Object.fromEntries(this.params);
      if (suffix === "click") Object.assign(params, { click: (args[0] as { value: string }).value }, (args[2] as { extra?: object } | undefined)?.extra);
      events.push([`${this.key}_${suffix}`, params]);
    };
  // The mock implementations replace the real methods, so the events end up in the array only.
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(record("view"));
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(record("click"));
});

afterEach(async () => {
  // Three seconds outlast the 1000 ms minimum wait, so a reply still held back by a test is dealt
  // with while the spies and the fake core are in place. Restoring or closing first would let it
  // run against the real tracking methods.
  await vi.advanceTimersByTimeAsync(3000);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

describe("network detection dialog", () => {
  it("runs at once, keeps running a second, then shows the verdict with its rows and marks", async () => {
    t.act(() => NetworkDetectionUtils.showNetworkDetectionUtils("network_lost_page"));
    // The popup view is recorded within the opening call itself, so it comes first, ahead of any
    // diagnosis result.
    expect(events[0]).toEqual(["vc_vr_setting_popup_view", { content: "diagnose_network", popup_from: "network_lost_page", popup_device: "controller" }]);
    // At 20 ms the diagnosis is under way but far below the 1000 ms minimum, so the dialog has to
    // show it as running even if the reply is in.
    await settle(20);
    expect(text("detection-title")).toBe("Running Diagnostics...");
    expect(text("detection-button")).toBe("Cancel Diagnostics");
    expect(marks()).toEqual(["spinner", "spinner", "spinner", "spinner"]);
    // The minimum wait is counted from the reply's arrival. With the reply in during the first 20
    // ms, the wait is over by 1020 ms.
    await settle(1000);
    expect(text("detection-title")).toBe("Network Error Detected");
    expect(rows().map((row) => row.querySelector("[data-testid=detection-row-description]")?.textContent)).toEqual([
      "Device connected to the Internet",
      "Not connected to network proxies",
      "Unknown",
      "No error detected",
    ]);
    // The "unknown" in third place comes from DNS_UNKNOWN and shows that the error helper is in
    // use, since the normal helper would mark all four rows "check". PROXY_NONE still counts as a
    // check.
    expect(marks()).toEqual(["check", "check", "unknown", "check"]);
    expect(text("detection-button")).toBe("Run Again");
  });

  it("cancels, tracks the taps, and runs again with the last reply's verdict and no id", async () => {
    t.act(() => NetworkDetectionUtils.showNetworkDetectionUtils("settings"));
    // Long enough for the first run to finish, so the next tap on the button means "run again" and
    // has a reply to report.
    await settle(1100);
    t.act(() => void fireEvent.click(screen.getByTestId("detection-button")));
    // Only 10 ms pass, so the second run is still going and the same button now cancels it.
    await settle(10);
    t.act(() => void fireEvent.click(screen.getByTestId("detection-button")));
    expect(text("detection-title")).toBe("Diagnostics Not Finished");
    expect(marks()).toEqual(["unknown", "unknown", "unknown", "unknown"]);
    t.act(() => void fireEvent.click(screen.getByTestId("detection-button")));
    const clicks = events.filter(([name]) => name === "vc_vr_setting_popup_click").map(([, p]) => p);
    // The first click reports the finished run with its numeric id. The cancel carries no result.
    // The third still has NET_NORMAL from the first run's reply, but its id is null because the
    // cancel cleared the session id.
    expect(clicks).toEqual([
      { content: "diagnose_network", click: "new_diagnose", diagnose_result: "NET_NORMAL", diagnose_log_id: expect.stringMatching(/^\d+$/) },
      { content: "diagnose_network", click: "cancel_diagnose" },
      { content: "diagnose_network", click: "new_diagnose", diagnose_result: "NET_NORMAL", diagnose_log_id: null },
    ]);
  });

  it("closes from its icon and still tracks a reply that comes later", async () => {
    t.act(() => NetworkDetectionUtils.showNetworkDetectionUtils("settings"));
    await settle(20);
    t.act(() => void fireEvent.click(screen.getByTestId("detection-close")));
    t.advance(300);
    expect(screen.queryByTestId("network-detection-dialog")).toBeNull();
    // The overlay's own list has to be empty too; a missing element alone would not show that the
    // layer was removed.
    expect(OverlayLevelManager.shared.dataSource).toHaveLength(0);
    // The result event must still arrive after the dialog has gone, since closing does not cancel
    // the diagnosis's tracking.
    await settle(1500);
    expect(events.map(([name]) => name)).toContain("vc_vr_diagnose_network_result_view");
  });
});
