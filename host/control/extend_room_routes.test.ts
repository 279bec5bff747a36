/*
 * Runs one extend flow of the simulated room from opening to result. It opens the flow through a
 * control route, sends a controller's touches and choices as data-map cells in a core command, and
 * reads the room's cells and records back. The steps share one host and build on each other, so
 * their order matters.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { ExtendRoomModifyValSchema, ExtendRoomModifyVal_Action, ExtendRoomType } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

describe("simulated room: its own extend and book flow", () => {
  it("opens a flow, answers a controller's choice with a close naming the chooser and then the result, and records every cell", async () => {
    const testHost = await startTestHost();
    const { invoke, control } = testHost;
    const modify = (action: ExtendRoomModifyVal_Action, uuid: string, index?: number) => {
      const value = create(ExtendRoomModifyValSchema, { action, type: ExtendRoomType.EXTEND, uuid });
      // Set only when given, so that TOUCH is recorded without an index while a choice of index 0
      // still shows `index: 0`.
      if (index !== undefined) value.index = index;
      const cell = create(CellSchema, { key: DataMapKeys.EXTEND_ROOM_MODIFY, action: Cell_Action.TRIGGER, val: toBinary(ExtendRoomModifyValSchema, value), senderDeviceId: "dev-1" });
      return invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
    };
    const cells = async () => (await control<{ cells: Record<string, unknown> }>("GET", "/_host/data-map")).body.cells;

    // With a delay of 0 the result needs no waiting time, so one worldWork below is enough to
    // reach the toast.
    const opened = await control<{ uuid: string }>("POST", "/_host/extend-room/open", { type: "EXTEND", availableTime: 41, resultDelayMs: 0 });
    const uuid = opened.body.uuid;
    expect((await cells()).EXTEND_ROOM).toEqual({ action: "OPEN", type: "EXTEND", availableTime: 41, uuid, did: "" });
    await modify(ExtendRoomModifyVal_Action.TOUCH, uuid);
    // A choice for a uuid that is not the open flow is recorded among the modifies but has no
    // outcome; the single outcome below belongs to the next choice.
    await modify(ExtendRoomModifyVal_Action.SELECT, "another-flow", 0);
    await modify(ExtendRoomModifyVal_Action.SELECT, uuid, 1);
    await worldWork(testHost);
    const after = await cells();
    expect(after.EXTEND_ROOM).toEqual({ action: "CLOSE", type: "EXTEND", uuid, did: "dev-1" });
    expect(after.EXTEND_ROOM_TOAST).toEqual({ success: true, type: "EXTEND", min: 30, uuid });
    const state = await control<{ modifies: unknown[]; outcomes: unknown[] }>("GET", "/_host/extend-room");
    expect(state.body.modifies).toEqual([
      { action: "TOUCH", type: "EXTEND", uuid, senderDeviceId: "dev-1" },
      { action: "SELECT", type: "EXTEND", index: 0, uuid: "another-flow", senderDeviceId: "dev-1" },
      { action: "SELECT", type: "EXTEND", index: 1, uuid, senderDeviceId: "dev-1" },
    ]);
    expect(state.body.outcomes).toEqual([{ type: "EXTEND", minutes: 30, success: true }]);

    // One fault per body: an unknown type, a negative capacity, and a result outside the accepted
    // three.
    for (const body of [{ type: "LATER" }, { type: "BOOK", rooms: [{ roomName: "A", capacity: -1, availableTime: 5 }] }, { type: "EXTEND", availableTime: 30, result: "maybe" }]) {
      expect((await control("POST", "/_host/extend-room/open", body)).status).toBe(400);
    }
  });
});
