import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType, runtimeTypeName } from "../../../zv_brinmo/api/bridge_type";

/** The host application's own key-value storage (the app's stored values live here). */
export class StorageBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNStorage";
  }

  /** The stored value; the host answers `defaultValue` when the key is absent. */
  getStorage(key: string, type: string, defaultValue: unknown) {
    return this.invoke("getStorage", BridgeType.any, { key, type, defaultValue });
  }

  /**
   * A stored value as the app reads it: of its type, with its default; a secret (stored as cipher
   * text) as a string without one, since a default echoed back would be taken for cipher text.
   */
  readStored(key: string, type: string, defaultValue: unknown, { secret = false }: { secret?: boolean } = {}) {
    return secret ? this.getStorage(key, "string", null) : this.getStorage(key, type, defaultValue);
  }

  setStorage(key: string, data: unknown, type: string = runtimeTypeName(data)) {
    return this.invoke("setStorage", BridgeType.bool, { key, data, type });
  }

  /** The key of the stored values: the host keeps it in its own data, apart from the app's bundle. */
  getStorageKey() {
    return this.invoke("getStorageKey", BridgeType.map, {});
  }

  removeStorage(key: string) {
    return this.invoke("removeStorage", BridgeType.bool, { key });
  }
}
