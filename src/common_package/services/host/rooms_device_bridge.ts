import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

/** The room-device identity the host keeps for the app. */
export class RoomsDeviceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "RoomsDevice";
  }

  setDeviceID(deviceID: string) {
    return this.invoke("setDeviceID", undefined, { deviceID });
  }

  getDeviceID() {
    return this.invoke("getDeviceID", BridgeType.string);
  }

  /** The media SDK's own device id. */
  getSDKDeviceID() {
    return this.invoke("getSDKDeviceID", BridgeType.string);
  }

  deviceIDDidChange(deviceID: string) {
    return this.invoke("deviceIDDidChange", undefined, { deviceID });
  }
}
