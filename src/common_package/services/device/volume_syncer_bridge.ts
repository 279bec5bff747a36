import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

/** Tells the host that the system volume was set, so that it passes it on. */
export class VolumeSyncerBridge extends BridgeModule {
  protected get serviceName(): string {
    return "VolumeSyncer";
  }

  syncVolume() {
    return this.invoke("syncVolume", BridgeType.bool);
  }
}
