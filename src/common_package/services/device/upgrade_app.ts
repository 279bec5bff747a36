import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { registerTestReset } from "../../../../platform/test_resets";

export class UpgradeAppServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "UpgradeAppService";
  }

  requestInstallApp(apkPath: string) {
    return this.invoke("requestInstallApp", undefined, { apkPath });
  }
}

let bridge: UpgradeAppServiceBridge | null = null;

export const UpgradeApp = {
  get bridge(): UpgradeAppServiceBridge {
    return (bridge ??= new UpgradeAppServiceBridge(Brinmo.client));
  },

  /** Asks the host to install a downloaded package and returns at once. */
  requestInstallApp(apkPath: string): void {
    void UpgradeApp.bridge.requestInstallApp(apkPath);
  },

  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => UpgradeApp.resetForTests());
