import { create, fromBinary, fromJson, toBinary, toJson, type JsonValue } from "@bufbuild/protobuf";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { dataMapValueSchema } from "../../src/vc_pb/protocol_table";
import { sendRoomCell } from "../core/data_map_room";
import { controllerScreensOrdered } from "../core/room_screen_off";
import { dataMapRoomState, NORMAL_ANSWERING } from "../state/data_map_room";

function keyNumber(key: unknown): number {
  if (typeof key === "number" && DataMapKeys[key] !== undefined) return key;
  if (typeof key === "string") {
    const value = (DataMapKeys as unknown as Record<string, unknown>)[key];
    if (typeof value === "number") return value;
  }
  throw new ControlError(`key must be a data-map key name or number, got ${JSON.stringify(key)}`);
}

/** A value as JSON of its key's message, every field written; Base64 when it is not that message. */
function jsonOf(key: number, val: Uint8Array): unknown {
  const schema = dataMapValueSchema(key);
  if (!schema) return { base64: Buffer.from(val).toString("base64") };
  try {
    return toJson(schema, fromBinary(schema, val), { alwaysEmitImplicit: true });
  } catch {
    return { base64: Buffer.from(val).toString("base64") };
  }
}

function optionalNumber(body: Record<string, unknown>, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new ControlError(`${name} must be a whole number >= 0`);
  return value;
}

function optionalBool(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new ControlError(`${name} must be true or false`);
  return value;
}

/**
 * The simulated room's data map:
 * - GET  /_host/data-map            its cells (by key name, as JSON of their value), answering mode, and
 *                                    `popupManage`: every POPUP_MANAGE value received, oldest first, and
 *                                    `panelOperations`: every check-in (70) and release (71) panel cell, {key, value},
 *                                    `subtitleStatus`: every SUBTITLE_STATUS (44) value received
 * - POST /_host/data-map/answering  {delayMs?, drop?, refuse?, times?}: how the next sent cells are answered
 * - POST /_host/data-map/cell       {key, action?: "SET", value?: JSON, base64?}: a cell of the room's own
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/data-map", ({ host }) => {
    const room = host.state.get(dataMapRoomState);
    const cells: Record<string, unknown> = {};
    for (const [key, val] of room.cells) {
      const schema = dataMapValueSchema(key);
      let value: unknown = { base64: Buffer.from(val).toString("base64") };
      if (schema) {
        try {
          value = toJson(schema, fromBinary(schema, val));
        } catch {
          // Bytes that are not the key's message stay as Base64.
        }
      }
      cells[DataMapKeys[key] ?? String(key)] = value;
    }
    const popupSchema = dataMapValueSchema(DataMapKeys.POPUP_MANAGE)!;
    const popupManage = room.popupManage.map((val) => {
      try {
        return toJson(popupSchema, fromBinary(popupSchema, val), { alwaysEmitImplicit: true });
      } catch {
        return { base64: Buffer.from(val).toString("base64") };
      }
    });
    const panelOperations = room.panelOperations.map(({ key, val }) => ({ key: DataMapKeys[key], value: jsonOf(key, val) }));
    const subtitleStatus = room.subtitleStatus.map((val) => jsonOf(DataMapKeys.SUBTITLE_STATUS, val));
    return { cells, answering: room.answering, popupManage, panelOperations, subtitleStatus };
  });

  registry.controlRoute("POST", "/_host/data-map/answering", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const room = host.state.get(dataMapRoomState);
    room.answering = {
      delayMs: optionalNumber(input, "delayMs") ?? NORMAL_ANSWERING.delayMs,
      drop: optionalBool(input, "drop") ?? false,
      refuse: optionalBool(input, "refuse") ?? false,
      times: optionalNumber(input, "times") ?? null,
    };
    return { answering: room.answering };
  });

  registry.controlRoute("POST", "/_host/data-map/cell", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const key = keyNumber(input.key);
    const actionName = input.action ?? "SET";
    const action = typeof actionName === "string" ? (Cell_Action as unknown as Record<string, unknown>)[actionName] : undefined;
    if (typeof action !== "number") throw new ControlError(`action must be one of SET, GET, TRIGGER, REQUEST`);
    let val = new Uint8Array();
    if (input.value !== undefined) {
      const schema = dataMapValueSchema(key);
      if (!schema) throw new ControlError(`${DataMapKeys[key]} has no value message; send base64`);
      try {
        val = toBinary(schema, fromJson(schema, input.value as JsonValue));
      } catch (error) {
        throw new ControlError(`value does not fit ${schema.typeName}: ${(error as Error).message}`);
      }
    } else if (typeof input.base64 === "string") {
      val = new Uint8Array(Buffer.from(input.base64, "base64"));
    }
    const cell = create(CellSchema, { key, action: action as Cell_Action, val });
    const delivered = sendRoomCell(host, cell);
    // The room's own order to its controllers' screens: the room knows it gave it.
    if (cell.action === Cell_Action.TRIGGER) controllerScreensOrdered(host, key);
    return { delivered };
  });
}
