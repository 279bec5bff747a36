// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DiagnosisNetworkRequestSchema, DiagnosisNetworkResponseSchema, StartDetectingNetworkResponseSchema } from "../../../vc_pb/gen/requests_pb";
import { RoomSeviceStatusSchema, RoomSeviceStatus_UnavaliableReason } from "../../../vc_pb/gen/room_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { TrackEvent } from "../../services/track_service/track_event";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../services/data_map/data_map_service";
import { NetworkProxyManager } from "../../services/proxy/network_proxy_manager";
import { FakeCore, ok } from "../../services/testing/fake_core";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { NetworkDetectionTrackEventUtil } from "../network_detection/network_detection_track_event_util";
import { ErrorPageLinks } from "./error_page_links";
import { showNetWorkErrorPage } from "./net_work_error_page";
import { NetWorkErrorPageViewModel } from "./net_work_error_page_view_model";

/** Stands for the settings page in its proxy mode, which the settings wiring gives the app. */
function ProxySettingPageStub({ close }: { close: () => void }) {
  return (
    <div data-testid="page-SettingPage">
      proxy
      <button type="button" data-testid="setting-page-close" onClick={close} />
    </div>
  );
}

let t: ToolkitHarness;
let core: FakeCore;
let vm: NetWorkErrorPageViewModel;
let pulls: number;
let schedulePushes: number;
let alertsDismissed: number;
let tracked: string[];

const status = (isAvaliable: boolean, unavaliableReason?: RoomSeviceStatus_UnavaliableReason) => create(RoomSeviceStatusSchema, { isAvaliable, unavaliableReason });
const page = () => screen.queryByTestId("network-error-page");
const shownType = () => (screen.queryByTestId("network-error-disconnected") ? "disconnected" : screen.queryByTestId("network-error-serverUnavailable") ? "serverUnavailable" : page() ? "?" : "hidden");
const diagnoses = () => core.calls.filter((c) => c.command === Command.DIAGNOSIS_NETWORK);
const input = (fn: () => void) => {
  t.act(fn);
  t.advance(300);
};

beforeEach(() => {
  t = mountToolkit();
  core = new FakeCore();
  // The host application is not there: no system settings, tracking goes nowhere.
  vi.spyOn(DeviceAbility, "isSupportOpenDeviceSettingPage").mockResolvedValue(false);
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  core.on(Command.DIAGNOSIS_NETWORK, (call) => ok(DiagnosisNetworkResponseSchema, create(DiagnosisNetworkResponseSchema, { sessionId: fromBinary(DiagnosisNetworkRequestSchema, call.request).sessionId })));
  core.on(Command.START_DETECTING_NETWORK, () => ok(StartDetectingNetworkResponseSchema, create(StartDetectingNetworkResponseSchema)));
  pulls = schedulePushes = alertsDismissed = 0;
  tracked = [];
  vi.spyOn(DataMapService, "pullAllDataMapIfNeeded").mockImplementation(() => void pulls++);
  vi.spyOn(NetworkDetectionTrackEventUtil, "reportResultTrackEvent").mockImplementation((_r, method) => void tracked.push(method));
  ErrorPageLinks.install({
    triggerEventSchedulePush: () => void schedulePushes++,
    dismissAlertWhenOffline: () => void alertsDismissed++,
    proxySettingPage: (close) => <ProxySettingPageStub close={close} />,
  });
  vm = new NetWorkErrorPageViewModel(showNetWorkErrorPage);
});

afterEach(async () => {
  // Replies still on their way land, and the layers left open go, while the stand-ins are in place.
  await vi.advanceTimersByTimeAsync(50);
  t.act(() => OverlayLevelManager.shared.dismissAll());
  vi.restoreAllMocks();
  ErrorPageLinks.uninstall();
  core.close();
  t.cleanup();
});

describe("NetWorkErrorPageViewModel", () => {
  it.each<[string, Array<ConnectivityResult | boolean>, string]>([
    ["a status before any connectivity counts the device connected", [false], "serverUnavailable"],
    ["connectivity before any status counts the service available", [ConnectivityResult.wifi], "hidden"],
    ["no connection wins over an unavailable service", [false, ConnectivityResult.none], "disconnected"],
    ["ethernet with the service back", [ConnectivityResult.none, false, ConnectivityResult.ethernet, true], "hidden"],
    ["mobile counts as connected", [ConnectivityResult.mobile, false], "serverUnavailable"],
  ])("%s", (_, inputs, expected) => {
    for (const value of inputs) {
      input(() => (typeof value === "boolean" ? vm.showServiceErrorPageIfNeeded(status(value)) : vm.showConnectionErrorPageIfNeeded(value)));
    }
    expect(shownType()).toBe(expected);
  });

  it("changes the type in place: one page, one automatic diagnosis, tracked only for its own id", async () => {
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.none));
    expect([shownType(), alertsDismissed]).toEqual(["disconnected", 1]);
    input(() => vm.showServiceErrorPageIfNeeded(status(false, RoomSeviceStatus_UnavaliableReason.UNKNOW)));
    expect(shownType()).toBe("disconnected");
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.wifi));
    expect(shownType()).toBe("serverUnavailable");
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.none));
    expect(shownType()).toBe("disconnected");
    expect(OverlayLevelManager.shared.dataSource).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect([diagnoses().length, tracked, alertsDismissed]).toEqual([1, ["automatic_diagnose"], 1]);
    const loggedReasons = t.logs().filter((l) => l.includes("serviceUnavailableReason"));
    expect(loggedReasons).toEqual([
      "[Network] errorType = disconnected, serviceUnavailableReason = ",
      "[Network] errorType = disconnected, serviceUnavailableReason = ",
      "[Network] errorType = serverUnavailable, serviceUnavailableReason = 0",
      "[Network] errorType = disconnected, serviceUnavailableReason = ",
    ]);
  });

  it("re-pulls the data map and the schedule on every good evaluation, with or without a page", () => {
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.wifi));
    input(() => vm.showServiceErrorPageIfNeeded(status(true)));
    expect([pulls, schedulePushes, shownType()]).toEqual([2, 2, "hidden"]);
    input(() => vm.showServiceErrorPageIfNeeded(status(false)));
    expect([pulls, shownType()]).toEqual([2, "serverUnavailable"]);
    input(() => vm.showServiceErrorPageIfNeeded(status(true)));
    expect([pulls, schedulePushes, shownType(), vm.errorPage]).toEqual([3, 3, "hidden", undefined]);
  });

  it("forgets a page that something else dismissed, and shows a new one at the next bad evaluation", async () => {
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.none));
    input(() => OverlayLevelManager.shared.dismissAll());
    expect([shownType(), vm.errorPage]).toEqual(["hidden", undefined]);
    input(() => vm.handleException());
    expect(shownType()).toBe("disconnected");
    await vi.advanceTimersByTimeAsync(10);
    expect(diagnoses()).toHaveLength(2);
  });

  it("takes the unpaired ping's status through the setter without evaluating", () => {
    vm.roomServiceStatus = status(false);
    expect([vm.isRoomServiceAvailable, shownType()]).toEqual([false, "hidden"]);
    input(() => vm.handleException());
    expect(shownType()).toBe("serverUnavailable");
  });
});

describe("network-error page actions", () => {
  const gate = (on: boolean) => ConfigurationManager.shared.fgConfig.networkDetection.post(on);

  it("offers diagnostics with the gate on, and nothing on an ordinary device with it off", () => {
    input(() => vm.showConnectionErrorPageIfNeeded(ConnectivityResult.none));
    expect(screen.getByTestId("network-error-text").textContent).toBe("Connection error. Please run network diagnostics or contact IT support");
    expect(screen.queryByTestId("network-error-diagnostics")).toBeNull();
    input(() => OverlayLevelManager.shared.dismissAll());
    gate(true);
    input(() => vm.handleException());
    input(() => void fireEvent.click(screen.getByTestId("network-error-diagnostics")));
    expect(screen.getByTestId("network-detection-dialog")).toBeTruthy();
  });

  it("refreshes once per second, and opens the proxy settings above the page", async () => {
    vi.spyOn(NetworkProxyManager.instance, "isProxyEntryOpen", "get").mockReturnValue(true);
    input(() => vm.showServiceErrorPageIfNeeded(status(false)));
    const refresh = screen.getByTestId("network-error-refresh");
    t.act(() => void fireEvent.click(refresh));
    t.act(() => void fireEvent.click(refresh));
    await vi.advanceTimersByTimeAsync(10);
    expect(core.calls.filter((c) => c.command === Command.START_DETECTING_NETWORK)).toHaveLength(1);
    expect(t.logs()).toContain("[BaseNetworkErrorWidget] StartDetectingNetworkRequest success");
    input(() => void fireEvent.click(screen.getByTestId("network-error-proxySettings")));
    expect(screen.getByTestId("page-SettingPage").textContent).toContain("proxy");
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.level)).toEqual(["proxy", "networkError"]);
    input(() => void fireEvent.click(screen.getByTestId("setting-page-close")));
    expect(screen.queryByTestId("page-SettingPage")).toBeNull();
  });

  it("opens nothing, and says so, when no proxy settings page is installed", () => {
    vi.spyOn(NetworkProxyManager.instance, "isProxyEntryOpen", "get").mockReturnValue(true);
    ErrorPageLinks.install({ proxySettingPage: undefined });
    input(() => vm.showServiceErrorPageIfNeeded(status(false)));
    input(() => void fireEvent.click(screen.getByTestId("network-error-proxySettings")));
    expect(screen.queryByTestId("page-SettingPage")).toBeNull();
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.level)).toEqual(["networkError"]);
    expect(t.logs()).toContain("[BaseNetworkErrorWidget] no proxy settings page is installed, nothing to open");
  });

  it("shows the text alone while the proxy entry is closed", () => {
    vi.spyOn(NetworkProxyManager.instance, "isProxyEntryOpen", "get").mockReturnValue(false);
    gate(true);
    input(() => vm.showServiceErrorPageIfNeeded(status(false)));
    expect(screen.getByTestId("network-error-text").textContent).toBe(
      "Unable to connect to the Internet. Please exit the app to check the network settings or set proxy server.",
    );
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("data-testid"))).toEqual(["debug-corner"].filter(() => !AppConfigReadHelper.isProduction));
  });
});
