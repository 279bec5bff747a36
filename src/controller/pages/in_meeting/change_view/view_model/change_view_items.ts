import { GalleryConfig_Size, LayoutType, TurnPageVal_TurnPageAction, ViewType } from "../../../../../vc_pb/gen/data_map_values_pb";
import { gallerySizeText } from "../../../../l10n/layout_texts";
import { S } from "../../../../l10n/l10n";
import type { ClickSource } from "../../../../services/track_service/track_vocabularies";
import { LayoutClickSource } from "../../../../services/track_service/track_vocabularies";
import type { BubbleSelectorItem } from "../../../../widgets/bubble/bubble_selector";

/** What one room screen can show on the layout-type protocol. */
export enum ChangeDoubleViewItemMode {
  speaker = 0,
  thumbnail = 1,
  gallery = 2,
  shareContent = 3,
  localStream = 4,
  stage = 5,
}

const DOUBLE_ITEMS: Readonly<Record<ChangeDoubleViewItemMode, { layout: LayoutType; source?: ClickSource }>> = {
  [ChangeDoubleViewItemMode.speaker]: { layout: LayoutType.Speaker, source: LayoutClickSource.speaker },
  [ChangeDoubleViewItemMode.thumbnail]: { layout: LayoutType.Thumbs, source: LayoutClickSource.thumbnail },
  // The gallery's click source follows its size.
  [ChangeDoubleViewItemMode.gallery]: { layout: LayoutType.Gallery },
  [ChangeDoubleViewItemMode.shareContent]: { layout: LayoutType.Share, source: LayoutClickSource.shareContent },
  [ChangeDoubleViewItemMode.localStream]: { layout: LayoutType.Local, source: LayoutClickSource.localStream },
  [ChangeDoubleViewItemMode.stage]: { layout: LayoutType.Stage, source: LayoutClickSource.stage },
};

export function layoutTypeOf(mode: ChangeDoubleViewItemMode): LayoutType {
  return DOUBLE_ITEMS[mode].layout;
}

/** The item's own click source; none for the gallery, whose source is its size's. */
export function doubleItemClickSource(mode: ChangeDoubleViewItemMode): ClickSource | undefined {
  return DOUBLE_ITEMS[mode].source;
}

/** The layout items of the one-screen page, in their order. */
export enum ChangeViewItemMode {
  speaker = 0,
  thumbnail = 1,
  gallery = 2,
  galleryS25 = 3,
  galleryS4 = 4,
  galleryS16 = 5,
  content = 6,
  stage = 7,
}

interface SingleItem {
  readonly item: ChangeDoubleViewItemMode;
  /** The legacy protocol's view; items it has none for fall back to the speaker. */
  readonly viewType: ViewType;
  readonly source: ClickSource;
}

const SINGLE_ITEMS: Readonly<Record<ChangeViewItemMode, SingleItem>> = {
  [ChangeViewItemMode.speaker]: { item: ChangeDoubleViewItemMode.speaker, viewType: ViewType.SPEAKER, source: LayoutClickSource.speaker },
  [ChangeViewItemMode.thumbnail]: { item: ChangeDoubleViewItemMode.thumbnail, viewType: ViewType.THUMB, source: LayoutClickSource.thumbnail },
  [ChangeViewItemMode.gallery]: { item: ChangeDoubleViewItemMode.gallery, viewType: ViewType.GALLERY, source: LayoutClickSource.gallery9 },
  [ChangeViewItemMode.galleryS25]: { item: ChangeDoubleViewItemMode.gallery, viewType: ViewType.GALLERY, source: LayoutClickSource.gallery25 },
  [ChangeViewItemMode.galleryS4]: { item: ChangeDoubleViewItemMode.gallery, viewType: ViewType.SPEAKER, source: LayoutClickSource.gallery4 },
  [ChangeViewItemMode.galleryS16]: { item: ChangeDoubleViewItemMode.gallery, viewType: ViewType.SPEAKER, source: LayoutClickSource.gallery16 },
  [ChangeViewItemMode.content]: { item: ChangeDoubleViewItemMode.shareContent, viewType: ViewType.CONTENT, source: LayoutClickSource.content },
  [ChangeViewItemMode.stage]: { item: ChangeDoubleViewItemMode.stage, viewType: ViewType.SPEAKER, source: LayoutClickSource.stage },
};

export function singleItemOf(mode: ChangeViewItemMode): SingleItem {
  return SINGLE_ITEMS[mode];
}

/** The gallery items the legacy protocol carries; it knows only the 9 and 25 galleries. */
export function isLegacyGalleryItem(mode: ChangeViewItemMode): boolean {
  return mode !== ChangeViewItemMode.galleryS4 && mode !== ChangeViewItemMode.galleryS16;
}

/** The one-screen item that asks for a gallery of this size. */
export function galleryItemOf(size: GalleryConfig_Size | undefined): ChangeViewItemMode {
  switch (size) {
    case GalleryConfig_Size.S25:
      return ChangeViewItemMode.galleryS25;
    case GalleryConfig_Size.S4:
      return ChangeViewItemMode.galleryS4;
    case GalleryConfig_Size.S16:
      return ChangeViewItemMode.galleryS16;
    default:
      return ChangeViewItemMode.gallery;
  }
}

export function galleryClickSource(size: GalleryConfig_Size | undefined): ClickSource {
  switch (size) {
    case GalleryConfig_Size.S4:
      return LayoutClickSource.gallery4;
    case GalleryConfig_Size.S16:
      return LayoutClickSource.gallery16;
    case GalleryConfig_Size.S25:
      return LayoutClickSource.gallery25;
    default:
      return LayoutClickSource.gallery9;
  }
}

export function turnPageClickSource(action: TurnPageVal_TurnPageAction): ClickSource {
  return action === TurnPageVal_TurnPageAction.PREVIOUS ? LayoutClickSource.previousPage : LayoutClickSource.nextPage;
}

/** One gallery size of the size bubble. */
export class GalleryBubbleSelectorItem implements BubbleSelectorItem {
  constructor(readonly gallerySize: GalleryConfig_Size) {}

  getValue(): string {
    return gallerySizeText(S.current, this.gallerySize);
  }
}

/** How many layout items the one-screen box shows; the box and its items read it to pick one or two rows. */
export class ChangeViewSelectItemSizeModel {
  itemCount = 0;
}
