import { BridgeModule } from "./bridge_module";
import { BridgeType, runtimeTypeName } from "./bridge_type";

/** The framework's key-value storage on the host. */
export class StorageBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Storage";
  }

  /** The stored value, or null when the key holds none. */
  getStorage(key: string) {
    return this.invoke("getStorage", BridgeType.any, { key, type: null });
  }

  /** True when stored; `type` names the value's type for the host. */
  setStorage(key: string, data: unknown, type: string = runtimeTypeName(data)) {
    return this.invoke("setStorage", BridgeType.bool, { key, data, type });
  }

  removeStorage(key: string) {
    return this.invoke("removeStorage", BridgeType.bool, { key });
  }
}
