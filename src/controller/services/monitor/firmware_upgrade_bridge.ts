import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { registerTestReset } from "../../../../platform/test_resets";

/**
 * The device-ability service's firmware upgrade, with the package's expected hash: the host
 * installs the downloaded package only when its digest matches.
 */
export class FirmwareUpgradeBridge extends BridgeModule {
  protected get serviceName(): string {
    return "DeviceAbilityService";
  }

  upgradeFirmware(targetVersion: string, updateUrl: string, installerHash: string) {
    return this.invoke("upgradeFirmware", undefined, { targetVersion, updateUrl, installerHash });
  }
}

let bridge: FirmwareUpgradeBridge | undefined;

export const FirmwareUpgrade = {
  get bridge(): FirmwareUpgradeBridge {
    return (bridge ??= new FirmwareUpgradeBridge(Brinmo.client));
  },
  resetForTests(): void {
    bridge = undefined;
  },
};

registerTestReset(() => FirmwareUpgrade.resetForTests());
