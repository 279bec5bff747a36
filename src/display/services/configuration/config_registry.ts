import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { JsonType } from "../../../common_package/utils/json_helper";
import { ConfigRelay, jsonDecoder } from "../../../controller/services/configuration_manager/config_relay";

/** The display's keys in registration order, which is the order of the settings request. */
export const _configurationRelayMap = new Map<string, ConfigRelay<unknown>>();

/** Registers (or replaces, keeping its place) a key's relay with its default and decoder. */
export function genConfigRelay<T>(key: string, defaultValue: T, type: JsonType<T>): BehaviorRelay<T> {
  const entry = new ConfigRelay<T>(defaultValue, jsonDecoder(type));
  _configurationRelayMap.set(key, entry as ConfigRelay<unknown>);
  return entry.relay;
}
