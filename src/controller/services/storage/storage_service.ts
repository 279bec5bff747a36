import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BrinmoBridgeError } from "../../../zv_brinmo/api/brinmo_bridge_error";
import { StorageBridge } from "../../../common_package/services/storage/storage_bridge";
import { Logger } from "../../../common_package/services/logger/logger";
import { DecryptionError, MyEncrypter } from "../../../common_package/utils/my_encrypter";
import { fromBase64, toBase64 } from "../../../common_package/utils/base64";
import { StorageDataConverter } from "./storage_data_converter";
import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { registerTestReset } from "../../../../platform/test_resets";

type StoredType = "string" | "bool" | "int" | "float";

const logger = new Logger("[StorageService]");
let bridge: StorageBridge | undefined;

function storageBridge(): StorageBridge {
  return (bridge ??= new StorageBridge(Brinmo.client));
}

// A bridge error's text carries the call's parameters, i.e. the value: only code and message are logged.
function describeFailure(error: unknown): string {
  if (error instanceof BrinmoBridgeError) return `code: ${error.code}, message: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

function fromBase64OrNone(text: string): Uint8Array | undefined {
  try {
    return fromBase64(text);
  } catch {
    return undefined;
  }
}

async function setValue(key: string, value: string | boolean | number, type: StoredType, encrypt: boolean): Promise<boolean> {
  const data = encrypt ? toBase64(MyEncrypter.encrypt(String(value))) : value;
  logger.info(`StorageValue start set value ${key} Encrypted: ${encrypt} save`);
  try {
    await storageBridge().setStorage(key, data, encrypt ? "string" : type);
    return true;
  } catch (error) {
    logger.error(`key(${key}) set value failed, ${describeFailure(error)}`);
    return false;
  }
}

/**
 * The stored data, or `undefined` when nothing is stored or the host failed. A read the link lost
 * is no answer (a stored pairing read as none would be undone): it is asked again once the link is back.
 */
async function getData(key: string, type: StoredType, defaultValue: unknown, decrypt: boolean): Promise<unknown> {
  let data: unknown;
  try {
    data = await askedUntilAnswered(() => storageBridge().readStored(key, type, defaultValue, { secret: decrypt }), {
      onLost: (error) => logger.warn(`key(${key}) get value lost with the link, asking again once it is back, ${describeFailure(error)}`),
    });
  } catch (error) {
    logger.error(`key(${key}) get value failed, ${describeFailure(error)}`);
    return undefined;
  }
  logger.info(`StorageValue key ${key} future data`);
  if (data === null || data === undefined) {
    logger.info(`StorageValue start get value ${key} result is null`);
    return undefined;
  }
  logger.info(`StorageValue start get value ${key} Encrypted: ${decrypt}`);
  return decrypt ? decryptValue(key, data) : data;
}

/** Throws `DecryptionError` when the stored text is not a value this app encrypted. */
function decryptValue(key: string, data: unknown): string {
  const text = String(data);
  let bytes = fromBase64OrNone(text);
  if (bytes) {
    logger.info(`get data by base64 succeed! key = ${key}`);
  } else {
    logger.info(`get data by base64 failed! key = ${key}`);
    bytes = Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
  }
  try {
    if (bytes.length === 0) {
      logger.info(`StorageValue start get value ${key} receive EncryptedValue, type is wrong`);
      return "";
    }
    logger.info(`StorageValue start get value ${key} receive EncryptedValue, type is List`);
    const plain = MyEncrypter.decrypt(bytes);
    logger.info(`StorageValue start get value ${key} decryptedData ${plain.length}`);
    return plain;
  } catch (error) {
    logger.error(`${key} decrypt error: ${error instanceof DecryptionError ? error.message : String(error)}`);
    throw error instanceof DecryptionError ? error : new DecryptionError(error);
  } finally {
    logger.info(`StorageValue end decrypt ${key} result`);
  }
}

/**
 * The controller's small persistent values in the host's key-value store. Secrets are encrypted and
 * stored as Base64 text. Log lines name keys, flags and lengths, never values.
 */
export const StorageService = {
  /** An empty secret is not stored: the key is removed, and the removal's result returned. */
  async setString(key: string, value: string, { needEncrypt = false }: { needEncrypt?: boolean } = {}): Promise<boolean> {
    if (needEncrypt && value === "") return StorageService.removeValue(key);
    return setValue(key, value, "string", needEncrypt);
  },

  setBool(key: string, value: boolean): Promise<boolean> {
    return setValue(key, value, "bool", false);
  },

  setInt(key: string, value: number): Promise<boolean> {
    return setValue(key, value, "int", false);
  },

  setDouble(key: string, value: number): Promise<boolean> {
    return setValue(key, value, "float", false);
  },

  /**
   * With `needDecrypt`, a stored value that does not decrypt rejects with `DecryptionError`:
   * an unreadable secret is not the same as no secret.
   */
  async getString(
    key: string,
    { defaultValue = "", needDecrypt = false }: { defaultValue?: string; needDecrypt?: boolean } = {},
  ): Promise<string> {
    const data = await getData(key, "string", defaultValue, needDecrypt);
    return data === undefined ? defaultValue : StorageDataConverter.toStr(data);
  },

  async getBool(key: string, { valueOnError = false }: { valueOnError?: boolean } = {}): Promise<boolean> {
    const data = await getData(key, "bool", valueOnError, false);
    return data === undefined ? valueOnError : StorageDataConverter.toBool(data);
  },

  async getInt(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): Promise<number> {
    const data = await getData(key, "int", defaultValue, false);
    return data === undefined ? defaultValue : StorageDataConverter.toInt(data);
  },

  async getDouble(key: string, { defaultValue = 0.0 }: { defaultValue?: number } = {}): Promise<number> {
    const data = await getData(key, "float", defaultValue, false);
    return data === undefined ? defaultValue : StorageDataConverter.toDouble(data);
  },

  async removeValue(key: string): Promise<boolean> {
    try {
      await storageBridge().removeStorage(key);
      return true;
    } catch {
      return false;
    }
  },

  /** The next call makes a fresh bridge on the then default client; for tests. */
  resetForTests(): void {
    bridge = undefined;
  },
};

registerTestReset(() => StorageService.resetForTests());
