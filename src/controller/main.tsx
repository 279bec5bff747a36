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

      link.ready
        .then(() => Brinmo.app.getAppInfo())
        .then(
          (info) => void (isProduction = isProductionAppInfo(info)),
          (error: unknown) => Logger.sharedInstance.warn(`app information not read, taken as a production build: ${String(error)}`),
        );
    },
  }),
);
