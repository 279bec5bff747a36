/**
 * A page for the host bridge's browser test: it connects like the app does and reaches the host
 * application through the shared bridge modules. Exposes `window.hostBridge`.
 */
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { Brinmo } from "../../src/zv_brinmo/api/brinmo";
import { BatteryMonitor } from "../../src/common_package/services/hardware/battery_monitor";

const link = connectToHost();
const received: Array<{ event: string; value: unknown }> = [];

const hostBridge = {
  ready: link.ready,
  received,
  setStorage: (key: string, value: unknown) => Brinmo.storage.setStorage(key, value),
  getStorage: (key: string) => Brinmo.storage.getStorage(key),
  appInfo: () => Brinmo.app.getAppInfo(),
  /** Subscribes the way the app's monitors do. */
  listen(): void {
    Brinmo.connectivity.addConnectivityChangeHandler((result) => received.push({ event: "connectivity", value: result }));
    BatteryMonitor.addDeviceBatteryLevelHandler((level) => received.push({ event: "batteryLevel", value: level }));
    Brinmo.app.onAppEnterBackground(() => received.push({ event: "background", value: null }));
  },
};

(window as unknown as { hostBridge: typeof hostBridge }).hostBridge = hostBridge;
