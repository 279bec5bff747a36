import type { S } from "../../../../../l10n/l10n";
import { LayoutType } from "../../../../../../vc_pb/gen/data_map_values_pb";
import { ChangeDoubleViewItemMode } from "../../view_model/change_view_items";
import type { ChangeViewPictureKind } from "../change_view_pictures";

/** What a screen's column and bubble row show of each layout. */
export const ChangeDoubleViewItemModeExtension: Readonly<Record<ChangeDoubleViewItemMode, { title: (s: S) => string; bubbleIcon: number; picture: ChangeViewPictureKind; name: string }>> = {
  [ChangeDoubleViewItemMode.speaker]: { title: (s) => s.Controller_G_Layout_Speaker, bubbleIcon: 59983, picture: "speaker", name: "speaker" },
  // The row glyphs of thumbnails and stage are the item glyphs: their own code points name other layouts in the glyph table.
  [ChangeDoubleViewItemMode.thumbnail]: { title: (s) => s.Controller_G_Layout_Thumbnail, bubbleIcon: 59932, picture: "thumbnail", name: "thumbnail" },
  [ChangeDoubleViewItemMode.gallery]: { title: (s) => s.Controller_G_Layout_Gallery, bubbleIcon: 59981, picture: "gallery", name: "gallery" },
  [ChangeDoubleViewItemMode.shareContent]: { title: (s) => s.Controller_G_Layout_Content, bubbleIcon: 59980, picture: "content", name: "content" },
  [ChangeDoubleViewItemMode.localStream]: { title: (s) => s.Controller_G_Layout_Local, bubbleIcon: 59982, picture: "local", name: "local" },
  [ChangeDoubleViewItemMode.stage]: { title: (s) => s.Controller_G_Layout_Stage, bubbleIcon: 59931, picture: "stage", name: "stage" },
};

/** A screen's layout as its column shows it; any other layout reads as the speaker. */
export function doubleItemModeOf(layout: LayoutType): ChangeDoubleViewItemMode {
  switch (layout) {
    case LayoutType.Thumbs:
      return ChangeDoubleViewItemMode.thumbnail;
    case LayoutType.Gallery:
      return ChangeDoubleViewItemMode.gallery;
    case LayoutType.Share:
      return ChangeDoubleViewItemMode.shareContent;
    case LayoutType.Local:
      return ChangeDoubleViewItemMode.localStream;
    case LayoutType.Stage:
      return ChangeDoubleViewItemMode.stage;
    default:
      return ChangeDoubleViewItemMode.speaker;
  }
}
