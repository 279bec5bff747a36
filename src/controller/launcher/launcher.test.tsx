// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { Logger as NativeLog } from "../../view_log/logger";
import { FakeBridgeHost } from "../../zv_brinmo/api/testing/fake_bridge_host";
import { resetErrorTraceForTest } from "../../zv_brinmo/extension/errortrace/error_trace_app";
import type { CustomErrorDetails } from "../../zv_brinmo/extension/errortrace/trace_callback";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { GlobalNavigator } from "../routes/global_navigator";
import { NavigatorMonitor } from "../routes/navigator_monitor";
import { ControllerBrightnessManager } from "../services/brightness/controller_brightness_manager";
import { RoomsDeviceService } from "../services/rooms_device_service/rooms_device_service";
import { UITracker } from "../utils/ui_tracker_utils";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { Qatrel } from "../../zv_qatrel/qatrel";
import { After } from "./after";
import { Before } from "./before";
import { Launcher } from "./launcher";
import { NativeIniter } from "./native_initer";
import { startStep } from "./start_step";
import { StartResults } from "../states/start_results";

describe("Launcher", () => {
  let lines: LogLine[];
  let bridge: FakeBridgeHost;
  let reports: CustomErrorDetails[];
  let started: ReturnType<typeof vi.spyOn>;
  let root: Root | undefined;

  const contents = () => {
    runPendingTasks();
    return lines.map((l) => l.content);
  };
  const launch = async () => {
    const launcher = Launcher.preferred;
    launcher.launch({
      // As the entry does: the view is up, with its navigator, when runApp returns.
      runApp: (view: ReactElement) => {
        const container = document.body.appendChild(document.createElement("div"));
        root = createRoot(container);
        flushSync(() => root!.render(view));
      },
      pointerTargets: () => [],
      report: async (details) => void reports.push(details),
    });
    await act(async () => await vi.advanceTimersByTimeAsync(10));
    return launcher;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    for (const reset of [resetErrorTraceForTest]) reset();
    lines = [];
    reports = [];
    setLogSink((l) => lines.push(l));
    bridge = new FakeBridgeHost();
    bridge.answer = ({ method }) => (method === "App.getAppInfo" ? { isProduction: "false", environment: "online" } : null);
    NavigatorMonitor.shared.report = async () => undefined;
    vi.spyOn(RoomsDeviceService.shared, "installDevice").mockResolvedValue(true);
    vi.spyOn(NativeLog, "setConsoleLog").mockImplementation(() => {});
    vi.spyOn(Qatrel, "init").mockImplementation(() => {});
    // The services' stand-in reads the identities and the pairing state at once: none, unpaired.
    started = vi.spyOn(NativeIniter, "onNativeInitFinish").mockImplementation(() => {
      startStep(() => {}, { provides: StartResults.identities });
      startStep(() => {}, { provides: StartResults.pairingState });
    });
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    document.body.innerHTML = "";
    cleanup();
    vi.restoreAllMocks();
    bridge.close();
    resetErrorTraceForTest();
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("runs its phases in order, logging each, starts the services once the native side is in, then chooses the base page", async () => {
    await launch();
    const phaseLines = contents().filter((l) => /^(launch|runTraceApp|\w+ task) /.test(l) || l.startsWith("[beforeRunApp]"));
    expect(phaseLines.map((l) => l.replace(/\d{13}$/, "<ms>"))).toEqual([
      "launch start.",
      "runTraceApp start.",
      "runTraceApp finished.",
      "onNativeInitFinish task start.",
      "[beforeRunApp] installDevice start <ms>",
      "[beforeRunApp] installDevice done <ms>",
      "onNativeInitFinish task finished.",
      "beforeRunApp task start.",
      "beforeRunApp task finshed.",
      "buildAppWidget task start.",
      "buildAppWidget task finshed.",
      "runApp task start.",
      "runApp task finshed.",
      "afterRunApp task start.",
      "afterRunApp task finished.",
      "launch finished.",
    ]);
    expect(started).toHaveBeenCalledOnce();
    // Not a production build: native log lines also go to the console, and the inspection tool is there.
    expect(NativeLog.setConsoleLog).toHaveBeenCalledOnce();
    // The last of the steps started once the first screen is drawn.
    // Their code is imported first, which on a busy machine takes more than a second.
    await vi.waitFor(() => expect(Qatrel.init).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // The zero-delay timer of the last phase put the home page down and the pairing page over it.
    expect(GlobalNavigator.key.currentState!.routes.map((r) => r.name)).toEqual(["/", "BeforeMeetingPage", "PairingView"]);
    expect(screen.getByTestId("page-PairingView")).toBeTruthy();
    const methods = bridge.calls.map((c) => c.method);
    expect(methods).toEqual(expect.arrayContaining(["App.getAppInfo", "Screen.setKeepScreenOn"]));
    // Loaded once the first screen is drawn: their steps have started by now, and end after the
    // last step has started, once their catalogues are fetched, which on a busy machine takes seconds.
    await vi.waitFor(() => expect(contents()).toEqual(expect.arrayContaining(["[SecLanguageHelper]: load en_US success", "[SecLanguageHelper]: load zh_CN success"])), { timeout: 10_000 });
    expect(reports).toEqual([]);
    // The wiring root installed every link before the first phase: none was used too early.
    expect(lines.filter((l) => l.tag === "[Link]").map((l) => l.content)).toEqual([]);
    // The error pages have no proxy settings page of their own: only the settings wiring gives it.
    expect(ErrorPageLinks.current.proxySettingPage).toBeTypeOf("function");
  });

  it("chooses the base page only once the pairing state is read, however late it comes", async () => {
    let read!: () => void;
    started.mockImplementation(() => {
      startStep(() => {}, { provides: StartResults.identities });
      startStep(() => new Promise<void>((resolve) => (read = resolve)), { provides: StartResults.pairingState });
    });
    await launch();
    expect(contents()).toContain("launch finished.");
    expect(GlobalNavigator.key.currentState!.routes.map((r) => r.name)).toEqual(["/"]);
    read();
    await act(async () => await vi.advanceTimersByTimeAsync(10));
    expect(GlobalNavigator.key.currentState!.routes.map((r) => r.name)).toEqual(["/", "BeforeMeetingPage", "PairingView"]);
  });

  it("writes no native log lines to the console and has no inspection tool in a production build", async () => {
    bridge.answer = ({ method }) => (method === "App.getAppInfo" ? { isProduction: "true", environment: "online" } : null);
    await launch();
    expect(NativeLog.setConsoleLog).not.toHaveBeenCalled();
    expect(Qatrel.init).not.toHaveBeenCalled();
    expect(contents()).toContain("launch finished.");
  });

  it("reports a phase that fails and still runs the next ones, so the screen comes up", async () => {
    vi.spyOn(Before, "beforeRunApp").mockRejectedValue(new Error("keep-screen-on refused"));
    vi.spyOn(After, "afterRunApp").mockImplementation(() => {
      throw new Error("monitors failed");
    });
    await launch();
    expect(reports.map((r) => String(r.exception))).toEqual(["Error: keep-screen-on refused", "Error: monitors failed"]);
    expect(contents()).toEqual(expect.arrayContaining(["beforeRunApp task finshed.", "runApp task finshed.", "launch finished."]));
    expect(screen.getByTestId("controller-app")).toBeTruthy();
  });

  it("sends every press of the shell, over pages and overlays, to the root press listener", async () => {
    const launcher = Launcher.preferred;
    const presses = vi.fn();
    (launcher as unknown as { onRootPointerDown: () => void }).onRootPointerDown = presses;
    await launch();
    act(() => OverlayLevelManager.shared.show([], undefined, <button>over</button>, { ignoreOuterPointer: true }));
    fireEvent.pointerDown(screen.getByText("over"));
    fireEvent.pointerDown(screen.getByTestId("page-PairingView"));
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it("tells the brightness manager of a press first and then tracks it, once the manager is in after the first screen", async () => {
    await launch();
    // Once the last of the steps after the first screen has started.
    // Their code is imported first, which on a busy machine takes more than a second.
    await vi.waitFor(() => expect(Qatrel.init).toHaveBeenCalledOnce(), { timeout: 10_000 });
    const order: string[] = [];
    vi.spyOn(ControllerBrightnessManager.shared, "handleUserTouch").mockImplementation(() => void order.push("brightness"));
    vi.spyOn(UITracker, "uiTrack").mockImplementation(() => void order.push("tracker"));
    fireEvent.pointerDown(screen.getByTestId("page-PairingView"));
    expect(order).toEqual(["brightness", "tracker"]);
  });
});
