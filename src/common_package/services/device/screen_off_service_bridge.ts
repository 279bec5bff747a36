import type { ScreenOffService } from "../brightness/brightness_handler";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";

/** Wakes and switches off the device's screen. */
export class QNScreenOffServiceBridge extends BridgeModule implements ScreenOffService {
  protected get serviceName(): string {
    return "QNScreenOff";
  }

  async wakeUp(): Promise<void> {
    await this.invoke("wakeUp");
  }

  async screenOff(): Promise<void> {
    await this.invoke("screenOff");
  }
}
