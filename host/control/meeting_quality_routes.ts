/*
 * Steers the stream of meeting-quality figures and sends single cells to the room on demand.
 * Reading and editing work on one shared state object, which holds the figures, whether they vary
 * and the stream's period. An edit applies reset first, then figures, then vary, then the period,
 * and a later step may override what an earlier one set. The two push routes leave that state's
 * settings alone and answer with what was delivered.
 */
import { create, fromJson, type JsonValue } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { ClientStatusVal_ClientStatus, ClientStatusVal_ClientType, MeetingQualityDataValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { sendQualityFigures } from "../core/meeting_quality";
import { sendRoomCell } from "../core/room_cells";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { defaultQualityFigures, meetingQualityState } from "../state/meeting_quality";

/**
 * Null and arrays also have the type "object" in JavaScript, so both are turned away by a test of
 * their own.
 */
function object(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
  return body as Record<string, unknown>;
}

/**
 * The room's meeting-quality stream (the thresholds are the setting "meeting_quality_config" of
 * `/_host/settings`):
 * - GET  /_host/quality                       viewers, stream requests, figures, figures sent
 * - POST /_host/quality {figures?, vary?, intervalMs?, reset?}  the figures (MeetingQualityDataVal as
 *        JSON; set figures stop varying unless vary is given), the stream's period, reset: the defaults
 * - POST /_host/quality/push                  one MEETING_QUALITY_DATA now, meeting or not
 * - POST /_host/quality/client-status {type?, status?}  the room's CLIENT_STATUS TRIGGER (type ROOM and
 *        status LONG_CONNECTION_RESUME unless given)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/quality", ({ host }) => host.state.get(meetingQualityState));

  registry.controlRoute("POST", "/_host/quality", ({ body, host }) => {
    const input = object(body);
    const state = host.state.get(meetingQualityState);
    // Runs before the other fields so that one body can go back to the defaults and change some of
    // them. Only the value true counts; "true" or 1 resets nothing.
    if (input.reset === true) {
      state.figures = defaultQualityFigures();
      state.vary = true;
    }
    if (input.figures !== undefined) {
      try {
        // Called for its check alone: the parsed message is dropped and the JSON as given is
        // stored below. It throws on a value of the wrong type and on a field the schema does not
        // know.
        fromJson(MeetingQualityDataValSchema, input.figures as JsonValue);
      } catch (error) {
        throw new ControlError(`figures do not fit MeetingQualityDataVal: ${(error as Error).message}`);
      }
      state.figures = input.figures as Record<string, unknown>;
      // Must come before vary is read: {figures} alone stops the varying, while {figures, vary:
      // true} ends with it on.
      state.vary = false;
    }
    if (input.vary !== undefined) {
      if (typeof input.vary !== "boolean") throw new ControlError("vary must be true or false");
      state.vary = input.vary;
    }
    if (input.intervalMs !== undefined) {
      // Both bounds belong to the range: 100 and 60000 pass, 99 and 100.5 do not.
      if (typeof input.intervalMs !== "number" || !Number.isInteger(input.intervalMs) || input.intervalMs < 100 || input.intervalMs > 60_000) throw new ControlError("intervalMs must be a whole number of 100 to 60000");
      state.intervalMs = input.intervalMs;
    }
    return state;
  });

  registry.controlRoute("POST", "/_host/quality/push", ({ host }) => ({ delivered: sendQualityFigures(host) }));

  registry.controlRoute("POST", "/_host/quality/client-status", ({ body, host }) => {
    // A request with no body counts as an empty object, so both defaults apply.
    const input = object(body ?? {});
    // A numeric TypeScript enum maps names to numbers and also numbers back to names. "ROOM"
    // therefore gives a number, a member's number gives its name as a string, and an unknown name
    // gives undefined; the typeof test below lets only the first through.
    const type = (ClientStatusVal_ClientType as unknown as Record<string, unknown>)[String(input.type ?? "ROOM")];
    const status = (ClientStatusVal_ClientStatus as unknown as Record<string, unknown>)[String(input.status ?? "LONG_CONNECTION_RESUME")];
    if (typeof type !== "number") throw new ControlError("type must be ROOM, CONTROLLER, DISPLAY or RVC");
    if (typeof status !== "number") throw new ControlError("status must be DID_FINISH_LAUNCHING or LONG_CONNECTION_RESUME");
    const val = cellValue(DataMapKeys.CLIENT_STATUS, { type: type as ClientStatusVal_ClientType, status: status as ClientStatusVal_ClientStatus });
    return { delivered: sendRoomCell(host, create(CellSchema, { key: DataMapKeys.CLIENT_STATUS, action: Cell_Action.TRIGGER, val })) };
  });
}
