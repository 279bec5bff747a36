import { Zone } from "../../../../platform/zone";
import { Logger } from "../logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

/** What the device can do, and the operations behind it. */
export class DeviceAbilityServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "DeviceAbilityService";
  }

  getFirmwareVersion() {
    return this.invoke("getFirmwareVersion", BridgeType.string);
  }
  isSupportUpgradeFirmware() {
    return this.invoke("isSupportUpgradeFirmware", BridgeType.bool);
  }
  upgradeFirmware(targetVersion: string, updateUrl: string) {
    return this.invoke("upgradeFirmware", undefined, { targetVersion, updateUrl });
  }
  rebootDevice() {
    return this.invoke("rebootDevice");
  }
  isSupportRebootDevice() {
    return this.invoke("isSupportRebootDevice", BridgeType.bool);
  }
  /**
   * The answer is not the outcome: that comes as the host event "UpgradeApp.installResult". With
   * a SHA-256 digest the host installs only a package file that has it.
   */
  installAppForSilent(apkPath: string, installerHash?: string) {
    return this.invoke("installAppForSilent", BridgeType.bool, installerHash === undefined ? { apkPath } : { apkPath, installerHash });
  }
  isSupportInstallAppForSilent() {
    return this.invoke("isSupportInstallAppForSilent", BridgeType.bool);
  }
  isSupportOpenDeviceSettingPage() {
    return this.invoke("isSupportOpenDeviceSettingPage", BridgeType.bool);
  }
  openDeviceSettingPage() {
    return this.invoke("openDeviceSettingPage");
  }
  isDeviceAbilityReady() {
    return this.invoke("isDeviceAbilityReady", BridgeType.bool);
  }
  isSupportSettingUpgrade() {
    return this.invoke("isSupportSettingUpgrade", BridgeType.bool);
  }
  getSupportDeviceAbility() {
    return this.invoke("getSupportDeviceAbility", BridgeType.string);
  }
}

const logger = new Logger("[DeviceAbility]");
let bridge: DeviceAbilityServiceBridge | null = null;

function service(): DeviceAbilityServiceBridge {
  return (bridge ??= new DeviceAbilityServiceBridge(Brinmo.client));
}

/** Comma-separated ability codes; parts that are not decimal integers are dropped. */
export function parseAbilityList(text: string | null): number[] {
  if (!text) return [];
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => /^[+-]?\d+$/.test(part))
    .map((part) => Number.parseInt(part, 10));
}

export const DeviceAbility = {
  get _bridge(): DeviceAbilityServiceBridge {
    return service();
  },
  getFirmwareVersion: () => service().getFirmwareVersion(),
  isSupportUpgradeFirmware: () => service().isSupportUpgradeFirmware(),
  upgradeFirmware: (targetVersion: string, updateUrl: string) => service().upgradeFirmware(targetVersion, updateUrl),
  rebootDevice: () => service().rebootDevice(),
  isSupportRebootDevice: () => service().isSupportRebootDevice(),
  installAppForSilent: (apkPath: string, installerHash?: string) => service().installAppForSilent(apkPath, installerHash),
  isSupportInstallAppForSilent: () => service().isSupportInstallAppForSilent(),
  isSupportOpenDeviceSettingPage: () => service().isSupportOpenDeviceSettingPage(),
  openDeviceSettingPage: () => service().openDeviceSettingPage(),
  isDeviceAbilityReady: () => service().isDeviceAbilityReady(),
  isSupportSettingUpgrade: () => service().isSupportSettingUpgrade(),

  async getSupportDeviceAbility(): Promise<number[]> {
    const zone = Zone.current;
    const text = await service().getSupportDeviceAbility();
    zone.run(() => logger.info(`getSupportDeviceAbility ${text ?? ""}`));
    return parseAbilityList(text);
  },

  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => DeviceAbility.resetForTests());
