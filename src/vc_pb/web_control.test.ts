/*
 * Checks the bytes of one nested web-control push, in which fields set to 0 or false must still be
 * written.
 */
import { describe, it } from "vitest";
import { LayoutControlData_CustomLayoutType, LayoutControlData_LayoutType, LayoutControlData_Slot_SlotType, PushWebControlSchema } from "./gen/web_control_pb";
import { expectWire } from "./testing/wire";

describe("web-control messages", () => {
  it("encode byte-exactly, a slot of the first type and a position of 0 included", () => {
    // 1212 opens the 18 bytes of webControlInfo. Within them 1800 is the slot's position 0, and
    // the closing 0800 is showMeetingid false.
    expectWire(
      PushWebControlSchema,
      {
        meetingId: "m1",
        webControlInfo: {
          seqId: 3,
          layoutControlData: {
            layoutType: LayoutControlData_LayoutType.CUSTOM,
            customLayoutType: LayoutControlData_CustomLayoutType.L4,
            slots: [{ slotType: LayoutControlData_Slot_SlotType.ActiveSpeaker, position: 0 }],
          },
          meetingInfoVisibleData: { showMeetingid: false },
        },
      },
      "0a026d31 1212 0803 120a 0802 1003 1a04 0801 1800 1a02 0800",
    );
  });
});
