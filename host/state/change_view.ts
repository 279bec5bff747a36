import {
  FloatWindowPosition,
  GalleryConfig_Size,
  LayoutType,
  ViewType,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { defineState } from "./store";

/** What the room's screens show for one meeting, on either layout protocol. */
export interface MeetingLayout {
  first: LayoutType;
  second: LayoutType;
  gallerySize: GalleryConfig_Size;
  /** The legacy protocol's view of the one screen. */
  viewType: ViewType;
  /** The gallery's pages: the one shown (from 0) and how many the participants fill. */
  page: number;
  pageCount: number;
  floatWindow: { enable: boolean; visible: boolean; position: FloatWindowPosition };
}

/** The first screen the speaker, the second the gallery of 9, one page, the floating window top right. */
export function defaultMeetingLayout(): MeetingLayout {
  return {
    first: LayoutType.Speaker,
    second: LayoutType.Gallery,
    gallerySize: GalleryConfig_Size.S9,
    viewType: ViewType.SPEAKER,
    page: 0,
    pageCount: 1,
    floatWindow: { enable: true, visible: true, position: FloatWindowPosition.TopRight },
  };
}

/** The layouts by meeting id; "" holds the room's while it is in no meeting. */
export const changeViewState = defineState("changeView", () => ({ layouts: new Map<string, MeetingLayout>() }));
