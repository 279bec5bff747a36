import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

/** The host's developer test functions. */
export class DebugServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "DebugService";
  }

  exitApp() {
    return this.invoke("exitApp");
  }

  /** The host crashes its native side, to test crash reporting. */
  nativeCrashTest() {
    return this.invoke("nativeCrashTest");
  }

  /** The host blocks its main thread for a while. */
  anrTest() {
    return this.invoke("anrTest");
  }

  backToHome() {
    return this.invoke("backToHome", BridgeType.bool);
  }
}
