import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";

/** The host's screen-off service. */
export interface ScreenOffService {
  wakeUp(): Promise<void>;
  screenOff(): Promise<void>;
}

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
