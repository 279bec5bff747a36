import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { JsonHelper, JsonTypes, type JsonType } from "../../../common_package/utils/json_helper";

/** A settings key's relay with its default and its decoder from the received text. */
export class ConfigRelay<T> {
  readonly relay: BehaviorRelay<T>;
  constructor(
    readonly defaultValue: T,
    readonly decoder: (text: string) => T,
  ) {
    this.relay = new BehaviorRelay(defaultValue);
  }
}

/** Every known key in registration order, which is also the order of the settings request. */
export const _configurationRelayMap = new Map<string, ConfigRelay<unknown>>();

// An integer setting is written without a decimal point or exponent; JSON alone would take 45.0.
const INTEGER_TEXT = /^\s*-?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

export function jsonDecoder<T>(type: JsonType<T>): (text: string) => T {
  return (text) => {
    if (type === (JsonTypes.int as JsonType<unknown>) && !INTEGER_TEXT.test(text)) {
      throw new TypeError(`${text} is not an int`);
    }
    return JsonHelper.decodeType(text, type);
  };
}

function decimalDecoder(text: string): number {
  if (!DECIMAL_TEXT.test(text)) throw new TypeError(`${text} is not a decimal number`);
  return Number(text);
}

/** Registers (or replaces, keeping its place) the relay of a key and returns the stored one. */
export function genConfigRelay<T>(defaultValue: T, key: string, type: JsonType<T>): BehaviorRelay<T> {
  _configurationRelayMap.set(key, new ConfigRelay<T>(defaultValue, jsonDecoder(type)) as ConfigRelay<unknown>);
  return (_configurationRelayMap.get(key) as ConfigRelay<T>).relay;
}

export const USS_DYNAMIC_VOLUME_KEY = "uss_dynamic_volume";

/** The one setting received as a bare decimal number. */
export function genConfigFloatRelay(defaultValue: number): BehaviorRelay<number> {
  _configurationRelayMap.set(USS_DYNAMIC_VOLUME_KEY, new ConfigRelay<number>(defaultValue, decimalDecoder) as ConfigRelay<unknown>);
  return (_configurationRelayMap.get(USS_DYNAMIC_VOLUME_KEY) as ConfigRelay<number>).relay;
}
