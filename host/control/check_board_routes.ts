/*
 * Reads and changes the room's check board record through two control routes. The POST edits a
 * copy and stores it only once every field has passed, so a refused body changes nothing. It then
 * pushes the whole new record, not just the changed fields.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { CheckboardSchema } from "../../src/vc_pb/gen/entities_pb";
import { CheckboardNotificationInfoSchema } from "../../src/vc_pb/gen/room_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { checkBoardState, type CheckBoardRecord } from "../state/check_board";

/**
 * Serves both as the list of accepted fields and as their typeof names. The Record type makes the
 * compiler demand an entry for each field added to CheckBoardRecord.
 */
const FIELDS: Record<keyof CheckBoardRecord, "string" | "number" | "boolean"> = {
  name: "string",
  fullName: "string",
  capacity: "number",
  meetingNumber: "string",
  tenantId: "string",
  isDisplaySchedule: "boolean",
};

/**
 * - GET  /_host/check-board                     the room's board record
 * - POST /_host/check-board {roomId?, ...fields, missing?} changes it and pushes PUSH_CHECKBOARD_INFO;
 *   `missing: true` makes the core answer pulls with no board
 */
export default function register(host: HostRegistry) {
  host.controlRoute("GET", "/_host/check-board", ({ host: context }) => context.state.get(checkBoardState));
  host.controlRoute("POST", "/_host/check-board", ({ body, host: context }) => {
    const fields = (body ?? {}) as Record<string, unknown>;
    const board = context.state.get(checkBoardState);
    const next = { ...board.record };
    for (const [key, value] of Object.entries(fields)) {
      // Neither is a field of the record: `missing` is handled after the loop, and `roomId` goes
      // only into the push.
      if (key === "missing" || key === "roomId") continue;
      const type = FIELDS[key as keyof CheckBoardRecord];
      if (!type) throw new ControlError(`unknown board field ${key}`);
      if (typeof value !== type) throw new ControlError(`${key} must be a ${type}`);
      (next as Record<string, unknown>)[key] = value;
    }
    if (fields.missing !== undefined && typeof fields.missing !== "boolean") throw new ControlError("missing must be a boolean");
    board.record = next;
    // Leaving `missing` out keeps the earlier flag, while an explicit false clears it, since `??`
    // passes over only null and undefined.
    board.missing = (fields.missing as boolean | undefined) ?? board.missing;
    const roomId = typeof fields.roomId === "string" ? fields.roomId : "";
    const push = create(CheckboardNotificationInfoSchema, { checkboard: create(CheckboardSchema, { ...next, roomId }) });
    return { delivered: context.core.push(Command.PUSH_CHECKBOARD_INFO, push) };
  });
}
