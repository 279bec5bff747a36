import { installStorageKey } from "../services/storage/storage_key";
import type { PointerEvent as ReactPointerEvent, ReactElement } from "react";
import { Zone } from "../../../platform/zone";
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { Logger } from "../../common_package/services/logger/logger";
import { Link } from "../../common_package/utils/link";
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { isProductionAppInfo } from "../../zv_brinmo/api/app_bridge";
import { TraceApp } from "../../zv_brinmo/extension/errortrace/controller_trace_app";
import type { CustomNavigatorObserver } from "../../zv_brinmo/extension/errortrace/custom_navigator_observer";
import { runErrorTraceApp } from "../../zv_brinmo/extension/errortrace/error_trace_app";
import type { CustomErrorDetails } from "../../zv_brinmo/extension/errortrace/trace_callback";
import { NavigatorMonitor } from "../routes/navigator_monitor";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { AppTestManager } from "../services/diagnosis/app_test_manager";
import { TrackView } from "../services/track_service/track_view";
import { RoomsDeviceService } from "../services/rooms_device_service/rooms_device_service";
import { AppConfig } from "../states/app_config/app_config";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { UITracker } from "../utils/ui_tracker_utils";
import { After } from "./after";
import { AppShell } from "./app_shell";
import { Before } from "./before";
import { GlobalProviders } from "./global_providers";
import { NativeIniter } from "./native_initer";
import { installPointerZones } from "./pointer_zones";
import { RouteMap } from "./route_map";
import { setupScreenUtil, type ViewMetrics } from "./screen_util_setup";
import { WiringRoot } from "./wiring_root";
import { lateBrightnessManager, lateSettingManager } from "./late_services";
import { reloadHolds } from "./reload_holds";
import { StartPlan } from "./start_step";
import { runningAppShown } from "./first_screen";
import { StartResults } from "../states/start_results";
import { registerTestReset } from "../../../platform/test_resets";

/** What the page gives the launcher: where the running view goes and the link to the host. */
export interface LauncherHost {
  /** Makes the view the running application; called once. The launch goes on once it has. */
  runApp(view: ReactElement): void | Promise<void>;
  /** The targets whose press listeners run in a fresh context-id zone (the window, the document, the UI's root). */
  pointerTargets(): readonly EventTarget[];
  messenger?: WebSocketMessenger;
  /** Sends an error report to the host's monitoring. */
  report?(details: CustomErrorDetails): Promise<unknown>;
  /** A start for a test: every step in line in the start plan's order; ignored in production. */
  startInLine?: boolean;
}

/** The start-up: the error zone, then five phases, each logged at its start and its end. */
export class Launcher {
  private static _preferred: Launcher | undefined;

  /** The one launcher, made on first use. */
  static get preferred(): Launcher {
    return (Launcher._preferred ??= new Launcher());
  }

  static resetForTest(): void {
    Launcher._preferred = undefined;
  }

  readonly routeMap = RouteMap;
  readonly globalProviders = GlobalProviders;
  readonly logger = new Logger("[Launcher]");
  host: LauncherHost | undefined;

  launch(host: LauncherHost): Zone {
    this.host = host;
    const zone = runErrorTraceApp(
      new TraceApp({
        // Production until the host's app information says otherwise.
        isProduction: () => (AppConfig.shared.isNativeInited ? isProductionAppInfo(AppConfig.shared.appInfo) : true),
        showExceptionDialog: () => AppTestManager.shared.showExceptionDialog,
        report: (details) => (host.report ?? ((d) => Brinmo.monitor.reportVerdoErrorDetailsV2(d)))(details),
        runRealApp: (observer) => void this._launchCallback(observer),
      }),
    );
    this.logger.info("runTraceApp finished.");
    return zone;
  }

  /** Runs `body` as one phase; a phase that fails is reported and the next one still runs. */
  private async phase(zone: Zone, name: string, endWord: string, body: () => Promise<void> | void): Promise<void> {
    zone.run(() => this.logger.info(`${name} task start.`));
    try {
      await zone.run(body);
    } catch (error) {
      zone.handleError(error);
    }
    zone.run(() => this.logger.info(`${name} task ${endWord}.`));
  }

  async _launchCallback(observer: CustomNavigatorObserver): Promise<void> {
    // A bare await leaves the zone, so each continuation re-enters it.
    const zone = Zone.current;
    const inZone = <T,>(fn: () => T): T => zone.run(fn);
    inZone(() => WiringRoot.installLinks());
    await this.phase(zone, "onNativeInitFinish", "finished", async () => {
      inZone(() => AppConfig.shared);
      // Made with the app configuration, so the device identity hears the host's device events from the start.
      inZone(() => RoomsDeviceService.shared);
      // The storage key is in before anything reads a stored secret (the device identity does,
      // next). The app information reads none, so both are asked for together.
      await inZone(() => Promise.all([installStorageKey(), AppConfig.shared.updateAppInfo()]));
      // From now on a link used before its installation is logged only outside production, and
      // outside it a read of what a start step provides, made before that step has run, throws.
      inZone(() => Link.setProduction(AppConfigReadHelper.isProduction));
      inZone(() => StartResults.checkReads(!AppConfigReadHelper.isProduction));
      inZone(() => Logger.sharedInstance.info(`[beforeRunApp] installDevice start ${Date.now()}`));
      await inZone(() => RoomsDeviceService.shared.installDevice());
      inZone(() => Logger.sharedInstance.info(`[beforeRunApp] installDevice done ${Date.now()}`));
      await inZone(() => AppConfig.shared.initNativeIfNeeded());
      if (this.host?.startInLine === true && !AppConfigReadHelper.isProduction) {
        await inZone(() => StartPlan.runInLine(() => After.loadAfterFirstScreenSteps()));
      }
      inZone(() => NativeIniter.onNativeInitFinish());
    });
    await this.phase(zone, "beforeRunApp", "finshed", () => Before.beforeRunApp());
    let view: ReactElement | undefined;
    await this.phase(zone, "buildAppWidget", "finshed", () => void (view = this.buildAppWidget(observer)));
    await this.phase(zone, "runApp", "finshed", () => {
      // Registered before the UI's listeners, so that those run inside the press's zone.
      this._genNewZoneWhenReceivePointEvent();
      if (view) return this.host?.runApp(view);
    });
    inZone(() => runningAppShown());
    await this.phase(zone, "afterRunApp", "finished", () => After.afterRunApp());
    inZone(() => this.logger.info("launch finished."));
  }

  /** The root view: providers, the press listener, the shell with its navigator and observers. */
  buildAppWidget(observer: NavigatorObserver | CustomNavigatorObserver): ReactElement {
    const observers: NavigatorObserver[] = [observer, TrackView.routeObserver, NavigatorMonitor.shared, reloadHolds];
    return <AppShell observers={observers} onPointerDown={this.onRootPointerDown} logger={this.logger} messenger={this.host?.messenger} />;
  }

  /**
   * Every press anywhere restarts the screen-off idle count, then is tracked (the elements it hit,
   * and the whole tree on three quick presses); on an open settings page it also restarts the
   * settings' idle count.
   */
  private readonly onRootPointerDown = (event: ReactPointerEvent): void => {
    lateBrightnessManager((Brightness) => Brightness.shared.handleUserTouch());
    lateSettingManager((Settings) => Settings.shared.resetLockTimer());
    UITracker.uiTrack(event);
  };

  setupScreenUtil(metrics: ViewMetrics): void {
    setupScreenUtil(metrics, this.logger);
  }

  _genNewZoneWhenReceivePointEvent(): void {
    installPointerZones(this.host?.pointerTargets() ?? [], this.logger);
  }
}

registerTestReset(() => Launcher.resetForTest());
