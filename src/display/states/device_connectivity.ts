import { registerTestReset } from "../../../platform/test_resets";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { ConnectivityResult } from "../../zv_brinmo/api/connectivity_bridge";

export interface DeviceConnectivityModel {
  readonly connectivityResult: ConnectivityResult;
}

let relay: BehaviorRelay<DeviceConnectivityModel> | undefined;
registerTestReset(() => (relay = undefined));

/** The host's connectivity kind, as the app status posts it; tracking reads it without the app status. */
export function deviceConnectivityRelay(): BehaviorRelay<DeviceConnectivityModel> {
  return (relay ??= new BehaviorRelay<DeviceConnectivityModel>({ connectivityResult: ConnectivityResult.wifi }));
}
