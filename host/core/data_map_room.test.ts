/*
 * Drives the simulated room through SYNC_DATA_MAP_PACKET and checks which value it holds while its
 * delayed answers are still on their way. Each test starts a host, sets a 200 ms answering delay
 * through the data-map controls, sends its cells and waits with worldWork for longer than that
 * delay. The first test reads the room's map afterwards; the second wraps the host's push to look
 * at the room at the moment of each answer.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema, PushDataMapPacketSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { checkedControl, createRoomMeeting, useTestHost, worldWork } from "../framework/test_host";
import { roomGetValue } from "./in_meeting_screen_cells";

const startTestHost = useTestHost();

describe("the simulated room's answer to a GET", () => {
  // The feature is false when the GET is sent and becomes true within the 200 ms before the
  // answer. An answer that stored the value seen at sending would put false back, so the final
  // true shows that it did not.
  it("is the value it holds when it answers: a cell set while the answer is on its way stays the room's", async () => {
    const testHost = await startTestHost();
    const control = checkedControl(testHost);
    const features = (offline: boolean) => ({ key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { offlineMeetingWithoutAI: offline } } });
    await control("/_host/data-map/cell", features(false));
    await control("/_host/data-map/answering", { delayMs: 200, times: 1 });
    const get = create(DataMapPacketRequestSchema, { cells: [{ key: DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, action: Cell_Action.GET }] });
    await testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, get));
    await control("/_host/data-map/cell", features(true));
    // The room answers 200 ms on.
    await worldWork(testHost, 400);
    const { cells } = await control.get<{ cells: Record<string, unknown> }>("/_host/data-map");
    expect(cells.ROOM_FEATURE_SUPPORT_STATUS).toMatchObject({ features: { offlineMeetingWithoutAI: true } });
  });
});

describe("the simulated room's answers to changes sent one after another", () => {
  const autoFraming = (meetingId: string, deviceId: string, openIntelliStream: boolean) =>
    cellValue(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, { meetingId, deviceId, openIntelliStream });
  it.each([
    {
      name: "by the rule of a key ending in _MODIFY",
      key: DataMapKeys.SHOW_MEETING_ID_MODIFY,
      answer: DataMapKeys.SHOW_MEETING_ID,
      changes: () => [cellValue(DataMapKeys.SHOW_MEETING_ID, { isShow: true }), cellValue(DataMapKeys.SHOW_MEETING_ID, { isShow: false })],
      read: (val: Uint8Array) => decodeCellValue(DataMapKeys.SHOW_MEETING_ID, val).isShow,
      latest: false,
    },
    {
      name: "with an answer of its own (the auto framing switched off, off and on again)",
      key: DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY,
      answer: DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE,
      // The room names the devices whose framing is closed: hall-d, then hall-d and lab-d, then
      // lab-d alone once hall-d is on again. The list is built by a function because the meeting
      // id is known only after the meeting is created.
      changes: (id: string) => [autoFraming(id, "hall-d", false), autoFraming(id, "lab-d", false), autoFraming(id, "hall-d", true)],
      read: (val: Uint8Array) => decodeCellValue(DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE, val).deviceId,
      latest: ["lab-d"],
    },
  ])("keep the latest as the room's value while the answers to the earlier ones are on their way, $name", async ({ key, answer, changes, read, latest }) => {
    const testHost = await startTestHost();
    const control = checkedControl(testHost);
    const id = await createRoomMeeting(testHost);
    const host = testHost.host as unknown as HostContext;
    const sent = changes(id);
    // Each answer comes 200 ms after its change: all are on their way at once.
    await control("/_host/data-map/answering", { delayMs: 200, times: sent.length });
    const keptAtAnswers: unknown[] = [];
    const push = host.push.bind(host);
    // The value has to be read during the push. Read only at the end, the map could look right
    // even if an earlier answer had overwritten it for a while. The call is then handed on to the
    // bound original, so the push itself still happens.
    host.push = (command, data, contextID, replaces) => {
      const answers = command === Command.PUSH_DATA_MAP_PACKET && fromBinary(PushDataMapPacketSchema, data).cells.some((cell) => cell.key === answer);
      if (answers) keptAtAnswers.push(read(roomGetValue(host, answer)!));
      return push(command, data, contextID, replaces);
    };
    for (const val of sent) {
      const request = create(DataMapPacketRequestSchema, { cells: [{ key, action: Cell_Action.TRIGGER, val }] });
      await testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, request));
    }
    await worldWork(testHost, 400);
    // For three changes this expects three copies of the latest value, so a missing answer fails
    // the test as well as an outdated value.
    expect(keptAtAnswers).toEqual(sent.map(() => latest));
  });
});
