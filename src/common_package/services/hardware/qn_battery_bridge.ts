import { Logger } from "../logger/logger";
import { isRecord } from "../../../zv_bridge_client/compose_method_codec";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

/** The host's battery state codes index this order. */
export enum QNBatteryState {
  QNBatteryStateUnknown = "QNBatteryStateUnknown",
  QNBatteryStateUnplugged = "QNBatteryStateUnplugged",
  QNBatteryStateCharging = "QNBatteryStateCharging",
  QNBatteryStateFull = "QNBatteryStateFull",
}

const ORDER = [
  QNBatteryState.QNBatteryStateUnknown,
  QNBatteryState.QNBatteryStateUnplugged,
  QNBatteryState.QNBatteryStateCharging,
  QNBatteryState.QNBatteryStateFull,
];

export function batteryStateAt(index: unknown): QNBatteryState {
  const state = typeof index === "number" && Number.isInteger(index) ? ORDER[index] : undefined;
  if (!state) throw new RangeError(`Not a battery state code: ${String(index)}`);
  return state;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`Battery event without an integer "${key}"`);
  return value;
}

export const BATTERY_STATE_CHANGED = "QNBattery.bateryStateChanged";
export const BATTERY_LEVEL_CHANGED = "QNBattery.bateryLevelChanged";

export class QNBatteryBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNBattery";
  }

  getDeviceBatteryLevel() {
    return this.invoke("getDeviceBatteryLevel", BridgeType.int);
  }

  getDeviceBatteryState() {
    return this.invoke("getDeviceBatteryState", BridgeType.int);
  }

  addDeviceBatteryStateChangeHandler(handler: (state: QNBatteryState) => void): void {
    this.client.on(BATTERY_STATE_CHANGED, (value) => {
      if (!isRecord(value)) {
        Logger.sharedInstance.error("QNBattery addDeviceBatteryStateChangeHandler receive wrong type data from native, Map is required");
        return;
      }
      handler(batteryStateAt(integer(value.state, "state")));
    });
  }

  addDeviceBatteryLevelHandler(handler: (level: number) => void): void {
    this.client.on(BATTERY_LEVEL_CHANGED, (value) => {
      if (!isRecord(value)) {
        Logger.sharedInstance.error("QNBattery addDeviceBatteryLevelHandler receive wrong type data from native, Map is required");
        return;
      }
      handler(integer(value.level, "level"));
    });
  }
}
