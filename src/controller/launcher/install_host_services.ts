import { ErrorTrace } from "../../zv_brinmo/extension/errortrace/error_trace";
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { ErrorTraceBridge } from "../../zv_brinmo/api/error_trace_bridge";
import { BrightnessHandler } from "../../common_package/services/brightness/brightness_handler";
import { QNScreenOffServiceBridge } from "../../common_package/services/device/screen_off_service_bridge";
import { setFileSystem } from "../../common_package/utils/file_system";
import { DEVICE_FILES_CHANNEL, DEVICE_LOCALE_CHANNEL, PROCESS_CHANNEL, WINDOW_METRICS_CHANNEL } from "../../channel_names/channel_names";
import { MethodChannel } from "../../../platform/channels/method_channel";
import { followHostKeyboard, WindowMetrics } from "../../../platform/window_metrics";
import { followHostLocale } from "../../../platform/device_locales";
import { AppProcess } from "../../common_package/utils/process_exit";
import { ChannelProcessExit } from "../../../platform/process/channel_process_exit";
import { ChannelFileSystem } from "../../../platform/files/channel_file_system";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { PageReload } from "../entry/page_reload";

/**
 * Points the services that reach the host through an interface of their own at the bridge. The
 * entry calls it once the default messenger is set; the bridge clients are made on first use.
 */
export function installHostServices(): void {
  ErrorTrace.setFactory(() => new ErrorTraceBridge(Brinmo.client));
  let screenOff: QNScreenOffServiceBridge | null = null;
  const service = () => (screenOff ??= new QNScreenOffServiceBridge(Brinmo.client));
  BrightnessHandler.setBridge({ wakeUp: () => service().wakeUp(), screenOff: () => service().screenOff() });
  // The core's downloads, the app and the installer share the device's files, which the host keeps.
  setFileSystem(new ChannelFileSystem(DEVICE_FILES_CHANNEL));
  // Ending the process hands it to the host, which starts the app again.
  // A process started again is the page loaded again, through the one reloader.
  AppProcess.install(new ChannelProcessExit(PROCESS_CHANNEL, () => PageReload.restart()));
  // The on-screen keyboard: it rises with a focused text field, or as the host sets it.
  if (typeof document !== "undefined") WindowMetrics.instance.attach(document);
  followHostKeyboard(new MethodChannel(WINDOW_METRICS_CHANNEL));
  // The device's locale is the host's once it names one; until then the browser's languages.
  followHostLocale(new MethodChannel(DEVICE_LOCALE_CHANNEL));
  // The keyboard monitor (and the pages that follow it) reads the same keyboard as the pages that ask the metrics.
  MonitorLinks.install({
    windowMetrics: {
      onMetricsChanged: (listener) => WindowMetrics.instance.addObserver(() => requestAnimationFrame(() => listener())),
      bottomInset: () => WindowMetrics.instance.bottomInset,
    },
  });
}
