// Before any code asks for a file that comes later: the loader that tries such a file again.
import "../../platform/on_demand_files";
// First: the host link, a file of its own that runs as soon as it is in, so that the socket
// connects and the host answers while the rest of the code is still parsed and run.
import { link } from "./entry/first_requests";
// Next: React finds the development hook only when it is there before React loads.
import "../../platform/ui_tree/react_fibers";
import { kovaTextLibraryName } from "../../platform/kova_text/library_name";
import { flushSync } from "react-dom";
import { FrameScheduler } from "../../platform/frame_scheduler";
import { createRoot } from "react-dom/client";
import { print } from "../../platform/print";
import { Zone } from "../../platform/zone";
import type { ReactElement } from "react";
import { holdLogsUntil } from "../common_package/services/logger/logger";
import { holdHanFacesUntil } from "../common_package/utils/app_font_faces";
import { fetchSchemaFiles } from "../vc_pb/schema_gate";
import { installHostServices } from "./launcher/install_host_services";
import { isProductionAppInfo } from "../zv_brinmo/api/app_bridge";
import { ErrorTraceBoundary } from "../zv_brinmo/extension/errortrace/error_trace_boundary";
import { reportToolkitError } from "../zv_brinmo/extension/errortrace/error_trace_app";
import { fetchTextLibraryAfter, textLibraryBackend } from "./entry/text_library_start";
import { DesignViewport } from "./entry/design_viewport";
import { StartScreen } from "./entry/start_screen";
import { watchStart } from "./entry/start_watch";
import { GlobalNavigator } from "./routes/global_navigator";
import { PageReloadNotice } from "./entry/page_reload_notice";
import { reloadForLink } from "./entry/page_reload";
import { installFileTrouble } from "./entry/file_trouble";
import { appLocalizationDelegate } from "./l10n/app_localization_delegate";
import { localeToString } from "./l10n/intl/locale_name";
import { AppLocalizations, currentAppLocale } from "./launcher/app_locale";
import { Launcher } from "./launcher/launcher";
import { NativeIniter } from "./launcher/native_initer";
import { firstScreenDrawn } from "./launcher/first_screen";
import { AppConfig } from "./states/app_config/app_config";
import { installAppStateProbe } from "./launcher/app_state_neighbours";
import { installMeetingProbe } from "./states/meeting/meeting_probe";
import { installScheduleProbe } from "./services/schedule/schedule_probe";

// The start's log lines, and Han faces for texts other than the app's own, wait for the page's
// first idle moment after its first screen: the replies a paired controller's home page waits for
// (its room name) come in just after its first frame, and a burst of lines written then held them
// back by a frame.
const firstIdle = firstScreenDrawn().then(() => new Promise<void>((resolve) => (typeof requestIdleCallback === "function" ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : resolve())));
holdLogsUntil(firstIdle);
holdHanFacesUntil(firstIdle);

// A file that will not come is logged by name; one the page cannot go on without reloads the page.
installFileTrouble();

// The host plays the device's host application: the app starts once it is reachable, and says
// meanwhile what the connection is doing.
installHostServices();
// The host's calls that came while the code loaded are answered now that their handlers are in:
// the device's locale among them, before the start screen's is read.
link.messenger.answerHeldCalls();
// The animation runtime's text library comes after the first screens (see text_library_start).
link.libraries
  .addWhenLoaded([kovaTextLibraryName], textLibraryBackend)
  .catch((error: unknown) => print(`the text library did not start: ${String(error)}`));

const startElement = document.getElementById("root")!;
const startRoot = createRoot(startElement);
const startLocale = currentAppLocale();
// Only the device locale's catalogue is fetched before the first frame, while the host connects
// and the launch goes on. Without it every text is its English default.
const startScreenShown = appLocalizationDelegate
  .prepare(startLocale)
  .catch((error: unknown) => print(`the catalogue of ${localeToString(startLocale)} was not fetched: ${String(error)}`))
  .then(() =>
    startRoot.render(
      <DesignViewport>
        <AppLocalizations>
          <StartScreen messenger={link.messenger} />
          <PageReloadNotice />
        </AppLocalizations>
      </DesignViewport>,
    ),
  );

// The schema files the first screens do not use come once the first screen is drawn, so that they
// take nothing from its paint. What needs one earlier (a reply, push or cell, a request a tap or the
// start asks for) waits for them in order, and fetches them then.
void firstScreenDrawn().then(fetchSchemaFiles);

// The running app gets a root element of its own, so that its press listeners are registered after
// the launcher's pointer wrapper.
const appElement = document.createElement("div");
appElement.id = "app";
startElement.after(appElement);

// A start that shows no screen in time has the page say so and reload, rather than stand blank.
watchStart(link.messenger, () => GlobalNavigator.currentRouteName !== undefined, () => reloadForLink("startStalled"));

void link.ready.then(() =>
  Launcher.preferred.launch({
    messenger: link.messenger,
    pointerTargets: () => [window, document, appElement],
    // A test's start runs every step in line, to compare with the planned start (never in production).
    startInLine: new URLSearchParams(location.search).get("start") === "in-line",
    // The running app takes over from the start screen, which has its catalogue by then.
    runApp: (view) => {
      const zone = Zone.current;
      return startScreenShown.then(() => zone.run(() => runApp(view)));
    },
  }),
);

/** Makes the view the running application, in a root of its own in place of the start screen's. */
function runApp(view: ReactElement): void {
  startRoot.unmount();
  startElement.remove();
  const root = createRoot(appElement, {
    onUncaughtError: (error, info) => reportToolkitError(error, info.componentStack),
  });
  // Rendered at once, so the navigator exists before the base page is chosen.
  flushSync(() => root.render(<ErrorTraceBoundary>{view}</ErrorTraceBoundary>));
  // The running app's first frame.
  FrameScheduler.instance.scheduleFrame();
  fetchTextLibraryAfter(NativeIniter.appStateReady);
  // Only a host that says outright that this is not a production build gets the test probe,
  // once the app state listens, so what a test does through the host is heard.
  if (!isProductionAppInfo(AppConfig.shared.appInfo)) {
    void NativeIniter.appStateReady.then(() => {
      installAppStateProbe();
      installMeetingProbe();
      installScheduleProbe();
    });
    // Its code comes only when a test asks, so that it changes nothing of the start it reads.
    (globalThis as { __startProbe?: () => Promise<unknown> }).__startProbe = () => import("./launcher/start_probe").then(({ startProbe }) => startProbe());
  }
}
