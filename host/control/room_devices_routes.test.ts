/*
 * Follows the room's own device work from a controller's request to its visible effect: the
 * microphone switch, encrypted joins and the wired share. A test gets its helpers from setUp,
 * prepares meetings and the room's answers through control routes, triggers a data map cell or
 * invokes a command, lets the world run, and then reads the result from the meetings or room
 * route. The run step matters, because the room's effects can come after the core's reply and an
 * earlier read could see the old state.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  CancelOperationRequestSchema,
  CancelOperationResponseSchema,
  DataMapPacketRequestSchema,
  DataMapPacketResponseSchema,
} from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { JoinE2eeMeetingVal_JoinType, JoinE2eeMeetingValSchema, RecordOnOffModifyValSchema, StartWiredScreenShareValSchema, StopWiredScreenShareValSchema, SwitchAction } from "../../src/vc_pb/gen/data_map_values_pb";
import { Cell_Action, ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { UpdateVideoChatRequest_Action, UpdateVideoChatRequestSchema } from "../../src/vc_pb/gen/videochat_pb";
import { invokeRaw, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const { invoke: call, control: send } = testHost;
  const invoke = invokeRaw({ invoke: call });
  // The status is asserted inside, with the body as the failure's message. A test that expects a
  // refusal must therefore catch the rejection.
  const control = async <T = Record<string, unknown>>(path: string, body?: unknown, method = "POST") => {
    const res = await send<T>(method, path, method === "GET" ? undefined : (body ?? {}));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body;
  };
  // Returns the operation id the core gave the request, which `cancel` takes. The first response
  // entry is enough because the request holds a single cell.
  const trigger = async <Desc extends DescMessage>(key: DataMapKeys, schema: Desc, value: MessageShape<Desc>) => {
    const request = create(DataMapPacketRequestSchema, { cells: [{ key, action: Cell_Action.TRIGGER, val: toBinary(schema, value) }] });
    const reply = await invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, request));
    return fromBinary(DataMapPacketResponseSchema, reply.data).responseDataList[0].operationId;
  };
  // Folds the three ways a cancel can end into one text: "true", "false", or "error" with the code
  // read from the error reply.
  const cancel = async (operationId: string) => {
    const reply = await invoke(Command.CANCEL_OPERATION, toBinary(CancelOperationRequestSchema, create(CancelOperationRequestSchema, { operationId })));
    return reply.error ? `error ${fromBinary(ViewErrorSchema, reply.data).code}` : String(fromBinary(CancelOperationResponseSchema, reply.data).isSuccess);
  };
  const runWorld = (ms?: number) => worldWork(testHost, ms);
  return { control, trigger, cancel, invoke, runWorld };
}

type Meeting = { id: string; number: string; participants: { id: string; status: number; micMuted?: boolean }[] };
const micOn = create(RecordOnOffModifyValSchema, { action: SwitchAction.ON });

describe("simulated room: its own devices", () => {
  it("mutes or unmutes the room in its meeting, and cancels a switch it left pending", async () => {
    const { control, trigger, cancel, runWorld } = await setUp();
    const meeting = await control<Meeting>("/_host/meetings", { topic: "Standup" });
    // The room must be in the meeting first, or there is no participant entry to show its
    // microphone.
    await control(`/_host/meetings/room-joins?id=${meeting.id}`);
    await trigger(DataMapKeys.RECORD_ON_OFF_MODIFY, RecordOnOffModifyValSchema, create(RecordOnOffModifyValSchema, { action: SwitchAction.OFF }));
    await runWorld();
    const roomEntry = async () => (await control<{ meetings: Meeting[] }>("/_host/meetings", undefined, "GET")).meetings[0].participants.find((p) => p.id === "room-lake-01");
    expect((await roomEntry())?.micMuted).toBe(true);

    // Three answers are dropped, one for each switch below, which leaves all three pending under
    // their own ids.
    await control("/_host/data-map/answering", { drop: true, times: 3 });
    const first = await trigger(DataMapKeys.RECORD_ON_OFF_MODIFY, RecordOnOffModifyValSchema, micOn);
    const second = await trigger(DataMapKeys.RECORD_ON_OFF_MODIFY, RecordOnOffModifyValSchema, micOn);
    const third = await trigger(DataMapKeys.RECORD_ON_OFF_MODIFY, RecordOnOffModifyValSchema, micOn);
    expect((await control<{ pendingOperations: Record<string, string> }>("/_host/room", undefined, "GET")).pendingOperations).toEqual({
      [first]: "RECORD_ON_OFF_MODIFY",
      [second]: "RECORD_ON_OFF_MODIFY",
      [third]: "RECORD_ON_OFF_MODIFY",
    });
    expect(await cancel(first)).toBe("true");
    // The first cancel took the operation away, so the same id finds nothing to cancel.
    expect(await cancel(first)).toBe("false");
    // The code is given for one cancel only and leaves the operation pending: `second` first gets
    // error 10008, then a plain retry succeeds.
    await control("/_host/room/cancel-answering", { failCode: 10008, times: 1 });
    expect(await cancel(second)).toBe("error 10008");
    expect(await cancel(second)).toBe("true");
    // The third switch is still pending, so its "false" comes from the refusal and not from a
    // used-up id.
    await control("/_host/room/cancel-answering", { refuse: true });
    expect(await cancel(third)).toBe("false");
    // None of the three ON switches took effect, so the room is still muted from the OFF at the
    // start.
    expect((await roomEntry())?.micMuted).toBe(true);
    // Zero is below the least count the route takes, so the answer isn't 200, the helper's own
    // expectation throws, and the catch turns that into the text.
    expect((await control("/_host/room/cancel-answering", { times: 0 }, "POST").catch(() => "refused"))).toBe("refused");
  });

  it("joins an encrypted meeting it is handed, or answers the failure's key; starts its wired share and is the meeting's sharer until it stops", async () => {
    const { control, trigger, runWorld } = await setUp();
    const meeting = await control<Meeting>("/_host/meetings", { topic: "Secret", encrypted: true });
    await trigger(DataMapKeys.JOIN_E2EE_MEETING, JoinE2eeMeetingValSchema, create(JoinE2eeMeetingValSchema, { joinType: JoinE2eeMeetingVal_JoinType.JOIN_BY_MEETING_NO, meetingNo: meeting.number }));
    // Set after the first join is triggered but before the world runs; only the second hand-over
    // is expected to fail.
    await control("/_host/room/e2ee-answering", { failKey: "Room_E2ee_JoinFailed" });
    await trigger(DataMapKeys.JOIN_E2EE_MEETING, JoinE2eeMeetingValSchema, create(JoinE2eeMeetingValSchema, { joinType: JoinE2eeMeetingVal_JoinType.ACCEPT_INVITATION, meetingId: meeting.id }));
    await runWorld();
    const room = await control<{ e2eeHandOvers: unknown[]; wiredSharing: boolean }>("/_host/room", undefined, "GET");
    expect(room.e2eeHandOvers).toEqual([
      { joinType: "JOIN_BY_MEETING_NO", meeting: meeting.id, outcome: "joined" },
      { joinType: "ACCEPT_INVITATION", meeting: meeting.id, outcome: "failed Room_E2ee_JoinFailed" },
    ]);
    const meetings = (await control<{ meetings: Meeting[] }>("/_host/meetings", undefined, "GET")).meetings;
    // The failed second hand-over doesn't take the room out of the meeting it joined by number.
    expect(meetings[0].participants.some((p) => p.id === "room-lake-01")).toBe(true);

    // The wired input's outcome comes 300 ms after the start, or the stop.
    await trigger(DataMapKeys.START_WIRED_SCREEN_SHARE, StartWiredScreenShareValSchema, create(StartWiredScreenShareValSchema));
    // Running the world for 400 ms leaves room for the 300 ms outcome.
    await runWorld(400);
    expect((await control<{ wiredSharing: boolean }>("/_host/room", undefined, "GET")).wiredSharing).toBe(true);
    // In its meeting the room is the sharer now, until it stops.
    const shared = async () => (await control<{ meetings: { shareUserId: string | null }[] }>("/_host/meetings", undefined, "GET")).meetings[0].shareUserId;
    expect(await shared()).toBe("room-lake-01");
    await trigger(DataMapKeys.STOP_WIRED_SCREEN_SHARE, StopWiredScreenShareValSchema, create(StopWiredScreenShareValSchema));
    await runWorld(400);
    expect(await shared()).toBe(null);
  });

  it("shares its HDMI input started from home as a wired share-screen meeting of its own, and stops with that meeting's end", async () => {
    const { control, trigger, invoke, runWorld } = await setUp();
    type Share = { id: string; subType: string; hostId: string; ended: boolean; participants: { id: string; status: string }[] };
    const meetings = async () => (await control<{ meetings: Share[] }>("/_host/meetings", undefined, "GET")).meetings;
    const sharing = async () => (await control<{ wiredSharing: boolean }>("/_host/room", undefined, "GET")).wiredSharing;
    await trigger(DataMapKeys.START_WIRED_SCREEN_SHARE, StartWiredScreenShareValSchema, create(StartWiredScreenShareValSchema));
    await runWorld(400);
    // No meeting was made or joined before, so the one found here is the share's own.
    const [share] = await meetings();
    expect([share?.subType, share?.hostId, share?.participants.map((p) => `${p.id} ${p.status}`)]).toEqual(["WIRED_SCREEN_SHARE", "room-lake-01", ["room-lake-01 ON_THE_CALL"]]);
    expect(await sharing()).toBe(true);

    // The controller's Stop Screen Sharing ends the meeting.
    await invoke(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, create(UpdateVideoChatRequestSchema, { id: share!.id, action: UpdateVideoChatRequest_Action.END })));
    await runWorld();
    // The ended meeting is still listed, marked as ended, and `wiredSharing` falls with it since
    // the room route derives that from the share's meeting.
    expect((await meetings())[0]?.ended).toBe(true);
    expect(await sharing()).toBe(false);
  });
});
