import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

export class QNNetworkServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNNetwork";
  }

  getNetworkType() {
    return this.invoke("getNetworkType", BridgeType.int);
  }
}

let bridge: QNNetworkServiceBridge | null = null;

export const NetworkMonitor = {
  getNetworkType: () => (bridge ??= new QNNetworkServiceBridge(Brinmo.client)).getNetworkType(),
  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => NetworkMonitor.resetForTests());
