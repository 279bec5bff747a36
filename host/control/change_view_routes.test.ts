/*
 * Checks how the simulated room answers layout, paging, view and floating window requests. A
 * request travels as a TRIGGER cell in a data map packet; once the pending world work has run, the
 * room's answer is read from the data map route under a different key, such as LAYOUT_TYPE for
 * LAYOUT_TYPE_MODIFY. Control routes set up what a controller cannot, such as the screen mode and
 * page count, or change the layout directly. The helpers use the shared host, so each test starts
 * one and joins a meeting first.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  FloatWindowConfigModifyValSchema,
  FloatWindowPosition,
  GalleryConfig_Size,
  LayoutType,
  LayoutTypeModifyValSchema,
  PinFloatVideoValSchema,
  PinVideoOnOffValSchema,
  TurnPageValSchema,
  TurnPageVal_TurnPageAction,
  ViewType,
  ViewTypeModifyValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();
let t: TestHost;

/**
 * The type parameter ties the value to its schema, so a message of another type does not compile.
 */
async function trigger<D extends DescMessage>(key: DataMapKeys, schema: D, value: MessageShape<D>) {
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val: toBinary(schema, value) });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
  // The room answers a moment after the core's reply.
  await worldWork(t);
}

/**
 * Values come back as JSON with enums by name, which is why the expectations compare strings such
 * as "Gallery" and "S25".
 */
const cells = async () => (await t.control<{ cells: Record<string, Record<string, unknown>> }>("GET", "/_host/data-map")).body.cells;

/**
 * Creating the meeting does not put the room in it; the second call does. The returned id is what
 * the answers must carry as meetingId.
 */
async function inMeeting(): Promise<string> {
  const meeting = (await t.control<{ id: string }>("POST", "/_host/meetings", { topic: "Layout review" })).body;
  await t.control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
  return meeting.id;
}

describe("simulated room: layouts of its screens", () => {
  it("keeps a one-screen room's second screen out and answers each layout request with the meeting's state", async () => {
    t = await startTestHost();
    const id = await inMeeting();
    await t.control("POST", "/_host/layout/screen-mode", { mode: "SINGLE" });
    await t.control("POST", "/_host/layout/pages", { count: 3 });
    await trigger(DataMapKeys.LAYOUT_TYPE_MODIFY, LayoutTypeModifyValSchema, create(LayoutTypeModifyValSchema, { first: LayoutType.Gallery, galleryConfig: { size: GalleryConfig_Size.S25 } }));
    let now = await cells();
    // The request named only the first screen, yet the answer fills in the second as Other,
    // because the room is in SINGLE mode.
    expect(now.LAYOUT_TYPE).toEqual({ first: "Gallery", second: "Other", galleryConfig: { size: "S25" } });
    // A new size starts on its first page.
    expect(now.TURN_PAGE_RESULT).toMatchObject({ canTurnNext: false, meetingId: id });
    // The size change also dropped the page count set before it (canTurnNext was false), so the
    // three pages have to be set again before turning.
    await t.control("POST", "/_host/layout/pages", { count: 3 });
    await trigger(DataMapKeys.TURN_PAGE, TurnPageValSchema, create(TurnPageValSchema, { action: TurnPageVal_TurnPageAction.NEXT }));
    now = await cells();
    // NEXT goes from page 1 to page 2 of 3, the one position where both directions are open; with
    // two pages canTurnNext would be false.
    expect(now.TURN_PAGE_RESULT).toEqual({ canTurnNext: true, canTurnPrevious: true, meetingId: id });
    await trigger(DataMapKeys.VIEW_TYPE_MODIFY, ViewTypeModifyValSchema, create(ViewTypeModifyValSchema, { type: ViewType.THUMB }));
    now = await cells();
    expect(now.VIEW_TYPE_STATUS).toMatchObject({ currentViewType: "THUMB", speakerViewEnable: true, galleryViewEnable: true, meetingId: id });
    const layout = (await t.control("GET", "/_host/layout")).body;
    // The layout route reports Gallery for the second screen even in SINGLE mode, whereas the
    // LAYOUT_TYPE cell above gave Other.
    expect(layout).toMatchObject({ meetingId: id, screenMode: "SINGLE", first: "Thumbs", second: "Gallery" });
  });

  it("moves, hides and pins the floating window for the room's meeting", async () => {
    t = await startTestHost();
    const id = await inMeeting();
    await trigger(DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY, FloatWindowConfigModifyValSchema, create(FloatWindowConfigModifyValSchema, { videoVisible: false, position: FloatWindowPosition.BottomLeft }));
    // Hiding the window clears videoVisible only; videoEnable stays true. The exact match also
    // rules out extra fields.
    expect((await cells()).FLOAT_WINDOW_CONFIG).toEqual({ videoEnable: true, videoVisible: false, meetingId: id, position: "BottomLeft" });
    // The request is empty: it names no user or device, so the room picks the video and its answer
    // tells which one was pinned.
    await trigger(DataMapKeys.PIN_FLOAT_VIDEO, PinFloatVideoValSchema, create(PinFloatVideoValSchema));
    const pinned = (await cells()).PIN_VIDEO_ON_OFF_RESULT!;
    expect(pinned).toMatchObject({ isPin: true, meetingId: id });
    // Unpinning must name the pinned video, so the ids are taken from the room's own answer;
    // String() is needed because cell fields are typed unknown.
    await trigger(DataMapKeys.PIN_VIDEO_ON_OFF, PinVideoOnOffValSchema, create(PinVideoOnOffValSchema, { deviceId: String(pinned.deviceId), userId: String(pinned.userId), isPin: false }));
    expect((await cells()).PIN_VIDEO_ON_OFF_RESULT).toMatchObject({ meetingId: id, deviceId: pinned.deviceId, isPin: false });
  });

  it("takes a layout set by another controller and the room's features, and refuses what does not fit", async () => {
    t = await startTestHost();
    await inMeeting();
    // No controller request is involved here: the route takes the size as the number 16 and
    // reports it as S16, and the cell read next must show the same layout.
    const set = await t.control("POST", "/_host/layout", { first: "Thumbs", second: "Share", gallerySize: 16 });
    expect(set.body).toMatchObject({ first: "Thumbs", second: "Share", gallerySize: "S16" });
    expect((await cells()).LAYOUT_TYPE).toEqual({ first: "Thumbs", second: "Share", galleryConfig: { size: "S16" } });
    const features = await t.control("POST", "/_host/layout/features", { gallery4: true, hideParticipantNameplate: true });
    expect(features.body.features).toMatchObject({ layout_v2: true, gallery4: true, hideParticipantNameplate: true });
    // Each body breaks one rule: an unknown layout name, a gallery size that is not offered (12,
    // where 16 passed above), an unknown screen mode, an unknown feature, and a page count below
    // one.
    for (const [path, body] of [
      ["/_host/layout", { first: "Wide" }],
      ["/_host/layout", { gallerySize: 12 }],
      ["/_host/layout/screen-mode", { mode: "TRIPLE" }],
      ["/_host/layout/features", { teleport: true }],
      ["/_host/layout/pages", { count: 0 }],
    ] as const) {
      // The path is passed as the assertion message, so a failure inside the loop names the route
      // that accepted its body.
      expect((await t.control("POST", path, body)).status, path).toBe(400);
    }
  });
});
