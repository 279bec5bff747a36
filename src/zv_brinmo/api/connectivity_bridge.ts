/*
 * Turns the host's numeric connectivity codes into named results. A one-off check and the change
 * event both go through the same index lookup, so they accept the same codes and fail alike on
 * others.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { isRecord } from "../../zv_bridge_client/compose_method_codec";
import { BridgeModule } from "./bridge_module";
import { BridgeType } from "./bridge_type";
import { HostEvents } from "./host_events";

/** The host's connectivity codes index this order. */
export enum ConnectivityResult {
  wifi = "wifi",
  mobile = "mobile",
  none = "none",
  ethernet = "ethernet",
}

/**
 * The position is the host's code, so reordering or inserting entries changes what each code
 * means: 0 is wifi, 3 is ethernet.
 */
const ORDER = [ConnectivityResult.wifi, ConnectivityResult.mobile, ConnectivityResult.none, ConnectivityResult.ethernet];

export function connectivityResultText(result: ConnectivityResult): string {
  return `ConnectivityResult.${result}`;
}

/**
 * Accepts only integer numbers inside the list. The text "2", null, -1 and 4 all end in the
 * `RangeError`.
 */
export function connectivityResultAt(index: unknown): ConnectivityResult {
  const result = typeof index === "number" && Number.isInteger(index) ? ORDER[index] : undefined;
  if (!result) throw new RangeError(`Not a connectivity code: ${String(index)}`);
  return result;
}

export class ConnectivityBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Connectivity";
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return this.invoke("_checkConnectivity", BridgeType.int).then(connectivityResultAt);
  }

  /** Values that are not maps are ignored; a code outside the known ones fails the delivery. */
  addConnectivityChangeHandler(handler: (result: ConnectivityResult) => void): Disposable {
    return this.client.on(HostEvents.connectivityTypeChanged, (value) => {
      if (!isRecord(value)) return;
      // An event value of `{ type: 1 }` reaches the handler as `mobile`.
      handler(connectivityResultAt(value.type));
    });
  }
}
