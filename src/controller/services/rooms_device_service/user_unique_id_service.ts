import { Logger } from "../../../common_package/services/logger/logger";
import { UserUniqueIdServiceBridge } from "../../../common_package/services/host/user_unique_id_service_bridge";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("[UserUniqueIdService]");
let bridge: UserUniqueIdServiceBridge | undefined;

/** Hands the host a one-way digest of the room id as this installation's user-unique id. */
export const UserUniqueIdService = {
  get instance(): UserUniqueIdServiceBridge {
    return (bridge ??= new UserUniqueIdServiceBridge(Brinmo.multiClient));
  },

  async updateRoomID(roomId: string): Promise<void> {
    const digest = Encrypto.encryptId(roomId);
    logger.debug(`userUniqueID ${digest}`);
    await UserUniqueIdService.instance.setUserUniqueId(digest);
  },

  resetForTests(): void {
    bridge = undefined;
  },
};

registerTestReset(() => UserUniqueIdService.resetForTests());
