import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { checkedControl, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

describe("the simulated room's answer to a GET", () => {
  it("is the value it holds when it answers: a cell set while the answer is on its way stays the room's", async () => {
    const testHost = await startTestHost();
    const control = checkedControl(testHost);
    const features = (offline: boolean) => ({ key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { offlineMeetingWithoutAI: offline } } });
    await control("/_host/data-map/cell", features(false));
    await control("/_host/data-map/answering", { delayMs: 200, times: 1 });
    const get = create(DataMapPacketRequestSchema, { cells: [{ key: DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, action: Cell_Action.GET }] });
    await testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, get));
    await control("/_host/data-map/cell", features(true));
    // The room answers 200 ms on.
    await worldWork(testHost, 400);
    const { cells } = await control.get<{ cells: Record<string, unknown> }>("/_host/data-map");
    expect(cells.ROOM_FEATURE_SUPPORT_STATUS).toMatchObject({ features: { offlineMeetingWithoutAI: true } });
  });
});
