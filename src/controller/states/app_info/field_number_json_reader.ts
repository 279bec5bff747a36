// The reading of the stored room record, a file of its own: the runtime's JSON reader sets up the
// schemas of the well-known JSON types when it loads, which the start's first frame need not wait for.
import { fromJson, type DescMessage, type JsonValue, type MessageShape } from "@bufbuild/protobuf";
import { isJsonObject } from "../../../common_package/utils/json_helper";
import { renameFieldKeys } from "./field_number_json";

/** The inverse of `toFieldNumberJson`; throws on text that is not such an object. */
export function fromFieldNumberJson<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  const json = JSON.parse(text) as JsonValue;
  if (!isJsonObject(json)) throw new SyntaxError("not a JSON object");
  return fromJson(schema, renameFieldKeys(schema, json, false), { ignoreUnknownFields: true });
}
