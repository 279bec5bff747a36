import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";

/** The host's service domains, which follow the client's region. */
export class MultiGeoBridge extends BridgeModule {
  protected get serviceName(): string {
    return "MultiGeo";
  }

  /** The reply may carry "newMivoAppId", the analytics app id of the new region. */
  updateClientGeo(geo: string) {
    return this.invoke("updateClientGeo", BridgeType.map, { geo });
  }

  updateAppLogDomain(appLogDomain: string) {
    return this.invoke("updateAppLogDomain", undefined, { appLogDomain });
  }

  updateMivoDomain(mivoDomain: string) {
    return this.invoke("updateMivoDomain", undefined, { mivoDomain });
  }

  updateGostrelDomain(settingDomain: string, exceptionDomain: string, logDomain: string) {
    return this.invoke("updateGostrelDomain", undefined, { settingDomain, exceptionDomain, logDomain });
  }
}
