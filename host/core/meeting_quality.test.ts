import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { MeetingQualityVisibleValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, type TestHost } from "../framework/test_host";
import { qualityFigures } from "./meeting_quality";

const startTestHost = useTestHost();

/**
 * Packs the value twice, first into a TRIGGER cell and then into a data map packet, because the
 * command takes encoded bytes at both levels.
 */
async function visible(t: TestHost, controllerDeviceId: string, shown: boolean) {
  const val = toBinary(MeetingQualityVisibleValSchema, create(MeetingQualityVisibleValSchema, { controllerDeviceId, visible: shown }));
  const cell = create(CellSchema, { key: DataMapKeys.MEETING_QUALITY_VISIBLE, action: Cell_Action.TRIGGER, val });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
}

describe("simulated room: the meeting-quality stream", () => {
  it("follows who watches, takes set figures as they are, pushes them and the room's client status", async () => {
    const t = await startTestHost();
    await visible(t, "ctl-1", true);
    await visible(t, "ctl-2", true);
    await visible(t, "ctl-1", false);
    const state = (await t.control("GET", "/_host/quality")).body as { viewers: string[]; requests: unknown[] };
    // The third request takes ctl-1 out of the viewers but stays in the request log, so the log
    // holds three entries and the viewer list one.
    expect([state.viewers, state.requests]).toEqual([["ctl-2"], [
      { controllerDeviceId: "ctl-1", visible: true },
      { controllerDeviceId: "ctl-2", visible: true },
      { controllerDeviceId: "ctl-1", visible: false },
    ]]);

    expect((await t.control("POST", "/_host/quality", { figures: { network: { rtt: 212 } } })).status).toBe(200);
    expect(((await t.control("GET", "/_host/quality")).body as { vary: boolean }).vary).toBe(false);
    // The two pushes are checked by their status alone; what they carry is not looked at here.
    expect((await t.control("POST", "/_host/quality/push", {})).status).toBe(200);
    expect((await t.control("POST", "/_host/quality/client-status", { type: "ROOM" })).status).toBe(200);
  });

  it.each([
    ["/_host/quality", { figures: { network: { rtt: "slow" } } }],
    ["/_host/quality", { intervalMs: 5 }],
    ["/_host/quality", { vary: "yes" }],
    ["/_host/quality/client-status", { type: "PHONE" }],
  ])("%s refuses %j", async (path, body) => {
    // An interval of 5 has the right type, so its refusal shows a limit on the value itself.
    const t = await startTestHost();
    expect((await t.control("POST", path, body)).status).toBe(400);
  });
});

// Figures that vary stay within a few units of the set ones and never go below 0.
describe("the figures of one second", () => {
  it.each([1, 2, 3, 4, 5])("tick %d", (tick) => {
    // The fake get ignores which state is asked for, and the cast to never lets this partial
    // object pass as a host.
    const fake = { state: { get: () => ({ figures: { network: { rtt: 2, jitter: { down: 1 } }, system: { totalCpuUsage: 40 } }, vary: true }) } };
    const figures = qualityFigures(fake as never, tick);
    // With a spread of 6 the offset for tick 2 is 14 % 13 - 6 = -5, so an rtt of 2 would become -3
    // and is held at 0.
    expect(figures.network!.rtt).toBeGreaterThanOrEqual(0);
    // The largest offset is +6, which gives the bound of 2 + 6 = 8.
    expect(figures.network!.rtt).toBeLessThanOrEqual(8);
    expect(Math.abs(figures.system!.totalCpuUsage - 40)).toBeLessThanOrEqual(4);
  });
});
