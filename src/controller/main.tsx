import { createRoot } from "react-dom/client";
import { connectToHost } from "./entry/connect_to_host";
import { DesignViewport } from "./entry/design_viewport";
import { StartScreen } from "./entry/start_screen";
import { OverlayPortalHost } from "./widgets/overlay/overlay_host";
import { deviceLocale } from "./l10n/device_locale";
import { Localizations } from "./l10n/l10n_scope";
import { localeResolutionCallback } from "./l10n/locale_resolution";
import { Logger } from "../common_package/services/logger/logger";
import { isProductionAppInfo } from "../zv_brinmo/api/app_bridge";
import { Brinmo } from "../zv_brinmo/api/brinmo";
import { AppConfig } from "./states/app_config/app_config";
import { startAppState } from "./states/app_state_start";
import { TraceApp } from "../zv_brinmo/extension/errortrace/controller_trace_app";
import { ErrorTraceBoundary } from "../zv_brinmo/extension/errortrace/error_trace_boundary";
import { reportToolkitError, runErrorTraceApp } from "../zv_brinmo/extension/errortrace/error_trace_app";

// Read from the host's app information once connected; until then, and when unreadable, production.
let isProduction = true;

// The whole app runs in the error zone, so every uncaught error ends in a monitor report.
runErrorTraceApp(
  new TraceApp({
    isProduction: () => isProduction,
    showExceptionDialog: () => true,
    report: (details) => Brinmo.monitor.reportVerdoErrorDetailsV2(details),
    runRealApp: () => {
      const link = connectToHost();
      const locale = localeResolutionCallback(deviceLocale(navigator.languages));

      createRoot(document.getElementById("root")!, {
        onUncaughtError: (error, info) => reportToolkitError(error, info.componentStack),
      }).render(
        <ErrorTraceBoundary>
          <DesignViewport>
            <Localizations locale={locale}>
              <StartScreen messenger={link.messenger} />
              <OverlayPortalHost />
            </Localizations>
          </DesignViewport>
        </ErrorTraceBoundary>,
      );

      // One read of the host's app information serves the production flag and the app state,
      // which starts (until the launcher's phases exist) as soon as the host is reachable.
      link.ready
        .then(() => AppConfig.shared.updateAppInfo())
        .then(
          () => void (isProduction = isProductionAppInfo(AppConfig.shared.appInfo)),
          (error: unknown) => Logger.sharedInstance.warn(`app information not read, taken as a production build: ${String(error)}`),
        )
        .then(() => startAppState());
    },
  }),
);
