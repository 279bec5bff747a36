/*
 * Registers the control routes that read and change the room's layout, screen mode and room
 * features from outside. The layout, pages and float-window POSTs share one pattern: check the
 * body, edit the object that roomLayout returns in place, then build cells from that state and
 * send them, so an edit must come before its send. Their replies are built after the change and
 * carry the summed result of the sends as `delivered`. Screen mode and features bypass that
 * object: the first sends a cell with a value of its own, the second goes through setRoomFeatures.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  GalleryConfig_Size,
  LayoutType,
  ScreenModeVal_ScreenMode,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { isDoubleScreen, layoutCellValue, roomLayout } from "../core/change_view_values";
import { sendRoomCell, setRoomFeatures } from "../core/room_cells";
import { read, record } from "./control_body";

/** The room features the layout page and its settings column read, by their names in the feature cell. */
export const LAYOUT_FEATURES = [
  "layout_v2",
  "gallery4",
  "gallery16",
  "gallery25",
  "floatWindowConfig",
  "whiteboardPin",
  "pureView",
  "hideChatReaction",
  "hideLocalView",
  "hideCameraOffParti",
  "hideParticipantNameplate",
  "hideMeetIdByAdmin",
  "screenFrameStretch",
  "meetingStateLayout",
  "singleScreenShareContentLayout",
] as const;

/**
 * The keys are text because the layout route turns the input into a string first, so 9 and "9"
 * both find S9.
 */
const SIZES: Record<string, GalleryConfig_Size> = { "4": GalleryConfig_Size.S4, "9": GalleryConfig_Size.S9, "16": GalleryConfig_Size.S16, "25": GalleryConfig_Size.S25 };

/**
 * Turns a layout name into its enum number. An absent name stays undefined, which the caller takes
 * as "leave this screen as it is"; `field` serves only the error text.
 */
function layoutOf(name: string | undefined, field: string): LayoutType | undefined {
  if (name === undefined) return undefined;
  const value = (LayoutType as unknown as Record<string, unknown>)[name];
  // A numeric enum object also maps numbers back to names, so "Speaker" finds a number while a
  // digit string such as "1" would find a name. Testing for a number refuses both digit strings
  // and unknown names.
  if (typeof value !== "number") throw new ControlError(`${field} must be one of Other, Speaker, Local, Gallery, Thumbs, Share, Stage`);
  return value as LayoutType;
}

/**
 * Sends one SET cell per key, in the order given, and adds up what the sends return. Each value is
 * worked out here from the current state, so callers must have finished their edits. Pass only
 * keys for which layoutCellValue has a value, since the `!` hides a missing one from the compiler.
 */
function sendLayoutCells(host: HostContext, keys: readonly number[]): number {
  let delivered = 0;
  for (const key of keys) {
    delivered += sendRoomCell(host, create(CellSchema, { key, action: Cell_Action.SET, val: layoutCellValue(host, key)! }));
  }
  return delivered;
}

/**
 * Enum numbers go out as their names through the enums' reverse mapping, the same names that the
 * POST route accepts for first and second.
 */
function layoutJson(host: HostContext) {
  const { meetingId, layout } = roomLayout(host);
  return {
    meetingId,
    screenMode: isDoubleScreen(host) ? "DOUBLE" : "SINGLE",
    first: LayoutType[layout.first],
    second: LayoutType[layout.second],
    gallerySize: GalleryConfig_Size[layout.gallerySize],
    page: layout.page,
    pageCount: layout.pageCount,
    floatWindow: layout.floatWindow,
  };
}

/**
 * The room's screens and layouts:
 * - GET  /_host/layout                   the layout of the room's meeting and its screen mode
 * - POST /_host/layout {first?, second?, gallerySize?: 4|9|16|25}  another controller set the layout (LAYOUT_TYPE
 *                                        and the legacy VIEW_TYPE_STATUS are sent)
 * - POST /_host/layout/screen-mode {mode: "SINGLE"|"DOUBLE"}  the room's screen mode (SCREEN_MODE, 32)
 * - POST /_host/layout/features {layout_v2?, gallery4?, ...}  the room features of the layout page (the feature cell, 65)
 * - POST /_host/layout/pages {count}     how many gallery pages the participants fill (TURN_PAGE_RESULT follows)
 * - POST /_host/layout/float-window {enable?, visible?}  the room's floating window (FLOAT_WINDOW_CONFIG follows)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/layout", ({ host }) => layoutJson(host));

  registry.controlRoute("POST", "/_host/layout", ({ body, host }) => {
    const input = record(body);
    const first = layoutOf(read<string>(input, "first", "string"), "first");
    const second = layoutOf(read<string>(input, "second", "string"), "second");
    // String() turns null into "null", which is then refused, whereas a null `first` or `second`
    // reads as absent.
    const sizeName = input.gallerySize === undefined ? undefined : String(input.gallerySize);
    const size = sizeName === undefined ? undefined : SIZES[sizeName];
    // Thrown before the layout is touched, so a bad size does not leave a new `first` or `second`
    // behind.
    if (sizeName !== undefined && size === undefined) throw new ControlError("gallerySize must be 4, 9, 16 or 25");
    const { layout } = roomLayout(host);
    if (first !== undefined) layout.first = first;
    if (second !== undefined) layout.second = second;
    if (size !== undefined) layout.gallerySize = size;
    // The cells go out whichever fields were given, so a POST with an empty body sends the current
    // layout again.
    const delivered = sendLayoutCells(host, [DataMapKeys.LAYOUT_TYPE, DataMapKeys.VIEW_TYPE_STATUS, DataMapKeys.TURN_PAGE_RESULT]);
    return { ...layoutJson(host), delivered };
  });

  registry.controlRoute("POST", "/_host/layout/screen-mode", ({ body, host }) => {
    const mode = read<string>(record(body), "mode", "string");
    // Also refuses a missing mode, and narrows `mode` to the two names that index the enum below.
    if (mode !== "SINGLE" && mode !== "DOUBLE") throw new ControlError("mode must be SINGLE or DOUBLE");
    const val = cellValue(DataMapKeys.SCREEN_MODE, { screenMode: ScreenModeVal_ScreenMode[mode] });
    const delivered = sendRoomCell(host, create(CellSchema, { key: DataMapKeys.SCREEN_MODE, action: Cell_Action.SET, val }));
    return { ...layoutJson(host), delivered };
  });

  registry.controlRoute("POST", "/_host/layout/features", ({ body, host }) => {
    const input = record(body);
    for (const name of Object.keys(input)) {
      // The names are checked before setRoomFeatures is called, so one unknown name refuses the
      // whole body.
      if (!(LAYOUT_FEATURES as readonly string[]).includes(name)) throw new ControlError(`unknown feature ${name}; known: ${LAYOUT_FEATURES.join(", ")}`);
    }
    // A feature left out of the body gives undefined here, and a value that is not a boolean
    // throws from inside this callback.
    return { features: setRoomFeatures(host, LAYOUT_FEATURES, (name) => read<boolean>(input, name, "boolean")) };
  });

  registry.controlRoute("POST", "/_host/layout/pages", ({ body, host }) => {
    const count = read<number>(record(body), "count", "number");
    if (count === undefined || !Number.isInteger(count) || count < 1 || count > 1000) throw new ControlError("count must be a whole number from 1 to 1000");
    const { layout } = roomLayout(host);
    layout.pageCount = count;
    // Pages count from 0, so the last one is count - 1. On page 4, a new count of 3 moves the room
    // to page 2; on page 1 it stays there.
    layout.page = Math.min(layout.page, count - 1);
    const delivered = sendLayoutCells(host, [DataMapKeys.TURN_PAGE_RESULT]);
    return { ...layoutJson(host), delivered };
  });

  registry.controlRoute("POST", "/_host/layout/float-window", ({ body, host }) => {
    const input = record(body);
    const { layout } = roomLayout(host);
    // Both fields are read before either is written, so a wrong type in `visible` leaves `enable`
    // unchanged.
    const enable = read<boolean>(input, "enable", "boolean");
    const visible = read<boolean>(input, "visible", "boolean");
    if (enable !== undefined) layout.floatWindow.enable = enable;
    if (visible !== undefined) layout.floatWindow.visible = visible;
    const delivered = sendLayoutCells(host, [DataMapKeys.FLOAT_WINDOW_CONFIG]);
    return { ...layoutJson(host), delivered };
  });
}
