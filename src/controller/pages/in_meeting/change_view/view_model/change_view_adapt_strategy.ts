/*
 * Answers two questions for an item of the one-screen page, whether it is selected and whether it
 * can be picked, in one of two ways. One strategy reads the room's view-type status, the other the
 * first screen's layout. Both get a state snapshot and an item, and both use the same table to
 * tell gallery items and their sizes from the rest. Neither changes the state it is given.
 */
import { GalleryConfig_Size, LayoutType, ViewType, type ViewTypeStatusVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ChangeViewItemMode } from "./change_view_items";

/** What the one-screen page needs to know to draw an item: selected, and whether it may be picked. */
export interface ChangeViewItemState {
  /**
   * Read only by the view-type strategy; the layout-type strategy uses firstLayoutTypeStatus and
   * the webinar stage flag instead.
   */
  readonly viewTypeStatus: ViewTypeStatusVal;
  readonly firstLayoutTypeStatus: LayoutType;
  readonly singleViewGallerySize: GalleryConfig_Size | undefined;
  readonly isWhiteboardSharing: boolean;
  readonly isCurrentShowingWebinarStage: boolean;
}

/**
 * A mode missing from this table is not a gallery item, so callers test the lookup against
 * undefined. The plain gallery item means S9.
 */
const GALLERY_SIZES: Partial<Record<ChangeViewItemMode, GalleryConfig_Size>> = {
  [ChangeViewItemMode.gallery]: GalleryConfig_Size.S9,
  [ChangeViewItemMode.galleryS25]: GalleryConfig_Size.S25,
  [ChangeViewItemMode.galleryS4]: GalleryConfig_Size.S4,
  [ChangeViewItemMode.galleryS16]: GalleryConfig_Size.S16,
};

/** Selection and availability of the one-screen items, by the protocol the room speaks. */
export abstract class AdaptStrategy {
  abstract isSelected(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean;
  abstract isEnabled(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean;
}

/** The legacy view-type protocol: the room's view-type status says what is shown and allowed. */
export class ChangeViewAdaptStrategy extends AdaptStrategy {
  isSelected(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean {
    const type = state.viewTypeStatus.currentViewType;
    const size = GALLERY_SIZES[mode];
    // Type and size must both match: a gallery at S16 selects only galleryS16, and an unknown size
    // selects no gallery item.
    if (size !== undefined) return type === ViewType.GALLERY && state.singleViewGallerySize === size;
    switch (mode) {
      case ChangeViewItemMode.speaker:
        return type === ViewType.SPEAKER;
      case ChangeViewItemMode.thumbnail:
        return type === ViewType.THUMB;
      case ChangeViewItemMode.content:
        return type === ViewType.CONTENT;
      // Modes without a case here, such as stage, are never selected under this protocol, and
      // isEnabled refuses them likewise.
      default:
        return false;
    }
  }

  isEnabled(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean {
    const status = state.viewTypeStatus;
    // One flag from the room covers the gallery items of every size.
    if (GALLERY_SIZES[mode] !== undefined) return status.galleryViewEnable;
    switch (mode) {
      case ChangeViewItemMode.speaker:
        return status.speakerViewEnable;
      case ChangeViewItemMode.thumbnail:
        return status.thumbViewEnable;
      case ChangeViewItemMode.content:
        return !state.isWhiteboardSharing;
      default:
        return false;
    }
  }
}

/** The layout-type protocol: the first screen's layout says what is shown. */
export class ChangeViewSupportDefaultDisplayAdaptStrategy extends AdaptStrategy {
  /**
   * The meeting is kept so that the whiteboard state can be read live when an item is checked.
   */
  constructor(readonly meeting: Meeting) {
    super();
  }

  get isSharingWhiteboard(): boolean {
    return this.meeting.inMeetingDataManager?.isCurrentMeetingSharingWhiteBoard ?? false;
  }

  isSelected(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean {
    const first = state.firstLayoutTypeStatus;
    const size = GALLERY_SIZES[mode];
    // Gallery items are settled here, before the switch, so its default branch is left with the
    // stage item.
    if (size !== undefined) return first === LayoutType.Gallery && state.singleViewGallerySize === size;
    switch (mode) {
      case ChangeViewItemMode.speaker:
        return first === LayoutType.Speaker;
      case ChangeViewItemMode.thumbnail:
        return first === LayoutType.Thumbs;
      case ChangeViewItemMode.content:
        return first === LayoutType.Share;
      default:
        return first === LayoutType.Stage;
    }
  }

  /**
   * Speaker can be picked at any time, even during whiteboard sharing, and the stage only while it
   * is showing.
   */
  isEnabled(state: ChangeViewItemState, mode: ChangeViewItemMode): boolean {
    switch (mode) {
      case ChangeViewItemMode.speaker:
        return true;
      case ChangeViewItemMode.content:
        return !state.isWhiteboardSharing;
      case ChangeViewItemMode.stage:
        return state.isCurrentShowingWebinarStage;
      default:
        // Thumbnail and the gallery items of each size end up here. They read the whiteboard from
        // the meeting, while the content item reads it from the state.
        return !this.isSharingWhiteboard;
    }
  }
}
