/*
 * Proves that work the world puts off until later arrives on time, and that a reset discards it.
 * Each row of the table names a request that starts such work, the push that ends it and the delay
 * between, and both tests run for every row. A test first makes its page listen, then sends the
 * request, then steps the manual clock, so exact milliseconds can be checked without real waiting.
 * A new kind of delayed push is covered by adding a row.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { HandleCheckEventRequest_Action, HandleCheckEventRequestSchema } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CameraOnOffModifyValSchema, SwitchAction } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { TriggerRoomSchedulePushRequestSchema } from "../../src/vc_pb/gen/room_schedule_pb";
import type { PushCommand } from "../../src/vc_pb/protocol_table";
import { ManualWorldClock } from "../state/manual_world_clock";
import { checkedControl, listenToPushes, useTestHost, worldWork, type TestHost } from "./test_host";

const startTestHost = useTestHost();

/** Work the world schedules: what starts it, the push it ends with and how long after. */
const scheduled: [string, PushCommand, number, (testHost: TestHost) => Promise<unknown>][] = [
  [
    "a check-in's event status",
    Command.NOTIFY_EVENT_STATUS_CHANGE,
    300,
    async (testHost) => {
      // The check-in below names this event by the same id, start and end, so the schedule is
      // filled first.
      await checkedControl(testHost)("/_host/schedule", { push: false, events: [{ id: "e1", topic: "Roadmap", startTime: 1000, endTime: 4600 }] });
      const request = create(HandleCheckEventRequestSchema, { scheduleEventId: "e1", scheduleStartTime: 1000n, scheduleEndTime: 4600n, action: HandleCheckEventRequest_Action.CHECK });
      return testHost.invoke(Command.HANDLE_CHECK_EVENT, toBinary(HandleCheckEventRequestSchema, request));
    },
  ],
  [
    "the calendar after a trigger",
    Command.PUSH_ROOM_SCHEDULE,
    20,
    (testHost) => testHost.invoke(Command.TRIGGER_ROOM_SCHEDULE_PUSH, toBinary(TriggerRoomSchedulePushRequestSchema, create(TriggerRoomSchedulePushRequestSchema, { roomId: "room-1" }))),
  ],
  [
    "the room's answer to a cell",
    Command.PUSH_DATA_MAP_PACKET,
    30,
    (testHost) => {
      // Three layers are encoded from the inside out: the value becomes the cell's bytes, and the
      // cell then goes into the packet request.
      const val = toBinary(CameraOnOffModifyValSchema, create(CameraOnOffModifyValSchema, { action: SwitchAction.ON }));
      const cell = create(CellSchema, { key: DataMapKeys.CAMERA_ON_OFF_MODIFY, action: Cell_Action.TRIGGER, val });
      return testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
    },
  ],
];

/** A host on a manual clock whose page listens to one push; what the page has received of it. */
async function listening(command: PushCommand) {
  const clock = new ManualWorldClock();
  const testHost = await startTestHost({ clock });
  // The page listens before any work is started, so a push that came too early would be recorded
  // and fail the test.
  const pushes = (await listenToPushes(testHost, command)).received;
  return { pushes, testHost };
}

describe.each(scheduled)("the world's scheduled work: %s", (_name, command, delayMs, start) => {
  it("arrives when its delay has passed, not before", async () => {
    const { pushes, testHost } = await listening(command);
    await start(testHost);
    // Stops one millisecond short of the delay: for the check-in's 300 that is 299 with no push,
    // and the single step after it reaches 300.
    await worldWork(testHost, delayMs - 1);
    expect(pushes).toHaveLength(0);
    await worldWork(testHost, 1);
    expect(pushes).toHaveLength(1);
  });

  it("is cancelled by a reset: no push of the old world arrives", async () => {
    const { pushes, testHost } = await listening(command);
    // The clock is taken before the reset, so the count checked afterwards is of the clock that
    // held the old work.
    const clock = testHost.host.state.clock;
    await start(testHost);
    // Without this check the test would also pass if the request had scheduled nothing, since the
    // count would be zero all along.
    expect(clock.pendingCount).toBeGreaterThan(0);
    await checkedControl(testHost)("/_host/reset");
    expect(clock.pendingCount).toBe(0);
    // Far past the longest delay in the table, 300, so a push that had survived the reset would
    // have come by now.
    await worldWork(testHost, 10_000);
    expect(pushes).toHaveLength(0);
  });
});
