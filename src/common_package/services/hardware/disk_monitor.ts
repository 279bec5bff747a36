import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

export class QNDiskServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNDisk";
  }

  getDiskAvailable() {
    return this.invoke("getDiskAvailable", BridgeType.int);
  }
}

let bridge: QNDiskServiceBridge | null = null;

export const DiskMonitor = {
  getDiskAvailable: () => (bridge ??= new QNDiskServiceBridge(Brinmo.client)).getDiskAvailable(),
  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => DiskMonitor.resetForTests());
