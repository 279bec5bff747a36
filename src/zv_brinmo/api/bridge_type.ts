import { isRecord } from "../../zv_bridge_client/compose_method_codec";

/** The type a caller asks of a reply's data, checked when the reply arrives. */
export interface BridgeType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

function type<T>(name: string, is: (value: unknown) => boolean): BridgeType<T> {
  return { name, is: is as (value: unknown) => value is T };
}

export const BridgeType = {
  /** Any data at all, for calls whose result is not read. */
  any: type<unknown>("dynamic", () => true),
  bool: type<boolean>("bool", (v) => typeof v === "boolean"),
  int: type<number>("int", (v) => typeof v === "number" && Number.isInteger(v)),
  string: type<string>("String", (v) => typeof v === "string"),
  map: type<Record<string, unknown>>("Map", (v) => isRecord(v)),
  list: type<unknown[]>("List", (v) => Array.isArray(v)),
} as const;

/** The run-time type's name, as the host's developers read it in error texts. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "bigint") return "int";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (Array.isArray(value)) return "List";
  if (isRecord(value)) return "Map";
  if (value instanceof Map) return "Map";
  if (value instanceof Uint8Array) return "Uint8List";
  return (value as object).constructor?.name ?? typeof value;
}
