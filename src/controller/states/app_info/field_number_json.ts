import { toJson, type DescMessage, type JsonValue, type MessageShape } from "@bufbuild/protobuf";
import { isJsonObject } from "../../../common_package/utils/json_helper";

type JsonObject = { [key: string]: JsonValue };


// Renames the keys of one message level (and of nested messages) between names and numbers.
export function renameFieldKeys(desc: DescMessage, json: JsonValue, toNumbers: boolean): JsonValue {
  if (!isJsonObject(json)) return json;
  const out: JsonObject = {};
  for (const field of desc.fields) {
    const from = toNumbers ? field.jsonName : String(field.number);
    const to = toNumbers ? String(field.number) : field.jsonName;
    const value = json[from];
    if (value === undefined) continue;
    if (field.fieldKind === "message") out[to] = renameFieldKeys(field.message, value, toNumbers);
    else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(value))
      out[to] = value.map((item) => renameFieldKeys(field.message, item, toNumbers));
    else if (field.fieldKind === "map" && field.mapKind === "message" && isJsonObject(value))
      out[to] = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renameFieldKeys(field.message, v, toNumbers)]));
    else out[to] = value;
  }
  return out;
}

/** The message as a JSON object keyed by field numbers as text, the form the room record is stored in. */
export function toFieldNumberJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(renameFieldKeys(schema, toJson(schema, message), true));
}
