/*
 * Holds the layout of the room's current meeting and turns it into cell values. roomLayout finds
 * or makes the layout, and layoutCellValue encodes the part that a key asks for. Whether the room
 * has two screens, and what it last pinned, come from the cells the room has stored rather than
 * from the layout, so those are read again at the time of encoding.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  GalleryConfig_Size,
  LayoutType,
  PinVideoOnOffResultValSchema,
  ScreenModeVal_ScreenMode,
  ViewType,
} from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { changeViewState, defaultMeetingLayout, type MeetingLayout } from "../state/change_view";
import { dataMapRoomState } from "../state/data_map_room";
import { roomMeeting } from "./meeting_commands";

/**
 * Participants on one gallery page, by size. The Record type makes a new enum size fail to compile
 * until it has a number here.
 */
export const PER_PAGE: Readonly<Record<GalleryConfig_Size, number>> = {
  [GalleryConfig_Size.S4]: 4,
  [GalleryConfig_Size.S9]: 9,
  [GalleryConfig_Size.S16]: 16,
  [GalleryConfig_Size.S25]: 25,
};

/** The layout of the meeting the room is in, made on first use. */
export function roomLayout(host: HostContext): { meetingId: string; layout: MeetingLayout } {
  const meeting = roomMeeting(host);
  // Outside a meeting the layout is kept under an empty id, apart from those of real meetings.
  const meetingId = meeting?.id ?? "";
  const { layouts } = host.state.get(changeViewState);
  let layout = layouts.get(meetingId);
  if (!layout) {
    layout = defaultMeetingLayout();
    // A new layout counts its pages from the participants present now: 19 at nine to a page would
    // give 3. Without a meeting the default count stands.
    if (meeting) layout.pageCount = Math.max(1, Math.ceil(meeting.participants.length / PER_PAGE[layout.gallerySize]));
    // The same object is handed out on later calls, so what callers change in it lasts.
    layouts.set(meetingId, layout);
  }
  return { meetingId, layout };
}

/**
 * A room that has not stored a screen mode counts as having a single screen.
 */
export function isDoubleScreen(host: HostContext): boolean {
  const stored = host.state.get(dataMapRoomState).cells.get(DataMapKeys.SCREEN_MODE);
  return stored !== undefined && decodeCellValue(DataMapKeys.SCREEN_MODE, stored).screenMode === ScreenModeVal_ScreenMode.DOUBLE;
}

function showsGallery(host: HostContext, layout: MeetingLayout): boolean {
  // One sign of a gallery is enough: the first screen, the legacy view, or the second screen,
  // which counts with two screens alone.
  return layout.first === LayoutType.Gallery || (isDoubleScreen(host) && layout.second === LayoutType.Gallery) || layout.viewType === ViewType.GALLERY;
}

/** The value bytes of a layout cell for the room's meeting; none for other keys. */
export function layoutCellValue(host: HostContext, key: number): Uint8Array | undefined {
  const { meetingId, layout } = roomLayout(host);
  switch (key) {
    case DataMapKeys.LAYOUT_TYPE:
      // On a single screen the second layout is reported as Other, whatever the layout still
      // remembers for it.
      return cellValue(DataMapKeys.LAYOUT_TYPE, {
        first: layout.first,
        second: isDoubleScreen(host) ? layout.second : LayoutType.Other,
        galleryConfig: { size: layout.gallerySize },
      });
    case DataMapKeys.VIEW_TYPE_STATUS:
      // The legacy cell can say 9 or 25 for the gallery, so sizes 4 and 16 are told as 9 here
      // while the layout keeps the real one.
      return cellValue(DataMapKeys.VIEW_TYPE_STATUS, {
        currentViewType: layout.viewType,
        speakerViewEnable: true,
        thumbViewEnable: true,
        galleryViewEnable: true,
        contentViewEnable: true,
        meetingId,
        galleryConfig: { size: layout.gallerySize === GalleryConfig_Size.S25 ? GalleryConfig_Size.S25 : GalleryConfig_Size.S9 },
      });
    case DataMapKeys.TURN_PAGE_RESULT: {
      const paging = showsGallery(host, layout);
      // With 3 pages, page 0 can turn forward alone, page 1 both ways and page 2 back alone. When
      // no gallery is shown both are false, even if the layout has several pages.
      return cellValue(DataMapKeys.TURN_PAGE_RESULT, {
        canTurnNext: paging && layout.page < layout.pageCount - 1,
        canTurnPrevious: paging && layout.page > 0,
        meetingId,
      });
    }
    case DataMapKeys.FLOAT_WINDOW_CONFIG:
      return cellValue(DataMapKeys.FLOAT_WINDOW_CONFIG, {
        videoEnable: layout.floatWindow.enable,
        videoVisible: layout.floatWindow.visible,
        position: layout.floatWindow.position,
        meetingId,
      });
    case DataMapKeys.PIN_VIDEO_ON_OFF_RESULT: {
      // The pin is the room's last result, whichever page asked for it (the participant menu pins too).
      const stored = host.state.get(dataMapRoomState).cells.get(key);
      // Without a stored result the room reports that nothing is pinned.
      const value = stored ? decodeCellValue(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, stored) : create(PinVideoOnOffResultValSchema, { isPin: false });
      // The stored result may name an earlier meeting, so the id is replaced by the current one.
      value.meetingId = meetingId;
      return cellValue(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, value);
    }
    // Undefined tells the caller that this key is not a layout cell.
    default:
      return undefined;
  }
}
