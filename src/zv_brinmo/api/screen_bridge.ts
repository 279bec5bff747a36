/*
 * Forwards the app's keep-screen-on switch through the bridge to the host's "Screen" service.
 */
import { BridgeModule } from "./bridge_module";

export class ScreenBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Screen";
  }

  setKeepScreenOn(enable: boolean) {
    return this.invoke("setKeepScreenOn", undefined, { enable });
  }
}
