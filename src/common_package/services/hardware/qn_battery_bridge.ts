import { Logger } from "../logger/logger";
import type { Disposable } from "../../utils/listenable";
import { isRecord } from "../../../zv_bridge_client/compose_method_codec";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { HostEvents } from "../../../zv_brinmo/api/host_events";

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

  addDeviceBatteryStateChangeHandler(handler: (state: QNBatteryState) => void): Disposable {
    return this.client.on(HostEvents.batteryStateChanged, (value) => {
      if (!isRecord(value)) {
        Logger.sharedInstance.error("QNBattery addDeviceBatteryStateChangeHandler receive wrong type data from native, Map is required");
        return;
      }
      handler(batteryStateAt(integer(value.state, "state")));
    });
  }

  addDeviceBatteryLevelHandler(handler: (level: number) => void): Disposable {
    return this.client.on(HostEvents.batteryLevelChanged, (value) => {
      if (!isRecord(value)) {
        Logger.sharedInstance.error("QNBattery addDeviceBatteryLevelHandler receive wrong type data from native, Map is required");
        return;
      }
      handler(integer(value.level, "level"));
    });
  }
}
