/*
 * Pins the protobuf wire form of the room messages, so a changed field number, type or presence
 * rule in the generated schemas fails a test. Most cases hand a schema, an init object and the
 * expected hex to `expectWire`; the spaces in the hex only separate fields for the reader. The
 * remaining cases call `create`, `toBinary` or `fromBinary` directly to check what unset fields
 * read as, that an empty request has no bytes, and one decode. The tests share no state and can
 * run in any order.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ClientType, OSType } from "./gen/videochat_common_pb";
import {
  ChangeRoomInMeetingDataRequest_Action,
  ChangeRoomInMeetingDataRequestSchema,
  CheckRoomOfflineStatusRequestSchema,
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomRestartUpdateRequest_RestartResult,
  CompleteRoomRestartUpdateRequestSchema,
  CompleteRoomVersionUpdateRequest_UpdateResult,
  CompleteRoomVersionUpdateRequestSchema,
  GetScopesByGroupsResponseSchema,
  GetVersionUpdateInfoRequestSchema,
  PullAboutInfoResponseSchema,
  PullRoomInfoResponseSchema,
  ReportDeviceRuntimeInfoRequest_ThirdPartyType,
  ReportDeviceRuntimeInfoRequestSchema,
  ReportRoomTimeInfoRequestSchema,
  RoomAppOperationNotifyRequest_Action,
  RoomAppOperationNotifyRequestSchema,
  RoomMetric_AudioErrorData_ErrorState,
  RoomMetric_AudioErrorDataSchema,
  RoomMetric_HostData_NetworkType,
  RoomMetric_MetricType,
  RoomSeviceStatus_UnavaliableReason,
  RoomSeviceStatusSchema,
  RoomSupportRecord_StatusType,
  RoomSupportRecordSchema,
  SyncNearbyRoomsRequest_Action,
  SyncNearbyRoomsRequest_SourceType,
  SyncNearbyRoomsRequestSchema,
  UploadRoomMetricsRequestSchema,
} from "./gen/room_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("room information and status messages", () => {
  it("encode byte-exactly", () => {
    // A map entry is a nested message with key 1 and value 2. The value's tag needs two bytes:
    // `8201` is 130 = 16 * 8 + 2, so field 16, length-delimited.
    expectWire(PullRoomInfoResponseSchema, { rooms: { r1: { fullNameSite: "Site A" } } }, "0a0f 0a027231 1209 820106536974652041");
    // `0800` shows that an explicit false is still written, because the field tracks presence. The
    // reason is the varint `8c27`: 12 + 39 * 128 = 5004.
    expectWire(
      RoomSeviceStatusSchema,
      { isAvaliable: false, unavaliableReason: RoomSeviceStatus_UnavaliableReason.LOCAL_NETWORK_FAILURE },
      "0800 108c27",
    );
    expectWire(
      PullAboutInfoResponseSchema,
      {
        roomVersion: "5.0",
        controllerVersion: "4.1",
        newControllerVersion: { newVersion: "4.2", itmUrl: "https://x/c.apk", releaseNote: "fixes", releaseTime: "2026-01-01" },
      },
      "0a03352e30 1203342e31 1a29 0a03342e32 120f68747470733a2f2f782f632e61706b 1a056669786573 220a323032362d30312d3031",
    );
    expectWire(
      ChangeRoomInMeetingDataRequestSchema,
      { action: ChangeRoomInMeetingDataRequest_Action.SET_BILINGUAL_ON, meetingId: "m1", isOpen: true },
      "0802 12026d31 1801",
    );
  });

  // Unset enum fields read as a default but stay absent, so reading them adds nothing to the
  // encoded bytes.
  it("read unset values as the first values, and empty requests as no bytes", () => {
    expect(create(RoomAppOperationNotifyRequestSchema).action).toBe(RoomAppOperationNotifyRequest_Action.EXIT_APP);
    expect(create(RoomSeviceStatusSchema).unavaliableReason).toBe(RoomSeviceStatus_UnavaliableReason.UNKNOW);
    expect(toBinary(CheckRoomOfflineStatusRequestSchema, create(CheckRoomOfflineStatusRequestSchema))).toHaveLength(0);
  });
});

describe("update and restart messages", () => {
  it("encode byte-exactly, the restart report with tags 1, 4, 5 only", () => {
    // `deviceType` has tag 4 here (`20`) but tag 3 (`18`) in the version update below, so the
    // bytes of one report can't be reused for the other.
    expectWire(
      CompleteRoomRestartUpdateRequestSchema,
      {
        restartResult: CompleteRoomRestartUpdateRequest_RestartResult.FAIL,
        deviceType: ClientType.CONTROLLER_CLIENT,
        failMessage: "in meeting",
      },
      "0802 2002 2a0a696e206d656574696e67",
    );
    // The fail code 1100 becomes `cc08`: 76 + 8 * 128. The length byte `23` covers the message's
    // 35 characters, so rewording the text changes both.
    expectWire(
      CompleteRoomVersionUpdateRequestSchema,
      {
        updateResult: CompleteRoomVersionUpdateRequest_UpdateResult.FAIL,
        currentVersion: "1.0",
        deviceType: ClientType.CONTROLLER_CLIENT,
        failMessage: "Terminate update because in meeting",
        failCode: 1100,
      },
      "0802 1203312e30 1802 22235465726d696e61746520757064617465206265636175736520696e206d656574696e67 30cc08",
    );
    // The spelling "unkown" is part of the expected bytes; correcting it in the object alone would
    // change the length `06` and break the match.
    expectWire(
      GetVersionUpdateInfoRequestSchema,
      { osType: OSType.ANDROID, deviceType: ClientType.CONTROLLER_CLIENT, updatePackageType: "unkown" },
      "0803 1802 2206756e6b6f776e",
    );
    expectWire(
      CompleteRoomPreUpdatePackageRequestSchema,
      { currentVersion: "1.0", deviceType: ClientType.CONTROLLER_CLIENT },
      "1203312e30 1802",
    );
    expect(create(CompleteRoomRestartUpdateRequestSchema).deviceType).toBe(ClientType.ROOM_CLIENT);
  });
});

describe("support and report messages", () => {
  it("encode byte-exactly", () => {
    // The 64-bit fields take bigint values. A negative offset is sent as two's complement without
    // zigzag, so -180 fills ten bytes.
    expectWire(
      ReportRoomTimeInfoRequestSchema,
      { currentTime: 1700000000n, deviceType: ClientType.CONTROLLER_CLIENT, utcMinutesOffset: -180n },
      "0880e2cfaa06 1002 18ccfeffffffffffffff01",
    );
    // The controller's own app is the value 0, written.
    expectWire(
      ReportDeviceRuntimeInfoRequestSchema,
      { thirdPartyType: ReportDeviceRuntimeInfoRequest_ThirdPartyType.DEFAULT },
      "0800",
    );
    // This case goes the other way, from bytes to message: tag 4 (`20`) carries status 2, which
    // must read as PROCESSING.
    const pushed = fromBinary(RoomSupportRecordSchema, fromHex("0a0472656331 2002"));
    expect([pushed.recordId, pushed.status]).toEqual(["rec1", RoomSupportRecord_StatusType.PROCESSING]);
  });
});

describe("nearby-room and scope messages", () => {
  it("encode signal readings unpacked, an empty scan included", () => {
    // Unpacked means the tag `18` is repeated before both readings; a packed list would have one
    // `1a` tag and a shared length. At ten bytes per negative value, the entry comes to 3 + 3 + 11
    // + 11 = 28 bytes, `1c`.
    expectWire(
      SyncNearbyRoomsRequestSchema,
      {
        action: SyncNearbyRoomsRequest_Action.SYNC,
        sourceType: SyncNearbyRoomsRequest_SourceType.BLE,
        bleResults: [{ code: "c", dsid: "d", rssi: [-60, -72] }],
      },
      "0801 1001 1a1c 0a0163 120164 18c4ffffffffffffffff01 18b8ffffffffffffffff01",
    );
    // An empty repeated field writes nothing, so on the wire a scan without results looks the same
    // as one whose list was never set.
    expectWire(
      SyncNearbyRoomsRequestSchema,
      { action: SyncNearbyRoomsRequest_Action.SYNC, sourceType: SyncNearbyRoomsRequest_SourceType.BLE },
      "0801 1001",
    );
  });

  it("encode the scope maps with tags 2, 3, 6 and 7", () => {
    // The group ID "0" is a string key, hence the byte `30`, while `scopeViewType` 0 is a number
    // that was set and is therefore written as `1800`.
    expectWire(
      GetScopesByGroupsResponseSchema,
      {
        groupIDRooms: { "0": { rooms: [{ name: "Room" }] } },
        scopeViewType: 0,
        groupIDScopePath: { "0": { scopeNames: ["Top"], scopeIds: ["t0"] } },
        useViewMode: true,
      },
      "120d 0a0130 1208 0a060a04526f6f6d  1800  320e 0a0130 1209 0a03546f70 12027430  3801",
    );
  });
});

describe("room metrics", () => {
  it("encode one metric per report", () => {
    // The type and its data are separate fields that the caller must keep in step: type 12 (`0c`)
    // goes with data in field 13 (`6a`). The uptime `901c` is 16 + 28 * 128 = 3600.
    expectWire(
      UploadRoomMetricsRequestSchema,
      {
        metrics: [
          {
            type: RoomMetric_MetricType.HOST,
            hostData: {
              hostUptime: 3600n,
              hostStartTime: 1699996400000n,
              networkType: RoomMetric_HostData_NetworkType.WIRED,
            },
          },
        ],
      },
      "0a10 080c 6a0c 08901c 1080f3b9fdbc31 1802",
    );
    expectWire(
      UploadRoomMetricsRequestSchema,
      { metrics: [{ type: RoomMetric_MetricType.BATTERY, batteryData: { value: 80 } }] },
      "0a06 0801 12020850",
    );
  });

  // The default here is the enum's first value, -1, not zero, so an absent state can't be mistaken
  // for NORMAL, which is 0 and is written as `1000`. Negative enum values are sign-extended to 64
  // bits, hence the ten bytes.
  it("reads unset audio error states as UNKNOWN (-1) and writes them as ten-byte varints", () => {
    const empty = create(RoomMetric_AudioErrorDataSchema);
    expect(empty.micOccupied).toBe(RoomMetric_AudioErrorData_ErrorState.UNKNOWN);
    expectWire(
      RoomMetric_AudioErrorDataSchema,
      {
        systemAudioError: RoomMetric_AudioErrorData_ErrorState.UNKNOWN,
        micOccupied: RoomMetric_AudioErrorData_ErrorState.NORMAL,
        micSilent: RoomMetric_AudioErrorData_ErrorState.ERROR,
      },
      "08ffffffffffffffffff01 1000 1801",
    );
  });
});
