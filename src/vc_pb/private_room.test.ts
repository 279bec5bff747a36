import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AuthType,
  GetPrivateSyncAuthMapResponseSchema,
  NotifyPrivateOwnerCalendarSchema,
  RoomPrivateScheduleEvent_VchatType,
  TriggerPrivateOwnerCalendarRequestSchema,
} from "./gen/private_room_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("private-room messages", () => {
  it("encode byte-exactly", () => {
    expectWire(GetPrivateSyncAuthMapResponseSchema, { authMap: { [AuthType.AUTHTYPE_CALENDAR]: true } }, "0a04 0801 1001");
    expectWire(
      NotifyPrivateOwnerCalendarSchema,
      {
        roomPrivateScheduleEvents: [
          {
            hostName: { default: "Ann" },
            startTime: 1700000000n,
            endTime: 1700003600n,
            vchatType: RoomPrivateScheduleEvent_VchatType.VchatType_ORVO_LIVE_HOST,
          },
        ],
        pullInterval: 0,
      },
      "0a1e 0a0e0a0764656661756c741203416e6e 1080e2cfaa06 1890fecfaa06 4003 1000",
    );
    expectWire(TriggerPrivateOwnerCalendarRequestSchema, { utcOffset: 5.5 }, "0d0000b040");
  });

  it("has no calendar authorisation without an entry for it", () => {
    const map = fromBinary(GetPrivateSyncAuthMapResponseSchema, fromHex("0a04 0802 1001"));
    expect(map.authMap[AuthType.AUTHTYPE_CALENDAR]).toBeUndefined();
    expect(create(NotifyPrivateOwnerCalendarSchema).pullInterval).toBe(0);
  });
});
