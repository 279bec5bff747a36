/*
 * Runs roomPartIn and isRoomIn over meeting infos that differ in the room's own entry: its status,
 * its device, or its absence. Each row gives an info, the part expected from it, and whether that
 * part counts as being in the meeting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Participant_Status as Status } from "../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../app_info/app_info_manager";
import { isRoomIn, RoomPart, roomPartIn } from "./room_part";
import { meetingInfo, otherParticipant, ROOM_DEVICE_ID, ROOM_ID, roomParticipant } from "./testing/meeting_fakes";

describe("the room's part in a meeting", () => {
  // The mocked identity is built from the same id and device that roomParticipant writes, so the
  // row with "other-dev" fails to match by device alone.
  beforeEach(() => vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue(`${ROOM_ID}_ROOM_${ROOM_DEVICE_ID}`));
  afterEach(() => vi.restoreAllMocks());

  // Status 99 has no entry in the status map, so it ends as unknown, just as UNKNOWN does.
  it.each([
    ["on the call", meetingInfo("m1", roomParticipant(Status.ON_THE_CALL)), RoomPart.onTheCall, true],
    ["calling from it", meetingInfo("m1", roomParticipant(Status.CALLING)), RoomPart.calling, true],
    ["rung for it", meetingInfo("m1", roomParticipant(Status.RINGING)), RoomPart.rung, false],
    ["out of it", meetingInfo("m1", roomParticipant(Status.IDLE)), RoomPart.gone, false],
    ["named without a status", meetingInfo("m1", roomParticipant(Status.UNKNOWN)), RoomPart.unknown, false],
    ["named with a status of a later core", meetingInfo("m1", roomParticipant(99 as Status)), RoomPart.unknown, false],
    ["not among the participants", meetingInfo("m1", null, { participants: [otherParticipant("u1")] }), RoomPart.notNamed, false],
    ["there only as another device of the room", meetingInfo("m1", roomParticipant(Status.ON_THE_CALL, { deviceId: "other-dev" })), RoomPart.notNamed, false],
  ])("an info with the room %s tells %s (in it: %s)", (_name, info, part, inIt) => {
    const room = roomPartIn(info);
    // Even an unknown part must come with the room's participant; only notNamed has none.
    expect([room.part, room.myself?.id, isRoomIn(room.part)]).toEqual([part, part === RoomPart.notNamed ? undefined : ROOM_ID, inIt]);
  });
});
