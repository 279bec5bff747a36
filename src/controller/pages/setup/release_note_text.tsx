import type { ReactElement } from "react";
import type { Color } from "../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../common_package/utils/text_utils";

// A release note of any ordinary length (a page of changes) shows whole in its scrolling box; a
// longer one ends in an ellipsis there.
const RELEASE_NOTE_LINES = 100;

/**
 * A version's release note, as the update's dialog and the About page's card show it; `width`, the
 * most its box can be, keeps a long note to what its lines there show.
 */
export function ReleaseNoteText({ text, color, width }: { text: string; color: Color; width?: number }): ReactElement {
  return TextUtils.text(text, 18, { lineHeight: 26, color, textAlign: "left", maxLine: RELEASE_NOTE_LINES, overflow: "ellipsis", lineWidth: width });
}
