import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

/** Network and diagnostics functions of custom room devices. */
export class CustomDeviceServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "CustomDeviceService";
  }

  /** The restart's outcome comes later as the host event "ethernet.restarted". */
  restartNetwork() {
    return this.invoke("restartNetwork", BridgeType.bool);
  }
  openEthernet() {
    return this.invoke("openEthernet", BridgeType.bool);
  }
  closeEthernet() {
    return this.invoke("closeEthernet", BridgeType.bool);
  }
  startTcpdump() {
    return this.invoke("startTcpdump", BridgeType.bool);
  }
  cancelTcpdump() {
    return this.invoke("cancelTcpdump", BridgeType.bool);
  }
  notifyNetworkError() {
    return this.invoke("notifyNetworkError");
  }
  getSystemVolume() {
    return this.invoke("getSystemVolume", BridgeType.int);
  }
  systemSettingsEnable(systemSettingsEnable: boolean) {
    return this.invoke("systemSettingsEnable", undefined, { systemSettingsEnable });
  }
  syncMeetingStatus(meetingStatus: boolean) {
    return this.invoke("syncMeetingStatus", undefined, { meetingStatus });
  }
  openWifiSettingsPage() {
    return this.invoke("openWifiSettingsPage", BridgeType.bool);
  }
}

let bridge: CustomDeviceServiceBridge | null = null;

export const CustomDevice = {
  get _bridge(): CustomDeviceServiceBridge {
    return (bridge ??= new CustomDeviceServiceBridge(Brinmo.client));
  },
  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => CustomDevice.resetForTests());
