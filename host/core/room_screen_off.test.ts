import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema, PushDataMapPacketSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import { ManualWorldClock } from "../state/manual_world_clock";
import { cellValue } from "../framework/typed_protocol";
import { checkedControl, listenToPushes, useTestHost, worldWork, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();

/**
 * A paired page that hears the room's cells and the meetings, and what the room sends it, in order:
 * its screen orders by name and "meeting" for each meeting it is told of.
 */
async function controller(options: { clock?: ManualWorldClock } = {}): Promise<{
  testHost: TestHost;
  heard: string[];
  status: (...canScreenOff: boolean[]) => Promise<void>;
  told: (canScreenOff: boolean) => Promise<void>;
}> {
  const testHost = await startTestHost(options);
  await listenToPushes(testHost, Command.PUSH_DATA_MAP_PACKET);
  await listenToPushes(testHost, Command.NOTIFY_VIDEO_CHAT);
  const heard: string[] = [];
  for (const connection of (testHost.host as unknown as HostContext).connections) {
    const push = connection.push.bind(connection);
    connection.push = (command, data, contextID, replaces) => {
      if (command === Command.NOTIFY_VIDEO_CHAT) heard.push("meeting");
      if (command === Command.PUSH_DATA_MAP_PACKET) {
        for (const cell of fromBinary(PushDataMapPacketSchema, data).cells) {
          if (cell.key === DataMapKeys.ROOMS_SCREEN_OFF || cell.key === DataMapKeys.ROOMS_WAKE_UP) heard.push(DataMapKeys[cell.key]!);
        }
      }
      return push(command, data, contextID, replaces);
    };
  }
  // The room has the status, and has not answered it yet.
  const told = async (canScreenOff: boolean) => {
    const val = cellValue(DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS, { canScreenOff, deviceId: "ctrl-3f9a12c4" });
    const request = create(DataMapPacketRequestSchema, { cells: [{ key: DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS, action: Cell_Action.TRIGGER, val }] });
    await testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, request));
  };
  // Each status a packet of its own; those given together reach the room before it answers any, on
  // the test's own clock: on the wall clock a call slower than the room's delay (a busy machine's)
  // comes after the room's answer to the one before.
  const status = async (...canScreenOff: boolean[]) => {
    if (canScreenOff.length > 1 && !(testHost.host.state.clock instanceof ManualWorldClock)) throw new Error("statuses given together need the test's own clock");
    for (const may of canScreenOff) await told(may);
    await worldWork(testHost);
  };
  return { testHost, heard, status, told };
}

async function ringing(testHost: TestHost): Promise<string> {
  const control = checkedControl(testHost);
  const { id } = await control<{ id: string }>("/_host/meetings", { topic: "Rung" });
  await control(`/_host/meetings/ring?id=${id}`);
  await worldWork(testHost);
  return id;
}

describe("the simulated room and its controller's screen", () => {
  it.each<[string, boolean[], string[]]>([
    ["lets a controller that may sleep sleep while the room is free", [true], ["ROOMS_SCREEN_OFF"]],
    ["wakes a controller asleep that says it is waking", [true, false], ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"]],
    ["orders nothing to a controller awake that says it is waking, nor twice to one asleep", [false, true, true], ["ROOMS_SCREEN_OFF"]],
  ])("%s", async (_name, statuses, orders) => {
    const { heard, status } = await controller();
    for (const canScreenOff of statuses) await status(canScreenOff);
    expect(heard).toEqual(orders);
  });

  it.each<[string, boolean[], string[]]>([
    // A touch wakes the controller, and with no idle time its sleep is allowed again at once.
    ["wakes a controller asleep that wakes and may sleep again before the room answers, then lets it sleep", [false, true], ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]],
    ["keeps awake a controller asleep that wakes, may sleep and wakes again before the room answers", [false, true, false], ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"]],
  ])("%s", async (_name, together, orders) => {
    const { testHost, heard, status } = await controller({ clock: new ManualWorldClock() });
    await status(true);
    await status(...together);
    expect(heard).toEqual(orders);
    const screens = await checkedControl(testHost).get<{ controllers: { asleep: boolean }[] }>("/_host/room/screens");
    expect(screens.controllers.map((screen) => screen.asleep)).toEqual([orders.at(-1) === "ROOMS_SCREEN_OFF"]);
  });

  it("wakes a controller asleep before a ring reaches it, holds its sleep while the room rings, and lets it sleep once the ring is over", async () => {
    const { testHost, heard, status } = await controller();
    await status(true);
    const id = await ringing(testHost);
    expect(heard).toEqual(["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "meeting"]);
    // The controller's idle time runs out while the ring shows: the room keeps it awake.
    await status(true);
    expect(heard).toHaveLength(3);
    await checkedControl(testHost)(`/_host/meetings/cancel?id=${id}`);
    await worldWork(testHost);
    expect(heard).toEqual(["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "meeting", "meeting", "ROOMS_SCREEN_OFF"]);
    const screens = await checkedControl(testHost).get<{ controllers: unknown[] }>("/_host/room/screens");
    expect(screens.controllers).toEqual([{ page: expect.any(Number), deviceId: "ctrl-3f9a12c4", maySleep: true, asleep: true }]);
  });

  it("wakes a controller that the room itself put to sleep when a ring comes, and keeps it awake in the meeting it goes into", async () => {
    const { testHost, heard, status } = await controller();
    await checkedControl(testHost)("/_host/data-map/cell", { key: "ROOMS_SCREEN_OFF", action: "TRIGGER" });
    await worldWork(testHost);
    const id = await ringing(testHost);
    expect(heard.slice(-2)).toEqual(["ROOMS_WAKE_UP", "meeting"]);
    await checkedControl(testHost)(`/_host/meetings/room-joins?id=${id}`);
    await worldWork(testHost);
    await status(true);
    expect(heard.filter((what) => what !== "meeting")).toEqual(["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"]);
  });

  // The room's own order to the screen, through its control interface.
  const roomOrders = async (testHost: TestHost, key: "ROOMS_SCREEN_OFF" | "ROOMS_WAKE_UP") => {
    await checkedControl(testHost)("/_host/data-map/cell", { key, action: "TRIGGER" });
    await worldWork(testHost);
  };

  it.each<[string, boolean, "ROOMS_SCREEN_OFF" | "ROOMS_WAKE_UP", string]>([
    // Asleep, the controller is touched and says it wakes; the room turns it off itself before it answers.
    ["keeps the room's own order to sleep, given after a controller asleep said it wakes and before the answer", false, "ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"],
    // The controller's idle time runs out; the room wakes it itself before it answers.
    ["keeps the room's own order to wake, given after a controller said it may sleep and before the answer", true, "ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"],
  ])("%s; a status after that order is answered", async (_name, canScreenOff, own, answerLater) => {
    // The room answers only as the clock is moved on, so its own order comes between a status and its answer.
    const { testHost, heard, status, told } = await controller({ clock: new ManualWorldClock() });
    if (!canScreenOff) await status(true);
    heard.splice(0);
    await told(canScreenOff);
    await roomOrders(testHost, own);
    await worldWork(testHost, 1_000);
    expect(heard).toEqual([own]);
    const screens = await checkedControl(testHost).get<{ controllers: { asleep: boolean }[] }>("/_host/room/screens");
    expect(screens.controllers.map((screen) => screen.asleep)).toEqual([own === "ROOMS_SCREEN_OFF"]);
    await status(canScreenOff);
    expect(heard).toEqual([own, answerLater]);
  });

  it("wakes a controller the room itself put to sleep that then says it wakes, as one woken by its own evaluation says", async () => {
    const { testHost, heard, status } = await controller();
    await roomOrders(testHost, "ROOMS_WAKE_UP");
    await roomOrders(testHost, "ROOMS_SCREEN_OFF");
    await status(false);
    expect(heard).toEqual(["ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"]);
    const screens = await checkedControl(testHost).get<{ orders: { order: string; why: string }[] }>("/_host/room/screens");
    expect(screens.orders.map(({ order, why }) => `${order}: ${why}`)).toEqual([
      "ROOMS_WAKE_UP: the control interface",
      "ROOMS_SCREEN_OFF: the control interface",
      "ROOMS_WAKE_UP: the controller wakes",
    ]);
  });

  it("answers a status the room refuses, or does not answer, with nothing", async () => {
    const { testHost, heard, status } = await controller();
    for (const mode of [{ refuse: true, times: 1 }, { drop: true, times: 1 }]) {
      await checkedControl(testHost)("/_host/data-map/answering", mode);
      await status(true);
    }
    expect(heard).toEqual([]);
  });
});
