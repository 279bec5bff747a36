/*
 * Drives the channel manager against a fake core and checks the requests that reach it, decoded
 * from their bytes. The app state is replaced by a status relay the tests post to and a room id
 * read whose delay they choose. Since the manager reads the room id before each request, nothing
 * arrives until the fake clock moves. Each test therefore starts a call, lets `settle` advance the
 * time, and then awaits the promise or inspects the calls.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  OpenThaleChannelRequestSchema,
  PushThaleChannelStatusSchema,
  PushThaleChannelStatus_Status as Status,
  RoomControlCameraSchema,
  RoomControlCamera_Action,
  RoomControlSchema,
  RoomControl_Type,
  SendThaleCellsRoomControlRequestSchema,
  ThaleChannel,
  type PushThaleChannelStatus,
} from "../../../vc_pb/gen/thale_pb";
import { AppStateAccess } from "../app_state_access";
import { FakeCore } from "../testing/fake_core";
import { ThaleManager } from "./thale_manager";

let core: FakeCore;
let status: BehaviorRelay<PushThaleChannelStatus>;
/**
 * Delays in milliseconds, taken from the front, one per room id read; once it is empty a read
 * takes 0.
 */
let roomIdDelays: number[];

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  core = new FakeCore();
  // The three commands succeed with an empty reply; without these handlers the fake core would
  // answer each with an error.
  for (const command of [Command.OPEN_THALE_CHANNEL, Command.CLOSE_THALE_CHANNEL, Command.SEND_THALE_CELLS_ROOM_CONTROL]) {
    core.on(command, () => ({ data: new Uint8Array() }));
  }
  // The relay starts with a default status, which a listener asking for the latest value receives
  // at once.
  status = new BehaviorRelay(create(PushThaleChannelStatusSchema));
  roomIdDelays = [];
  AppStateAccess.install({
    thaleChannelStatus: () => status,
    // Each read of the stored room id may take its own time.
    storedRoomId: () => new Promise((resolve) => setTimeout(() => resolve("room-7"), roomIdDelays.shift() ?? 0)),
  });
});
afterEach(() => {
  core.close();
  vi.runOnlyPendingTimers();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * 200 ms covers the longest chain used here: the queued reads of 50, 0 and 10 ms take 60 ms one
 * after another.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);
const camera = (action: RoomControlCamera_Action) =>
  create(RoomControlSchema, { type: RoomControl_Type.ROOM_CONTROL_CAMERA, control: { case: "controlCamera", value: create(RoomControlCameraSchema, { action }) } });
/**
 * Keeps the cell sends in arrival order, leaving out the open and close requests.
 */
const sends = () =>
  core.calls.filter((c) => c.command === Command.SEND_THALE_CELLS_ROOM_CONTROL).map((c) => fromBinary(SendThaleCellsRoomControlRequestSchema, c.request));
const post = (value: Status) => status.post(create(PushThaleChannelStatusSchema, { status: value }));

describe("ThaleManager", () => {
  it("opens the room's channel and numbers the cells from 1, in call order, whatever the reads take", async () => {
    // The promise is not awaited yet: it depends on a fake timer, so awaiting it before `settle`
    // would hang.
    const open = ThaleManager.openThaleChannel();
    await settle();
    await open;
    const request = fromBinary(OpenThaleChannelRequestSchema, core.calls[0].request);
    expect(request.channelMeta).toMatchObject({ channel: ThaleChannel.ROOM_CONTROL, channelId: "room-7" });
    // The first cell has the slowest read. If the sends did not queue, the reads would finish as
    // 2, 3, 1 and the versions would arrive in that order.
    roomIdDelays = [50, 0, 10];
    void ThaleManager.sendThaleCell(camera(RoomControlCamera_Action.TILT_UP));
    void ThaleManager.sendThaleCell(camera(RoomControlCamera_Action.ZOOM_IN));
    void ThaleManager.sendThaleCell(camera(RoomControlCamera_Action.MIRROR));
    await settle();
    // Each send carries one cell, hence three lists of one version each.
    expect(sends().map((s) => s.cells.map((c) => c.upVersion))).toEqual([[1], [2], [3]]);
    expect(sends()[1].cells[0].payload?.control.value).toMatchObject({ action: RoomControlCamera_Action.ZOOM_IN });
    const reopen = ThaleManager.openThaleChannel();
    await settle();
    await reopen;
    void ThaleManager.sendThaleCell(camera(RoomControlCamera_Action.PAN_LEFT));
    await settle();
    // Three versions were used before, so the next would be 4 had the reopening not reset the
    // count.
    expect(sends().at(-1)!.cells[0].upVersion).toBe(1);
  });

  it("answers an announced closing with an empty send, until the channel is closed", async () => {
    const open = ThaleManager.openThaleChannel();
    await settle();
    await open;
    expect(sends()).toEqual([]);
    // None of these statuses may cause a send, CLOSED included; the answer belongs to the
    // announcement alone.
    for (const other of [Status.CONNECTING, Status.CONNECTED, Status.UNALAILABLE, Status.CLOSED]) post(other);
    await settle();
    expect(sends()).toEqual([]);
    post(Status.WILL_BE_CLOSED);
    await settle();
    // The answer is a full request with the room's channel data and zero cells.
    expect(sends().map((s) => [s.channelMeta?.channelId, s.cells.length])).toEqual([["room-7", 0]]);
    const close = ThaleManager.closeThaleChannel();
    await settle();
    await close;
    expect(core.calls.map((c) => c.command)).toContain(Command.CLOSE_THALE_CHANNEL);
    // Closing ended the status listener, so this second announcement finds nobody and the count
    // stays at 1.
    post(Status.WILL_BE_CLOSED);
    await settle();
    expect(sends()).toHaveLength(1);
  });

  it("a closing announced before the open is answered at once", async () => {
    // The status is posted while nothing listens yet. The manager asks for the latest value when
    // it starts listening, so the announcement is still answered, once.
    post(Status.WILL_BE_CLOSED);
    const open = ThaleManager.openThaleChannel();
    await settle();
    await open;
    await settle();
    expect(sends()).toHaveLength(1);
  });
});
