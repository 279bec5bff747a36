import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

export class TimeSetServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "TimeSetService";
  }

  /** When the system started, in Unix seconds. */
  getSystemLaunchTimeInSeconds() {
    return this.invoke("getSystemLaunchTimeInSeconds", BridgeType.int);
  }
}
