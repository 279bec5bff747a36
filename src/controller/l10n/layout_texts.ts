/** The gallery sizes the layout page offers, each with its label. */
import { GalleryConfig_Size as Size } from "../../vc_pb/gen/data_map_values_pb";
import type { S } from "./l10n";

/** The label of a gallery size; a size this build does not know reads as an unset one, 9. */
export function gallerySizeText(s: S, size: Size): string {
  switch (size) {
    case Size.S4:
      return s.Controller_G_ChooseFourPP_Options;
    case Size.S16:
      return s.Controller_G_ChooseSixteenPP_Options;
    case Size.S25:
      return s.Controller_G_ChooseTwoFivePP_Options;
    default:
      return s.Controller_G_ChooseNinePP_Options;
  }
}
