import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

let shared: KAConverterServiceBridge | null = null;

/** The customer-package converter on the host. */
export class KAConverterServiceBridge extends BridgeModule {
  static get bridge(): KAConverterServiceBridge {
    return (shared ??= new KAConverterServiceBridge(Brinmo.client));
  }

  static resetForTests(): void {
    shared = null;
  }

  protected get serviceName(): string {
    return "KAConverterService";
  }

  syncKAConfigFileUrl(url: string) {
    return this.invoke("syncKAConfigFileUrl", BridgeType.string, { url });
  }

  runKAInitLogic() {
    return this.invoke("runKAInitLogic", BridgeType.string, {});
  }
}

registerTestReset(() => KAConverterServiceBridge.resetForTests());
