/*
 * Checks that the protocol table ties each push command and cell key to one message, at run time
 * and at compile time. Values go out through `encodePush` or `cell` and are read back either with
 * the generated schema directly or with the decoders, so both directions are held to the same
 * bytes. The last test is for the type checker: its calls matter for what they refuse to compile.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { NotifyEventStatusSchema, ScheduleEventStatus } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { ScreenModeVal_ScreenMode, ScreenModeValSchema, ShowMeetingIdValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import type { ShowMeetingIdVal } from "../../src/vc_pb/gen/data_map_values_pb";
import { cell, cellValue, decodeCellValue, encodePush, keptCellValue } from "./typed_protocol";

describe("the host's pushes and cells through the protocol table", () => {
  it("encodes a push and a cell with the table's message, from fields or a made message alike", () => {
    const fields = { scheduleEventId: "e1", startTime: 1000n, eventStatus: ScheduleEventStatus.ALREADY_CHECK_IN };
    const fromFields = encodePush(Command.NOTIFY_EVENT_STATUS_CHANGE, fields);
    // A made message and its bare fields must give identical bytes, so callers may pass either.
    expect(encodePush(Command.NOTIFY_EVENT_STATUS_CHANGE, create(NotifyEventStatusSchema, fields))).toEqual(fromFields);
    expect(fromBinary(NotifyEventStatusSchema, fromFields)).toMatchObject(fields);
    const [key, bytes] = cell(DataMapKeys.SCREEN_MODE, { screenMode: ScreenModeVal_ScreenMode.DOUBLE });
    expect(key).toBe(DataMapKeys.SCREEN_MODE);
    expect(fromBinary(ScreenModeValSchema, bytes).screenMode).toBe(ScreenModeVal_ScreenMode.DOUBLE);
  });

  it("reads a cell with its key's message, and a key's empty message when the room keeps nothing", () => {
    const [, bytes] = cell(DataMapKeys.SCREEN_MODE, { screenMode: ScreenModeVal_ScreenMode.DOUBLE });
    expect(decodeCellValue(DataMapKeys.SCREEN_MODE, bytes).$typeName).toBe(ScreenModeValSchema.typeName);
    expect(keptCellValue(DataMapKeys.SCREEN_MODE, bytes).screenMode).toBe(ScreenModeVal_ScreenMode.DOUBLE);
    // No bytes means the room keeps nothing, which reads as the key's message with default fields,
    // not as undefined.
    expect(keptCellValue(DataMapKeys.SHOW_MEETING_ID, undefined)).toEqual(create(ShowMeetingIdValSchema));
    // 0xff has its continuation bit set, so the field tag it opens never ends and the reader runs
    // out of bytes.
    expect(() => decodeCellValue(DataMapKeys.SCREEN_MODE, new Uint8Array([0xff]))).toThrow();
  });

  it("does not compile a message of another kind, a field the message lacks, or a command that is no push", () => {
    const other = create(ShowMeetingIdValSchema, { isShow: true });
    // Checked by the type checker; never run.
    const wrong = () => [
      // @ts-expect-error a made message of another kind
      cellValue(DataMapKeys.SCREEN_MODE, other),
      // @ts-expect-error a field the push's message does not have
      encodePush(Command.NOTIFY_EVENT_STATUS_CHANGE, { isShow: true }),
      // @ts-expect-error a request is not a push
      encodePush(Command.HANDLE_CHECK_EVENT, {}),
    ];
    // @ts-expect-error a cell read as the message of another key
    const misread: ShowMeetingIdVal = decodeCellValue(DataMapKeys.SCREEN_MODE, new Uint8Array());
    // This call does run: zero bytes decode to an empty message.
    expect(misread).toBeDefined();
    expect(wrong).toBeTypeOf("function");
  });
});
