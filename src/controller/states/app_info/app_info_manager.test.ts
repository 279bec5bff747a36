/*
 * Tests AppInfoManager over fakes for the host's storage, the links and the core requests. Room
 * pulls go through a replaced puller that notes the requested ids and takes its next answer from a
 * queue, so a test lines up answers, starts a pull or posts to a relay, and then moves the fake
 * clock to let retries happen. What comes out is read from the manager's fields and relays, the
 * stored values and the calls the fakes collected.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { RoomDevicePermissionValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { RoomSchema } from "../../../vc_pb/gen/entities_pb";
import { GetNTPTimeResponseSchema } from "../../../vc_pb/gen/ntp_pb";
import { PullRoomInfoResponseSchema, RoomNotificationInfoSchema, type PullRoomInfoResponse } from "../../../vc_pb/gen/room_pb";
import { PushReconnectionSchema } from "../../../vc_pb/gen/sdk_pb";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { DateUtils } from "../../utils/date_utils";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import { AppStorageDataManager, type AppStorageBackend } from "../app_storage/app_storage_data_manager";
import { collectLog, FakeAppHost, FakeCoreRequests, FakeLinks, push, resetAppState } from "../testing/app_state_fakes";
import { AppInfoManager } from "./app_info_manager";
// The stored record's reader is a chunk the manager loads; here it is in before the fake timers run.
import "./field_number_json_reader";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * The id is always "r1", the key under which the pulled responses below hold their room.
 */
const room = (name: string, isCustomLevel = false) => create(RoomSchema, { roomId: "r1", fullNameSite: name, isCustomLevel });

describe("AppInfoManager", () => {
  let host: FakeAppHost;
  let links: FakeLinks;
  let core: FakeCoreRequests;
  let info: AppInfoManager;
  // Taken from the front, one for each pull.
  let answers: (PullRoomInfoResponse | "error")[];
  let pulls: string[][];

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    links = new FakeLinks();
    core = new FakeCoreRequests();
    collectLog();
    info = AppInfoManager.shared;
    answers = [];
    pulls = [];
    AppInfoManager.roomInfoPuller = (ids) => {
      pulls.push(ids);
      const result = new RequestServiceResult<PullRoomInfoResponse>();
      // An empty queue counts as a failure, so a pull nobody prepared for shows up in the count of
      // pulls and does not throw.
      const answer = answers.shift() ?? "error";
      if (answer === "error") result.completeError(new Uint8Array(0));
      else result.complete(answer);
      // The result is already completed when the manager receives it, so even the first answer is
      // there without waiting.
      return result;
    };
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("loads the stored identities and room record, and follows the pairing state from its current value", async () => {
    await settle(AppStorageDataManager.setRoomId("r1"));
    await settle(AppStorageDataManager.setRoomDeviceId("rd1"));
    await settle(AppStorageDataManager.setOwnerUserId("owner"));
    info.roomInfo = room("Lake Room");
    await settle(Promise.resolve());
    // Drops the instance that was given the room, so what the new one knows after init can only
    // come from storage.
    AppInfoManager.resetForTests();
    info = AppInfoManager.shared;
    answers.push(create(PullRoomInfoResponseSchema, { rooms: { r1: room("Lake Room") } }));

    await settle(info.init());

    // The unique id joins both stored ids: "r1", "_ROOM_" and "rd1".
    expect([info.roomId, info.roomDeviceId, info.uniqueId, info.isPrivateRoom, info.roomFullName]).toEqual([
      "r1",
      "rd1",
      "r1_ROOM_rd1",
      true,
      "Lake Room",
    ]);
    // Two ids go into the unique id, yet the host is told once, not once per id.
    expect(host.calls("UserUniqueIdService.setUserUniqueId")).toHaveLength(1);
    expect(links.take()).toEqual(["shareScreen.unsubscribe"]);

    // Pairing starts two things: a pull for the stored room id, and listening to the room's
    // permission cell.
    AppStatusDataManager.instance.isPairedRelay.post(true);
    expect(pulls).toEqual([["r1"]]);
    expect(links.keys()).toEqual(["ROOM_DEVICE_PERMISSION"]);
    links.cell(DataMapKeys.ROOM_DEVICE_PERMISSION, create(RoomDevicePermissionValSchema, { isMicHasPermission: false }));
    expect(info.hasDevicePermission).toBe(false);
    AppStatusDataManager.instance.isPairedRelay.post(false);
    // The cell last said false. Unpairing goes back to true, so one room's refusal does not
    // outlast the pairing.
    expect(info.hasDevicePermission).toBe(true);
    // Unpaired, the room's cell is no longer heard.
    expect(links.keys()).toEqual([]);
    expect(links.keys()).toEqual([]);
  });

  it("asks for its ten stored values at once, in their order, and takes each answer in turn", async () => {
    const asked: string[] = [];
    // Hides the outer queue of pull answers; here the entries are functions that release the held
    // storage reads.
    const answers: (() => void)[] = [];
    const held = <T,>(key: string, value: T) =>
      new Promise<T>((resolve) => {
        asked.push(key);
        answers.push(() => resolve(value));
      });
    // The stored record is keyed by field number, and 16 is the room's full name.
    const texts: Record<string, string> = { roomIdSavePath: "r1", roomDeviceId: "rd1", roomInfoSavePath: JSON.stringify({ 16: "Lake Room" }) };
    AppStorageDataManager.install({
      getString: (key) => held(key, texts[key] ?? ""),
      getBool: (key) => held(key, key === "isEverPaired"),
    } as AppStorageBackend);
    try {
      const done = info.init();
      // Compared right after the call with no await, so a read that waited for an earlier one
      // would be missing from the list.
      expect(asked).toEqual([
        "roomIdSavePath",
        "roomDeviceId",
        "accessKeySavePath",
        "accessTokenSavePath",
        "roomtidSavePath",
        "appKey",
        "isCustomLevelTenant",
        "ownerUserId",
        "isEverPaired",
        "roomInfoSavePath",
      ]);
      // Nothing is taken before its answer: the room name waits for the last one.
      for (const answer of answers.slice(0, -1)) answer();
      await settle(Promise.resolve());
      expect(info.roomFullName).toBe("");
      answers.at(-1)!();
      await settle(done);
      expect([info.roomId, info.roomDeviceId, info.isEverPaired, info.roomFullName]).toEqual(["r1", "rd1", true, "Lake Room"]);
    } finally {
      // In a finally block, so a failed expectation cannot leave the held backend installed.
      AppStorageDataManager.install(null);
    }
  });

  it("retries the room information every minute until a valid answer, then a later failure retries anew", async () => {
    const names: string[] = [];
    testOwner().listen(info.roomNameRelay, (name) => names.push(name));
    // A room with an empty name counts as no answer, just like an error. The pulls at 0, 1 and 2
    // minutes therefore fail, and the one at 3 minutes brings the name.
    answers.push(create(PullRoomInfoResponseSchema, { rooms: { r1: room("") } }), "error", "error");
    answers.push(create(PullRoomInfoResponseSchema, { rooms: { r1: room("Lake Room", true) } }));
    info.pullRoomInfo();
    expect(names).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(pulls).toHaveLength(4);
    expect([names, info.isCustomLevelTenant]).toEqual([["Lake Room"], true]);
    // Five more minutes without a fifth pull show that the valid answer ended the retries.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(pulls).toHaveLength(4);
    // A pulled room only reaches the relays; the stored record is untouched.
    expect(host.storage.has("roomInfoSavePath")).toBe(false);

    // The queue is empty at this moment, so the fifth pull fails at once. The answer added next is
    // picked up by the retry a minute later, the sixth.
    info.pullRoomInfo();
    answers.push(create(PullRoomInfoResponseSchema, { rooms: { r1: room("Lake Room") } }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pulls).toHaveLength(6);
  });

  it("stores the room record and name a room push carries", async () => {
    await settle(info.init());
    push(Command.PUSH_ROOM_INFO, "RoomNotificationInfo", create(RoomNotificationInfoSchema, { room: room("Hill Room") }));
    await settle(Promise.resolve());
    expect(info.roomFullName).toBe("Hill Room");
    // The name is stored under its own key besides being part of the record.
    expect(host.storage.get("roomNameSavePath")).toBe("Hill Room");
    // The keys are field numbers: 2 for the id, 16 for the name, 27 for the custom level, which is
    // written even when false.
    expect((await settle(AppStorageDataManager.roomInfo())).value).toBe('{"2":"r1","16":"Hill Room","27":false}');
  });

  // What counts is how far the difference moved, in either direction: 179,999 ms is still
  // tolerated, 180,000 ms (three minutes) restarts the report, and so does a drop from 200,000 to
  // 0.
  it.each([
    [0, 179_999, false],
    [0, 180_000, true],
    [200_000, 0, true],
  ])("an NTP difference going from %i to %i ms restarts the device-time report: %s", (from, to, restarts) => {
    // The clock is fixed, so the new difference is exactly the NTP time passed in minus this
    // value.
    vi.setSystemTime(1_700_000_000_000);
    info.ntpTimeMSDiff = from;
    info.updateNTPTimeDiff(1_700_000_000_000 + to);
    expect(info.ntpTimeMSDiff).toBe(to);
    // The order matters as well: a restart comes before the new offset is passed on.
    expect(links.take()).toEqual([...(restarts ? ["startToReportDeviceTimeInfoToAdmin"] : []), `ntpOffset ${to}`]);
    expect(DateUtils.current.getTime()).toBe(1_700_000_000_000 + to);
  });

  it("polls NTP time on every long connection, one poll at a time", async () => {
    vi.setSystemTime(1_700_000_000_000);
    // The answer lies 5,000 ms ahead of the fixed clock, which is the difference expected below.
    core.reply(Command.GET_NTP_TIME, create(GetNTPTimeResponseSchema, { ntpTime: 1_700_000_005_000n }));
    await settle(info.init());
    const reconnection = AppStatusDataManager.instance.reconnectionRelay;
    reconnection.post(create(PushReconnectionSchema));
    reconnection.post(create(PushReconnectionSchema));
    // Each connection asks at once, without waiting for the minute to pass.
    expect(core.count(Command.GET_NTP_TIME)).toBe(2);
    expect(info.ntpTimeMSDiff).toBe(5000);
    await vi.advanceTimersByTimeAsync(60_000);
    // One more request after a minute, not two: the second connection replaced the first one's
    // poll. Two polls side by side would make it 4.
    expect(core.count(Command.GET_NTP_TIME)).toBe(3);
    // Two entries against three NTP requests: the timed one adds none.
    expect(links.calls.filter((c) => c === "privateRoomSetting")).toHaveLength(2);
  });
});
