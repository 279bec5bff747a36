/*
 * Keeps typed values in the host's key-value storage. A write turns the value into JSON,
 * optionally encrypts it and sends it over a bridge shared by all values; a read undoes these
 * steps in reverse and ends in the value's type conversion. Reading falls back to the default,
 * while writing reports a failed storage call as false.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { StorageBridge } from "../../../common_package/services/storage/storage_bridge";
import { JsonHelper, type JsonType } from "../../../common_package/utils/json_helper";
import { MyEncrypter } from "../../../common_package/utils/my_encrypter";
import { fromBase64, toBase64 } from "../../../common_package/utils/base64";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("[Storage]");
let bridge: StorageBridge | undefined;
// Dropping the bridge makes the next call build one on the client in place at that time.
registerTestReset(() => (bridge = undefined));

/** The display's road to the host's key-value storage (its own bridge instance). */
export function displayStorageBridge(): StorageBridge {
  return (bridge ??= new StorageBridge(Brinmo.client));
}

/**
 * Names the kind of a decoded value for the log line in converterData. Null and arrays are tested
 * first because typeof calls both "object"; a number such as 3.0 counts as int.
 */
function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) return "List";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  return "Map";
}

/** One typed value kept in the host's storage under its key; identities are stored encrypted. */
export class StorageValue<T> {
  constructor(
    readonly key: string,
    readonly type: JsonType<T>,
    readonly defaultValue: T,
    readonly encrypted = false,
  ) {}

  /** Never fails: nothing stored, an unreadable or a wrongly typed value all give the default. */
  async getValue(): Promise<T> {
    let data: unknown;
    try {
      data = await displayStorageBridge().getStorage(this.key, "", null);
    } catch {
      return this.defaultValue;
    }
    logger.info(`[getValue] StorageValue key ${this.key} future data value}`);
    if (data === null || data === undefined) {
      logger.info(`[getValue] StorageValue start get value ${this.key} result is null`);
      return this.defaultValue;
    }
    if (this.encrypted) {
      try {
        // Mirrors setValue: base64 text to bytes, bytes to JSON text. Changing one side alone
        // makes stored values unreadable, and they then read as the default.
        data = MyEncrypter.decrypt(fromBase64(String(data)));
      } catch {
        logger.info(`[getValue] StorageValue ${this.key} does not decrypt`);
        return this.defaultValue;
      }
    }
    // Only null and undefined give way to the default here; a stored false, 0 or empty string is
    // kept.
    return this.converterData(data) ?? this.defaultValue;
  }

  async setValue(value: T): Promise<boolean> {
    const json = JSON.stringify(value);
    logger.info(`[setValue] StorageValue iOS start set value ${this.key} Encrypted: ${this.encrypted}`);
    // Encryption gives bytes and the storage takes text, hence base64. This runs before the try,
    // so an error here rejects instead of returning false.
    const data = this.encrypted ? toBase64(MyEncrypter.encrypt(json)) : json;
    try {
      await displayStorageBridge().setStorage(this.key, data, this.type.name);
      return true;
    } catch {
      return false;
    }
  }

  private converterData(data: unknown): T | undefined {
    let result = data;
    if (typeof data === "string") {
      try {
        // Text that is not JSON goes on to the conversion as it stands: 2.1.0 without quotes stays
        // a string, while 12 becomes a number.
        result = JsonHelper.decode(data);
      } catch {
        result = data;
      }
    }
    try {
      return this.type.convert(result);
    } catch {
      // Stored identities and tokens must not reach the log: only the shape of what was found.
      const length = typeof data === "string" ? data.length : String(data).length;
      logger.info(
        `StorageValue start get value ${this.key} but an error occured: expected a(n) ${this.type.name} but received a(n) ${typeName(result)} by json decoder, so null will be returned, while raw string length is ${length}.`,
      );
      return undefined;
    }
  }
}
