/*
 * Passes a user's unique id to the host by name and names no reply type.
 */
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";

export class UserUniqueIdServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "UserUniqueIdService";
  }

  setUserUniqueId(userUniqueID: string) {
    return this.invoke("setUserUniqueId", undefined, { userUniqueID });
  }
}
