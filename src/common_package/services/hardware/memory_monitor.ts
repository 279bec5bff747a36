import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

export class QNMemoryServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNMemory";
  }

  getMemoryUsage() {
    return this.invoke("getMemoryUsage", BridgeType.int);
  }
  getMemoryTotal() {
    return this.invoke("getMemoryTotal", BridgeType.int);
  }
  getAppMemoryUsage() {
    return this.invoke("getAppMemoryUsage", BridgeType.int);
  }
}

let bridge: QNMemoryServiceBridge | null = null;
const service = () => (bridge ??= new QNMemoryServiceBridge(Brinmo.client));

export const MemoryMonitor = {
  getMemoryUsage: () => service().getMemoryUsage(),
  getMemoryTotal: () => service().getMemoryTotal(),
  getAppMemoryUsage: () => service().getAppMemoryUsage(),
  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => MemoryMonitor.resetForTests());
