/*
 * Asks the host for its system information and expects the reply's data to be a map.
 */
import { BridgeModule } from "./bridge_module";
import { BridgeType } from "./bridge_type";

/** The host device's system information. */
export class DeviceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Device";
  }

  getSystemInfo() {
    return this.invoke("getSystemInfo", BridgeType.map);
  }
}
