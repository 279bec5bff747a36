/*
 * Registers the room's answers to layout cells: a handler decodes the wish, changes the layout
 * kept for the current meeting, and replies with cells encoded from that changed layout. The new
 * and the legacy protocol write to the same layout object, so a change through one is carried over
 * to the other's fields. Gallery size, page count and current page belong together and are reset
 * in one place. Pinning stands apart: it reads the meeting's participants and leaves the layout
 * alone.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  GalleryConfig_Size,
  LayoutType,
  PinVideoOnOffResultValSchema,
  TurnPageVal_TurnPageAction,
  ViewType,
} from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import type { MeetingLayout } from "../state/change_view";
import { layoutCellValue, PER_PAGE, roomLayout, isDoubleScreen } from "./change_view_values";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { roomAnswers, type RoomReply } from "./data_map_room";
import { decoded } from "./interpretation_cells";
import { roomMeeting } from "./meeting_commands";

/**
 * The key must be one that layoutCellValue has a case for; for another the value would be
 * undefined despite the assertion. The value is encoded at the time of the call, so change the
 * layout first.
 */
export function layoutReply(host: HostContext, key: number): RoomReply {
  return { key, val: layoutCellValue(host, key)! };
}

/** A new gallery size spreads the participants over a different number of pages. */
function setGallerySize(host: HostContext, layout: MeetingLayout, size: GalleryConfig_Size): void {
  // Asking for the size already set keeps the room on its current page.
  if (size === layout.gallerySize) return;
  layout.gallerySize = size;
  const meeting = roomMeeting(host);
  // Outside a meeting the room counts as one participant.
  const count = meeting ? meeting.participants.length : 1;
  // Ten participants at nine to a page give ceil(10 / 9) = 2 pages, at four to a page 3. The lower
  // bound of 1 covers a meeting with no participants.
  layout.pageCount = Math.max(1, Math.ceil(count / PER_PAGE[size]));
  // The old page may not exist under the new count, so paging starts over.
  layout.page = 0;
}

/**
 * The room's layouts per meeting: the new protocol's pair with its gallery size (107 by 108), the
 * legacy view (21 by 55), page turning (38 by 39), the floating window (75 by 76) and pinning
 * (74 by 61; 40 is the participant menu's). A layout change also tells where the gallery's pages stand.
 */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.LAYOUT_TYPE_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.LAYOUT_TYPE_MODIFY, cell.val));
    // A value that does not decode gets no answer and changes nothing.
    if (!asked) return undefined;
    const { layout } = roomLayout(host);
    layout.first = asked.first;
    // On a single screen the wish for a second one is dropped, and the stored second layout stays
    // for when the room has two.
    if (isDoubleScreen(host)) layout.second = asked.second;
    if (asked.galleryConfig) setGallerySize(host, layout, asked.galleryConfig.size);
    // Keeps the legacy view in step with the first screen; a layout that is not gallery, thumbs or
    // share becomes the speaker view.
    layout.viewType = asked.first === LayoutType.Gallery ? ViewType.GALLERY : asked.first === LayoutType.Thumbs ? ViewType.THUMB : asked.first === LayoutType.Share ? ViewType.CONTENT : ViewType.SPEAKER;
    return [layoutReply(host, DataMapKeys.LAYOUT_TYPE), layoutReply(host, DataMapKeys.TURN_PAGE_RESULT)];
  });

  roomAnswers.set(DataMapKeys.VIEW_TYPE_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.VIEW_TYPE_MODIFY, cell.val));
    if (!asked) return undefined;
    const { layout } = roomLayout(host);
    layout.viewType = asked.type;
    // The legacy view knows two sizes: 25 stays 25, and another size or none becomes 9. This sets
    // the gallery size that the new protocol reports as well.
    if (asked.type === ViewType.GALLERY) setGallerySize(host, layout, asked.galleryConfig?.size === GalleryConfig_Size.S25 ? GalleryConfig_Size.S25 : GalleryConfig_Size.S9);
    // The way back from a legacy view to the new protocol's first screen; the second screen is not
    // touched.
    layout.first = { [ViewType.SPEAKER]: LayoutType.Speaker, [ViewType.THUMB]: LayoutType.Thumbs, [ViewType.GALLERY]: LayoutType.Gallery, [ViewType.CONTENT]: LayoutType.Share }[asked.type];
    return [layoutReply(host, DataMapKeys.VIEW_TYPE_STATUS), layoutReply(host, DataMapKeys.TURN_PAGE_RESULT)];
  });

  roomAnswers.set(DataMapKeys.TURN_PAGE, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.TURN_PAGE, cell.val));
    if (!asked) return undefined;
    const { layout } = roomLayout(host);
    // An action other than PREVIOUS turns forward.
    const step = asked.action === TurnPageVal_TurnPageAction.PREVIOUS ? -1 : 1;
    // Pages count from 0 and the turn stops at both ends: with 3 pages, a step forward from page 2
    // stays on 2.
    layout.page = Math.min(layout.pageCount - 1, Math.max(0, layout.page + step));
    return layoutReply(host, DataMapKeys.TURN_PAGE_RESULT);
  });

  roomAnswers.set(DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY, cell.val));
    if (!asked) return undefined;
    const { layout } = roomLayout(host);
    // Visibility and position follow the wish; whether the window is enabled is not changed here.
    layout.floatWindow.visible = asked.videoVisible;
    layout.floatWindow.position = asked.position;
    return layoutReply(host, DataMapKeys.FLOAT_WINDOW_CONFIG);
  });

  // The room pins the participant its floating window shows: the meeting's first one that is not a room.
  roomAnswers.set(DataMapKeys.PIN_FLOAT_VIDEO, (host) => {
    const meeting = roomMeeting(host);
    const shown = meeting?.participants.find((p) => p.type !== ParticipantType.ROOM);
    // The cell's own value is not read: the answer is a pin, never an unpin. With no meeting, or
    // with rooms alone in it, placeholder ids stand in for the participant.
    const value = create(PinVideoOnOffResultValSchema, { deviceId: shown?.deviceId ?? "floating-device", userId: shown?.id ?? "floating-user", isPin: true, meetingId: meeting?.id ?? "" });
    return { key: DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, val: cellValue(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, value) };
  });
}
