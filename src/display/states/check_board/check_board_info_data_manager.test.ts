/*
 * Drives the board information manager and the data map service through a fake core and pushed
 * messages, then reads the relays they post to. The first case walks one manager through its pull
 * cycle, from no room id over failures and an empty answer to a board; the second sends one packet
 * of mixed cells. Both run on fake time, so the 30 s retries happen only when a case advances the
 * clock, and the order of replies and advances decides which pull gets which answer.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../../common_package/services/logger/logger";
import { collectLog, FakeAppHost, push, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PushDataMapPacketSchema } from "../../../vc_pb/gen/data_map_packet_pb";
import { ClientStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, CheckboardSchema } from "../../../vc_pb/gen/entities_pb";
import { CheckboardNotificationInfoSchema, PullCheckboardInfoResponseSchema } from "../../../vc_pb/gen/room_pb";
import { DataMapService } from "../../services/data_map_service/data_map_service";
import { FakeDisplayCore } from "../../testing/display_fakes";
import { AppStorageDataManager } from "../app_storage";
import { CheckBoardInfoDataManager } from "./check_board_info_data_manager";

/**
 * Encodes a pull response as the core would send it. `boards("Blue", "Green")` gives room-0 with
 * tenant-Blue and room-1 with tenant-Green, while `boards()` gives an empty map, which the manager
 * treats as no answer.
 */
const boards = (...names: string[]) =>
  toBinary(PullCheckboardInfoResponseSchema, create(PullCheckboardInfoResponseSchema, {
    checkboards: Object.fromEntries(names.map((name, i) => [`room-${i}`, create(CheckboardSchema, { name, tenantId: `tenant-${name}` })])),
  }));

describe("display board information and data-map cells", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let lines: LogLine[];
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));
  // Ten milliseconds let host calls and their promise chains finish, yet stay far below the 30 s
  // retry, so settling does not set off another pull.
  const settleHost = () => vi.advanceTimersByTimeAsync(10);

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    lines = collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("pulls nothing without a room id, retries every 30 s, and takes the first board and its tenant", async () => {
    const board = CheckBoardInfoDataManager.shared;
    // With no room id stored the pull ends before any request and arms no retry, which is why a
    // further minute still leaves the count at zero.
    board.pullCheckBoardInfo();
    await settleHost();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(core.count(Command.PULL_CHECKBOARD_INFO)).toBe(0);

    // The promise is kept, the clock moved, and only then is it awaited; awaiting first would stop
    // the case from advancing the time the host may need.
    const stored = AppStorageDataManager.roomId.setValue("room-1");
    await settleHost();
    await stored;
    core.fail(Command.PULL_CHECKBOARD_INFO);
    board.pullCheckBoardInfo();
    await settleHost();
    await vi.advanceTimersByTimeAsync(30_000);
    core.reply(Command.PULL_CHECKBOARD_INFO, boards());
    await vi.advanceTimersByTimeAsync(30_000);
    // Two retries have fired by now: the first pull and retry 1 failed, and retry 2 got the empty
    // map, which accounts for the single "response is null" line.
    expect(logged("retry pullCheckBoardInfo").map((l) => l.match(/\d+/)![0])).toEqual(["1", "2"]);
    expect(logged("PullCheckboardInfoRequest response is null")).toHaveLength(1);
    core.reply(Command.PULL_CHECKBOARD_INFO, boards("Blue", "Green"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(board.checkboardRelay.value.name).toBe("Blue");
    // The third retry had raised the count to 3; only a pull that delivers a board sets it back to
    // 0.
    expect(board.retryCount).toBe(0);
    const tenant = AppStorageDataManager.tenantID.getValue();
    await settleHost();
    expect(await tenant).toBe("tenant-Blue");
    await vi.advanceTimersByTimeAsync(120_000);
    // Two failures, one empty answer and the board make four pulls. Two more minutes add none,
    // since success arms no new retry.
    expect(core.count(Command.PULL_CHECKBOARD_INFO)).toBe(4);

    // A pushed board replaces the value; the stored tenant stays.
    push(Command.PUSH_CHECKBOARD_INFO, "CheckboardNotificationInfo", create(CheckboardNotificationInfoSchema, { checkboard: create(CheckboardSchema, { name: "Red", tenantId: "t2" }) }));
    await settleHost();
    expect(board.checkboardRelay.value.name).toBe("Red");
    board.cleanCheckBoardInfo();
    expect(board.checkboardRelay.value.name).toBe("");
  });

  it("keeps the last client status, skips a cell that does not decode, and forgets both on clearing", async () => {
    const dataMap = DataMapService.shared;
    const status = (type: number) => create(CellSchema, { key: DataMapKeys.CLIENT_STATUS, val: toBinary(ClientStatusValSchema, create(ClientStatusValSchema, { type })) });
    const broken = create(CellSchema, { key: DataMapKeys.CLIENT_STATUS, val: new Uint8Array([0xff, 0xff, 0xff]) });
    const other = create(CellSchema, { key: 3 });
    // The undecodable cell stands between two good ones, so ending at type 2 shows both that the
    // loop goes on and that the last status wins.
    push(Command.PUSH_DATA_MAP_PACKET, "PushDataMapPacket", create(PushDataMapPacketSchema, { cells: [status(1), broken, other, status(2)] }));
    await settleHost();
    expect(dataMap.clientStatusRelay.value.type).toBe(2);
    expect(logged("client status cell does not decode")).toHaveLength(1);
    expect(logged("[DataMap] receive DataMapPacket with key")).toHaveLength(4);
    // Emptied in place, because the collector goes on writing to this same array; a new array
    // would receive nothing.
    lines.length = 0;
    dataMap.clearDataMapCache();
    expect(dataMap.clientStatusRelay.value).toEqual(create(ClientStatusValSchema));
    expect(dataMap.dataMapPacketRelay.value.cells).toEqual([]);
    expect(logged("[DataMap] receive DataMapPacket")).toHaveLength(1);
  });
});
