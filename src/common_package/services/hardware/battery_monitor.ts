import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { QNBatteryBridge, batteryStateAt, type QNBatteryState } from "./qn_battery_bridge";
import { registerTestReset } from "../../../../platform/test_resets";
import type { Disposable } from "../../utils/listenable";

let bridge: QNBatteryBridge | null = null;

/** The battery readings and events of the device. */
export const BatteryMonitor = {
  get bridge(): QNBatteryBridge {
    return (bridge ??= new QNBatteryBridge(Brinmo.client));
  },

  addDeviceBatteryStateChangeHandler(handler: (state: QNBatteryState) => void): Disposable {
    return BatteryMonitor.bridge.addDeviceBatteryStateChangeHandler(handler);
  },

  addDeviceBatteryLevelHandler(handler: (level: number) => void): Disposable {
    return BatteryMonitor.bridge.addDeviceBatteryLevelHandler(handler);
  },

  /** Fails when the host fails or answers a code outside the known states. */
  getDeviceBatteryState(): Promise<QNBatteryState> {
    return BatteryMonitor.bridge.getDeviceBatteryState().then(batteryStateAt);
  },

  getDeviceBatteryLevel() {
    return BatteryMonitor.bridge.getDeviceBatteryLevel();
  },

  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => BatteryMonitor.resetForTests());
