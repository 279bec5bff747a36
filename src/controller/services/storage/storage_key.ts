import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { StorageBridge } from "../../../common_package/services/storage/storage_bridge";
import { Logger } from "../../../common_package/services/logger/logger";
import { setEncryptionSettings } from "../../../common_package/utils/encryption_settings";

const logger = new Logger("[StorageKey]");

/**
 * Takes the stored values' key from the host, before the first stored secret is read. The bundle's
 * own key is public to anyone holding the bundle, so it only reads what earlier builds stored. An
 * answer the link lost is no answer (the secrets would read as none under the other key): the key
 * is asked for again once the link is back.
 */
export async function installStorageKey(bridge = new StorageBridge(Brinmo.client)): Promise<void> {
  try {
    const answer = await askedUntilAnswered(() => bridge.getStorageKey(), { onLost: () => logger.warn("the storage key lost with the link, asking again once it is back") });
    const { aesKey, aesIV } = answer ?? {};
    if (typeof aesKey !== "string" || typeof aesIV !== "string") throw new Error("the host's answer has no key");
    setEncryptionSettings({ aesKey, aesIV });
    logger.info("storage key from the host installed");
  } catch (error) {
    logger.error(`no storage key from the host, stored values keep the built-in key: ${error instanceof Error ? error.message : String(error)}`);
  }
}
