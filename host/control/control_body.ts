import { ControlError } from "../framework/control_routes";

/** A control route's JSON body as an object; anything else reads as empty. */
export type Body = Record<string, unknown>;

export function record(body: unknown): Body {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** An optional field of one JSON type; absent or null reads as none, another type is refused. */
export function read<T>(body: Body, name: string, type: "string" | "boolean" | "number"): T | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new ControlError(`${name} must be a ${type}`);
  return value as T;
}
