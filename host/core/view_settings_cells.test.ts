/*
 * Checks the display settings by sending trigger cells as a controller would and reading the
 * room's cells back through the control interface. A request goes out under one key and its
 * outcome is read under another, such as MEETING_STATE_LAYOUT_EDIT and
 * MEETING_STATE_LAYOUT_RESULT. Each step starts from the cells the one before left.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { HideChatModifyValSchema, MeetingStateLayoutEditValSchema, MeetingStateLayoutStatus } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();
/**
 * Shared by both helpers below, so a test must assign it before calling either.
 */
let t: TestHost;

/**
 * A message is encoded with its schema, but raw bytes are sent untouched, which lets a test send a
 * value that does not decode.
 */
async function trigger<D extends DescMessage>(key: DataMapKeys, schema: D, value: MessageShape<D> | Uint8Array) {
  const val = value instanceof Uint8Array ? value : toBinary(schema, value);
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
  // The room answers a moment after the core's reply.
  await worldWork(t);
}
const cells = async () => ((await t.control("GET", "/_host/data-map")).body as { cells: Record<string, unknown> }).cells;

describe("simulated room: the meeting screen's display settings", () => {
  it("starts from its defaults, moves its status bar as asked, and follows the hide switches", async () => {
    t = await startTestHost();
    // The empty object only requires the layout cell to exist, whatever it holds.
    expect(await cells()).toMatchObject({ MEETING_STATE_LAYOUT_RESULT: {}, HIDE_CHAT: { isEnable: false }, SHOW_MEETING_ID: { isShow: true }, SHARE_CODE: { code: "RQMTXA" } });
    await trigger(DataMapKeys.MEETING_STATE_LAYOUT_EDIT, MeetingStateLayoutEditValSchema, create(MeetingStateLayoutEditValSchema, { layout: MeetingStateLayoutStatus.RIGHT }));
    await trigger(DataMapKeys.HIDE_CHAT_MODIFY, HideChatModifyValSchema, create(HideChatModifyValSchema, { isEnable: true }));
    expect(await cells()).toMatchObject({ MEETING_STATE_LAYOUT_RESULT: { layout: "RIGHT" }, HIDE_CHAT: { isEnable: true } });
    // Bytes that are no edit leave the status bar where it is.
    await trigger(DataMapKeys.MEETING_STATE_LAYOUT_EDIT, MeetingStateLayoutEditValSchema, new Uint8Array([0xff, 0xff]));
    // RIGHT differs from the handler's BOTH_SIDES fallback, so a wrongly accepted edit would show
    // here.
    expect((await cells()).MEETING_STATE_LAYOUT_RESULT).toEqual({ layout: "RIGHT" });
  });
});
