/*
 * Carries three optional strings from a constructor argument or a loosely typed map to a plain map
 * or a protobuf request. A missing value stays undefined in the fields but leaves as an empty
 * string, so a round trip through toMap turns missing into empty.
 */
import { create } from "@bufbuild/protobuf";
import {
  SetZebSettingsRequestSchema,
  SetZebSettingsRequest_ZebRpcPersistPruskFdSchema,
  type SetZebSettingsRequest,
} from "../../vc_pb/gen/sdk_pb";

/** The parameters that route the native core to the internal test environment. */
export class ZebParam {
  feature: string | undefined;
  key: string | undefined;
  value: string | undefined;

  constructor(init: { feature?: string; key?: string; value?: string } = {}) {
    this.feature = init.feature;
    this.key = init.key;
    this.value = init.value;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): ZebParam {
    const param = new ZebParam();
    param.fromMap(map);
    return param;
  }

  /**
   * Replaces all three fields instead of merging: a map holding only "key" clears the other two,
   * and a non-string such as 5 reads as missing.
   */
  fromMap(map: Readonly<Record<string, unknown>>): void {
    const read = (name: string) => (typeof map[name] === "string" ? (map[name] as string) : undefined);
    this.feature = read("feature");
    this.key = read("key");
    this.value = read("value");
  }

  toMap(): Record<string, string> {
    return { feature: this.feature ?? "", key: this.key ?? "", value: this.value ?? "" };
  }

  /** The request that hands the parameters to the core; missing ones travel as empty strings. */
  toZebRequest(): SetZebSettingsRequest {
    // The nested message is created even when key and value are both missing.
    return create(SetZebSettingsRequestSchema, {
      zebRvFeatureEnv: this.feature ?? "",
      zebRpcPersistPruskFd: create(SetZebSettingsRequest_ZebRpcPersistPruskFdSchema, {
        key: this.key ?? "",
        value: this.value ?? "",
      }),
    });
  }
}
