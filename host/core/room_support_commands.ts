/*
 * Simulates a room's requests for on-site help. The controller's commands and the control routes
 * work on one shared support state: an ask appends records, a pull answers them, a reminder is
 * only logged against one of them, and the control route edits a record in place before pushing
 * it. Item texts come from a JSON setting and are copied into the record when the ask is made, so
 * a later change of the setting leaves existing records as they were.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/protocol_table";
import {
  AskRoomSupportResponseSchema,
  PullRoomSupportRecordResponseSchema,
  RemindRoomSupportResponseSchema,
  RoomSupportRecord_StatusType,
  RoomSupportRecordSchema,
  type RoomSupportRecord,
} from "../../src/vc_pb/gen/room_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { coreSettingsState } from "../state/core_settings";
import { roomSupportState, type SimulatedSupportRecord } from "../state/room_support";
import { read, record } from "../control/control_body";

const SITE_SUPPORT = "admin.room.site_support";
/**
 * These names must stay keys of RoomSupportRecord_StatusType, because supportRecordMessage looks
 * the enum value up by name.
 */
const STATUSES = ["UNKNOWN", "WAITING", "PROCESSING", "FINISHED"] as const;

/** The admin's support items by id, from the room's settings. */
function itemContents(host: HostContext): Map<string, string> {
  // Typed unknown because the JSON may hold anything, null included; the shape is checked step by
  // step below.
  let setting: unknown;
  try {
    setting = JSON.parse(host.state.get(coreSettingsState).get(SITE_SUPPORT) ?? "{}");
  } catch {
    // Text that is not JSON counts as a setting without items, so each id asked for is then
    // unknown and the ask is refused.
    setting = {};
  }
  const items = (setting as { items?: unknown } | null)?.items;
  const contents = new Map<string, string>();
  if (Array.isArray(items)) {
    for (const item of items) {
      // Ids are compared as strings, so an item with supportID 7 is found under "7". When two
      // items share an id, the later content wins.
      if (item && typeof item === "object") contents.set(String((item as Record<string, unknown>).supportID), String((item as Record<string, unknown>).content ?? ""));
    }
  }
  return contents;
}

export function supportRecordMessage(found: SimulatedSupportRecord): RoomSupportRecord {
  // BigInt throws on a fraction, so askTime has to be in whole seconds; both places that write it
  // here keep to that.
  return create(RoomSupportRecordSchema, {
    recordId: found.recordId,
    supportId: found.supportId,
    content: found.content,
    status: RoomSupportRecord_StatusType[found.status],
    responderName: found.responderName,
    askTime: BigInt(found.askTime),
  });
}

/**
 * On-site room support: ASK_ROOM_SUPPORT makes one WAITING record per id, asked now;
 * PULL_ROOM_SUPPORT_RECORD answers the room's records; REMIND_ROOM_SUPPORT is recorded.
 * - GET  /_host/room-support                     records, asks and reminders
 * - POST /_host/room-support/record {recordId, status?, responderName?, askedSecondsAgo?}
 *        changes a record and pushes PUSH_ROOM_SUPPORT_RECORD with it
 */
export default function register(registry: HostRegistry) {
  registry.coreCommand(Command.ASK_ROOM_SUPPORT, ({ request, host }) => {
    const state = host.state.get(roomSupportState);
    const contents = itemContents(host);
    // All ids are checked before anything is written: one unknown id refuses the whole ask and
    // leaves no record behind.
    const unknown = request.supportIds.filter((id) => !contents.has(id));
    if (request.supportIds.length === 0 || unknown.length > 0) {
      throw new CoreError({ code: 10001, displayMessage: "Unable to request. Please try again later.", debugMessage: `unknown support ids: ${unknown.join(", ")}` });
    }
    state.asks.push([...request.supportIds]);
    // The clock counts milliseconds and records hold seconds: 5999 becomes 5.
    const now = Math.floor(host.state.clock.now() / 1000);
    for (const supportId of request.supportIds) {
      // The counter lives in the state and runs on across asks, so record ids do not repeat even
      // when the same support id is asked for twice.
      state.records.push({ recordId: `support-${state.nextRecord++}`, supportId, content: contents.get(supportId) ?? "", status: "WAITING", responderName: "", askTime: now });
    }
    return create(AskRoomSupportResponseSchema);
  });
  registry.coreCommand(Command.PULL_ROOM_SUPPORT_RECORD, ({ host }) =>
    create(PullRoomSupportRecordResponseSchema, { roomSupportRecords: host.state.get(roomSupportState).records.map(supportRecordMessage) }),
  );
  registry.coreCommand(Command.REMIND_ROOM_SUPPORT, ({ request, host }) => {
    const state = host.state.get(roomSupportState);
    const found = state.records.find((r) => r.recordId === request.recordId);
    // A finished record is refused with the same error as an unknown one.
    if (!found || found.status === "FINISHED") throw new CoreError({ code: 10002, displayMessage: "Unable to request. Please try again later." });
    state.reminders.push({ recordId: found.recordId, at: host.state.clock.stamp() });
    return create(RemindRoomSupportResponseSchema);
  });
  registry.controlRoute("GET", "/_host/room-support", ({ host }) => host.state.get(roomSupportState));
  registry.controlRoute("POST", "/_host/room-support/record", ({ host, body }) => {
    const fields = record(body);
    const id = read<string>(fields, "recordId", "string");
    const found = host.state.get(roomSupportState).records.find((r) => r.recordId === id);
    if (!found) throw new ControlError("recordId must name a record");
    const status = read<string>(fields, "status", "string");
    if (status !== undefined) {
      if (!(STATUSES as readonly string[]).includes(status)) throw new ControlError(`status must be one of ${STATUSES.join(", ")}`);
      found.status = status as SimulatedSupportRecord["status"];
    }
    const responder = read<string>(fields, "responderName", "string");
    if (responder !== undefined) found.responderName = responder;
    const ago = read<number>(fields, "askedSecondsAgo", "number");
    // Left out, the ask time stays as it is. With the clock at 1000 seconds, 90 gives 910 and 0
    // gives 1000.
    if (ago !== undefined) {
      if (!Number.isInteger(ago) || ago < 0) throw new ControlError("askedSecondsAgo must be a non-negative integer");
      found.askTime = Math.floor(host.state.clock.now() / 1000) - ago;
    }
    const message = supportRecordMessage(found);
    return { record: found, delivered: host.core.push(Command.PUSH_ROOM_SUPPORT_RECORD, message) };
  });
}
